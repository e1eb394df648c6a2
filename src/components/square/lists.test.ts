/*
 * Mounts the three square lists and checks what they draw, what they send and where a tap leads.
 * Navigation, action sheet and toast are replaced by spies, and the community road by a stub that
 * records requests and hands out scripted replies; the test of a failed request instead drives the
 * real road over a stubbed fetch. The usual path is to mount with a list, tap, flush the pending
 * promises, then compare button texts, recorded calls and spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import UserList from './UserList.vue'
import TopicList from './TopicList.vue'
import DiscussList from './DiscussList.vue'
import type { CommunityRoad } from './api'

/**
 * vi.mock factories are moved above the imports, so the spies they use must exist that early;
 * vi.hoisted lifts them along. The action sheet answers tapIndex 0, so a tap that opens one goes
 * on as if its first entry had been chosen.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showActionSheet: vi.fn(() => Promise.resolve({ errMsg: 'showActionSheet:ok', tapIndex: 0 })),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: platform.navigateTo }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showActionSheet: platform.showActionSheet,
  showToast: platform.showToast,
}))

/** A community road that answers every request with the next of `replies` and records it. */
function road(...replies: unknown[]) {
  const calls: [string, string, unknown][] = []
  // The last reply stays in the queue: with two replies, the first request takes one and every
  // later request gets the second. A single reply is repeated without end, and road() with none
  // resolves undefined.
  const next = () => Promise.resolve(replies.length > 1 ? replies.shift() : replies[0])
  const $H: CommunityRoad = {
    get: (url, data) => (calls.push(['GET', url, data]), next()),
    post: (url, data) => (calls.push(['POST', url, data]), next()),
  }
  return { $H, calls }
}

// Clears the recorded calls but leaves the spies resolving as set up. Without it the
// `not.toHaveBeenCalled` checks would also see navigation from earlier tests.
beforeEach(() => vi.clearAllMocks())

const user = (uuid: string, has_follow: number, extra = {}) => ({ uuid, username: 'name-' + uuid, avatar: '', gender: '', has_follow, ...extra })
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.user-list__follow').map((b) => b.text())

describe('user-list', () => {
  it('shows one button per follow state, and a sign per gender', () => {
    const w = mount(UserList, {
      props: { list: [user('a', 0, { gender: '男' }), user('b', 1, { gender: '女' }), user('c', 2, { gender: '保密' }), user('d', 7)] },
      global: { mocks: road({ code: 200 }) },
    })
    // Four users but three buttons: has_follow 7 is no known state, so the last row has none.
    expect(buttons(w)).toEqual(['关注', '互相关注', '已关注'])
    const rows = w.findAll('.user-list__item')
    expect(rows.map((r) => [r.find('.q-icon--q-male').exists(), r.find('.q-icon--q-female').exists()])).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ])
  })

  it.each([
    // where, the reply to "关注", the button then
    ['the follows list', false, { code: 200, result: null }, '已关注'],
    ['the fans list', true, { code: 200, result: null }, '互相关注'],
    ['a list where the server reports the state', false, { code: 200, result: { has_follow: 1 } }, '互相关注'],
  ])('"关注" that answers 200 in %s shows the new state', async (_where, followsBack, reply, text) => {
    // With a null result the new state hangs on followsBack: false gives 已关注, true gives 互相关注. A
    // has_follow in the reply goes before it, as in the third row, where 1 shows 互相关注 although
    // followsBack is false.
    const { $H, calls } = road(reply)
    const w = mount(UserList, { props: { list: [user('u1', 0)], followsBack }, global: { mocks: { $H } } })
    await w.find('.user-list__follow').trigger('click')
    await flushPromises()
    expect(calls).toEqual([['POST', 'user/addFollow', { id: 'u1' }]])
    expect(buttons(w)).toEqual([text])
    // The button sits in a row that opens the user's home, so its tap must not act as a tap on the
    // row too.
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('a follow changes nothing unless the server answers 200', async () => {
    const { $H } = road({ code: 500, msg: '关注失败' })
    const w = mount(UserList, { props: { list: [user('u1', 0)] }, global: { mocks: { $H } } })
    await w.find('.user-list__follow').trigger('click')
    await flushPromises()
    expect(buttons(w)).toEqual(['关注'])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '关注失败', icon: 'none' })
  })

  it('"已关注" unfollows; following again shows "已关注"; a mutual row that is unfollowed and followed again is mutual', async () => {
    const { $H, calls } = road({ code: 200 })
    const w = mount(UserList, { props: { list: [user('a', 2), user('b', 1)] }, global: { mocks: { $H } } })
    const tap = async (i: number) => {
      await w.findAll('.user-list__follow')[i].trigger('click')
      await flushPromises()
    }
    await tap(0)
    await tap(1)
    // States 2 and 1 both unfollow to the same text. The difference has to be remembered, because
    // the reply { code: 200 } carries no state and row b must return to 互相关注.
    expect(buttons(w)).toEqual(['关注', '关注'])
    await tap(0)
    await tap(1)
    expect(buttons(w)).toEqual(['已关注', '互相关注'])
    expect(calls.map((c) => c[1])).toEqual(['user/cancelFollow', 'user/cancelFollow', 'user/addFollow', 'user/addFollow'])
  })

  it('keeps a follow change when the page hands in the list with its next page, and shows a repeated user once', async () => {
    const { $H } = road({ code: 200 })
    const first = [user('a', 0)]
    const w = mount(UserList, { props: { list: first }, global: { mocks: { $H } } })
    await w.find('.user-list__follow').trigger('click')
    await flushPromises()
    // The new array holds the same object for user a, still with has_follow 0, plus a second entry
    // with its uuid. Two buttons are expected: the tapped state survives and the repeat is
    // dropped.
    await w.setProps({ list: [...first, user('b', 0), user('a', 0)] })
    expect(buttons(w)).toEqual(['已关注', '关注'])
    // The change must not be written into the page's own entry.
    expect(first[0].has_follow).toBe(0)
  })

  it.each([
    [0, '关注', false],
    ['0', '关注', false],
    [1, '互相关注', true],
    [2, '已关注', true],
  ])('has_follow %j reads %s, outlined: %s', (has_follow, text, outlined) => {
    const w = mount(UserList, { props: { list: [user('a', has_follow as number)] }, global: { mocks: road({ code: 200 }) } })
    const button = w.find('.user-list__follow')
    expect([button.text(), button.classes().includes('user-list__follow--outline')]).toEqual([text, outlined])
  })

  it('a follow whose request failed on the road frees its button, and the next tap sends again', async () => {
    // The community road never settles a failed request; it only reports the failure.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('oops', { status: 502 })))
    try {
      // The real road instead of the stub, so that its own handling of the 502 is what frees the
      // button.
      const { $H } = await import('@/shell/community')
      const w = mount(UserList, { props: { list: [user('u1', 0)] }, global: { mocks: { $H } } })
      await w.find('.user-list__follow').trigger('click')
      await vi.waitFor(() => expect(platform.showToast).toHaveBeenCalledWith({ title: '请求异常！', icon: 'none' }))
      await flushPromises()
      const button = w.find('.user-list__follow')
      expect([button.text(), button.attributes('disabled')]).toEqual(['关注', undefined])
      await button.trigger('click')
      await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a list loaded afresh shows the server\'s follow states, not a change made on the earlier list', async () => {
    const { $H } = road({ code: 200 })
    const w = mount(UserList, { props: { list: [user('a', 2)] }, global: { mocks: { $H } } })
    await w.find('.user-list__follow').trigger('click')
    await flushPromises()
    expect(buttons(w)).toEqual(['关注'])
    // A new object for the same uuid, again with has_follow 2: here the earlier tap must give way,
    // unlike in a list that carries its first entries on.
    await w.setProps({ list: [user('a', 2)] })
    expect(buttons(w)).toEqual(['已关注'])
  })

  it('a tap on a row opens the user\'s home page', async () => {
    const w = mount(UserList, { props: { list: [user('u&1', 0)] }, global: { mocks: road({ code: 200 }) } })
    await w.find('.user-list__item').trigger('click')
    // The & in the uuid arrives as %26; unencoded it would end the uuid value and start another
    // query parameter.
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/square/user/home?uuid=u%261' })
  })

  it.each([
    [[], 'nomore', '暂无用户'],
    [[], 'loading', '正在加载...'],
    [[user('a', 0)], 'nomore', '没有更多了'],
    [[user('a', 0)], 'none', ''],
  ])('footer of %j while %s: %j', (list, loadStatus, text) => {
    const w = mount(UserList, { props: { list, loadStatus: loadStatus as 'nomore' }, global: { mocks: road({ code: 200 }) } })
    const footer = w.find('.q-empty, .q-loadmore')
    // With status 'none' neither footer is drawn, and text() on a wrapper that found nothing
    // throws, hence the exists() check.
    expect(footer.exists() ? footer.text() : '').toBe(text)
  })
})

describe('topic-list', () => {
  it('cuts the name to 10 characters and the description to 40 on one line, and counts members and posts', () => {
    const w = mount(TopicList, {
      props: {
        list: [{ id: 4, topic_name: '一二三四五六七八九十十一', description: 'a\nb\r\n' + 'c'.repeat(50), user_count: 3, post_count: 8, cover_image: 'x.png' }, { id: 5 }],
      },
    })
    const rows = w.findAll('.topic-list__item')
    expect(rows[0].find('.topic-list__name').text()).toBe('一二三四五六七八九十')
    // Line breaks go before the cut: a, b and 50 c make 52 characters, of which 40 stay, 'ab' and
    // 38 c. Cutting first would count the three break characters and leave only 35 c.
    expect(rows[0].find('.topic-list__desc').text()).toBe('ab' + 'c'.repeat(38))
    expect(rows[0].find('.topic-list__counts').text()).toBe('3圈友8动态')
    // An entry without a name draws an empty one, not the word undefined.
    expect(rows[1].find('.topic-list__name').text()).toBe('')
  })

  it.each([
    ['loading', '正在加载...'],
    ['nomore', '暂无相关圈子'],
    ['loadmore', '暂无相关圈子'],
  ])('an empty list while %s shows %s', (loadStatus, text) => {
    const w = mount(TopicList, { props: { list: [], loadStatus: loadStatus as 'nomore' } })
    expect(w.find('.q-empty, .q-loadmore').text()).toBe(text)
  })

  it('opens the circle page with its id', async () => {
    const w = mount(TopicList, { props: { list: [{ id: 12, topic_name: 'c' }] } })
    await w.find('.topic-list__item').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/square/topic/detail?mId=12' })
  })
})

describe('discuss-list', () => {
  const discussions = (n: number, uuid = 'other') =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, title: 't' + (i + 1), introduce: 'intro', read_count: i, uuid }))

  it.each([
    [10, 'loadmore', false],
    [11, 'loadmore', true],
  ])('%i entries show the footer: %s', (n, loadStatus, shown) => {
    const w = mount(DiscussList, { props: { list: discussions(n), loadStatus: loadStatus as 'loadmore' }, global: { mocks: road({ code: 200 }) } })
    expect(w.find('.q-loadmore').exists()).toBe(shown)
  })

  it('shows the "more" icon only on the logged-in user\'s own discussions, and none with nobody logged in', () => {
    // discussions(1) starts at id 1 both times, so the second entry is given id 2 to keep the ids
    // distinct.
    const list = [...discussions(1, 'me'), { ...discussions(1, 'other')[0], id: 2 }]
    expect(mount(DiscussList, { props: { list }, global: { mocks: road() } }).findAll('.discuss-list__more')).toHaveLength(0)
    setStorageSync('userinfo', { uuid: 'me' })
    const rows = mount(DiscussList, { props: { list }, global: { mocks: road() } }).findAll('.discuss-list__item')
    expect(rows.map((r) => r.find('.discuss-list__more').exists())).toEqual([true, false])
  })

  it('"删除话题" removes the discussion on 200 only, without opening it; a later list keeps it out', async () => {
    setStorageSync('userinfo', { uuid: 'me' })
    // The first delete is refused and the second accepted, so one run shows that a refusal keeps
    // the entry and a 200 removes it.
    const { $H, calls } = road({ code: 400, msg: '不能删除' }, { code: 200 })
    const list = discussions(3, 'me')
    const w = mount(DiscussList, { props: { list, loadStatus: 'nomore' }, global: { mocks: { $H } } })
    const titles = () => w.findAll('.discuss-list__title').map((t) => t.text())
    await w.findAll('.discuss-list__more')[1].trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['t1', 't2', 't3'])
    await w.findAll('.discuss-list__more')[1].trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['t1', 't3'])
    expect(calls).toEqual([
      ['POST', 'discuss/del', { id: 2 }],
      ['POST', 'discuss/del', { id: 2 }],
    ])
    expect(platform.navigateTo).not.toHaveBeenCalled()
    // slice(3) leaves just the discussion with id 4, added behind the entries handed in before; t2
    // must not come back with them.
    await w.setProps({ list: [...list, ...discussions(4, 'me').slice(3)] })
    expect(titles()).toEqual(['t1', 't3', 't4'])
  })

  it('a page that hands in a new list shows it', async () => {
    const w = mount(DiscussList, { props: { list: discussions(2) }, global: { mocks: road() } })
    await w.setProps({ list: discussions(1) })
    expect(w.findAll('.discuss-list__item')).toHaveLength(1)
  })
})
