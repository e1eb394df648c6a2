import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { navigateTo } from '@/platform/stack'
import { callHook } from '@/platform/hooks'
import { fakeServers, flush, ok, type FakeCall } from '@/components/square/account/testing'
import ClassList from './class-list.vue'
import CircleResults from './list.vue'

const categories = [
  { cate_id: 1, cate_name: '兴趣' },
  { cate_id: 2, cate_name: '生活' },
  { cate_id: 3, cate_name: '运动' },
]
const circle = (id: number, extra: object = {}) => ({ id, topic_name: `圈子${id}`, description: '介绍', user_count: 5, post_count: 7, ...extra })
const page = (data: unknown[], current: number, last: number) => ok({ data, current_page: current, last_page: last })
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)

let w: VueWrapper<any>
function open(Page: typeof ClassList | typeof CircleResults, query: Record<string, string> = {}) {
  w = mountWithShell(Page) as VueWrapper<any>
  callHook(w.vm, 'onLoad', query)
  return w
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('the circle directory', () => {
  // Each category has two pages of circles, ids category × 100 + page × 10 + 1 …
  const listOf = (c: FakeCall) => {
    const cat = Number(c.query.class_id)
    const n = Number(c.query.page)
    return page([circle(cat * 100 + n * 10 + 1), circle(cat * 100 + n * 10 + 2)], n, 2)
  }
  const asked = (server: ReturnType<typeof fakeServers>) => server.of('GET topic/list').map((c) => [c.query.class_id, c.query.page])
  const marked = () => w.findAll('.circle-dir__menu-item').map((m) => m.classes().includes('circle-dir__menu-item--on'))

  it.each([
    ['no class_id', {}, [true, false, false], [['1', '1']]],
    ['the first category by number text', { class_id: '1' }, [true, false, false], [['1', '1']]],
    ['the third category', { class_id: '3' }, [false, false, true], [['3', '1']]],
    ['a class_id that matches no category', { class_id: '99' }, [true, false, false], []],
  ])('opened with %s marks the right entry and loads its circles', async (_name, query, marks, requests) => {
    const server = fakeServers({ 'GET topic/classList': () => ok(categories), 'GET topic/list': listOf })
    open(ClassList, query)
    await flush()
    expect(w.findAll('.circle-dir__menu-item').map((m) => m.text())).toEqual(['兴趣', '生活', '运动'])
    expect(marked()).toEqual(marks)
    expect(asked(server)).toEqual(requests)
    if (requests.length === 0) expect(w.text()).toContain('暂无相关圈子')
    else expect(w.findAll('.circle-dir__name')).toHaveLength(2)
  })

  it('a tap on another category empties the pane and starts at page 1; a tap on the chosen one asks for nothing', async () => {
    const server = fakeServers({ 'GET topic/classList': () => ok(categories), 'GET topic/list': listOf })
    open(ClassList)
    await flush()
    callHook(w.vm, 'onReachBottom')
    await flush()
    await w.findAll('.circle-dir__menu-item')[1].trigger('click')
    await flush()
    await w.findAll('.circle-dir__menu-item')[1].trigger('click')
    await flush()
    expect(asked(server)).toEqual([['1', '1'], ['1', '2'], ['2', '1']])
    expect(w.findAll('.circle-dir__name').map((n) => n.text())).toEqual(['圈子211', '圈子212'])
    expect(marked()).toEqual([false, true, false])
  })

  it('drops a late page of the category chosen before', async () => {
    let release: (v: unknown) => void = () => {}
    fakeServers({
      'GET topic/classList': () => ok(categories),
      'GET topic/list': (c) => (c.query.class_id === '1' ? new Promise((r) => (release = r)) : listOf(c)),
    })
    open(ClassList)
    await flush()
    await w.findAll('.circle-dir__menu-item')[2].trigger('click')
    await flush()
    release(page([circle(1)], 1, 1))
    await flush()
    expect(w.findAll('.circle-dir__name').map((n) => n.text())).toEqual(['圈子311', '圈子312'])
  })

  it.each([
    ['exactly one page', 1, 1],
    ['nothing at all (last_page 0)', 1, 0],
  ])('a category with %s ends with "nomore" after the first load', async (_name, current, last) => {
    const server = fakeServers({
      'GET topic/classList': () => ok(categories),
      'GET topic/list': () => page(last === 0 ? [] : [circle(1)], current, last),
    })
    open(ClassList)
    await flush()
    expect(w.vm.loadStatus).toBe('nomore')
    callHook(w.vm, 'onReachBottom')
    await flush()
    expect(server.of('GET topic/list')).toHaveLength(1)
    if (last === 0) expect(w.text()).toContain('暂无相关圈子')
  })

  it('shows a circle\'s first 10 characters of description, its counts, and opens its home on a tap', async () => {
    fakeServers({
      'GET topic/classList': () => ok(categories),
      'GET topic/list': () => page([circle(42, { description: '一二三四五六七八九十十一', user_count: 3, post_count: 9 })], 1, 1),
    })
    open(ClassList)
    await flush()
    expect(w.find('.circle-dir__desc').text()).toBe('一二三四五六七八九十')
    expect(w.find('.circle-dir__counts').text()).toBe('3人已加入9篇内容')
    await w.find('.circle-dir__circle').trigger('click')
    expect(opened()).toEqual(['/pages/square/topic/detail?mId=42'])
  })

  it.each([
    ['without data', () => ok(null)],
    ['empty', () => ok([])],
  ])('a category list %s leaves both panes empty and loads no circles', async (_name, answer) => {
    const server = fakeServers({ 'GET topic/classList': answer, 'GET topic/list': listOf })
    open(ClassList)
    await flush()
    expect(w.findAll('.circle-dir__menu-item')).toHaveLength(0)
    expect(server.of('GET topic/list')).toHaveLength(0)
    expect(w.text()).toContain('暂无相关圈子')
  })

  it('a failed category list says so and "重试" loads it again', async () => {
    let fail = true
    fakeServers({ 'GET topic/classList': () => (fail ? 'fail' : ok(categories)), 'GET topic/list': listOf })
    open(ClassList)
    await flush()
    expect(w.find('[role="alert"]').text()).toContain('分类加载失败')
    fail = false
    await w.find('.circle-dir__retry-button').trigger('click')
    await flush()
    expect(w.findAll('.circle-dir__menu-item')).toHaveLength(3)
    expect(w.findAll('.circle-dir__name')).toHaveLength(2)
  })

  it('confirming a search opens the results with the box\'s text, encoded', async () => {
    fakeServers({ 'GET topic/classList': () => ok(categories), 'GET topic/list': listOf })
    open(ClassList)
    await flush()
    expect(w.find('input').attributes('placeholder')).toBe('输入名称搜索圈子')
    await w.find('input').setValue('跑步&x=1')
    await w.find('input').trigger('keypress', { keyCode: 13 })
    expect(opened()).toEqual(['/pages/square/topic/list?keyword=' + encodeURIComponent('跑步&x=1')])
  })
})

describe('the circle search results', () => {
  const byName = (c: FakeCall) => page([circle(1, { topic_name: `${c.query.keyword}圈` })], 1, 1)

  it('shows "暂无相关圈子" before the first search and asks for nothing without a keyword', async () => {
    const server = fakeServers({ 'GET topic/list': byName })
    open(CircleResults)
    await flush()
    expect(w.text()).toContain('暂无相关圈子')
    expect(server.calls).toHaveLength(0)
  })

  it('searches the keyword of the query, then again at every change of the text, replacing the grid', async () => {
    const server = fakeServers({ 'GET topic/list': byName })
    open(CircleResults, { keyword: '跑步' })
    await flush()
    expect((w.find('input').element as HTMLInputElement).value).toBe('跑步')
    expect(w.findAll('.circle-results__name').map((n) => n.text())).toEqual(['跑步圈'])
    await w.find('input').setValue('读书')
    await flush()
    expect(w.findAll('.circle-results__name').map((n) => n.text())).toEqual(['读书圈'])
    expect(server.of('GET topic/list').map((c) => c.query)).toEqual([{ keyword: '跑步' }, { keyword: '读书' }])
  })

  it('drops the late reply of an earlier text', async () => {
    let release: (v: unknown) => void = () => {}
    fakeServers({ 'GET topic/list': (c) => (c.query.keyword === '跑' ? new Promise((r) => (release = r)) : byName(c)) })
    open(CircleResults, { keyword: '跑' })
    await flush()
    await w.find('input').setValue('读书')
    await flush()
    release(page([circle(9, { topic_name: '跑圈' })], 1, 1))
    await flush()
    expect(w.findAll('.circle-results__name').map((n) => n.text())).toEqual(['读书圈'])
  })

  it('a tap on a cell opens the circle home', async () => {
    fakeServers({ 'GET topic/list': () => page([circle(7)], 1, 1) })
    open(CircleResults, { keyword: '圈' })
    await flush()
    await w.find('.circle-results__cell').trigger('click')
    expect(opened()).toEqual(['/pages/square/topic/detail?mId=7'])
  })

  it('a failed search offers to search again', async () => {
    let fail = true
    fakeServers({ 'GET topic/list': (c) => (fail ? 'fail' : byName(c)) })
    open(CircleResults, { keyword: '跑步' })
    await flush()
    expect(w.text()).not.toContain('暂无相关圈子')
    fail = false
    await w.find('.q-loadmore, [class*="loadmore"]').trigger('click')
    await flush()
    expect(w.findAll('.circle-results__name').map((n) => n.text())).toEqual(['跑步圈'])
  })
})
