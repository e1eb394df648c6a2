/*
 * Checks the voice page in two settings: list requests answered out of order, and voice choices
 * passed to a fake app host. Replies are resolved by hand in the first test and fake timers drive
 * the second, which puts reply order and the audition delay under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../../test/support/fakeHost'
import Page, { AUDITION_TEXT, type Voice } from './ttsList.vue'

type Vm = InstanceType<typeof Page>
const row = (voice: string) => ({ coverImg: '', name: voice, category_text: '', voice })

afterEach(() => {
  vi.useRealTimers()
  uninstallFakeHost()
})

/** The page with a scripted road: each request's answer is resolved by hand. */
function mountWithRoad() {
  const pending: { query: unknown; resolve: (v: unknown) => void }[] = []
  const w = mountWithShell(Page)
  // The road is replaced once the page is mounted, so pending holds just the requests sent after
  // that.
  const vm = w.vm as Vm
  ;(vm as unknown as { $axiosGet: unknown }).$axiosGet = (_url: unknown, query: unknown) => new Promise((resolve) => pending.push({ query, resolve }))
  return { w, vm, pending }
}

describe('the voice list', () => {
  it('shows only the reply to its latest request, and marks the stored choice', async () => {
    localStorage.setItem('useThisVoice', JSON.stringify('b'))
    const { vm, pending } = mountWithRoad()
    void vm.getList()
    vm.sendMsgToWeb({ typeCode: 10027, data: { lat: '30.5', lng: 114.3 } })
    // Coordinates from the app trigger a second request, with the text '30.5' turned into the
    // number 30.5.
    expect(pending.map((p) => p.query)).toEqual([{ lat: null, lng: null }, { lat: 30.5, lng: 114.3 }])
    pending[1].resolve({ typeCode: 1, msg: 'ok', data: [row('a'), row('b')] })
    await vi.waitFor(() => expect(vm.topList).toHaveLength(2))
    pending[0].resolve({ typeCode: 1, msg: 'ok', data: [row('x')] })
    // A dropped reply leaves nothing to wait for, so one timer turn gives the late answer time to
    // be handled before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(vm.topList.map((v: Voice) => [v.voice, v.used])).toEqual([['a', false], ['b', true]])
  })

  it('inside the app two quick choices store the last and send two auditions 200 ms later', () => {
    vi.useFakeTimers()
    const host = installFakeHost({ uuid: 'u1' })
    const { vm } = mountWithRoad()
    vm.topList = vm.mark([row('a'), row('b')])
    vm.useVoice(vm.topList[0])
    vm.useVoice(vm.topList[1])
    expect(host.callsOf('putCacheStr').filter(([k]) => k === 'useThisVoice').map(([, v]) => v)).toEqual(['a', 'b'])
    expect(vm.topList.map((v: Voice) => v.used)).toEqual([false, true])
    // Both choices happen at the same fake moment, so no audition is out at 199 ms and both are at
    // 200; the second choice does not cancel the first.
    vi.advanceTimersByTime(199)
    expect(host.callsOf('sendMsgToAppObj')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    const sent = host.callsOf('sendMsgToAppObj').map(([t]) => JSON.parse(String(t)))
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatchObject({ typeCode: 10015, msg: 'no msg', data: { summary: AUDITION_TEXT, title: null } })
  })
})
