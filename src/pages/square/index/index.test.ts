/*
 * Drives the home tab against two scripted servers: the main one for the square's news, and the
 * community one for the badge, the joined circles and the follow feed. The open helper sets up the
 * login, the community replies and the mounted page, and hands back the recorded calls and the
 * store. Tests then fire onShow or onReachBottom by hand, click tabs, and compare the calls with
 * what is drawn. Login state lives in platform storage, so it has to be set before the show or
 * click that depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { setStorageSync } from '@/platform/storage'
import { TrStatic } from '@/shell/trStatic'
import Home from './index.vue'
import { feedGlobal, mainPage, ok, scriptedRoad } from '@/components/square/post-list/testRoads'
import { installFakeHost, uninstallFakeHost } from '../../../../test/support/fakeHost'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses are created by vi.hoisted to
 * exist by then.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: nav.navigateTo, switchTab: nav.switchTab }))

// The navigation mocks are shared by the whole file; clearing drops their recorded calls and keeps
// their resolved replies.
beforeEach(() => vi.clearAllMocks())
afterEach(() => uninstallFakeHost())

/** The square's own login: "hasLogin", the token, and the user record. */
function logIn(uuid: string, token = 'tok-' + uuid) {
  setStorageSync('hasLogin', true)
  setStorageSync('token', token)
  setStorageSync('userinfo', { uuid })
}

const circle = (id: number, topic_name: string | undefined, uuid: string) => ({ id, topic_name, uuid, avatar: `c${id}.png` })
const communityPage = (data: unknown[], current_page: number, last_page: number) => ok({ data, current_page, last_page })

/**
 * By default nobody is logged in, no circle is joined and the count is 0. Follow page n holds one
 * post, with id 100 + n and the text p followed by n. The last page is 3, so reaching the bottom
 * after page 1 still has a page to load.
 */
function open({ login = false, joined = [] as unknown[], allCount = 0, follows = (page: number): unknown => communityPage([{ id: 100 + page, content: `p${page}` }], page, 3) } = {}) {
  if (login) logIn('me')
  const community = scriptedRoad((url, params) => {
    if (url === 'POST message/num') return ok({ all_count: allCount })
    if (url === 'POST topic/userJoinTopic') return ok({ data: joined })
    if (url === 'GET post/followUserPost') return follows(Number(params.page))
    return undefined
  })
  const kit = feedGlobal({ community })
  const w = mount(Home, { global: kit.global })
  return { ...kit, w }
}

describe('the home tab', () => {
  it('loads the whole square\'s first page when first drawn, and pages it at the bottom', async () => {
    const { w, main } = open()
    expect(main.calls.map((c) => [c.url, c.params.page])).toEqual([[TrStatic.API + '/squareList', 1]])
    await main.answer(mainPage([{ mId: 'a', id: 1, stype: 0, createTime: 5 }]))
    callHook(w.vm, 'onReachBottom')
    // The cursor of the second request, 5, is the createTime of the one post on page 1.
    expect(main.calls.map((c) => [c.params.page, c.params.lastCreateTime])).toEqual([
      [1, 1642990058354],
      [2, 5],
    ])
  })

  it('with nobody logged in asks the community server nothing: no badge, only the create cell', async () => {
    const { w, community, store } = open()
    // A leftover count is put in first, so the empty list below proves that showing the tab logged
    // out clears it.
    store.messegeNum = [0, 0, 0, 3, 0]
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(community.calls).toHaveLength(0)
    expect(store.messegeNum).toEqual([])
    expect(w.findAll('.square-home__circle-name').map((n) => n.text())).toEqual(['创建圈子1'])
    await w.findAll('.square-home__tab')[0].trigger('click')
    expect(w.find('.square-home__feed--follow').text()).toContain('登录后查看')
  })

  // Each row sets up one login state. The rows that expect true have both hasLogin and a token; a
  // user record alone or the host's login does not count.
  it.each([
    ['a user record alone', () => setStorageSync('userinfo', { uuid: 'me' }), false],
    ['"hasLogin" without a token', () => setStorageSync('hasLogin', true), false],
    ['the SMS login: "hasLogin" and a token, no user record', () => (setStorageSync('hasLogin', true), setStorageSync('token', 't1')), true],
    ['inside the app, the host logged out, the square logged in', () => (installFakeHost({ login: false }), logIn('me')), true],
    ['inside the app, the host logged in, the square not', () => void installFakeHost({ login: true, uuid: 'me' }), false],
  ])('%s: the badge, the joined circles and the follow feed follow the square\'s own login (%s)', async (_c, given, on) => {
    given()
    const { w, community, store } = open({ allCount: 4, joined: [circle(1, '圈一', 'x')] })
    callHook(w.vm, 'onShow')
    await w.findAll('.square-home__tab')[0].trigger('click')
    await flushPromises()
    // Sorted because the order in which the three requests leave is not part of the check.
    expect(community.calls.map((c) => c.url).sort()).toEqual(on ? ['GET post/followUserPost', 'POST message/num', 'POST topic/userJoinTopic'] : [])
    expect(store.messegeNum).toEqual(on ? [0, 0, 0, 4, 0] : [])
    expect(w.findAll('.square-home__circle-name').map((n) => n.text())).toEqual(on ? ['圈一', '创建圈子1'] : ['创建圈子1'])
    expect(w.find('.square-home__feed--follow').findAll('.post-list__summary').map((s) => s.text())).toEqual(on ? ['p1'] : [])
  })

  it.each([
    [5, [0, 0, 0, 5, 0]],
    [0, [0, 0, 0, 0, 0]],
  ])('on every show puts all_count %i on the messages slot', async (allCount, counts) => {
    const { w, store, community } = open({ login: true, allCount })
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(store.messegeNum).toEqual(counts)
    // A second show asks again rather than reusing the first count, which makes two requests in
    // total.
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(community.calls.filter((c) => c.url === 'POST message/num')).toHaveLength(2)
  })

  it('shows the joined circles by their first five characters, "圈主" on the user\'s own only', async () => {
    // The user is me, so 圈主 marks the first circle alone. Its eight-character name is cut to
    // 摄影爱好者, and a circle without a name still gets a cell, with empty text.
    const { w } = open({ login: true, joined: [circle(1, '摄影爱好者交流圈', 'me'), circle(2, undefined, 'other')] })
    callHook(w.vm, 'onShow')
    await flushPromises()
    const cells = w.findAll('.square-home__circle')
    expect(cells.map((c) => c.find('.square-home__circle-name').text())).toEqual(['摄影爱好者', '', '创建圈子1'])
    expect(cells.map((c) => c.find('.square-home__owner').exists())).toEqual([true, false, false])
    // The server gave just the file name c1.png, so the page has to put an image base in front of
    // it.
    expect(cells[0].find('img').attributes('src')).toBe('http://127.0.0.1:8093/c1.png')
  })

  it('a circle cell opens its circle, the last cell the circle creation', async () => {
    const { w } = open({ login: true, joined: [circle(12, '圈', 'x')] })
    callHook(w.vm, 'onShow')
    await flushPromises()
    const cells = w.findAll('.square-home__circle')
    await cells[0].trigger('click')
    // With one circle joined, cell 1 is already the creation cell.
    await cells[1].trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages/square/topic/detail?mId=12',
      '/pages/square/topic/add/add',
    ])
  })

  it('"关注" shows the followed users\' posts, loaded when first chosen and paged at the bottom', async () => {
    const { w, community, main } = open({ login: true })
    await w.findAll('.square-home__tab')[0].trigger('click')
    await flushPromises()
    expect(w.find('.square-home__feed--follow').findAll('.post-list__summary').map((s) => s.text())).toEqual(['p1'])
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    // Leaving the tab and coming back must keep the loaded feed: pages 1 and 2 are each asked for
    // once, and the return adds no new request for page 1.
    await w.findAll('.square-home__tab')[1].trigger('click')
    await w.findAll('.square-home__tab')[0].trigger('click')
    const follows = community.calls.filter((c) => c.url === 'GET post/followUserPost').map((c) => c.params.page)
    expect(follows).toEqual([1, 2])
    // the square's feed was not paged by the follow feed's bottom
    expect(main.calls).toHaveLength(1)
  })

  it('"关注" belongs to the user logged in: another login shows their follow feed, not the one before', async () => {
    // The reply reads who at request time, so the post text shows which user's feed was loaded.
    let who = 'me'
    const { w, community } = open({ login: true, follows: (page) => communityPage([{ id: page, content: `${who}-p${page}` }], page, 3) })
    const follow = () => w.find('.square-home__feed--follow').findAll('.post-list__summary').map((s) => s.text())
    await w.findAll('.square-home__tab')[0].trigger('click')
    await flushPromises()
    expect(follow()).toEqual(['me-p1'])
    // The same user shown again keeps the feed as it was.
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(follow()).toEqual(['me-p1'])
    // Log-out, another user logs in, the home tab shows again on "关注".
    who = 'other'
    logIn('other')
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(follow()).toEqual(['other-p1'])
    // One first page for each user; the repeated show for me added no request.
    expect(community.calls.filter((c) => c.url === 'GET post/followUserPost').map((c) => c.params.page)).toEqual([1, 1])
  })

  it('"关注" whose first page failed asks again when it is chosen again', async () => {
    // While this flag is set the follow request is refused. Clearing it changes nothing on screen
    // by itself, so the test goes to the other tab and back to make the page ask again.
    let fail = true
    const { w } = open({ login: true, follows: (page) => (fail ? { code: 500, msg: 'busy', result: null } : communityPage([{ id: 1, content: 'p1' }], page, 1)) })
    const tabs = () => w.findAll('.square-home__tab')
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(w.find('.square-home__feed--follow').findAll('.post-list__item')).toHaveLength(0)
    fail = false
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(w.find('.square-home__feed--follow').findAll('.post-list__summary').map((s) => s.text())).toEqual(['p1'])
  })
})
