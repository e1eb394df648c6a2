import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../../test/support/fakeHost'
import { callHook } from '@/platform/hooks'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })) }))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateBack: nav.navigateBack, getCurrentPages: () => [{}, {}] }))
type Handler = (params: Record<string, any>) => unknown
const server = vi.hoisted(() => ({ routes: new Map<string, Handler>(), calls: [] as { path: string; params: Record<string, any> }[] }))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(async (opts: { url: string; data?: Record<string, any> }) => {
    const u = new URL(opts.url)
    const path = u.pathname.replace(/^\/appapi/, '')
    const params = opts.data ?? Object.fromEntries(u.searchParams)
    server.calls.push({ path, params })
    const h = server.routes.get(path)
    return { statusCode: 200, header: {}, errMsg: 'request:ok', data: h ? h(params) : { typeCode: 1, msg: 'ok', data: null } }
  }),
}))

import { getMsgFromNext } from '@/shell/pageUtils'
import ArticleDetail, { sheetFor } from './articleDetail.vue'

const ME = 'u-me'
const ok = (data: unknown) => ({ typeCode: 1, msg: 'ok', data })
const article = (editStatus: number, uuid = ME) => ({ mId: 'a1', uuid, editStatus, title: 'T', content: [{ type: 'title', txtContent: 'T' }] })
const posts = () => server.calls.filter((c) => c.path !== '/getArticleDetail').map((c) => [c.path, c.params.editStatus])

async function open(a: unknown) {
  server.routes.set('/getArticleDetail', () => ok(a))
  const w = mountWithShell(ArticleDetail)
  callHook(w.vm, 'onLoad', { mId: 'a1', editStatus: '1' })
  callHook(w.vm, 'onShow')
  await flushPromises()
  return w as any
}

beforeEach(() => {
  server.routes.clear()
  server.calls.length = 0
  vi.clearAllMocks()
  uninstallFakeHost()
  localStorage.setItem('userinfo', JSON.stringify({ uuid: ME }))
})

describe('article detail', () => {
  it.each([
    [0, ['恢复到草稿箱', '永久删除']],
    [2, ['编辑', '永久删除']],
    [1, ['编辑', '删除']],
  ])('an article in state %i offers %j', (s, texts) => expect(sheetFor(s).map((e) => e.text)).toEqual(texts))

  it.each([
    ['a draft deleted for good', 2, 'delForeverConfirm', [['/saveArticleDraft', 0]]],
    ['a binned article deleted for good', 0, 'delForeverConfirm', [['/saveArticle', 0]]],
    ['a published article deleted', 1, 'delConfirm', [['/saveArticle', 0]]],
    ['a binned article restored', 0, 'recoveryArticleConfirm', [['/saveArticle', 2], ['/saveArticleDraft', 2]]],
  ])('%s posts %j and hands "del" with the article as shown', async (_n, state, method, expected) => {
    server.routes.set('/saveArticle', () => ok({ mId: 'a1' }))
    server.routes.set('/saveArticleDraft', () => ok({ mId: 'a1' }))
    const w = await open(article(state))
    await w.vm[method]()
    expect(posts()).toEqual(expected)
    expect(getMsgFromNext()).toMatchObject({ eventName: 'del', data: { mId: 'a1', editStatus: state } })
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('restoring writes no draft when the bin refuses, and shows the reply', async () => {
    server.routes.set('/saveArticle', () => ({ typeCode: 0, msg: '文章不在回收站', data: null }))
    const w = await open(article(0))
    await w.vm.recoveryArticleConfirm()
    expect(posts()).toEqual([['/saveArticle', 2]])
    expect(getMsgFromNext()).toBeNull()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('another user’s article offers nothing: no menu in the app, no sheet, no confirmed action', async () => {
    const host = installFakeHost({ uuid: ME })
    const w = await open(article(1, 'someone-else'))
    expect(host.callsOf('addRightMenu')).toEqual([])
    w.vm.sendMsgToWeb({ typeCode: 10031, data: 1 })
    expect(host.callsOf('showDialog')).toEqual([])
    await w.vm.delConfirm()
    expect(posts()).toEqual([])
  })

  it('the author gets the native menu; its entry 1 of a draft asks to delete for good', async () => {
    const host = installFakeHost({ uuid: ME })
    const w = await open(article(2))
    expect(host.lastJson('addRightMenu', 1)).toMatchObject({ data: [{ name: '编辑' }, { name: '永久删除' }] })
    w.vm.sendMsgToWeb({ typeCode: 10031, data: 1 })
    expect(host.lastJson('showDialog')).toMatchObject({ dialog_confirmMethod: 'delForeverConfirm', dialog_content: '你将永久删除这个文章，不能恢复哦？' })
  })

  it('a missing article shows only the reply’s message', async () => {
    server.routes.set('/getArticleDetail', () => ({ typeCode: -2, msg: '文章不存在或已删除', data: null }))
    const w = mountWithShell(ArticleDetail) as any
    callHook(w.vm, 'onLoad', { mId: 'x' })
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(w.find('.article-detail__none').text()).toBe('文章不存在或已删除')
    expect(w.vm.sheetList).toEqual([])
  })
})
