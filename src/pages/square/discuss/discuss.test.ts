import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
}))
vi.mock('@/shell/navigation', async (orig) => ({ ...(await orig<typeof import('@/shell/navigation')>()), goBack: vi.fn() }))

import { mountWithShell } from '../../../../test/support/mount'
import { callHook } from '@/platform/hooks'
import { showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/stack'
import { fakeServers, flush, ok } from '@/components/square/account/testing'
import DiscussAdd, { LEAVE_AFTER_MS } from './add.vue'
import DiscussDetail from './detail.vue'

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => [c[0].title, c[0].icon])

let w: VueWrapper<any>
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function add() {
  w = mountWithShell(DiscussAdd) as VueWrapper<any>
  callHook(w.vm, 'onLoad', { topicId: '9' })
  return w
}

describe('new discussion', () => {
  it.each([
    ['', 'x', '标题不能为空'],
    ['t', '', '内容不能为空'],
  ])('title %j, introduction %j: %s, no request, the button back', async (title, introduce, text) => {
    const server = fakeServers({})
    add()
    Object.assign(w.vm.form, { title, introduce })
    await w.vm.disAdd()
    expect(toasts()).toEqual([[text, 'error']])
    expect(server.calls).toHaveLength(0)
    expect([w.vm.btnDisabled, w.vm.btnLoading]).toEqual([false, false])
  })

  it("a created discussion shows the server's msg, sends nothing more, and goes back after a second", async () => {
    const server = fakeServers({ 'POST discuss/addDis': () => ok(null, '话题创建成功') })
    const { goBack } = await import('@/shell/navigation')
    add()
    Object.assign(w.vm.form, { title: 't', introduce: 'i' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.vm.disAdd()
    expect(toasts()).toEqual([['话题创建成功', 'success']])
    expect(w.vm.btnDisabled).toBe(false)
    await w.vm.disAdd()
    expect(server.of('POST discuss/addDis').map((c) => c.json)).toEqual([{ topic_id: '9', title: 't', introduce: 'i' }])
    vi.advanceTimersByTime(LEAVE_AFTER_MS - 1)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => ({ code: 500, msg: '话题已存在', result: null }), [['话题已存在', 'error']]],
    ['no reply at all', () => 'fail', undefined],
  ])('after %s the button comes back and the form stays', async (_n, answer, shown) => {
    fakeServers({ 'POST discuss/addDis': answer as () => unknown })
    add()
    Object.assign(w.vm.form, { title: 't', introduce: 'i' })
    await w.vm.disAdd()
    await flush()
    expect([w.vm.btnDisabled, w.vm.btnLoading]).toEqual([false, false])
    expect(w.vm.form).toEqual({ topic_id: '9', title: 't', introduce: 'i' })
    if (shown) expect(toasts()).toEqual(shown)
  })
})

describe('discussion detail', () => {
  it('pages its posts on at the bottom and "+" opens a picture post into its circle and discussion', async () => {
    const post = (id: number) => ({ id, mId: `m${id}`, stype: 0, summary: `帖子${id}`, nickname: 'a' })
    const server = fakeServers({
      'GET discuss/detail': () => ok({ id: 7, topic_id: 3, title: '话题', introduce: '介绍', post_count: 3, read_count: 8, userInfo: { nickname: '甲' } }),
      'GET post/list': (c) => ok({ data: [post(Number(c.query.page))], current_page: Number(c.query.page), last_page: 2 }),
    })
    w = mountWithShell(DiscussDetail) as VueWrapper<any>
    callHook(w.vm, 'onLoad', { id: '7' })
    await flush()
    callHook(w.vm, 'onReachBottom')
    await flush()
    expect(server.of('GET post/list').map((c) => [c.query.dis_id, c.query.page])).toEqual([['7', '1'], ['7', '2']])
    expect(w.text()).toContain('甲发起')
    expect(w.text()).toContain('帖子2')
    await w.find('.discuss-detail__plus').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/pages/square/post/add?topic_id=3&discuss_id=7&type=1'])
    expect(w.vm.onShareAppMessage()).toEqual({ title: '介绍', path: '/pages/square/discuss/detail?id=7' })
  })
})
