/*
 * Checks the plan panel's paging, the plan page's delayed panels, and the chart page with and
 * without a stored user record. Pages are mounted through the shell helper, and the cases that
 * depend on a delay move a fake clock instead of waiting. Storage, the clock and the chart table
 * outlive a single case, so they are reset between cases or before use.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import GrellowPlanPanel from '@/components/grellow/GrellowPlanPanel.vue'
import { chartTable, tapChart } from '@/components/grellow/ringChart'
import Chart from './grellowChart.vue'
import Plan from './grellowPlan.vue'

afterEach(() => {
  vi.useRealTimers()
  clearStorageSync()
})

describe('the plan panel', () => {
  it('pages from 1/3 to 3/3 and no further either way', async () => {
    const w = mountWithShell(GrellowPlanPanel)
    const label = () => w.find('.grellow-panel__page').text()
    const first = () => w.findAll('.grellow-panel__row:not(.grellow-panel__row--head)')[0].text()
    expect(label()).toBe('1/3')
    await w.find('.grellow-panel__pre').trigger('click')
    expect(label()).toBe('1/3')
    // Four clicks from page 1 would reach 5 without an upper bound; the label must stop at 3/3.
    for (let i = 0; i < 4; i++) await w.find('.grellow-panel__next').trigger('click')
    expect(label()).toBe('3/3')
    expect(w.findAll('.grellow-panel__row:not(.grellow-panel__row--head)')).toHaveLength(4)
    expect(first()).toContain('机油')
  })
})

describe('the plan page', () => {
  it('shows only its heading for the first second, then ten panels a day; a page gone before that raises nothing', async () => {
    vi.useFakeTimers()
    const w = mountWithShell(Plan)
    expect(w.findAll('.grellow-plan__day').map((d) => d.find('.grellow-plan__dot').exists())).toEqual([false, false, true, false, true, false, false])
    await vi.advanceTimersByTimeAsync(999)
    expect(w.findAll('.grellow-panel')).toHaveLength(0)
    // The 999 ms before plus this one reach exactly 1000, pinning the moment the panels appear: 7
    // days of ten make 70.
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findAll('.grellow-panel')).toHaveLength(70)
    const gone = mountWithShell(Plan)
    gone.unmount()
    // Runs past the unmounted page's own second, so a timer that outlived it would fire within
    // this test.
    await vi.advanceTimersByTimeAsync(1000)
  })
})

describe('the home', () => {
  it.each([
    ['no stored record', null],
    ['a record without avatar', { id: 3, uuid: 3, username: 'lin' }],
  ])('renders with %s: empty or given name, placeholder avatar', async (_what, record) => {
    if (record) setStorageSync('userinfo', record)
    const w = mountWithShell(Chart)
    expect(w.find('.grellow-chart__name').text()).toBe(record?.username ?? '')
    expect(w.find('.grellow-chart__avatar img').exists()).toBe(false)
    expect(w.findAll('.grellow-card')).toHaveLength(10)
    expect(w.findAll('.grellow-chart__legend').map((l) => l.text().replace(/\s+/g, ''))).toEqual(['已保养17', '未保养6'])
    w.unmount()
  })

  it('ignores a tap before the chart exists, and a page gone before 500 ms draws nothing', async () => {
    vi.useFakeTimers()
    // The table is shared by the whole module; an entry left by an earlier mount would defeat both
    // the tap check and the final one.
    delete chartTable.myid_charts
    const w = mountWithShell(Chart)
    await w.find('#myid_charts').trigger('touchend')
    expect(tapChart('myid_charts', { clientX: 1, clientY: 1 })).toBe(false)
    w.unmount()
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(chartTable.myid_charts).toBeUndefined()
  })
})
