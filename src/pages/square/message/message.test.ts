import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { parseLocation } from '@/platform/history'
import { navigateTo } from '@/platform/stack'
import { appStore } from '@/shell/store'
import { fakeServers, flush, ok, refused } from '@/components/square/account/testing'
import Page from './message.vue'

type Hooks = { onShow(): void }
const hooks = Page as unknown as Hooks

const ARTICLE = 'https://news.test/a?id=1&from=msg#top'
const chat = (uuid: string, username: string, count = 0) => ({
  user_info: { uuid, avatar: `https://img.test/${uuid}.png`, username },
  count,
  msg: { content: `来自${username}`, create_time: '2024-01-01 10:00:00' },
})
const COUNTERS = {
  all_count: 120,
  thumb_collect: 0,
  follow: 5,
  comment: 120,
  article_msg_list: [
    { m_id: 71, title: '版本更新', content: ARTICLE, status: 0, create_time: 1700000000, user_info: { avatar: '', username: '官方号' } },
    { m_id: 72, title: '已读的', content: ARTICLE, status: 1, create_time: 1700000000, user_info: { avatar: '', username: '官方号' } },
  ],
  chat_msg_list: [chat('u-a', '阿甲', 3), chat('u-b', 'B&B #1 100%', 0), chat('u-c', '丙', 150)],
}

let w: VueWrapper<any>
async function show() {
  w = mountWithShell(Page) as VueWrapper<any>
  hooks.onShow.call(w.vm)
  await flush()
  return w
}
const cellBadges = () => w.findAll('.messages__cell').map((c) => c.find('.messages__badge').exists() ? c.find('.messages__badge').text() : '')
const chatNames = () => w.findAll('.messages__row--chat .messages__name').map((n) => n.text())
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)
// The page stack's own reading of an address, as the opened page gets its query.
const queryOf = (route: string) => new Map(Object.entries(parseLocation(route).query))
function logIn() {
  setStorageSync('hasLogin', true)
  setStorageSync('token', 'tok')
  setStorageSync('userinfo', { uuid: 'u-me' })
}
async function deleteWithSheet(row: ReturnType<VueWrapper<any>['find']>) {
  await row.trigger('contextmenu')
  await flush()
  await w.find('.van-action-sheet__item').trigger('click')
  await flush()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('the messages tab', () => {
  it('with nobody logged in asks for nothing and shows the cells without badges and "暂无新消息"', async () => {
    setStorageSync('hasLogin', true) // a login flag without a user record names nobody
    const server = fakeServers({})
    await show()
    expect(server.calls).toHaveLength(0)
    expect(w.findAll('.messages__cell-text').map((c) => c.text())).toEqual(['赞和收藏', '新增关注', '评论'])
    expect(cellBadges()).toEqual(['', '', ''])
    expect(w.find('.messages__empty').text()).toBe('暂无新消息')
  })

  it('logged in shows the counters, the official messages and the chats, and the tab badge', async () => {
    logIn()
    fakeServers({ 'POST message/num': () => ok(COUNTERS) })
    await show()
    expect(cellBadges()).toEqual(['', '5', '99+'])
    const articles = w.findAll('.messages__row--article')
    expect(articles.map((a) => a.find('.messages__dot').exists())).toEqual([true, false])
    expect(articles[0].find('.messages__tag').text()).toBe('官方')
    expect(articles[0].find('.messages__text').text()).toBe('版本更新')
    expect(chatNames()).toEqual(['阿甲', 'B&B #1 100%', '丙'])
    expect(w.findAll('.messages__row--chat').map((c) => c.find('.messages__badge').exists() ? c.find('.messages__badge').text() : '')).toEqual([
      '3',
      '',
      '99+',
    ])
    expect(w.find('.messages__empty').exists()).toBe(false)
    expect(appStore().messegeNum).toEqual([0, 0, 0, 120, 0])
  })

  it('a cell opens its notice list', async () => {
    fakeServers({})
    await show()
    for (const c of w.findAll('.messages__cell')) await c.trigger('click')
    expect(opened()).toEqual(['/pages/square/message/list?type=1', '/pages/square/message/list?type=2', '/pages/square/message/list?type=3'])
  })

  it('an official message opens its whole address in the web view and is marked read', async () => {
    logIn()
    const server = fakeServers({ 'POST message/num': () => ok(COUNTERS), 'POST message/articleMsgState': () => ok(null) })
    await show()
    await w.find('.messages__row--article').trigger('click')
    await flush()
    const [route] = opened()
    expect(route.startsWith('/pages/square/webview/webview?src=')).toBe(true)
    expect(queryOf(route).get('src')).toBe(ARTICLE)
    expect(server.of('POST message/articleMsgState').map((c) => c.json)).toEqual([{ post_id: 71 }])
  })

  it('a chat partner whose name holds "&", "#" and "%" reaches the chat page whole', async () => {
    logIn()
    fakeServers({ 'POST message/num': () => ok(COUNTERS) })
    await show()
    await w.findAll('.messages__row--chat')[1].trigger('click')
    const [route] = opened()
    expect(route.startsWith('/pages/square/chat/chat?user=')).toBe(true)
    expect(JSON.parse(queryOf(route).get('user') ?? '')).toEqual(COUNTERS.chat_msg_list[1].user_info)
  })

  it('deleting the second of three chats leaves the first and the third; a long press does not open the chat', async () => {
    logIn()
    const server = fakeServers({ 'POST message/num': () => ok(COUNTERS), 'POST message/delChat': () => ok(null) })
    await show()
    await deleteWithSheet(w.findAll('.messages__row--chat')[1])
    expect(server.of('POST message/delChat').map((c) => c.json)).toEqual([{ uuid: 'u-b' }])
    expect(chatNames()).toEqual(['阿甲', '丙'])
    expect(opened()).toEqual([])
  })

  it.each([
    ['a chat', '.messages__row--chat', 'POST message/delChat'],
    ['an official message', '.messages__row--article', 'POST message/delMsg'],
  ])('deleting %s that the server refuses keeps it', async (_c, row, key) => {
    logIn()
    fakeServers({ 'POST message/num': () => ok(COUNTERS), [key]: () => refused(400, '删除失败') })
    await show()
    const before = w.findAll(row).length
    await deleteWithSheet(w.find(row))
    expect(w.findAll(row)).toHaveLength(before)
  })

  it('deleting an official message sends its m_id and removes it', async () => {
    logIn()
    const server = fakeServers({ 'POST message/num': () => ok(COUNTERS), 'POST message/delMsg': () => ok(null) })
    await show()
    await deleteWithSheet(w.findAll('.messages__row--article')[1])
    expect(server.of('POST message/delMsg').map((c) => c.json)).toEqual([{ id: 72 }])
    expect(w.findAll('.messages__row--article .messages__text').map((t) => t.text())).toEqual(['版本更新'])
  })

  it.each([
    ['after a log-out', () => removeStorageSync('userinfo'), 0],
    ['for the next user, before their counters arrive', () => setStorageSync('userinfo', { uuid: 'u-next' }), 1],
  ])('the earlier user’s messages do not stay on screen %s', async (_c, change, requests) => {
    logIn()
    let calls = 0
    fakeServers({ 'POST message/num': () => (++calls === 1 ? ok(COUNTERS) : new Promise(() => undefined)) })
    await show()
    expect(chatNames()).toHaveLength(3)
    change()
    hooks.onShow.call(w.vm)
    await flush()
    expect(calls - 1).toBe(requests)
    expect(chatNames()).toEqual([])
    expect(w.findAll('.messages__row--article')).toHaveLength(0)
    expect(cellBadges()).toEqual(['', '', ''])
    expect(w.find('.messages__empty').text()).toBe('暂无新消息')
  })

  it('a deletion the server confirms after the user changed leaves the next user’s list alone', async () => {
    logIn()
    let confirm: (v: unknown) => void = () => undefined
    let calls = 0
    fakeServers({
      'POST message/num': () => (++calls === 1 ? ok(COUNTERS) : ok({ ...COUNTERS, chat_msg_list: [chat('u-b', '乙')] })),
      'POST message/delChat': () => new Promise((r) => (confirm = r)),
    })
    await show()
    await deleteWithSheet(w.findAll('.messages__row--chat')[1])
    setStorageSync('userinfo', { uuid: 'u-next' })
    hooks.onShow.call(w.vm)
    await flush()
    confirm(ok(null))
    await flush()
    expect(chatNames()).toEqual(['乙'])
  })

  it.each([
    ['a refusal', () => refused(420, '请先登录')],
    ['a result that is no counters record', () => ok('x')],
  ])('%s leaves the page as it was', async (_c, answer) => {
    logIn()
    fakeServers({ 'POST message/num': answer })
    await show()
    expect(cellBadges()).toEqual(['', '', ''])
    expect(w.find('.messages__empty').exists()).toBe(true)
  })
})
