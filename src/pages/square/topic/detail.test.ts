/*
 * Mounts the circle home with scripted main and community roads and with the platform's
 * navigation, dialogs and clipboard replaced by spies. `open()` builds the roads, mounts the page
 * and fires `onLoad`; a test then flushes promises, taps something, and checks requests, spies and
 * rendered text. The logged-in user lives in storage, which the page compares with the circle's
 * `uuid` to find the owner, so it must be set before the page is opened. The tests cover loading,
 * pinned posts, joining, leaving, the menu by role, dissolving, the two post lists, going back and
 * sharing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { USERINFO_KEY, isMe } from '@/shell/bridge'
import Detail from './detail.vue'
import { feedGlobal, mainPage, ok, scriptedRoad } from '@/components/square/post-list/testRoads'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must be hoisted
 * too, or they would not exist yet when a factory runs. `showModal` confirms by default; a test
 * that needs a refusal queues one answer of its own.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  pages: 1,
  showModal: vi.fn(() => Promise.resolve({ errMsg: 'showModal:ok', confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
  setClipboardData: vi.fn(() => Promise.resolve({ errMsg: 'setClipboardData:ok' })),
}))
// Spreading the original module keeps its other exports real, so only the navigation calls a test
// checks are replaced.
vi.mock('@/platform/stack', async (original) => ({
  ...(await original<object>()),
  navigateTo: platform.navigateTo,
  switchTab: platform.switchTab,
  // Reads `platform.pages` at call time, so a test can change the stack depth after the mock is
  // set up. The entries are empty objects, enough for a page that only needs the length.
  getCurrentPages: () => Array.from({ length: platform.pages }, () => ({})),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showModal: platform.showModal,
  showToast: platform.showToast,
  showLoading: platform.showLoading,
  hideLoading: platform.hideLoading,
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: platform.setClipboardData }))

const ME = 'me-1'
beforeEach(() => {
  // Clears the recorded calls but keeps the default answers. `pages` is a plain number that this
  // does not touch, so it is reset by hand on the next line.
  vi.clearAllMocks()
  platform.pages = 1
  setStorageSync(USERINFO_KEY, { uuid: ME })
})
afterEach(() => {
  // Some tests fake `setTimeout`; restoring it here, even after a failed test, keeps the next one
  // from waiting on a clock that stands still.
  vi.useRealTimers()
  removeStorageSync(USERINFO_KEY)
})

/**
 * The default record is seen by a visitor: not joined, not an administrator, and owned by someone
 * other than `ME`. Tests override single fields to change the role. The line break in the
 * description is there for the one-line check.
 */
const circle = (extra: Record<string, unknown> = {}) => ({
  mId: '7',
  name: '跑步圈',
  description: '一起\n跑步',
  backgroundImg: 'https://img.test/bg.png',
  uuid: 'owner-9',
  is_admin: false,
  hasGuanzhu: false,
  user_count: 12,
  post_count: 30,
  top_post: [],
  discuss_list: [{ id: 1 }],
  ...extra,
})

/**
 * To the compiler this union is simply `unknown`, which is why `open` tests for a function at run
 * time and then casts.
 */
type Answer = unknown | ((params: Record<string, unknown>) => unknown)

/**
 * `record` is the circle in each detail reply, and null stands for a reply without data. `main`
 * and `community` script the other requests by path. A request with no entry gets no answer and
 * stays out until the test settles it, which the double-tap tests rely on.
 */
function open(record: Record<string, unknown> | null, opts: { query?: Record<string, string>; main?: Record<string, Answer>; community?: Record<string, Answer> } = {}) {
  const answer = (table: Record<string, Answer>, key: string, params: Record<string, unknown>) => {
    const a = table[key]
    return typeof a === 'function' ? (a as (p: Record<string, unknown>) => unknown)(params) : a
  }
  const main = scriptedRoad((url, params) => {
    // Main road addresses carry a prefix, so everything up to and including `/appapi` is cut and
    // the tables can use keys such as `/squareList`. Community keys contain the method instead, as
    // in `POST topic/topicDel`.
    const path = url.replace(/^.*\/appapi/, '')
    if (path === '/getCategoryDetail') return { typeCode: 1, msg: 'ok', data: record }
    // The page asks for its posts as soon as it loads, so an empty list is the default; a test
    // that scripts `/squareList` itself takes precedence.
    if (path === '/squareList' && !(path in (opts.main ?? {}))) return mainPage([])
    return answer(opts.main ?? {}, path, params)
  })
  const community = scriptedRoad((url, params) => answer(opts.community ?? {}, url, params))
  const kit = feedGlobal({ main, community })
  const goBack = vi.fn()
  // The page expects `isMe` and `goBack` as instance methods, supplied here through a mixin.
  // `isMe` is the real comparison with the stored user, while `goBack` is a spy.
  const w = mount(Detail, {
    attachTo: document.body,
    global: { ...kit.global, mixins: [...kit.global.mixins, { methods: { isMe, goBack } }] },
  })
  // Mounting alone does not run the page's load hook, so it is called by hand. Nothing is awaited
  // here: callers must flush promises before they look at loaded content.
  callHook(w.vm, 'onLoad', opts.query ?? { mId: '7' })
  return { ...kit, w, goBack }
}

const calls = (road: ReturnType<typeof scriptedRoad>, path: string) => road.calls.filter((c) => c.url.endsWith(path))
/**
 * One button with two meanings: 加入圈子 joins, and once the user has joined it reads 分享 and opens the
 * share popup. Its text therefore shows the membership state.
 */
const joinButton = (w: ReturnType<typeof open>['w']) => w.find('.circle-home__button')
const menuTexts = (w: ReturnType<typeof open>['w']) => w.findAll('.circle-home__grid-text').map((e) => e.text())

describe('the circle home', () => {
  it.each([
    ['mId alone', { mId: '7' }, '7'],
    ['scene over mId', { scene: '15', mId: '7' }, '15'],
  ])('takes the circle from %s, for the detail and the post list', async (_name, query, id) => {
    const { main } = open(circle({ mId: id }), { query })
    await flushPromises()
    // Comparing the whole list of parameters also proves that one detail request and one post
    // request were sent, both with the same id.
    expect(calls(main, '/getCategoryDetail').map((c) => c.params)).toEqual([{ mId: id }])
    expect(calls(main, '/squareList').map((c) => c.params.secondCategoryMId)).toEqual([id])
  })

  it('shows the head, the counts and the description on one line', async () => {
    const { w } = open(circle())
    await flushPromises()
    expect(w.find('.circle-home__name').text()).toBe('跑步圈')
    expect(w.findAll('.circle-home__count').map((c) => c.text())).toEqual(['12人已加入', '30篇内容'])
    // The break inside 一起\n跑步 is removed without putting a space in its place.
    expect(w.find('.circle-home__desc-text').text()).toBe('一起跑步')
    expect(w.find('.circle-home__picture').attributes('src')).toBe('https://img.test/bg.png')
    expect(joinButton(w).text()).toBe('加入圈子')
  })

  it('a circle without description or picture shows "description" and the fallback picture only', async () => {
    const { w } = open(circle({ description: '', backgroundImg: '' }))
    await flushPromises()
    expect(w.find('.circle-home__desc-text').text()).toBe('description')
    const pictures = w.findAll('.circle-home__head img')
    expect(pictures).toHaveLength(1)
    expect(pictures[0].attributes('src')).toMatch(/^data:image\/svg\+xml/)
  })

  it('keeps what it shows when the detail reply has no data, and offers a retry before the first load', async () => {
    const { w, main } = open(null)
    await flushPromises()
    expect(w.find('.circle-home__retry').exists()).toBe(true)
    // Without a loaded circle there is nothing to join, so the button is disabled. The two detail
    // requests counted below are the one from `onLoad` and the one from the retry.
    expect(joinButton(w).attributes('disabled')).toBeDefined()
    await w.find('.circle-home__retry-button').trigger('click')
    await flushPromises()
    expect(calls(main, '/getCategoryDetail')).toHaveLength(2)
  })

  it('lists pinned posts by title, or the first 15 characters of their content, and opens one on a tap', async () => {
    // Twenty characters, so the cut at 15 is visible: the line ends at 戊 and the last five are
    // dropped.
    const content = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸'
    const { w } = open(circle({ top_post: [{ id: 5, topic_id: 7, title: '公告', content: 'x' }, { id: 6, topic_id: 7, title: '', content }] }))
    await flushPromises()
    expect(w.findAll('.circle-home__pin-text').map((e) => e.text())).toEqual(['公告', content.slice(0, 15)])
    expect(w.find('.circle-home__pin-tag').text()).toBe('置顶')
    await w.findAll('.circle-home__pin')[1].trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/square/post/detail?mId=6' })
  })

  it.each([
    ['confirmed', true, [{ post_id: 6, topic_id: 7 }], ['公告']],
    ['cancelled', false, [], ['公告', '第二条']],
  ])('a long press on a pinned post asks, and un-pins only when %s and accepted', async (_name, confirm, sent, left) => {
    // Queued before the page opens, this answer goes to the first dialog shown, here the un-pin
    // question. Cancelling must send no request and leave both rows.
    platform.showModal.mockResolvedValueOnce({ errMsg: 'showModal:ok', confirm, cancel: !confirm })
    const { w, community } = open(circle({ top_post: [{ id: 5, topic_id: 7, title: '公告' }, { id: 6, topic_id: 7, title: '第二条' }] }), {
      community: { 'POST post/topPostDel': ok() },
    })
    await flushPromises()
    await w.findAll('.circle-home__pin')[1].trigger('contextmenu')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否解除置顶?' })
    expect(community.calls.map((c) => c.params)).toEqual(sent)
    expect(w.findAll('.circle-home__pin-text').map((e) => e.text())).toEqual(left)
  })

  it('a long touch on a pinned post asks once and opens nothing, also when a context menu follows', async () => {
    // Only `setTimeout` is faked, so the long-press timer can be advanced by hand while
    // `flushPromises` still settles.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The dialog stays unanswered, so the whole touch sequence plays out while the question is
    // open.
    platform.showModal.mockReturnValueOnce(new Promise(() => {}))
    const { w } = open(circle({ top_post: [{ id: 5, topic_id: 7, title: '公告' }] }))
    await flushPromises()
    const pin = w.find('.circle-home__pin')
    await pin.trigger('touchstart')
    vi.advanceTimersByTime(600)
    // Some platforms send a context menu event during a long touch. Whichever of the two asks
    // first, the other must not ask again, and the click that follows the release must not open
    // the post.
    await pin.trigger('contextmenu')
    await pin.trigger('touchend')
    await pin.trigger('click')
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused un-pin keeps the pinned post', async () => {
    const { w } = open(circle({ top_post: [{ id: 5, topic_id: 7, title: '公告' }] }), { community: { 'POST post/topPostDel': { code: 400, msg: '没有权限' } } })
    await flushPromises()
    await w.find('.circle-home__pin').trigger('contextmenu')
    await flushPromises()
    expect(w.findAll('.circle-home__pin')).toHaveLength(1)
  })

  it.each([
    ['"菜单"', (w: ReturnType<typeof open>['w']) => w.find('.circle-home__foot--menu').trigger('click')],
    ['"+"', (w: ReturnType<typeof open>['w']) => w.find('.circle-home__plus').trigger('click')],
    ['a publish entry', (w: ReturnType<typeof open>['w']) => (w.vm as unknown as { onTrigger(k: number): void }).onTrigger(2)],
  ])('a user who has not joined and taps %s gets the join question and nothing else', async (_name, tap) => {
    platform.showModal.mockResolvedValueOnce({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    // The user owns and administers this circle but has `hasGuanzhu: false`. Membership is checked
    // before the role, so even an owner is asked to join first.
    const { w, main } = open(circle({ uuid: ME, is_admin: true }))
    await flushPromises()
    await tap(w)
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith({ content: '是否加入【跑步圈】?', confirmText: '加入圈子' })
    expect(w.find('.circle-home__menu').exists()).toBe(false)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(calls(main, '/guanzhuCategory')).toHaveLength(0)
  })

  it('confirming the join question joins the circle', async () => {
    const { w, main } = open(circle(), { main: { '/guanzhuCategory': { typeCode: 1, msg: 'ok', data: null } } })
    await flushPromises()
    await w.find('.circle-home__plus').trigger('click')
    await flushPromises()
    // The circle's id travels in the parameter `friendUuid`.
    expect(calls(main, '/guanzhuCategory').map((c) => c.params)).toEqual([{ friendUuid: '7' }])
    expect(joinButton(w).text()).toBe('分享')
  })

  it.each([
    ['accepted', { typeCode: 1, msg: 'ok', data: null }, '分享', null],
    ['refused', { typeCode: 0, msg: '圈子不存在', data: null }, '加入圈子', '圈子不存在'],
  ])('a join that the server %s changes the header accordingly', async (_name, reply, after, toast) => {
    const { w, main } = open(circle(), { main: { '/guanzhuCategory': reply } })
    await flushPromises()
    await joinButton(w).trigger('click')
    await flushPromises()
    expect(calls(main, '/guanzhuCategory')).toHaveLength(1)
    // The scripted detail record still says the user has not joined, so 分享 can only come from the
    // page changing its own state after the reply. The member count is not raised along with it.
    expect(joinButton(w).text()).toBe(after)
    expect(w.find('.circle-home__count').text()).toBe('12人已加入')
    if (toast) expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
  })

  it('a second tap while a join is out sends nothing more', async () => {
    // No reply is scripted for the join, so the first request is still out when the second tap
    // comes.
    const { w, main } = open(circle())
    await flushPromises()
    await joinButton(w).trigger('click')
    await joinButton(w).trigger('click')
    expect(calls(main, '/guanzhuCategory')).toHaveLength(1)
  })

  it.each([
    ['a member', { hasGuanzhu: true }, ['退出圈子']],
    ['an administrator', { hasGuanzhu: true, is_admin: true }, ['新建话题', '圈子信息']],
    ['the owner', { hasGuanzhu: true, uuid: ME }, ['新建话题', '圈子信息', '管理员', '解散圈子']],
    ['the owner, whose uuid comes as a number', { hasGuanzhu: true, uuid: 4711 }, ['新建话题', '圈子信息', '管理员', '解散圈子']],
  ])('the menu of %s', async (name, extra, entries) => {
    // The stored uuid is text and the circle's is a number; the owner must be recognised across
    // the two types. This replaces the user set in `beforeEach` and must come before `open()`.
    if (name.includes('number')) setStorageSync(USERINFO_KEY, { uuid: '4711' })
    const { w } = open(circle(extra))
    await flushPromises()
    await w.find('.circle-home__foot--menu').trigger('click')
    expect(menuTexts(w)).toEqual(entries)
  })

  it.each([
    ['新建话题', '/pages/square/discuss/add?topicId=a%26b'],
    ['圈子信息', '/pages/square/topic/info-edit?topicId=a%26b'],
    ['管理员', '/pages/square/topic/admin?id=a%26b'],
  ])('menu "%s" closes the menu and opens its page with the encoded circle id', async (text, url) => {
    // The record keeps `mId` 7 while the page is opened with `a&b`, so the links must be built
    // from the opening query. Unencoded, the `&` would end the parameter after `a`.
    const { w } = open(circle({ hasGuanzhu: true, uuid: ME }), { query: { mId: 'a&b' } })
    await flushPromises()
    await w.find('.circle-home__foot--menu').trigger('click')
    await w.findAll('.circle-home__grid-item').find((e) => e.text() === text)!.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url })
    expect(w.find('.circle-home__menu').exists()).toBe(false)
  })

  it.each([
    [1, '/pages/square/post/add?topic_id=7&type=1'],
    [2, '/pages/square/post/add?topic_id=7&type=2'],
    [3, '/pages/square/vote/vote?topic_id=7'],
  ])('a member\'s publish choice %i opens its composer', async (kind, url) => {
    const { w } = open(circle({ hasGuanzhu: true }))
    await flushPromises()
    ;(w.vm as unknown as { onTrigger(k: number): void }).onTrigger(kind)
    expect(platform.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('after a successful leave the header shows "加入圈子" and "菜单" asks to join', async () => {
    const { w, community } = open(circle({ hasGuanzhu: true }), { community: { 'POST topic/userTopicDel': ok() } })
    await flushPromises()
    await w.find('.circle-home__foot--menu').trigger('click')
    // A plain member's menu has a single entry, so the first grid item is the leave action.
    await w.find('.circle-home__grid-item').trigger('click')
    await flushPromises()
    expect(community.calls.map((c) => [c.url, c.params])).toEqual([['POST topic/userTopicDel', { id: '7' }]])
    expect(joinButton(w).text()).toBe('加入圈子')
    expect(w.find('.circle-home__menu').exists()).toBe(false)
    platform.showModal.mockResolvedValueOnce({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    await w.find('.circle-home__foot--menu').trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否加入【跑步圈】?' }))
    expect(w.find('.circle-home__menu').exists()).toBe(false)
  })

  it('a leave that fails on the road frees the menu for another try', async () => {
    const { w, community } = open(circle({ hasGuanzhu: true }))
    await flushPromises()
    await w.find('.circle-home__foot--menu').trigger('click')
    await w.find('.circle-home__grid-item').trigger('click')
    await w.find('.circle-home__grid-item').trigger('click')
    expect(community.calls).toHaveLength(1)
    // Fails the open request. The second tap was swallowed while it was out; the third goes
    // through, which shows the lock is released on failure too. The user remains a member, hence
    // 分享.
    await community.giveUp()
    await w.find('.circle-home__grid-item').trigger('click')
    expect(community.calls).toHaveLength(2)
    expect(joinButton(w).text()).toBe('分享')
  })

  it.each([
    ['accepted', ok(), 1],
    ['refused', { code: 400, msg: '没有权限', result: null }, 0],
  ])('a dissolve that the server %s', async (_name, reply, leaves) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w, community } = open(circle({ hasGuanzhu: true, uuid: ME }), { community: { 'POST topic/topicDel': reply } })
    await flushPromises()
    await w.find('.circle-home__foot--menu').trigger('click')
    await w.findAll('.circle-home__grid-item').find((e) => e.text() === '解散圈子')!.trigger('click')
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith({ content: '解散【跑步圈】后，将不可恢复，是否确认解散？', confirmText: '确认', confirmColor: '#ee0a24' })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '操作中', mask: true })
    expect(community.calls.map((c) => [c.url, c.params])).toEqual([['POST topic/topicDel', { id: '7' }]])
    expect(platform.hideLoading).toHaveBeenCalled()
    // `leaves` doubles as the expected toast count: an accepted dissolve shows one and then
    // leaves, a refused one shows none from the page and stays. The loading mask must go in both
    // cases.
    expect(platform.showToast).toHaveBeenCalledTimes(leaves)
    // Leaving waits on a timer, so the clock is moved 1500 ms before the tab switch is checked.
    vi.advanceTimersByTime(1500)
    expect(platform.switchTab.mock.calls).toEqual(leaves ? [[{ url: '/pages/square/index/index' }]] : [])
  })

  it('loads the "最热" list on its first visit only', async () => {
    const posts = [{ mId: 'p1', id: 1, stype: 0, summary: '第一条', createTime: 100 }]
    const { w, main } = open(circle(), { main: { '/squareList': mainPage(posts, -1) } })
    await flushPromises()
    const tab = (i: number) => w.findAll('.circle-home__tab')[i].trigger('click')
    await tab(1)
    await flushPromises()
    await tab(0)
    await tab(1)
    await flushPromises()
    // One request for the newest list at load and one for the first visit to 最热. The second visit
    // reuses the loaded rows, and both panes keep theirs side by side.
    expect(calls(main, '/squareList')).toHaveLength(2)
    expect(w.findAll('.circle-home__pane--top .post-list__item')).toHaveLength(1)
    expect(w.findAll('.circle-home__pane--new .post-list__item')).toHaveLength(1)
  })

  it('pages the visible list at the bottom', async () => {
    const posts = Array.from({ length: 3 }, (_, i) => ({ mId: 'p' + i, id: i, stype: 0, summary: 's' + i, createTime: 100 - i }))
    const { w, main } = open(circle(), { main: { '/squareList': mainPage(posts) } })
    await flushPromises()
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    // The second request carries page 2, so reaching the bottom continues the visible list instead
    // of reloading it.
    expect(calls(main, '/squareList').map((c) => c.params.page)).toEqual([1, 2])
  })

  it.each([
    [1, 'the home tab', []],
    [2, 'the page below', null],
  ])('back with %i page(s) in the stack goes to %s', async (pages, _name, tabs) => {
    platform.pages = pages
    const { w, goBack } = open(circle())
    await flushPromises()
    await w.find('.circle-home__back').trigger('click')
    // An empty array is truthy, so the first row takes the `switchTab` branch and only the null
    // row checks `goBack`. With one page in the stack there is nothing below to return to.
    if (tabs) expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/square/index/index' })
    else expect(goBack).toHaveBeenCalled()
  })

  it('copies the link of the circle and closes the share popup', async () => {
    const { w } = open(circle({ hasGuanzhu: true }))
    await flushPromises()
    // The user has joined, so this tap opens the share popup instead of sending a join; copying
    // must then close it.
    await joinButton(w).trigger('click')
    await flushPromises()
    await (w.vm as unknown as { copyPageUrl(): Promise<void> }).copyPageUrl()
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: 'pages/square/topic/detail?mId=7', showToast: false })
    expect((w.vm as unknown as { showShare: boolean }).showShare).toBe(false)
  })
})
