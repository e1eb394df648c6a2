import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import Home from './home.vue'
import { parseTags } from './homeTags'
import { feedGlobal, mainPage, ok, scriptedRoad } from '@/components/square/post-list/testRoads'

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted`; an ordinary `const` would not be initialised yet when `home.vue` pulls the module
 * in.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: ui.showToast }))

// Clears the recorded calls but keeps the implementation, so `showToast` still returns a promise
// in each test while "not called" checks start from zero.
beforeEach(() => vi.clearAllMocks())

const ME = 'me-1'
const record = (extra: Record<string, unknown> = {}) => ({ uuid: 'u07', nickname: '圈友07', avatar: 'https://img.test/a.png', ...extra })

/**
 * With `unknown` in it the union collapses to `unknown`, so the compiler can't separate the two
 * forms; `open` tells them apart with `typeof` and a cast.
 */
type Answer = unknown | ((params: Record<string, unknown>) => unknown)

/**
 * `answers` is keyed by path, with a fixed reply or a function of the request's params. A null
 * `user` makes the record query return an empty page.
 */
function open(user: Record<string, unknown> | null, answers: Record<string, Answer> = {}, query?: Record<string, string>) {
  const main = scriptedRoad((url, params) => {
    // Cuts everything through `/appapi`, so a url ending in `/appapi/squareList` is looked up as
    // `/squareList`.
    const path = url.replace(/^.*\/appapi/, '')
    if (path === '/queryUserinfo') return mainPage(user ? [user] : [])
    const a = answers[path]
    // A path with no entry yields undefined, which leaves the request out until the test calls
    // `main.answer`.
    return typeof a === 'function' ? (a as (p: Record<string, unknown>) => unknown)(params) : a
  })
  const community = scriptedRoad((url) => (url === 'GET topic/userJoinTopic' ? ok({ data: [{ id: 4, topic_name: '跑步' }] }) : undefined))
  // The kit's own mixins are spread again below, because the new `mixins` key replaces the one
  // that came with `kit.global`.
  const kit = feedGlobal({ main, community })
  const back = vi.fn()
  const w = mount(Home, {
    global: { ...kit.global, mixins: [...kit.global.mixins, { methods: { isMe: (u: unknown) => u === ME, $back: back } }] },
  })
  // `??` falls back only when `query` is left out: an explicit `{}` reaches the page as it is,
  // which is how a visit without a uuid is set up.
  callHook(w.vm, 'onLoad', query ?? { uuid: String(user?.uuid ?? 'u07') })
  return { ...kit, w, back }
}

/**
 * Matches the end of the url including the slash, so `/guanzhu` does not also count calls to
 * `/delGuanzhu`.
 */
const calls = (road: ReturnType<typeof scriptedRoad>, path: string) => road.calls.filter((c) => c.url.endsWith(path))

describe('the user home', () => {
  it('loads the record by uuid and shows its head, counters and profile', async () => {
    const { w, main } = open(record({ fan_countc: 12, follow_count: 3, signature: '你好', gender: '女', province: '浙江', city: '杭州' }))
    await flushPromises()
    expect(calls(main, '/queryUserinfo').map((c) => c.params)).toEqual([{ queryUuid: 'u07' }])
    expect(w.find('.user-home__name').text()).toBe('圈友07')
    expect(w.find('.user-home__title').text()).toBe('圈友07')
    expect(w.findAll('.user-home__count').map((c) => c.text())).toEqual(['12关注', '3粉丝'])
    expect(w.find('.user-home__gender').text()).toBe('性别：女')
    expect(w.find('.user-home__region').text()).toBe('地区：浙江 · 杭州')
    expect(w.find('.user-home__intro').text()).toBe('个人简介：你好')
    expect(w.find('.user-home__skeleton').exists()).toBe(false)
  })

  // The last two rows fail at different steps: `旅行,摄影` makes `JSON.parse` throw, while `{"a":1}`
  // parses but is not an array. Both must end in the same notice as having no tags.
  it.each([
    ['a list of two tags', { tags: JSON.stringify(['旅行', '摄影']) }, ['旅行', '摄影'], false],
    ['no tags', {}, [], true],
    ['a text that is no JSON', { tags: '旅行,摄影' }, [], true],
    ['JSON that is no list', { tags: '{"a":1}' }, [], true],
  ])('a user with %s shows its chips or the notice', async (_name, extra, chips, notice) => {
    const { w } = open(record(extra))
    await flushPromises()
    expect(w.findAll('.user-home__tag').map((t) => t.text())).toEqual(chips)
    expect(w.find('.user-home__no-tags').exists()).toBe(notice)
    if (notice) expect(w.find('.user-home__no-tags').text()).toBe('还没有任何标签哦')
  })

  it('a user without region, gender or counters shows "未知" and 0', async () => {
    const { w } = open(record())
    await flushPromises()
    expect(w.find('.user-home__region').text()).toBe('地区：未知 · 未知')
    expect(w.find('.user-home__gender').text()).toBe('性别：未知')
    expect(w.findAll('.user-home__count-value').map((c) => c.text())).toEqual(['0', '0'])
  })

  it('shows the created circles only when there are some, and a badge for an official account', async () => {
    const { w } = open(record({ type: 1, create_topic_list: [{ id: 5, topic_name: '摄影' }] }))
    await flushPromises()
    expect(w.find('.user-home__created .topic-list__name').text()).toBe('摄影')
    expect(w.find('.user-home__badge').exists()).toBe(true)
    // This second page is mounted beside the first, and `w` still points at the first, hence the
    // reads through `plain.w`.
    const plain = open(record({ create_topic_list: [] }))
    await flushPromises()
    expect(plain.w.find('.user-home__created').exists()).toBe(false)
    expect(plain.w.find('.user-home__badge').exists()).toBe(false)
  })

  // The button is hidden by a class but still found and tapped, so the empty call list is what
  // proves that no follow goes out.
  it('one\'s own home hides the follow button, and tapping its place sends nothing', async () => {
    const { w, main } = open(record({ uuid: ME }))
    await flushPromises()
    expect(w.find('.user-home__follow').classes()).toContain('user-home__follow--mine')
    await w.find('.user-home__button').trigger('click')
    await flushPromises()
    expect(calls(main, '/guanzhu')).toHaveLength(0)
  })

  // Columns after the name: follow state at the start, path, reply, button text afterwards, and
  // the toast. A null toast requires that none is shown, so a refused follow displays its `msg`
  // while a refused unfollow stays silent.
  it.each([
    ['an accepted follow', false, '/guanzhu', { typeCode: 1, msg: 'ok', data: null }, '已关注', null],
    ['a refused follow', false, '/guanzhu', { typeCode: 0, msg: '关注太频繁', data: null }, '关注', '关注太频繁'],
    ['an accepted unfollow', true, '/delGuanzhu', { typeCode: 1, msg: 'ok', data: null }, '关注', null],
    ['a refused unfollow', true, '/delGuanzhu', { typeCode: 0, msg: '失败', data: null }, '已关注', null],
  ])('%s changes the button only when the server accepts it', async (_name, following, path, answer, after, toast) => {
    const { w, main } = open(record({ hasGuanzhu: following }), { [path]: answer })
    await flushPromises()
    await w.find('.user-home__button').trigger('click')
    await flushPromises()
    expect(calls(main, path).map((c) => c.params)).toEqual([{ friendUuid: 'u07' }])
    expect(w.find('.user-home__button').text()).toBe(after)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    else expect(ui.showToast).not.toHaveBeenCalled()
  })

  // `/guanzhu` has no scripted reply, so the first request is still open at the second tap;
  // `main.answer` then completes it.
  it('a second tap while a follow is out sends nothing more', async () => {
    const { w, main } = open(record())
    await flushPromises()
    await w.find('.user-home__button').trigger('click')
    await w.find('.user-home__button').trigger('click')
    expect(calls(main, '/guanzhu')).toHaveLength(1)
    await main.answer({ typeCode: 1, msg: 'ok', data: null })
    await flushPromises()
    expect(w.find('.user-home__button').text()).toBe('已关注')
  })

  // Visits run 1, 2, 1, 2: two visits to each tab give one `/squareList` request but two
  // `topic/userJoinTopic` requests.
  it('asks for the posts on the first visit of "帖子" only, and for the joined circles on every visit', async () => {
    const { w, main, community } = open(record())
    await flushPromises()
    expect(calls(main, '/squareList')).toHaveLength(0)
    const tab = (i: number) => w.findAll('.user-home__tab')[i].trigger('click')
    await tab(1)
    await flushPromises()
    await tab(2)
    await flushPromises()
    await tab(1)
    await tab(2)
    await flushPromises()
    expect(calls(main, '/squareList').map((c) => c.params)).toEqual([{ lastCreateTime: 1642990058354, page: 1, queryUuid: 'u07' }])
    expect(community.calls.map((c) => [c.url, c.params])).toEqual([
      ['GET topic/userJoinTopic', { uuid: 'u07' }],
      ['GET topic/userJoinTopic', { uuid: 'u07' }],
    ])
    expect(w.find('.user-home__pane--circles .topic-list__name').text()).toBe('跑步')
  })

  it('pages the posts at the bottom only while "帖子" is shown', async () => {
    // Creation times are 100, 99 and 98, so the request for page 2 must carry 98, the time of the
    // last post received.
    const posts = Array.from({ length: 3 }, (_, i) => ({ mId: 'p' + i, id: i, stype: 0, summary: 's' + i, createTime: 100 - i }))
    const { w, main } = open(record(), { '/squareList': mainPage(posts) })
    await flushPromises()
    // Reaching the bottom on the opening tab must not load posts, or page 1 would already be used
    // up before "帖子" is shown.
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(calls(main, '/squareList')).toHaveLength(0)
    await w.findAll('.user-home__tab')[1].trigger('click')
    await flushPromises()
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(calls(main, '/squareList').map((c) => [c.params.page, c.params.lastCreateTime])).toEqual([
      [1, 1642990058354],
      [2, 98],
    ])
  })

  it('without a record keeps the skeleton and offers to ask again', async () => {
    const { w, main } = open(null)
    await flushPromises()
    expect(w.find('.user-home__skeleton').exists()).toBe(true)
    expect(w.find('.user-home__name').exists()).toBe(false)
    await w.find('.user-home__retry-button').trigger('click')
    await flushPromises()
    // One request from `onLoad` and one from the retry button.
    expect(calls(main, '/queryUserinfo')).toHaveLength(2)
  })

  it('opened without a uuid says there is no such user, asks nobody and offers no retry', async () => {
    // A record is available on the road, so the missing request comes from the absent uuid alone.
    const { w, main } = open(record(), {}, {})
    await flushPromises()
    expect(calls(main, '/queryUserinfo')).toHaveLength(0)
    expect(w.find('.user-home__retry').text()).toBe('用户不存在')
    expect(w.find('.user-home__retry-button').exists()).toBe(false)
  })

  it('the back icon goes back', async () => {
    const { w, back } = open(record())
    // No flush before the tap: the back icon has to work while the record is still loading.
    await w.find('.user-home__back').trigger('click')
    expect(back).toHaveBeenCalled()
  })
})

// In `[1,null,"x"]` the null is filtered out before the conversion to text, otherwise it would
// become the tag "null"; the number 1 is kept as "1". `"a"` is valid JSON yet no list, so it gives
// no tags.
describe('parseTags', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['', []],
    [undefined, []],
    ['[1,null,"x"]', ['1', 'x']],
    ['not json', []],
    ['"a"', []],
  ])('%j gives %j', (text, tags) => expect(parseTags(text)).toEqual(tags))
})
