/*
 * Mounts the video post view against a scripted community road and follows its opening, comment
 * paging, collecting, replying, liking and deleting. The detail and the first comment page answer
 * at once; writes and later pages wait, so a test sees the page before and after each reply. A
 * write is ended by `answer`, accepted or refused, or by `giveUp`, the road's own failure. The
 * page is expected to change what it shows on acceptance and to free its buttons in the failure
 * cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import VideoDetail from './video-detail.vue'
import { detailGlobal } from '@/components/square/comments/testKit'
import { ok, scriptedRoad } from '@/components/square/post-list/testRoads'
import { footText, replyTarget } from './videoRules'

/**
 * `showModal` confirms at once, so a deletion that gets as far as asking goes straight on to its
 * request.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showModal: platform.showModal,
  showLoading: platform.showLoading,
  hideLoading: platform.hideLoading,
  showToast: platform.showToast,
}))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: platform.navigateTo }))

beforeEach(() => {
  vi.clearAllMocks()
})

/**
 * The `isMe` mixin in `open` compares with this id, which makes comment 20 the user's own and
 * leaves 17 and 18 to others.
 */
const ME = 'me'
/**
 * The name and picture are derived from the id, so a shown name such as 名u18 tells whose comment
 * was meant.
 */
const user = (uuid: string) => ({ uuid, nickname: '名' + uuid, avatar: uuid + '.png' })
const post = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  uuid: 'author',
  userInfo: user('author'),
  media: ['https://cdn.test/clip.webm'],
  content: '视频的文字',
  create_time: '2024-05-20 08:00:00',
  is_collection: false,
  collection_count: 4,
  comment_count: 2,
  ...extra,
})
/**
 * A function, so each opening gets fresh objects and a like or deletion in one test cannot leak
 * into the next. Comment 17 is top-level with reply 18 beneath it, whose `pid` points back to 17;
 * comment 20 has no replies.
 */
const comments = () => [
  {
    id: 17,
    pid: 0,
    uuid: 'u17',
    userInfo: user('u17'),
    content: '第一条',
    create_time: '2024-05-20 09:00:00',
    thumbs: 3,
    is_thumbs: false,
    children: [
      { id: 18, pid: 17, uuid: 'u18', userInfo: user('u18'), to_user: { uuid: 'u17', username: '名u17' }, content: '回一条', createtime: '2024-05-20 09:10:00', thumbs: 0, is_thumbs: false },
    ],
  },
  { id: 20, pid: 0, uuid: ME, userInfo: user(ME), content: '我的', create_time: '2024-05-20 10:00:00', thumbs: 0, is_thumbs: false, children: [] },
]
/**
 * An empty list reports a `last_page` of 0, any other a single page, so by default there is
 * nothing more to load.
 */
const pageOf = (data: unknown[]) => ok({ data, current_page: 1, last_page: data.length ? 1 : 0 })

/** Opens the page as the stack does; writes stay out until the test answers them. */
async function open(query: Record<string, string> = { id: '7' }, opts: { list?: unknown[]; first?: unknown; detail?: unknown } = {}) {
  // Only the first comment page answers by itself; later ones wait for the test.
  const community = scriptedRoad((url, params) => {
    // `opts` replaces the default replies: `detail` and `first` are whole replies, whereas `list`
    // is just the comments and is wrapped by `pageOf`.
    if (url === 'GET post/detail') return opts.detail ?? ok(post())
    if (url === 'GET comment/list' && params.page === 1) return opts.first ?? pageOf(opts.list ?? comments())
    return undefined
  })
  const kit = detailGlobal({ community })
  // Supplies `isMe` to the mounted components, so no login state is needed to tell one's own
  // comments.
  kit.global.mixins.push({
    methods: { isMe: (u: unknown) => u === ME },
    beforeMount(this: any) {
      if (this.$options.name === 'pages-square-post-video-detail') callHook(this, 'onLoad', query)
    },
  })
  // An element can hold the focus only while it is in the document, so the page is attached to the
  // body.
  const w = mount(VideoDetail, { global: kit.global, attachTo: document.body })
  await flushPromises()
  // `writes` filters the recorded calls on each use, leaving out the GET requests of the opening.
  return { ...kit, w, vm: w.vm as any, writes: () => community.calls.filter((c) => c.url.startsWith('POST ')) }
}

describe('video post view, opening', () => {
  // When both are in the query, `scene` wins over `id`, and both the detail and the comment list
  // must use the winner.
  it.each([
    [{ id: '7' }, '7'],
    [{ id: '7', scene: '9' }, '9'],
  ])('opened with %o loads post %s and its first comment page', async (query, id) => {
    const { community } = await open(query)
    expect(community.calls.find((c) => c.url === 'GET post/detail')?.params).toEqual({ id })
    expect(community.calls.find((c) => c.url === 'GET comment/list')?.params).toEqual({ post_id: id, page: 1 })
  })

  it('plays the first media entry by itself, looping, without controls', async () => {
    const { w } = await open()
    const v = w.find('video').element as HTMLVideoElement
    expect(v.getAttribute('src')).toBe('https://cdn.test/clip.webm')
    expect([v.autoplay, v.loop, v.controls]).toEqual([true, true, false])
  })

  // The first text has 25 characters and is cut to 20 plus dots. The last has exactly 20, which is
  // not more than the limit, so it stays whole. The line feed vanishes without leaving a space.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五六七八九十...'],
    ['第一行\n第二行', '第一行第二行'],
    ['刚好二十个字刚好二十个字刚好二十个字刚好', '刚好二十个字刚好二十个字刚好二十个字刚好'],
  ])('the foot shows %j as %j', async (content, shown) => {
    expect(footText(content)).toBe(shown)
    const { w } = await open({ id: '7' }, { detail: ok(post({ content })) })
    expect(w.find('.video-detail__text').text()).toBe(shown)
  })

  // The post itself is drawn as an item of the popup, so one item means no comments.
  it('with no comments the popup shows the post first and "暂无评论"', async () => {
    const { w } = await open({ id: '7' }, { list: [] })
    await w.find('.video-detail__comments').trigger('click')
    const items = w.findAll('.video-detail__item')
    expect(items).toHaveLength(1)
    expect(items[0].text()).toContain('视频的文字')
    expect(w.text()).toContain('暂无评论')
  })
})

describe('video post view, comment pages', () => {
  // Page 1 of 2 leaves more to load. A second call while page 2 is out is ignored, a failure makes
  // the next call ask for page 2 again, and its success ends in "nomore" with both comments. From
  // there the end asks for page 3, again just once while it is out.
  it('the end of the list loads the next page, asks a failed one again, and asks on after the last', async () => {
    const { vm, community } = await open({ id: '7' }, { first: ok({ data: comments().slice(0, 1), current_page: 1, last_page: 2 }) })
    const lists = () => community.calls.filter((c) => c.url === 'GET comment/list').map((c) => c.params.page)
    expect(vm.loadStatus).toBe('loadmore')
    vm.reachBottom()
    expect(vm.loadStatus).toBe('loading')
    vm.reachBottom()
    expect(lists()).toEqual([1, 2])
    // The road gave up on that page: it is asked for again, not skipped.
    await community.giveUp()
    vm.reachBottom()
    expect(lists()).toEqual([1, 2, 2])
    await community.answer(ok({ data: comments().slice(1), current_page: 2, last_page: 2 }))
    expect([vm.loadStatus, vm.commentList.length]).toEqual(['nomore', 2])
    // After "nomore" the end asks again (comments written since), one page at a time.
    vm.reachBottom()
    vm.reachBottom()
    expect(lists()).toEqual([1, 2, 2, 3])
  })
})

describe('video post view, collecting', () => {
  // Both cases start from a count of 4, and `is_collection` must still be false while the request
  // is out; acceptance makes the count 5 and a refusal leaves it at 4.
  it.each([
    ['accepted', ok(), true, 5],
    ['refused', { code: 400, msg: '不行', result: null }, false, 4],
  ])('a collect the server %s: shown only when accepted', async (_n, answer, on, count) => {
    const { w, community, vm } = await open()
    await w.find('.video-detail__collect').trigger('click')
    expect(vm.postDetail.is_collection).toBe(false)
    expect(community.calls.at(-1)?.params).toEqual({ id: '7', uuid: 'author' })
    await community.answer(answer)
    expect(vm.postDetail.is_collection).toBe(on)
    expect(w.find('.video-detail__collect .video-detail__count').text()).toBe(String(count))
  })

  it('a road failure frees the collect button and changes nothing', async () => {
    const { w, writes, vm, community } = await open()
    await w.find('.video-detail__collect').trigger('click')
    // The second tap comes while the first request is unanswered, so one write is expected. The
    // road's failure must release that lock, which the third tap proves by sending again.
    await w.find('.video-detail__collect').trigger('click')
    expect(writes()).toHaveLength(1)
    await community.giveUp()
    expect(vm.postDetail.is_collection).toBe(false)
    await w.find('.video-detail__collect').trigger('click')
    expect(writes()).toHaveLength(2)
  })
})

describe('video post view, comments', () => {
  // Reply 18 sits under 17, so the new comment takes 17 as `pid` and 18's writer as `to_uid`.
  // Acceptance has to reset the target along with the text, or the next comment would still go to
  // u18.
  it('a reply under comment 17 goes to 17 and its writer; the next comment is top-level again', async () => {
    const { w, community, vm } = await open()
    await w.find('.video-detail__comments').trigger('click')
    await w.find('.video-detail__reply[data-id="18"]').trigger('click')
    expect(vm.placeholder).toBe('回复：名u18')
    await w.find('.video-detail__input').setValue('好')
    // Leaving the input must not drop the reply's target, since pressing the send button normally
    // takes the focus away first.
    await w.find('.video-detail__input').trigger('blur')
    await w.find('.video-detail__send').trigger('click')
    expect(community.calls.at(-1)).toMatchObject({ url: 'POST post/addComment', params: { pid: 17, to_uid: 'u18', type: 1, post_id: '7', content: '好' } })
    await community.answer(ok())
    expect(vm.form.content).toBe('')
    await w.find('.video-detail__input').setValue('再来')
    await w.find('.video-detail__send').trigger('click')
    expect(community.calls.at(-1)?.params).toMatchObject({ pid: 0, to_uid: '' })
  })

  // A top-level comment is its own parent, so its id becomes `pid`; a reply passes on the `pid` it
  // already has. Threads thus stay one level deep, and `to_uid` names the writer in either case.
  it.each([
    [{ id: 5, pid: 0, userInfo: user('a') }, { pid: 5, to_uid: 'a' }],
    [{ id: 6, pid: 5, userInfo: user('b') }, { pid: 5, to_uid: 'b' }],
  ])('replyTarget(%o) is %o', (c, target) => {
    expect(replyTarget(c)).toEqual(target)
  })

  it('an empty comment is refused on the page and nothing is sent', async () => {
    const { w, writes } = await open()
    await w.find('.video-detail__comments').trigger('click')
    await w.find('.video-detail__send').trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '评论不能为空', icon: 'none' })
    expect(writes()).toHaveLength(0)
    // The refusal happens before any request, so no reply would come to free the button; it must
    // not be left disabled.
    expect(w.find('.video-detail__send').attributes('disabled')).toBeUndefined()
  })

  // Each case gets the road and ends the pending comment its own way. In all three the text must
  // survive for another try, and the list must keep its two comments.
  it.each([
    ['a refusal', (c: ReturnType<typeof scriptedRoad>) => c.answer({ code: 400, msg: '太快了', result: null })],
    ['a road failure', (c: ReturnType<typeof scriptedRoad>) => c.giveUp()],
    ['a refusal with another code, which shows the server\'s message', (c: ReturnType<typeof scriptedRoad>) => c.answer({ code: 500, msg: '评论太长', result: null })],
  ])('after %s the typed comment stays and "发布" is free again', async (_n, fail) => {
    const { w, community, vm } = await open()
    await w.find('.video-detail__comments').trigger('click')
    await w.find('.video-detail__input').setValue('留着')
    await w.find('.video-detail__send').trigger('click')
    expect(w.find('.video-detail__send').attributes('disabled')).toBeDefined()
    await fail(community)
    expect(vm.form.content).toBe('留着')
    expect(vm.commentList).toHaveLength(2)
    expect(w.find('.video-detail__send').attributes('disabled')).toBeUndefined()
  })

  // The placeholder stays at its default, which shows that the tap on the heart did not also count
  // as a tap on the comment. The count goes from 3 to 4 on acceptance; the next tap therefore
  // cancels, and its refusal leaves 4.
  it('a tap on a like heart likes once accepted and starts no reply', async () => {
    const { w, community, vm } = await open()
    await w.find('.video-detail__comments').trigger('click')
    const heart = () => w.find('.video-detail__item[data-id="17"] .video-detail__c-body .video-detail__like')
    await heart().trigger('click')
    expect(vm.placeholder).toBe('说点什么...')
    expect(community.calls.at(-1)).toMatchObject({ url: 'POST comment/thumbs', params: { id: 17 } })
    expect(heart().text()).toBe('3')
    await community.answer(ok())
    expect(heart().text()).toBe('4')
    await heart().trigger('click')
    expect(community.calls.at(-1)?.url).toBe('POST comment/cancelThumbs')
    await community.answer({ code: 400, msg: '不行', result: null })
    expect(heart().text()).toBe('4')
  })

  it.each([
    ['another user\'s comment', (vm: any) => vm.commentList[0], false],
    ['another user\'s reply', (vm: any) => vm.commentList[0].children[0], false],
    ['one\'s own comment', (vm: any) => vm.commentList[1], true],
  ])('a long press on %s offers deletion (%s)', async (_n, pick, offered) => {
    const { vm, community } = await open()
    // Not awaited, because the deletion is still waiting for a reply that the test gives further
    // down; the flush lets the confirmed dialog lead to the request.
    void vm.delComment(pick(vm))
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledTimes(offered ? 1 : 0)
    if (!offered) return
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除该评论？' })
    expect(community.calls.at(-1)).toMatchObject({ url: 'POST comment/del', params: { id: 20 } })
    // The comment stays listed until the server accepts. Afterwards 17 is left, as 20 was the one
    // removed.
    expect(vm.commentList).toHaveLength(2)
    await community.answer(ok())
    expect(vm.commentList.map((c: any) => c.id)).toEqual([17])
  })
})
