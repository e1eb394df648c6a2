/*
 * Mounts the post detail page against two scripted roads, one for the main API and one for the
 * community, and checks what is drawn and what is sent. `open` mounts it with a query and leaves
 * the detail request to a callback, while `opened` also waits until a given post has loaded. Both
 * hand back the roads, so a test can read the recorded calls and decide when a write is accepted,
 * refused or given up. The platform spies are shared by the whole file and are cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { TrStatic } from '@/shell/trStatic'
import Detail from './detail.vue'
import { detailGlobal } from '@/components/square/comments/testKit'
import { mainPage, ok, scriptedRoad } from '@/components/square/post-list/testRoads'
import type { Post } from '@/components/square/types'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must be created
 * in `vi.hoisted`; a plain constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  previewImage: vi.fn(() => Promise.resolve({ errMsg: 'previewImage:ok' })),
}))
// Spreading the original module keeps the other exports of the stack real; just `navigateTo`
// becomes a spy.
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: platform.navigateTo }))
// Marks what went through the sanitiser (and shows it as text), so that the page's use of it is seen.
vi.mock('@/shell/sanitize', () => ({
  // A "<" is escaped unless it begins `<b>` or `</b>`, so `<p>x</p>` turns into the text
  // `&lt;p>x&lt;/p>` while bold markup survives. An `img` that went through here can therefore not
  // become an element.
  sanitizeHtml: (h: unknown) => `<i class="sanitised">[${String(h).replace(/<(?!\/?b>)/g, '&lt;')}]</i>`,
}))
vi.mock('@/platform/media', () => ({ previewImage: platform.previewImage }))

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations passed to `vi.fn`, so both spies go
  // on resolving.
  vi.clearAllMocks()
})

/**
 * Whole seconds, because `expireMs` reads a ten-digit end time as seconds.
 */
const NOW_S = Math.floor(Date.now() / 1000)
/**
 * `extra` is spread last, so a test's own fields replace these defaults.
 */
const post = (extra: Partial<Post> = {}): Post => ({
  mId: 'p7',
  uuid: 'author',
  uid: 'author-uid',
  nickname: '作者',
  avatar: 'a.png',
  created_at: Date.now() - 60_000,
  summary: '标题',
  content: '<p>正文</p>',
  stype: 0,
  sImages: [],
  hasGuanzhu: false,
  is_collection: false,
  collection_count: 4,
  comment_count: 2,
  ...extra,
})
/**
 * Option ids 1, 2 and 3 get 2, 4 and 6 tickets, so each option can be told by its count. The
 * vote's own id 31 differs from the post's `vote_id` 9, which shows which of the two is sent.
 */
const votePost = (type: number, expire: number, extra: Partial<Post> = {}) =>
  post({
    stype: 4,
    vote_id: 9,
    vote_info: {
      id: 31,
      title: '去哪儿',
      type,
      expire_time: expire,
      options: [1, 2, 3].map((id) => ({ id, content: `选项${id}`, ticket_num: id * 2 })),
    },
    ...extra,
  })

/** Opens the page as the stack does: `onLoad` with the query before the first drawing. */
function open(query: Record<string, string>, detail: () => unknown) {
  // `detail` is called anew for each detail request, so a test can let a reload answer differently
  // from the opening. Requests that match neither address get undefined.
  const main = scriptedRoad((url) => {
    if (url.endsWith('/squareDetail')) return detail()
    if (url.endsWith('/commentListByTime')) return mainPage([], -1)
    return undefined
  })
  // Without a script, community requests stay out until the test calls `answer` or `giveUp`, which
  // makes the state in between visible.
  const community = scriptedRoad()
  const kit = detailGlobal({ main, community })
  // A global mixin runs for the child components too, so the name check keeps `onLoad` to the page
  // itself.
  kit.global.mixins.push({
    beforeMount(this: any) {
      if (this.$options.name === 'pages-square-post-detail') callHook(this, 'onLoad', query)
    },
  })
  const w = mount(Detail, { global: kit.global })
  return { ...kit, w, vm: w.vm as any }
}

async function opened(p: Post, query: Record<string, string> = { mId: 'p7' }) {
  const t = open(query, () => mainPage([p]))
  // Lets the detail reply arrive and be drawn; before this the post is not on the page.
  await flushPromises()
  return t
}

/**
 * Looked up afresh on every call, so the result reflects the latest drawing.
 */
const options = (w: ReturnType<typeof mount>) => w.findAll('.post-detail__vote-option')
const marks = (w: ReturnType<typeof mount>) => options(w).map((o) => o.attributes('aria-checked'))

describe('post detail, opening', () => {
  it('opened with scene 7 and mId 3 loads post 7, and the thread asks for post 7\'s comments', async () => {
    const { main } = open({ scene: '7', mId: '3', fun: '18' }, () => mainPage([post()]))
    await flushPromises()
    const detail = main.calls.find((c) => c.url === TrStatic.API + '/squareDetail')
    // `toEqual` is strict about extra keys: `mId` is the one parameter sent, and it carries the
    // scene's value as text. The comment list below is matched loosely, so it may carry more than
    // these three.
    expect(detail?.params).toEqual({ mId: '7' })
    const list = main.calls.find((c) => c.url === TrStatic.API + '/commentListByTime')
    expect(list?.params).toMatchObject({ mId: '7', fun: '18', page: 1 })
  })

  // Both cases use `open` because `opened` can supply nothing but a loaded post. A rejected
  // request and a reply without a post must end in the same drawing.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty data list', () => mainPage([])],
  ])('after %s shows only the comment thread', async (_n, answer) => {
    const { w } = open({ mId: 'p7' }, answer)
    await flushPromises()
    expect(w.find('.post-detail__post').exists()).toBe(false)
    expect(w.find('.post-comment').exists()).toBe(true)
  })

  it('shows the title and the body through the sanitiser', async () => {
    const { w } = await opened(post({ content: '<p>正文<img src=x onerror="alert(1)"></p>', summary: '<b>标题</b>' }))
    expect(w.find('.post-detail__summary').html()).toContain('<i class="sanitised">[<b>标题</b>]</i>')
    expect(w.find('.post-detail__content').find('i.sanitised').exists()).toBe(true)
    // If the raw body reached the page, the `img` would exist as an element here; through the
    // mocked sanitiser it is mere text.
    expect(w.find('.post-detail__content img').exists()).toBe(false)
  })
})

describe('post detail, pictures', () => {
  it.each([
    [1, 'one'],
    [2, 'two'],
    [9, 'grid'],
  ])('%i picture(s) are laid out as "%s"', async (n, layout) => {
    const sImages = Array.from({ length: n }, (_, i) => `upload/${i}.png`)
    const { w } = await opened(post({ stype: 3, sImages }))
    expect(w.find('.post-detail__pictures').classes()).toContain(`post-detail__pictures--${layout}`)
    expect(w.findAll('.post-detail__picture')).toHaveLength(n)
  })

  // Relative paths gain the server's address while a full https address is left as it is.
  // `current` is a zero-based index, so the second picture is 1.
  it('a preview opened on the second picture pages through all of them, at their display addresses', async () => {
    const { w } = await opened(post({ stype: 3, sImages: ['upload/a.png', 'https://x.test/b.png', 'upload/c.png'] }))
    await w.findAll('.post-detail__picture')[1].trigger('click')
    await flushPromises()
    expect(platform.previewImage).toHaveBeenCalledWith({
      urls: ['http://127.0.0.1:8093/upload/a.png', 'https://x.test/b.png', 'http://127.0.0.1:8093/upload/c.png'],
      current: 1,
    })
  })
})

describe('post detail, vote', () => {
  // `voteExpired` compares whole seconds, so an end one second before the file was loaded has
  // passed whenever the test runs. The tap must then be ignored, as `castVote` does for a locked
  // vote.
  it('a vote that ended a second ago shows "投票过期了", the counts, no button, and ignores taps', async () => {
    const { w } = await opened(votePost(1, NOW_S - 1))
    expect(w.find('.post-detail__vote-deadline').text()).toBe('投票过期了')
    expect(options(w).map((o) => o.text())).toEqual(['选项1(2票)', '选项2(4票)', '选项3(6票)'])
    expect(w.find('.post-detail__vote-submit').exists()).toBe(false)
    await options(w)[0].trigger('click')
    expect(marks(w)).toEqual(['false', 'false', 'false'])
  })

  // Taps are zero-based positions. With multiple choice, [1, 2, 1] marks the second option, marks
  // the third, then clears the second, leaving just the third. With single choice each tap clears
  // the others first, and repeating a tap keeps the mark.
  it.each([
    ['single choice', 1, [1, 2], ['false', 'false', 'true']],
    ['single choice, the marked option again', 1, [1, 2, 2], ['false', 'false', 'true']],
    ['multiple choice', 2, [1, 2], ['false', 'true', 'true']],
    ['multiple choice, the second tap clears', 2, [1, 2, 1], ['false', 'false', 'true']],
  ])('%s (type %i): taps on %j leave %j', async (_n, type, taps, expected) => {
    const { w } = await opened(votePost(type, NOW_S + 3600))
    // The deadline depends on the current time and time zone, so its shape is checked and not its
    // digits.
    expect(w.find('.post-detail__vote-deadline').text()).toMatch(/^截止：\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分$/)
    for (const i of taps) await options(w)[i].trigger('click')
    expect(marks(w)).toEqual(expected)
  })

  it('"投票" with nothing marked still sends an empty vote; once accepted the post is loaded again', async () => {
    // A `let` read inside the callback: it is replaced before the vote is accepted, so the reload
    // gets a post with results while the opening got one without.
    let answer = votePost(1, NOW_S + 3600)
    const t = open({ mId: 'p7' }, () => mainPage([answer]))
    await flushPromises()
    expect(t.w.find('.post-detail__vote-type').text()).toBe('单选')
    await t.w.find('.post-detail__vote-submit').trigger('click')
    // The id sent is `vote_info.id`, not the post's `vote_id`, and an empty choice goes out as an
    // empty array.
    expect(t.community.calls.map((c) => [c.url, c.params])).toEqual([['POST vote/userVote', { id: 31, vote: [] }]])
    answer = votePost(1, NOW_S + 3600, { is_vote_result: true })
    await t.community.answer(ok())
    await flushPromises()
    // One detail request comes from the opening and the other from the accepted vote.
    expect(t.main.calls.filter((c) => c.url.endsWith('/squareDetail'))).toHaveLength(2)
    expect(options(t.w)[0].text()).toBe('选项1(2票)')
    expect(t.w.find('.post-detail__vote-submit').exists()).toBe(false)
  })

  // The third option is tapped before the first, yet [1, 3] is sent, since `checkedIds` filters
  // the options in their own order.
  it('sends the marked options in option order, and a failure reported by the road frees the button', async () => {
    const t = await opened(votePost(2, NOW_S + 3600))
    await options(t.w)[2].trigger('click')
    await options(t.w)[0].trigger('click')
    await t.w.find('.post-detail__vote-submit').trigger('click')
    expect(t.community.calls[0].params).toEqual({ id: 31, vote: [1, 3] })
    // The first vote is still unanswered, so this press must send nothing. After `giveUp` the wait
    // ends with null through `communityOrNull`, and the next press sends a second request.
    await t.w.find('.post-detail__vote-submit').trigger('click')
    expect(t.community.calls).toHaveLength(1)
    await t.community.giveUp()
    await t.w.find('.post-detail__vote-submit').trigger('click')
    expect(t.community.calls).toHaveLength(2)
  })
})

describe('post detail, circle, follow and collect', () => {
  // The first title has 20 characters and is cut to 15, an empty title shows the fallback text,
  // and null stands for no card at all because the circle's id is empty.
  it.each([
    [{ secondCategoryMId: 'c1', secondCategoryTitle: '一二三四五六七八九十一二三四五六七八九十' }, '一二三四五六七八九十一二三四五'],
    [{ secondCategoryMId: 'c1', secondCategoryTitle: '' }, '为空'],
    [{ secondCategoryMId: '' }, null],
  ])('circle %j shows %s', async (circle, name) => {
    const { w } = await opened(post(circle))
    const card = w.find('.post-detail__circle')
    expect(card.exists() ? card.find('.post-detail__circle-name').text() : null).toBe(name)
    if (card.exists()) {
      await card.trigger('click')
      expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/square/topic/detail?mId=c1' })
    }
  })

  it('"已关注" turns to "关注" only after the unfollow was accepted', async () => {
    const { w, main } = await opened(post({ hasGuanzhu: true }))
    const button = () => w.find('.post-detail__follow')
    expect(button().text()).toBe('已关注')
    // Drops the requests made while opening, so the list below holds just what the tap sent.
    main.calls.length = 0
    await button().trigger('click')
    expect(main.calls.map((c) => [c.url, c.params])).toEqual([[TrStatic.API + '/delGuanzhu', { friendUuid: 'author-uid' }]])
    expect(button().text()).toBe('已关注')
    await main.answer({ typeCode: 1, msg: 'ok', data: null })
    expect(button().text()).toBe('关注')
  })

  // A `typeCode` of 0 is a refusal: its message goes to the toast and the button keeps its text.
  // The second page has an empty `uid`, so there is nobody to follow and no request may leave.
  it('a refused follow shows the server\'s message; without a uid nothing is sent', async () => {
    const t = await opened(post())
    t.main.calls.length = 0
    await t.w.find('.post-detail__follow').trigger('click')
    await t.main.answer({ typeCode: 0, msg: '不能关注自己', data: null })
    expect(t.toast).toHaveBeenCalledWith('不能关注自己')
    expect(t.w.find('.post-detail__follow').text()).toBe('关注')

    const u = await opened(post({ uid: '' }))
    u.main.calls.length = 0
    await u.w.find('.post-detail__follow').trigger('click')
    expect(u.main.calls).toHaveLength(0)
  })

  // The count goes from 4 to 5 once the collect is accepted, stays 5 when the first uncollect is
  // refused with code 400, and returns to 4 when the second one is accepted.
  it('collect then uncollect leaves the count where it began; each shows only once accepted', async () => {
    const { w, community } = await opened(post({ collection_count: 4 }))
    const heart = () => w.find('.post-detail__collect')
    const count = () => w.find('.post-detail__collect-count').text()
    await heart().trigger('click')
    expect(community.calls[0]).toMatchObject({ url: 'POST post/addCollection', params: { id: 'p7', uuid: 'author' } })
    expect(count()).toBe('4')
    await community.answer(ok())
    expect([heart().attributes('aria-pressed'), count()]).toEqual(['true', '5'])
    await heart().trigger('click')
    expect(community.calls[1]).toMatchObject({ url: 'POST post/cancelCollection', params: { id: 'p7' } })
    await community.answer({ code: 400, msg: 'no' })
    expect(count()).toBe('5')
    await heart().trigger('click')
    await community.answer(ok())
    expect([heart().attributes('aria-pressed'), count()]).toEqual(['false', '4'])
  })

  it('the comment icon puts the focus into the comment box', async () => {
    const { w } = await opened(post())
    await w.find('.post-detail__comment').trigger('click')
    // The focus is read from the comment component's own `focus` state, found by component name,
    // and not from the browser's active element.
    expect((w.findComponent({ name: 'post-comment' }).vm as any).focus).toBe(true)
  })
})
