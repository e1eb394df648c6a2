import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../../test/support/fakeHost'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: nav.navigateTo }))
const server = vi.hoisted(() => ({ replies: [] as unknown[], queries: [] as Record<string, string>[] }))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn((opts: { url: string }) => {
    server.queries.push(Object.fromEntries(new URL(opts.url).searchParams))
    const next = server.replies.shift()
    if (next === 'hang') return new Promise(() => {})
    if (next instanceof Error) return Promise.reject({ errMsg: 'request:fail ' + next.message })
    return Promise.resolve({ statusCode: 200, header: {}, errMsg: 'request:ok', data: next })
  }),
}))

import { showToast } from '@/platform/ui'
import CommonArticleList, { START_CURSOR, type ContentItem } from './CommonArticleList.vue'

const card = (mId: string, createTime: number, extra: Partial<ContentItem> = {}): ContentItem => ({ mId, title: mId, createTime, editStatus: 1, ...extra })
const reply = (typeCode: number, data: unknown, msg = 'ok') => ({ typeCode, msg, data })
const mountList = () => mountWithShell(CommonArticleList, { props: { urlData: { getListApi: 'http://127.0.0.1:1024/appapi/getMyArticleList', params: { editStatus: 1 } } } })
const asked = () => server.queries.map((q) => [q.page, q.lastCreateTime])

beforeEach(() => {
  server.replies.length = 0
  server.queries.length = 0
  vi.clearAllMocks()
  uninstallFakeHost()
})

describe('article card list paging', () => {
  it('an ended empty first page shows "暂无内容"; an empty page that may go on shows the load-more line', async () => {
    server.replies.push(reply(-1, []))
    const ended = mountList()
    await ended.vm.getList()
    expect(ended.text()).toContain('暂无内容')
    server.replies.push(reply(1, []), reply(1, []))
    const open = mountList()
    await open.vm.getList()
    expect(open.text()).not.toContain('暂无内容')
    await open.vm.onBottom()
    expect(asked().slice(1)).toEqual([['1', String(START_CURSOR)], ['2', String(START_CURSOR)]])
    expect(server.queries[1].editStatus).toBe('1')
  })

  it('asks for the next page from the last card, not while a request runs, and also after the end', async () => {
    server.replies.push(reply(1, [card('a', 500), card('b', 400)]), 'hang')
    const w = mountList()
    await w.vm.getList()
    void w.vm.onBottom()
    await flushPromises()
    void w.vm.onBottom()
    expect(asked()).toEqual([['1', String(START_CURSOR)], ['2', '400']])
    expect([w.vm.page, w.vm.loadStatus]).toEqual([2, 'loading'])
  })

  it.each([
    ['a refused reply', reply(0, null, '服务器忙'), '服务器忙'],
    ['data that is no list', reply(1, { rows: [] }), '服务器返回的数据无法读取'],
    ['a body that is not JSON', '<html>502</html>', '服务器返回的数据无法读取'],
    ['a network failure', new Error('offline'), '网络连接失败，请稍后重试'],
  ])('after %s the next bottom asks for the same page again, and nothing is appended', async (_n, bad, msg) => {
    server.replies.push(reply(1, [card('a', 500)]), bad, reply(-1, [card('b', 300)]))
    const w = mountList()
    await w.vm.getList()
    await w.vm.onBottom()
    expect(w.vm.loadStatus).toBe('loadmore')
    const toasts = vi.mocked(showToast).mock.calls.map((c) => c[0].title)
    expect(toasts).toContain(msg)
    expect(toasts).not.toContain('ok')
    await w.vm.onBottom()
    expect(asked()).toEqual([['1', String(START_CURSOR)], ['2', '500'], ['2', '500']])
    expect(w.vm.list.map((c) => c.mId)).toEqual(['a', 'b'])
    expect(w.vm.loadStatus).toBe('nomore')
  })

  it('a first page that fails shows its message and a retry in the list\'s place, and the retry loads it', async () => {
    server.replies.push(reply(1, 'wrong'), reply(-1, [card('a', 5)]))
    const w = mountList()
    await w.vm.getList()
    expect(w.find('.load-view--failed').text()).toContain('服务器返回的数据无法读取')
    await w.find('.load-view__retry').trigger('click')
    await flushPromises()
    expect(w.find('.load-view--failed').exists()).toBe(false)
    expect(w.vm.list.map((c) => c.mId)).toEqual(['a'])
    expect(asked()).toEqual([['1', String(START_CURSOR)], ['1', String(START_CURSOR)]])
  })

  it('drops and replaces cards by mId; a published record leaves a list of drafts', async () => {
    server.replies.push(reply(1, [card('a', 3, { editStatus: 2 }), card('a', 2, { editStatus: 2 }), card('b', 1, { editStatus: 2 })]))
    const w = mountList()
    await w.vm.getList()
    w.vm.delFromList({ mId: 'zz' })
    expect(w.vm.list).toHaveLength(3)
    w.vm.replaceFromList({ mId: 'b', title: '新标题', editStatus: 2 })
    await flushPromises()
    expect(w.findAll('.article-list__title').map((t) => t.text())).toEqual(['a', 'a', '新标题'])
    w.vm.replaceFromList({ mId: 'b', editStatus: 1 })
    w.vm.delFromList({ mId: 'a' })
    expect(w.vm.list).toEqual([])
  })

  it('a card without title or cover shows "未命名" and the default cover; status 0 has a red dot', async () => {
    server.replies.push(reply(1, [{ mId: 'x', title: '', coverImg: '', status: 0, createTime: 1 }]))
    const w = mountList()
    await w.vm.getList()
    await flushPromises()
    expect(w.find('.article-list__title').text()).toBe('未命名')
    expect(w.find('.article-list__dot').exists()).toBe(true)
    expect(w.vm.coverOf(w.vm.list[0])).toBe('static/editor/cover.png')
  })
})

describe('opening a card', () => {
  it('outside the app opens the detail route with the values encoded', async () => {
    server.replies.push(reply(1, [card('a&b', 1, { editStatus: 2 })]))
    const w = mountList()
    await w.vm.getList()
    await flushPromises()
    await w.find('.article-list__card').trigger('click')
    expect((vi.mocked(nav.navigateTo).mock.calls as unknown[][])[0][0]).toMatchObject({ url: '/pages/editor/articleDetail?mId=a%26b&editStatus=2' })
  })

  it('inside the app sends one toActivity with fun_int "3" as text; a throwing bridge opens the route in place', async () => {
    const host = installFakeHost()
    server.replies.push(reply(1, [card('m1', 1)]))
    const w = mountList()
    await w.vm.getList()
    await flushPromises()
    await w.find('.article-list__card').trigger('click')
    const calls = host.callsOf('toActivity')
    expect(calls).toHaveLength(1)
    const inner = JSON.parse(JSON.parse(calls[0][0] as string).data.bundleExtra)
    expect(inner.data.bundle).toMatchObject({ title: 'm1', webTitle: 'm1', mId: 'm1', fun_int: '3' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    host.fail('toActivity', 'no screen')
    await w.find('.article-list__card').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
