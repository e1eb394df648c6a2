/*
 * Mounts the tab strip under a fake clock to check its scroll offsets before and after the delayed
 * width measurement, and that unmounting leaves no timer pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollTabs, { MEASURE_AFTER_MS } from './ScrollTabs.vue'

afterEach(() => vi.useRealTimers())

describe('ScrollTabs', () => {
  it('scrolls to the start before it has measured, then brings the tab before the tapped one to the left edge', async () => {
    vi.useFakeTimers()
    const w = mount(ScrollTabs)
    const tabs = w.findAll('.scroll-tabs__tab')
    expect(tabs.map((t) => t.text()).slice(0, 2)).toEqual(['测试1仓', '测试2仓'])
    await tabs[5].trigger('click')
    expect([w.vm.scrollLeft, w.vm.tabTopCurrent]).toEqual([0, 5])
    // Must be in place before the clock advances, since the measurement reads this width: 60
    // becomes 68, and ten times that is 680.
    vi.spyOn(tabs[0].element, 'getBoundingClientRect').mockReturnValue({ width: 60 } as DOMRect)
    await vi.advanceTimersByTimeAsync(MEASURE_AFTER_MS)
    expect([w.vm.itemWidth, w.vm.totalWidth]).toEqual([68, 680])
    await tabs[3].trigger('click')
    expect(w.vm.scrollLeft).toBe(136)
    expect(w.findAll('.scroll-tabs__tab.ac').map((t) => t.text())).toEqual(['测试4仓'])
    // The offset is (index - 1) × 68: 136 for tab 3, and -68 for tab 0, with no clamping at 0.
    await tabs[0].trigger('click')
    expect(w.vm.scrollLeft).toBe(-68)
  })

  it('measures nothing once gone', async () => {
    vi.useFakeTimers()
    const w = mount(ScrollTabs)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
