/*
 * Runs the fans page and the follows page through the same paging checks, since they differ in
 * request method and path, then checks the follow button on each. Answers come from a queue in the
 * order requests are made, whatever their address, so a test lists its responses in the order the
 * page will ask for them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installHookMerging, callHook } from '@/platform/hooks'
import Fans from './fans.vue'
import Follow from './follow.vue'

const page = (data: unknown[], current_page: number, last_page: number) => ({ code: 200, msg: 'ok', result: { data, current_page, last_page } })
const user = (uuid: string) => ({ uuid, username: uuid, has_follow: 0 })

/**
 * Each request takes the next entry off the queue. Once it is empty, a request gets an empty page
 * numbered 99 of 1, so an unexpected extra request shows up in calls rather than failing.
 */
function road(pages: unknown[]) {
  const calls: [string, string, unknown][] = []
  const answer = () => Promise.resolve(pages.shift() ?? page([], 99, 1))
  return {
    calls,
    $H: {
      // The comma expression records the call before the answer is produced, so calls keeps the
      // order of sending.
      get: (url: string, data: unknown) => (calls.push(['GET', url, data]), answer()),
      post: (url: string, data: unknown) => (calls.push(['POST', url, data]), answer()),
    },
  }
}

describe.each([
  ['fans', Fans, 'GET', 'user/userFans'],
  ['follows', Follow, 'POST', 'user/follow'],
])('the %s page', (_name, component, method, path) => {
  const open = (pages: unknown[]) => {
    const r = road(pages)
    const w = mount(component, { global: { mocks: { $H: r.$H }, plugins: [{ install: installHookMerging }] } })
    return { ...r, w }
  }

  it('loads page 1 on load and the next at every arrival at the bottom, also after "nomore"', async () => {
    // Page 1 of 2 leaves more to load and page 2 of 2 ends the list, yet the next arrival at the
    // bottom must still ask for page 3.
    const { w, calls } = open([page([user('a')], 1, 2), page([user('b')], 2, 2), page([user('c')], 3, 3)])
    callHook(w.vm, 'onLoad', {})
    await flushPromises()
    expect(w.find('.q-loadmore').text()).toBe('加载更多')
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(w.find('.q-loadmore').text()).toBe('没有更多了')
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(calls).toEqual([
      [method, path, { page: 1 }],
      [method, path, { page: 2 }],
      [method, path, { page: 3 }],
    ])
    // A user who followed meanwhile arrives.
    expect(w.findAll('.user-list__username').map((n) => n.text())).toEqual(['a', 'b', 'c'])
    expect(w.find('.q-loadmore').text()).toBe('没有更多了')
  })

  it('shows the loading footer, not the empty notice, while page 1 is out; last_page 0 shows "暂无用户"', async () => {
    const { w } = open([page([], 1, 0)])
    callHook(w.vm, 'onLoad', {})
    // One tick renders the loading state while the answer is still on its way; flushing promises
    // here would already bring the empty notice.
    await w.vm.$nextTick()
    expect(w.find('.q-loadmore').text()).toBe('正在加载...')
    await flushPromises()
    expect(w.find('.q-empty').text()).toBe('暂无用户')
  })
})

it('on the fans page a follow makes the row mutual; on the follows page it reads "已关注"', async () => {
  for (const [component, text] of [[Fans, '互相关注'], [Follow, '已关注']] as const) {
    // The second entry answers the follow request, so it must come after the list page. The user
    // starts with has_follow 0, and the new text must appear without loading the list again.
    const pages: unknown[] = [page([user('a')], 1, 1), { code: 200, msg: 'ok', result: null }]
    const r = road(pages)
    const w = mount(component, { global: { mocks: { $H: r.$H }, plugins: [{ install: installHookMerging }] } })
    callHook(w.vm, 'onLoad', {})
    await flushPromises()
    await w.find('.user-list__follow').trigger('click')
    await flushPromises()
    expect(w.find('.user-list__follow').text()).toBe(text)
  }
})
