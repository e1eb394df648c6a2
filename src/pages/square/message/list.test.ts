import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { callHook } from '@/platform/hooks'
import { parseLocation } from '@/platform/history'
import { navigateTo } from '@/platform/stack'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { fakeServers, flush, ok, refused, type FakeHandler } from '@/components/square/account/testing'
import Page from './list.vue'

const notice = (n: number, status: number, extra: object = {}) => ({
  id: n,
  from_uid: `u-${n}`,
  userInfo: { avatar: `https://img.test/${n}.png`, nickname: `用户${n}` },
  create_time: '2024-01-01 10:00:00',
  content: `通知${n}`,
  status,
  post_id: 100 + n,
  postInfo: { content: `帖子${n}` },
  ...extra,
})
const NOTICES = [notice(1, 0), notice(2, 1), notice(3, 0, { from_uid: 'u a&b#%', post_id: 'p 1&x#' })]

let w: VueWrapper<any>
async function open(type: string | undefined, handlers: Record<string, FakeHandler>) {
  const server = fakeServers(handlers)
  w = mountWithShell(Page) as VueWrapper<any>
  callHook(w.vm, 'onLoad', type === undefined ? {} : { type })
  await flush()
  return server
}
const listed = (): Record<string, FakeHandler> => ({ 'GET message/list': () => ok(NOTICES.map((n) => ({ ...n }))) })
const dots = () => w.findAll('.notices__item').map((i) => i.find('.notices__dot').exists())
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)
const markRead = async () => {
  await w.find('.notices__read').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('token', 'tok')
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('the notice list', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['3', true],
  ])('type %s lists its notices with a dot only on unread ones; post boxes: %s', async (type, boxes) => {
    const server = await open(type, listed())
    expect(server.of('GET message/list').map((c) => c.query)).toEqual([{ type }])
    expect(w.findAll('.notices__name').map((n) => n.text())).toEqual(['用户1', '用户2', '用户3'])
    expect(w.findAll('.notices__text').map((n) => n.text())).toEqual(['通知1', '通知2', '通知3'])
    expect(dots()).toEqual([true, false, true])
    expect(w.findAll('.notices__post').map((p) => p.text())).toEqual(boxes ? ['帖子1', '帖子2', '帖子3'] : [])
  })

  it.each([['4'], ['abc'], [''], [undefined]])('type %j says so and asks for nothing', async (type) => {
    const server = await open(type, listed())
    expect(w.find('.notices__state').text()).toBe('消息类型无效')
    expect(server.calls).toHaveLength(0)
  })

  it('"标记已读" accepted by the server clears every dot', async () => {
    const server = await open('3', { ...listed(), 'GET message/status': () => ok(null) })
    await markRead()
    expect(server.of('GET message/status').map((c) => c.query)).toEqual([{ type: '3' }])
    expect(dots()).toEqual([false, false, false])
  })

  it.each([
    ['400: the road shows its message', () => refused(400, '操作太频繁'), ['操作太频繁']],
    ['another code: the page shows the message', () => refused(500, '服务繁忙'), ['服务繁忙']],
    ['a network failure', () => 'fail' as const, ['请求异常！']],
  ])('a refused "标记已读" keeps the dots and says so (%s), and can be tried again', async (_c, answer, shown) => {
    let calls = 0
    const server = await open('1', { ...listed(), 'GET message/status': () => (++calls === 1 ? answer() : ok(null)) })
    await markRead()
    expect(dots()).toEqual([true, false, true])
    expect(toasts()).toEqual(shown)
    await markRead()
    expect(server.of('GET message/status')).toHaveLength(2)
    expect(dots()).toEqual([false, false, false])
  })

  it('the avatar opens the sender’s home and the post box the post, with their keys whole', async () => {
    await open('1', listed())
    await w.findAll('.notices__avatar')[2].trigger('click')
    await w.findAll('.notices__post')[2].trigger('click')
    const [home, post] = opened()
    expect(parseLocation(home)).toMatchObject({ path: '/pages/square/user/home', query: { uuid: 'u a&b#%' } })
    expect(parseLocation(post)).toMatchObject({ path: '/pages/square/post/detail', query: { mId: 'p 1&x#' } })
  })

  it('a notice without its post shows no box; notice texts are text, not markup', async () => {
    await open('3', { 'GET message/list': () => ok([notice(1, 0, { post_id: undefined, postInfo: null, content: '<i>x</i>' })]) })
    expect(w.find('.notices__post').exists()).toBe(false)
    expect(w.find('.notices__text i').exists()).toBe(false)
    expect(w.find('.notices__text').text()).toBe('<i>x</i>')
  })

  it('a list that fails to load says so and loads on "重试"; an empty list says "暂无消息"', async () => {
    let calls = 0
    await open('2', { 'GET message/list': () => (++calls === 1 ? 'fail' : ok([])) })
    expect(w.find('.notices__state').text()).toContain('消息加载失败')
    await w.find('.notices__retry').trigger('click')
    await flush()
    expect(w.find('.q-empty__text').text()).toBe('暂无消息')
  })
})
