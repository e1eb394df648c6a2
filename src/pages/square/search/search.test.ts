/*
 * Mounts the search page over a scripted community road, so each test decides when a request is
 * answered and with what. Typing sends a search for the chosen tab, a tab click or a reach of the
 * bottom sends more, and the tests compare the recorded requests with the rendered rows. The road
 * and the mounted page come from one `open()` call per test, so no request carries over to the
 * next test.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import SearchPage from './search.vue'
import { feedGlobal, scriptedRoad } from '@/components/square/post-list/testRoads'

/**
 * Reply envelope of a paged search. `current_page` and `last_page` tell the page whether a list
 * has ended, so 1 of 2 leaves more to load, while 1 of 1 or 1 of 0 does not.
 */
const page = (data: unknown[], current_page: number, last_page: number) => ({ code: 200, msg: 'ok', result: { data, current_page, last_page } })

/** A community road that leaves every search out until the test answers it. */
function open() {
  const community = scriptedRoad()
  const kit = feedGlobal({ community })
  const w = mount(SearchPage, { global: kit.global })
  callHook(w.vm, 'onLoad', {})
  return { ...kit, w }
}

/**
 * Reduces the recorded requests to method with path and parameters, in sending order.
 */
const asked = (road: ReturnType<typeof scriptedRoad>) => road.calls.map((c) => [c.url, c.params])
const type = async (w: ReturnType<typeof mount>, text: string) => {
  await w.find('input').setValue(text)
  await flushPromises()
}
const shown = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((n) => n.text())

describe('the search page', () => {
  it('sends one search per change of the text, and none when the field is erased', async () => {
    const { w, community } = open()
    expect(w.find('.square-search__empty').text()).toBe('搜索动态，圈子，用户')
    await type(w, '跑')
    await type(w, '跑步')
    await type(w, '跑步圈')
    await type(w, '')
    // One request per keystroke also rules out a typing delay: `type` flushes promises but does
    // not wait for a timer, so a debounced search would be missing here.
    expect(asked(community)).toEqual([
      ['GET post/search', { keyword: '跑', page: 1 }],
      ['GET post/search', { keyword: '跑步', page: 1 }],
      ['GET post/search', { keyword: '跑步圈', page: 1 }],
    ])
    expect(w.find('.square-search__empty').text()).toBe('搜索动态，圈子，用户')
    expect(w.find('.square-search__tabs').exists()).toBe(false)
  })

  it('shows only the results of the latest text, whatever answers late', async () => {
    const { w, community } = open()
    await type(w, '跑')
    await type(w, '跑步')
    await community.answer(page([{ id: 2, summary: '跑步的帖子' }], 1, 1), 1)
    // Index 0 is the older search for 跑, answered after the newer one. Its row must be dropped, or
    // the late reply would overwrite the result for 跑步.
    await community.answer(page([{ id: 1, summary: '跑的帖子' }], 1, 1), 0)
    await flushPromises()
    expect(shown(w, '.post-list__summary')).toEqual(['跑步的帖子'])
  })

  it.each([
    [1, 'GET user/search', '.user-list__username', { uuid: 'u1', username: '圈友1' }, '圈友1'],
    [2, 'GET topic/search', '.topic-list__name', { id: 3, topic_name: '跑步' }, '跑步'],
  ])('tab %i loads its first page and pages on at every arrival at the bottom, also after "nomore"', async (tab, path, selector, entry, text) => {
    const { w, community } = open()
    await type(w, '跑')
    await w.findAll('.square-search__tab')[tab].trigger('click')
    await flushPromises()
    // The post search sent by typing is still unanswered here; without an index, this reply has to
    // reach the tab's own request.
    await community.answer(page([entry], 1, 2))
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    // a page out: the bottom asks for nothing more
    callHook(w.vm, 'onReachBottom')
    await community.answer(page([], 2, 2))
    expect(w.findAll('.q-loadmore').at(-1)?.text()).toBe('没有更多了')
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    // `slice(1)` skips the post search. Of the three arrivals at the bottom, the second falls
    // while page 2 is out and adds nothing; the third comes after the end and still asks for page
    // 3.
    expect(asked(community).slice(1)).toEqual([
      [path, { keyword: '跑', page: 1 }],
      [path, { keyword: '跑', page: 2 }],
      [path, { keyword: '跑', page: 3 }],
    ])
    expect(shown(w, selector)).toEqual([text])
  })

  it.each([
    [0, '.square-search__pane--posts', '暂无内容'],
    [1, '.square-search__pane--users', '暂无用户'],
    [2, '.square-search__pane--circles', '暂无相关圈子'],
  ])('tab %i: a reply with last_page 0 ends the list at once; the bottom still asks again', async (tab, pane, empty) => {
    const { w, community } = open()
    await type(w, '无')
    // Posts are the tab chosen at the start, so only the other two need a click before their first
    // request exists.
    if (tab > 0) {
      await w.findAll('.square-search__tab')[tab].trigger('click')
      await flushPromises()
    }
    await community.answer(page([], 1, 0))
    expect(w.find(`${pane} .q-empty`).text()).toBe(empty)
    callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(asked(community).at(-1)?.[1]).toEqual({ keyword: '无', page: 2 })
  })

  it('community post records show their author, text and pictures', async () => {
    const { w, community } = open()
    await type(w, '湖')
    await community.answer(
      page([{ id: 7, type: 1, content: '西湖的早晨', media: ['lake.png'], userInfo: { uuid: 'u9', nickname: '晨跑者', avatar: 'a9.png' } }], 1, 1),
    )
    expect(shown(w, '.post-list__summary')).toEqual(['西湖的早晨'])
    expect(w.find('.post-list__name').text()).toContain('晨跑者')
    expect(w.findAll('.post-list__picture').length).toBe(1)
  })

  it('a new text starts the chosen tab again at page 1 and keeps the other tabs\' lists', async () => {
    const { w, community } = open()
    await type(w, '跑')
    await community.answer(page([{ id: 1, summary: '帖子一' }], 1, 1))
    await w.findAll('.square-search__tab')[1].trigger('click')
    await flushPromises()
    await community.answer(page([{ uuid: 'u1', username: '圈友1' }], 1, 3))
    await type(w, '跑步')
    await community.answer(page([{ uuid: 'u2', username: '圈友2' }], 1, 1))
    expect(asked(community).at(-1)).toEqual(['GET user/search', { keyword: '跑步', page: 1 }])
    expect(shown(w, '.user-list__username')).toEqual(['圈友2'])
    // The post row belongs to the earlier text 跑. Only the visible tab is cleared and asked again,
    // so hidden lists may show older results.
    expect(shown(w, '.post-list__summary')).toEqual(['帖子一'])
  })
})
