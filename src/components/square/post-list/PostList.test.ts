/*
 * Mounts the post list with scripted request roads and a recorded `navigate`, then checks what is
 * drawn, which requests go out and which pages open. `selfLoading` gives the list an address, so
 * that it pages for itself once `getList` is called; `listMode` hands it reactive entries and a
 * load status that the test owns. In most tests a request stays out until the test settles it with
 * `answer` or `fail`, so the order of taps, replies and DOM reads is part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { sanitizerReady } from '@/shell/safeHtml'
import { setStorageSync } from '@/platform/storage'
import PostList from './PostList.vue'
import { closeFirstScreen, openFirstScreen } from '@/platform/firstScreen'
import { feedGlobal, flush, mainPage, ok, scriptedRoad } from './testRoads'
import type { Post } from '../types'

/**
 * `vi.mock` calls are moved above the imports, so anything their factories use must exist earlier
 * still; a plain `const` would not be set yet.
 */
const platform = vi.hoisted(() => ({
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  previewImage: vi.fn(() => Promise.resolve({ errMsg: 'previewImage:ok' })),
}))
// The rest of the module stays real. `showToast` must come after the spread, or the original would
// overwrite the mock.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: platform.showToast }))
vi.mock('@/platform/media', () => ({ previewImage: platform.previewImage }))
// Returns the length of its input instead of the input, so a test can tell that a text went
// through here and none of its markup can come out.
vi.mock('@/shell/sanitize', () => ({ sanitizeHtml: (h: unknown) => `<i class="sanitised">${String(h).length}</i>` }))

// Clears the recorded calls but keeps the implementations. Without it the toast test, which
// compares the whole call record, would also see toasts of earlier tests.
beforeEach(() => vi.clearAllMocks())

const FIRST = 1642990058354
const API = 'http://api.test/appapi/squareList'

/**
 * Each number gives its own cursor: `createTime` falls by a second per step, so `post(2)` has
 * 1699999998000. `extra` is spread last and so replaces any default.
 */
const post = (n: number, extra: Partial<Post> = {}): Post => ({
  mId: `m${n}`,
  id: n,
  fun: 18,
  stype: 0,
  summary: `post ${n}`,
  createTime: 1700000000000 - n * 1000,
  uuid: `author${n}`,
  uid: `author${n}`,
  nickname: `作者${n}`,
  comment_count: n,
  collection_count: 10,
  is_collection: false,
  ...extra,
})

function selfLoading(params?: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const kit = feedGlobal()
  const w = mount(PostList, { props: { urlData: { getListApi: API, params }, ...props }, global: kit.global })
  return { ...kit, w }
}

/** The caller's entries are its own reactive state, as a page's data are. */
function listMode(list: Post[], props: Record<string, unknown> = {}) {
  const kit = feedGlobal()
  // `reactive` returns an array that is already reactive as it is, so a test passing its own sees
  // the entries the component removes. `props` comes last and may replace `loadStatus`.
  const w = mount(PostList, { props: { list: reactive(list), loadStatus: 'loadmore', ...props }, global: kit.global })
  return { ...kit, w }
}

const items = (w: ReturnType<typeof mount>) => w.findAll('.post-list__item')
/**
 * Matches the status line or the empty notice, whichever is drawn. With neither on the page,
 * `text()` throws, so call it only when a footer is expected.
 */
const footer = (w: ReturnType<typeof mount>) => w.find('.q-loadmore, .q-empty').text()

describe('post-list, self-loading', () => {
  it('loads nothing until asked; then page 1 with the fixed cursor, the caller\'s fields winning', async () => {
    // `page` clashes with a paging field on purpose: `MainPager` spreads the caller's parameters
    // last, so 7 replaces the 1 it would send.
    const { w, main } = selfLoading({ categoryMId: 'c1', page: 7 })
    await flush()
    expect(main.calls).toHaveLength(0)
    void (w.vm as any).getList()
    expect(main.calls.map((c) => [c.url, c.params])).toEqual([[API, { lastCreateTime: FIRST, page: 7, categoryMId: 'c1' }]])
  })

  it('formats every picture address, and pages with the last entry\'s createTime, once while a page is out', async () => {
    const { w, main } = selfLoading()
    // Not awaited: the pager's promise settles only after a reply or the stall time, and the reply
    // is given by the test on the next line.
    void (w.vm as any).getList()
    await main.answer(mainPage([post(1), post(2, { stype: 3, sImages: ['upload/a.jpg', 'https://x.test/b.jpg'] })]))
    expect(w.findAll('.post-list__picture img').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1:8093/upload/a.jpg', 'https://x.test/b.jpg'])
    void (w.vm as any).onBottom()
    void (w.vm as any).onBottom()
    void (w.vm as any).onBottom()
    // The first `onBottom` sets the state to "loading" before it returns, so the other two find a
    // page out. Two calls in all: page 1 and page 2.
    expect(main.calls).toHaveLength(2)
    expect(main.calls[1].params).toEqual({ lastCreateTime: post(2).createTime, page: 2 })
    // The end may arrive together with entries: the third post is still added before the list
    // counts as finished.
    await main.answer(mainPage([post(3)], -1))
    expect(items(w)).toHaveLength(3)
    expect(footer(w)).toBe('没有更多了')
  })

  it('shows "暂无内容" when the first page is the end with no entries', async () => {
    const { w, main } = selfLoading()
    void (w.vm as any).getList()
    await flushPromises()
    expect(footer(w)).toBe('正在加载...')
    await main.answer(mainPage([], -1))
    // While the page was out the count was also 0, but only 0 entries together with "nomore" give
    // the empty notice.
    expect(footer(w)).toBe('暂无内容')
  })

  it('can page again after a failed load (the road showed why)', async () => {
    const { w, main } = selfLoading()
    void (w.vm as any).getList()
    await main.fail(new Error('network'))
    expect(footer(w)).toBe('加载更多')
    void (w.vm as any).onBottom()
    // A failure leaves `loaded` at 0, and the next page is `loaded + 1`, so page 1 is asked for
    // twice rather than page 2 after it.
    expect(main.calls.map((c) => c.params.page)).toEqual([1, 1])
  })

  it('a restart empties the list and drops the answer to the load before it', async () => {
    const { w, main } = selfLoading()
    void (w.vm as any).getList()
    void (w.vm as any).restart()
    // Index 0 is the request sent before the restart. The restart raised the ticket from 1 to 2,
    // so this reply, still holding 1, is dropped unread.
    await main.answer(mainPage([post(9)]), 0)
    expect(items(w)).toHaveLength(0)
    await main.answer(mainPage([post(1)]), 1)
    expect(w.findAll('.post-list__nickname').map((n) => n.text())).toEqual(['作者1'])
  })
})

describe('post-list entries', () => {
  it.each([
    [1, 'one'],
    [2, 'two'],
    [3, 'grid'],
    [5, 'grid'],
  ])('%i pictures are laid out as %s', (n, layout) => {
    const { w } = listMode([post(1, { stype: 3, sImages: Array.from({ length: n }, (_, i) => `https://x.test/${i}.png`) })])
    expect(w.find('.post-list__pictures').classes()).toContain(`post-list__pictures--${layout}`)
    expect(w.findAll('.post-list__picture')).toHaveLength(n)
  })

  it('a picture opens the preview at that picture, and does not open the post', async () => {
    const sImages = ['https://x.test/0.png', 'https://x.test/1.png', 'https://x.test/2.png']
    const { w, navigate } = listMode([post(1, { stype: 3, sImages })])
    await w.findAll('.post-list__picture')[2].trigger('click')
    await flushPromises()
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: sImages, current: 2 })
    // A tap on the entry itself would navigate to the detail page, so no call here means the
    // picture's tap did not reach the entry.
    expect(navigate).not.toHaveBeenCalled()
  })

  it('a video shows its first-frame cover under the play picture; one without an address shows none', () => {
    const { w } = listMode([post(1, { stype: 2, sImages: ['https://v.test/a.mp4'] }), post(2, { stype: 2, sImages: [] })])
    const [withVideo, without] = items(w)
    expect(withVideo.find('.post-list__cover').attributes('src')).toBe('https://v.test/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(withVideo.find('.post-list__play').attributes('src')).toBe('static/play.png')
    expect(without.find('.post-list__video').exists()).toBe(false)
  })

  it('a vote shows its title, deadline and options, and opens the post detail', async () => {
    // Months count from 0, so 5 is June. The date is built from local parts, as a fixed epoch
    // number would tie the expected text to one time zone.
    const expire = Math.floor(new Date(2024, 5, 1, 9, 5).getTime() / 1000)
    const vote = { id: 1, title: '去哪儿', type: 1, expire_time: expire, options: [{ id: 1, content: '山', ticket_num: 0 }, { id: 2, content: '海', ticket_num: 0 }] }
    const { w, navigate } = listMode([post(4, { stype: 7, vote_info: vote })])
    expect(w.find('.post-list__vote-title').text()).toBe('去哪儿')
    expect(w.find('.post-list__vote-deadline').text()).toBe('截止：2024年06月01日09时05分')
    expect(w.findAll('.post-list__vote-option').map((o) => o.text())).toEqual(['山', '海'])
    await items(w)[0].trigger('click')
    expect(navigate).toHaveBeenCalledWith('/pages/square/post/detail?mId=m4&fun=18')
  })

  it.each([
    [0, '/pages/square/post/detail?mId=m1&fun=18'],
    [3, '/pages/square/post/detail?mId=m1&fun=18'],
    [2, '/pages/square/post/video-detail?id=m1'],
    [5, null],
  ])('an entry of kind %i opens %s', async (stype, url) => {
    const { w, navigate } = listMode([post(1, { stype, sImages: [] })])
    await items(w)[0].trigger('click')
    // Kind 5 has no route: `entryRoute` gives null and the tap must not call `navigate` at all,
    // hence the empty list.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(url ? [url] : [])
  })

  it('the avatar and the discussion tag open their pages, not the post', async () => {
    const { w, navigate } = listMode([post(1, { discuss_id: 3, discuss_title: '周末' })])
    expect(w.find('.post-list__discuss').text()).toBe('#周末')
    await w.find('.post-list__avatar').trigger('click')
    await w.find('.post-list__discuss').trigger('click')
    await w.find('.post-list__share').trigger('click')
    // Three taps but two addresses: the share tap opens nothing, and a tap leaking to the entry
    // would add a post detail address to this exact list.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['/pages/square/user/home?uuid=author1', '/pages/square/discuss/detail?id=3'])
  })

  // What the sanitiser removes is checked in a real browser (test/e2e/square-feed.test.mjs).
  it('post text reaches the page only through the sanitiser', async () => {
    const summary = '<img src=x onerror=alert(1)>'
    const { w } = listMode([post(1, { summary })])
    // drawn before the sanitiser has arrived: the picture is left out
    expect(w.find('.post-list__summary img').exists()).toBe(false)
    await sanitizerReady()
    await nextTick()
    // The count is 28, the full length of the raw text, so the summary was handed over whole and
    // only the result was drawn.
    expect(w.find('.post-list__summary').html()).toContain(`<i class="sanitised">${summary.length}</i>`)
    expect(w.find('.post-list__summary img').exists()).toBe(false)
  })
})

describe('post-list actions', () => {
  it.each([
    // collected before, the server's code, then: collected, count, request
    [false, 200, true, 11, 'POST post/addCollection'],
    [true, 200, false, 9, 'POST post/cancelCollection'],
    [false, 400, false, 10, 'POST post/addCollection'],
  ])('collect (was %s) answered %i: heart %s, count %i', async (was, code, on, count, request) => {
    // This road answers every request by itself, so `flushPromises` is enough and no `answer` is
    // needed.
    const community = scriptedRoad(() => ({ code, msg: 'x' }))
    const kit = feedGlobal({ community })
    const w = mount(PostList, { props: { list: reactive([post(1, { is_collection: was })]) }, global: kit.global })
    await w.find('.post-list__collect').trigger('click')
    await flushPromises()
    // Collecting sends the author's uuid along with the post id; cancelling sends the id alone.
    expect(community.calls.map((c) => [c.url, c.params])).toEqual([
      [request, was ? { id: 1 } : { id: 1, uuid: 'author1' }],
    ])
    expect(w.find('.post-list__collect').classes().includes('post-list__collect--on')).toBe(on)
    expect(w.find('.post-list__collect-count').text()).toBe(String(count))
    expect(kit.navigate).not.toHaveBeenCalled()
  })

  it('a second tap while collecting sends no second request', async () => {
    const { w, community } = listMode([post(1)])
    await w.find('.post-list__collect').trigger('click')
    // `trigger` waits for a redraw, not for the reply, so this tap falls while the first request
    // is still out.
    await w.find('.post-list__collect').trigger('click')
    expect(community.calls).toHaveLength(1)
    await community.answer(ok())
    expect(w.find('.post-list__collect-count').text()).toBe('11')
  })

  // The last two rows differ only in `handle`: owning the circle gives rights over others' posts
  // only on a managed list. An author gets the icon on their own entry alone.
  it.each([
    // who is logged in, props, which entries show "more"
    ['nobody', {}, [false, false]],
    ['nobody', { admin: true }, [true, true]],
    ['author1', {}, [true, false]],
    ['owner', { handle: true, uuid: 'owner' }, [true, true]],
    ['owner', { handle: false, uuid: 'owner' }, [false, false]],
  ])('logged in as %s with %j, the "more" icon shows on %j', (me, props, shows) => {
    if (me !== 'nobody') setStorageSync('userinfo', { uuid: me })
    const { w } = listMode([post(1), post(2)], props)
    expect(items(w).map((i) => i.find('.post-list__more').exists())).toEqual(shows)
  })

  it('offers "置顶" first only once the owner property is the logged-in user', async () => {
    setStorageSync('userinfo', { uuid: 'me' })
    const { w } = listMode([post(1)], { handle: true, uuid: '' })
    expect((w.vm as any).actionList.map((a: { name: string }) => a.name)).toEqual(['关注TA', '删除'])
    await w.setProps({ uuid: 'me' })
    // Pinning goes in front and moves the others: "删除" was at index 1 and is now at 2. `onAction`
    // takes such an index, so the tests below depend on who is the owner.
    expect((w.vm as any).actionList.map((a: { name: string }) => a.name)).toEqual(['置顶', '关注TA', '删除'])
  })

  it('"删除" of the third of five removes it from the caller\'s list on 200 only', async () => {
    setStorageSync('userinfo', { uuid: 'author3' })
    const list = reactive([1, 2, 3, 4, 5].map((n) => post(n)))
    const { w, community } = listMode(list)
    const vm = w.vm as any
    vm.openActions(list[2], 2)
    vm.onAction(null, 1)
    await community.answer({ code: 400, msg: 'no' })
    expect(list).toHaveLength(5)
    // No second `openActions`: the chosen entry is still held after a refusal, so the same action
    // can be repeated.
    vm.onAction(null, 1)
    await community.answer(ok())
    expect(community.calls.map((c) => [c.url, c.params])).toEqual([
      ['POST post/del', { id: 3 }],
      ['POST post/del', { id: 3 }],
    ])
    expect(list.map((p) => p.id)).toEqual([1, 2, 4, 5])
    expect(items(w)).toHaveLength(4)
  })

  it('"删除" finds its entry again when the list changed while the request was out', async () => {
    setStorageSync('userinfo', { uuid: 'author3' })
    const list = reactive([1, 2, 3].map((n) => post(n)))
    const { w, community } = listMode(list)
    const vm = w.vm as any
    vm.openActions(list[2], 2)
    vm.onAction(null, 1)
    // Entry 3 moves to index 1 while its delete is out. Removing by the remembered index 2, now
    // past the end, would leave both 2 and 3 in the list.
    list.splice(0, 1)
    await community.answer(ok())
    expect(list.map((p) => p.id)).toEqual([2])
  })

  it('"关注TA" shows the reply\'s message whatever its code; "置顶" says so on 200', async () => {
    setStorageSync('userinfo', { uuid: 'me' })
    const { w, community } = listMode([post(1, { topic_id: 8 })], { handle: true, uuid: 'me' })
    const vm = w.vm as any
    vm.openActions(vm.entries[0], 0)
    // The user is the owner here, so index 1 is "关注TA" and index 0 below is "置顶".
    vm.onAction(null, 1)
    await community.answer({ code: 500, msg: '已关注过了' })
    vm.onAction(null, 0)
    await community.answer(ok())
    expect(community.calls.map((c) => [c.url, c.params])).toEqual([
      ['POST user/addFollow', { id: 'author1' }],
      ['POST post/setTop', { post_id: 1, topic_id: 8 }],
    ])
    expect(platform.showToast.mock.calls.map((c) => (c as unknown as [{ title: string; icon: string }])[0]).map((o) => [o.title, o.icon])).toEqual([
      ['已关注过了', 'none'],
      ['成功设为置顶', 'success'],
    ])
  })

  it('in list mode the footer shows the caller\'s status', async () => {
    const { w } = listMode([post(1)], { loadStatus: 'loading' })
    expect(footer(w)).toBe('正在加载...')
    await w.setProps({ list: [], loadStatus: 'nomore' })
    expect(footer(w)).toBe('暂无内容')
  })
})

describe('post-list on the launch page\'s first screen', () => {
  it('draws one screen of its first fill, then the rest and its footer once that is painted; later fills whole', async () => {
    // long enough that a busy machine cannot end the first screen before the list fills; the test closes it
    openFirstScreen(60_000)
    try {
      const { w, main } = selfLoading()
      void (w.vm as any).getList()
      await main.answer(mainPage(Array.from({ length: 10 }, (_, i) => post(i + 1))))
      expect(items(w)).toHaveLength(4)
      expect(w.find('.q-loadmore').exists()).toBe(false)
      // The remaining six entries come only after a paint, at no fixed number of ticks, so the
      // check is repeated until it holds.
      await vi.waitFor(() => expect(items(w)).toHaveLength(10))
      expect(footer(w)).toBe('加载更多')
      // the first screen is over: another list fills whole at once
      const other = listMode([])
      ;(other.w.props('list') as Post[]).push(...Array.from({ length: 6 }, (_, i) => post(i + 20)))
      await nextTick()
      expect(items(other.w)).toHaveLength(6)
    } finally {
      // The first screen is state shared beyond this test. Closing it in `finally` keeps a failed
      // expectation from leaving it open for later lists.
      closeFirstScreen()
    }
  })
})
