/*
 * Mounts the brand list page with axiosGet mocked and checks the state, rows and toasts that a
 * reply leaves behind. The page asks by itself once mounted, so a reply has to be set before
 * mounting and the promises flushed before looking. The last test covers the hand-over message
 * kept in localStorage.
 */
import { describe, it, expect, vi, beforeEach, afterAll } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Only axiosGet is swapped; the module's other exports stay real for whatever else loads them.
vi.mock('@/shell/requestMixin', async (importOriginal) => ({ ...(await importOriginal<object>()), axiosGet: vi.fn() }))
import { axiosGet } from '@/shell/requestMixin'
import * as bridge from '@/shell/bridge'
import { mountWithShell } from '../../../test/support/mount'
import { sendMsgToPre } from '@/shell/pageUtils'
import BrandList from '@/pages/hovastel/help/helpMobileList.vue'

beforeEach(() => {
  vi.mocked(axiosGet).mockReset()
})
// The kit's title bar measures itself again up to 300 ms after mounting; on a busy machine this file can end
// before that, and a measurement after the test window is gone throws.
afterAll(() => new Promise<void>((r) => setTimeout(r, 350)))

describe('a help list', () => {
  // The msg of a successful reply is not toasted, even "nomore"; -1 ends the list but its row is
  // still drawn.
  it.each([
    [{ typeCode: -1, msg: 'nomore', data: [{ device: 'A', status: 0 }] }, 'nomore', 1, null],
    [{ typeCode: 1, msg: 'ok', data: [{ device: 'A' }, { device: 'B' }] }, 'loadmore', 2, null],
    [{ typeCode: 0, msg: '服务维护中', data: null }, 'loadmore', 0, '服务维护中'],
  ])('after %j its state is %s with %i rows', async (reply, status, rows, toast) => {
    const shown = vi.spyOn(bridge, 'Dtoast').mockImplementation(() => {})
    vi.mocked(axiosGet).mockResolvedValue(reply as never)
    const w = mountWithShell(BrandList)
    await flushPromises()
    expect((w.vm as unknown as { loadStatus: string }).loadStatus).toBe(status)
    expect(w.findAll('.help-list__row')).toHaveLength(rows)
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
    shown.mockRestore()
  })

  it('a failed request does not stay loading', async () => {
    vi.mocked(axiosGet).mockImplementation(() => Promise.reject(new Error('net')))
    const w = mountWithShell(BrandList)
    await flushPromises()
    // ask turns the rejection into a refused outcome, and load then leaves "loading".
    expect((w.vm as unknown as { loadStatus: string }).loadStatus).toBe('loadmore')
  })

  it('clears a pending hand-over message when shown', async () => {
    vi.mocked(axiosGet).mockResolvedValue({ typeCode: -1, msg: '', data: [] } as never)
    sendMsgToPre({ eventName: 'x', data: 1 })
    const w = mountWithShell(BrandList)
    ;(w.vm as unknown as { checkMsg(): void }).checkMsg()
    // Clearing writes the text "null"; a removed key would read as null itself.
    expect(localStorage.getItem('sendMsgToPre')).toBe('null')
  })
})
