/*
 * Mounts the circles tab against two scripted servers, one for categories and feeds and one for
 * banners and hot circles, and checks what it requests, shows and opens. The helper open() starts
 * the page through its onLoad hook and returns the request records together with the wrapper.
 * Category, banner and hot circle requests are answered by the script, while feed requests wait
 * until a test answers them by their index in main.calls. That lets a test choose the order in
 * which answers arrive. The navigation spies are shared by all tests here and cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import Circles from './more.vue'
import { feedGlobal, mainPage, ok, scriptedRoad } from '@/components/square/post-list/testRoads'

/**
 * The vi.mock factory below is hoisted above the imports, so the spies it uses must be created
 * through vi.hoisted to exist by the time it runs.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))
// Everything else in the stack module stays real; only the two navigation calls are replaced, so a
// click is recorded instead of changing the page.
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: nav.navigateTo, switchTab: nav.switchTab }))

// Clears the recorded calls but keeps the resolved results, so each test compares only its own
// navigations.
beforeEach(() => vi.clearAllMocks())

const categories = [
  { mId: 'c1', title: '兴趣' },
  { mId: 'c2', title: '生活' },
]
/**
 * One banner for each outcome of a click: a web address, an app route, and a scheme that must open
 * nothing.
 */
const banners = [
  { img: 'https://img.test/b1.png', url: 'https://a.test/x?y=1#z' },
  { img: 'https://img.test/b2.png', url: '/pages/square/my/my' },
  { img: 'https://img.test/b3.png', url: 'javascript:alert(1)' },
]
/**
 * The first cover is an absolute address and is shown unchanged; the second is a relative path and
 * gets the image host put in front.
 */
const hot = [
  { id: 3, topic_name: '跑步', cover_image: 'https://img.test/c3.png', user_num: 120 },
  { id: 9, topic_name: '读书', cover_image: 'cover/c9.png', user_num: 80 },
]
/**
 * The createTime matters beyond display: it is sent back as lastCreateTime when the next page is
 * requested, so a post made with 7 leads to lastCreateTime 7.
 */
const post = (mId: string, createTime: number) => ({ mId, id: createTime, stype: 0, summary: mId, createTime })
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function open({ cats = categories } = {}) {
  const main = scriptedRoad((url) => (url.endsWith('/getCategoryList') ? mainPage(cats) : undefined))
  // Returning undefined leaves a request without a scripted answer, as for the feed requests on
  // the main road above.
  const community = scriptedRoad((url) => {
    if (url === 'POST link/list') return ok({ data: banners })
    if (url === 'GET topic/hot') return ok(hot)
    return undefined
  })
  const kit = feedGlobal({ main, community })
  const w = mount(Circles, { global: kit.global })
  callHook(w.vm, 'onLoad', {})
  return { ...kit, w }
}

/**
 * The filter returns the same call objects that main.calls holds, which is why main.calls.indexOf
 * can turn one of them into the index that answer() needs.
 */
const feedRequests = (main: ReturnType<typeof scriptedRoad>) => main.calls.filter((c) => c.url.endsWith('/squareList'))
/**
 * A list hidden with display: none is still in the DOM, so it has to be filtered out before the
 * summaries say anything about what the user sees.
 */
const shownSummaries = (w: ReturnType<typeof mount>) =>
  w.findAll('.post-list').filter((l) => !(l.attributes('style') ?? '').includes('display: none')).flatMap((l) => l.findAll('.post-list__summary').map((s) => s.text()))

describe('the circles tab', () => {
  it('loads categories, banners and hot circles on load, then the first category\'s feed 20 ms after they arrive', async () => {
    const { w, main, community } = open()
    await flushPromises()
    expect(main.calls.map((c) => [c.url.replace(/^.*\/appapi/, ''), c.params])).toEqual([['/getCategoryList', { limit: 99999999, page: 1 }]])
    expect(community.calls.map((c) => c.url)).toEqual(['POST link/list', 'GET topic/hot'])
    // Flushing promises does not advance the 20 ms timer, so no feed request may exist yet; the
    // real 30 ms wait below lets it fire.
    expect(feedRequests(main)).toHaveLength(0)
    await wait(30)
    expect(feedRequests(main).map((c) => c.params)).toEqual([{ lastCreateTime: 1642990058354, page: 1, categoryMId: 'c1' }])
    expect(w.findAll('.square-more__tab').map((t) => [t.text(), t.classes().includes('square-more__tab--on')])).toEqual([
      ['兴趣', true],
      ['生活', false],
    ])
    // Each text runs together the rank, the name and the member count: rank 1, 跑步, 120.
    expect(w.findAll('.square-more__circle').map((c) => c.text())).toEqual(['1跑步120圈友', '2读书80圈友'])
    expect(w.findAll('.square-more__cover').map((c) => c.attributes('src'))).toEqual(['https://img.test/c3.png', 'http://127.0.0.1:8093/cover/c9.png'])
  })

  it('category 2, then 1, then 2 again shows category 2\'s first page once, whatever answers late', async () => {
    const { w, main } = open()
    await wait(30)
    const tabs = () => w.findAll('.square-more__tab')
    await tabs()[1].trigger('click')
    await flushPromises()
    await tabs()[0].trigger('click')
    await flushPromises()
    await tabs()[1].trigger('click')
    await flushPromises()
    const asked = feedRequests(main)
    expect(asked.map((c) => [c.params.categoryMId, c.params.page])).toEqual([
      ['c1', 1],
      ['c2', 1],
      ['c1', 1],
      ['c2', 1],
    ])
    // The answer to the first visit of category 2 comes last but one, the newest first.
    const i = main.calls.indexOf(asked[3])
    // The fourth request is answered first, then the second, then the third. Were the late answer
    // of the second appended, the list would read two-a, two-b, two-a, two-b; were the third
    // shown, one-a would appear.
    await main.answer(mainPage([post('two-a', 9), post('two-b', 8)]), i)
    await main.answer(mainPage([post('two-a', 9), post('two-b', 8)]), main.calls.indexOf(asked[1]))
    await main.answer(mainPage([post('one-a', 7)]), main.calls.indexOf(asked[2]))
    expect(shownSummaries(w)).toEqual(['two-a', 'two-b'])
  })

  it('reaching the bottom pages the selected category only', async () => {
    const { w, main } = open()
    await wait(30)
    // Page 1 has to be answered first, since page 2 takes its lastCreateTime, here 7, from the
    // post that arrived.
    await main.answer(mainPage([post('one-a', 7)]), main.calls.indexOf(feedRequests(main)[0]))
    callHook(w.vm, 'onReachBottom')
    expect(feedRequests(main).map((c) => [c.params.categoryMId, c.params.page, c.params.lastCreateTime])).toEqual([
      ['c1', 1, 1642990058354],
      ['c1', 2, 7],
    ])
  })

  it('without categories selects nothing and shows no feed; banners and hot circles still show', async () => {
    const { w, main } = open({ cats: [] })
    await wait(30)
    expect(w.findAll('.square-more__tab')).toHaveLength(0)
    expect(w.find('.post-list').exists()).toBe(false)
    expect(feedRequests(main)).toHaveLength(0)
    expect(w.findAll('.square-more__banner')).toHaveLength(3)
    expect(w.findAll('.square-more__circle')).toHaveLength(2)
  })

  it('a failed category load says so and can be retried', async () => {
    const main = scriptedRoad()
    const kit = feedGlobal({ main })
    const w = mount(Circles, { global: kit.global })
    callHook(w.vm, 'onLoad', {})
    // No script is given here, so the category request, the first call at index 0, stays open
    // until it is made to fail.
    await main.fail(new Error('network'), 0)
    expect(w.find('.square-more__retry').text()).toContain('分类加载失败')
    await w.find('.square-more__retry-button').trigger('click')
    await main.answer(mainPage(categories))
    expect(w.findAll('.square-more__tab')).toHaveLength(2)
  })

  it('a banner opens the web view (its address encoded) or its app route; any other address nothing', async () => {
    const { w } = open()
    await flushPromises()
    const images = w.findAll('.square-more__banner')
    for (const img of images) await img.trigger('click')
    await flushPromises()
    // The spies are declared without parameters, so their calls are typed as empty tuples and need
    // the cast to read the url. The encoding keeps "?y=1#z" inside src instead of letting it end
    // the query early.
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages/square/webview/webview?src=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%23z',
    ])
    // "/pages/square/my/my" is a tab page
    expect(nav.switchTab.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/square/my/my'])
  })

  it('the search box and a hot circle open their pages', async () => {
    const { w } = open()
    await flushPromises()
    await w.find('.square-more__search').trigger('click')
    await w.findAll('.square-more__circle')[1].trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual([
      '/pages/square/search/search',
      '/pages/square/topic/detail?mId=9',
    ])
  })
})
