import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { callHook } from '@/platform/hooks'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })), navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateBack: nav.navigateBack, navigateTo: nav.navigateTo, getCurrentPages: () => [{}, {}] }))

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
    const data = h ? await h(params) : { typeCode: 1, msg: 'ok', data: { token: 'tok' } }
    return { statusCode: 200, header: {}, errMsg: 'request:ok', data }
  }),
}))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import EditIndex from './editIndex.vue'
import { fixedTitleBlock, txtBlock } from '@/components/editor/records'

const ok = (data: unknown) => ({ typeCode: 1, msg: 'ok', data })
const drafts = () => server.calls.filter((c) => c.path === '/saveArticleDraft').map((c) => c.params)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const stored = (key: string) => {
  const v = getStorageSync(key)
  return typeof v === 'string' ? JSON.parse(v) : v
}

const opened: ReturnType<typeof mountWithShell>[] = []
function open(query: Record<string, string> = {}) {
  const w = mountWithShell(EditIndex)
  opened.push(w)
  callHook(w.vm, 'onLoad', query)
  callHook(w.vm, 'onShow')
  return w
}

beforeEach(() => {
  server.routes.clear()
  server.calls.length = 0
  vi.clearAllMocks()
  server.routes.set('/saveArticleDraft', (p) => ok({ mId: p.mId || 'new-1' }))
})
// A page left open would save into the next test.
afterEach(() => {
  for (const w of opened.splice(0)) {
    callHook(w.vm, 'onUnload')
    w.unmount()
  }
})

describe('the editor page', () => {
  it('a new article with only its empty title sends no draft, yet keeps a local copy', async () => {
    const w = open()
    await wait(300)
    expect(drafts()).toEqual([])
    expect(stored('key_new_ux_content').content).toEqual([fixedTitleBlock()])
    expect(w.find('.ux-editor').exists()).toBe(true)
  })

  it('an article opened with an id is saved as a draft after its reply; "取消" leaves at once', async () => {
    const article = { mId: 'm7', title: 'T', extra: 'kept', content: [{ ...fixedTitleBlock(), txtContent: 'T' }, { ...txtBlock(), txtContent: 'x' }] }
    server.routes.set('/getArticleDetail', () => ok(article))
    const w = open({ mId: 'm7', editStatus: '2' })
    await flushPromises()
    expect(server.calls.find((c) => c.path === '/getArticleDetail')?.params).toMatchObject({ mId: 'm7', editStatus: '2' })
    await wait(300)
    expect(drafts()).toHaveLength(1)
    expect(drafts()[0]).toMatchObject({ mId: 'm7', extra: 'kept', title: 'T', editStatus: 2 })
    expect(JSON.parse(drafts()[0].content)).toEqual(article.content)
    ;(w.vm as any).customBack()
    expect(nav.navigateBack).toHaveBeenCalled()
    expect((w.vm as any).showSheet).toBe(false)
  })

  it('a load reply without an article leaves the page without one and saves nothing', async () => {
    server.routes.set('/getArticleDetail', () => ({ typeCode: -2, msg: '文章不存在', data: null }))
    const w = open({ mId: 'gone' })
    await flushPromises()
    await wait(300)
    expect(w.find('.ux-editor').exists()).toBe(false)
    expect(drafts()).toEqual([])
  })

  it('"清空" sends the article to the bin and starts again under the same id', async () => {
    server.routes.set('/getArticleDetail', () => ok({ mId: 'm8', content: [{ ...fixedTitleBlock(), txtContent: 'T' }, txtBlock()] }))
    const w = open({ mId: 'm8' })
    await flushPromises()
    await (w.vm as any).clear()
    expect(drafts().at(-1)).toMatchObject({ mId: 'm8', editStatus: 0 })
    expect((w.vm as any).article.content).toEqual([fixedTitleBlock()])
    expect((w.vm as any).mId).toBe('m8')
    expect(getStorageSync('key_m8_ux_content')).toBeNull()
  })

  it.each([
    [[fixedTitleBlock()], '还没有填写内容'],
    [[fixedTitleBlock(), txtBlock()], '文章还没有题目哦'],
  ])('"预览" on %j says %s and opens nothing', async (content, text) => {
    const w = open()
    ;(w.vm as any).article = { content }
    ;(w.vm as any).yulan()
    const { showToast } = await import('@/platform/ui')
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: text })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a draft reply without data adopts nothing and the next save asks for an id again', async () => {
    server.routes.set('/saveArticleDraft', () => ({ typeCode: 0, msg: 'no', data: null }))
    const w = open()
    ;(w.vm as any).article.content.push(txtBlock())
    await wait(300)
    ;(w.vm as any).article.content.push(txtBlock())
    await wait(300)
    expect(drafts().map((d) => d.mId)).toEqual([undefined, undefined])
    expect((w.vm as any).mId).toBe('')
  })

  it('merges a block handed back at its show, and skips the cache reload once after a host picker', async () => {
    setStorageSync('key_new_ux_content', JSON.stringify({ content: [{ ...fixedTitleBlock(), txtContent: 'T' }, { ...txtBlock(), txtContent: 'A' }] }))
    const w = open()
    setStorageSync('ux_temp_edit_txt', JSON.stringify({ item: { ...txtBlock(), txtContent: 'A2' }, index: 1 }))
    callHook(w.vm, 'onShow')
    expect((w.vm as any).article.content[1].txtContent).toBe('A2')
    ;(w.vm as any).article.content.push({ type: 'pic', picUrls: [{ url: 'p' }] })
    ;(w.vm as any).shouldGetCache = false
    callHook(w.vm, 'onShow')
    expect((w.vm as any).article.content).toHaveLength(3)
    expect((w.vm as any).shouldGetCache).toBe(true)
  })

  describe('edits the server never accepted are offered again on the next open', () => {
    const typed = (w: ReturnType<typeof open>, t: string) => (w.vm as any).article.content.push({ ...txtBlock(), txtContent: t })
    const texts = (w: ReturnType<typeof open>) => (w.vm as any).article.content.map((b: { txtContent?: string }) => b.txtContent ?? '')

    it.each([
      ['a later save failed', false, true],
      ['every save was accepted', true, false],
    ])('a new article after its first save, then a reload, when %s', async (_what, laterOk, asked) => {
      const w = open()
      typed(w, 'one')
      await wait(300)
      expect((w.vm as any).mId).toBe('new-1')
      if (!laterOk) server.routes.set('/saveArticleDraft', () => ({ typeCode: 0, msg: '服务器忙', data: null }))
      typed(w, 'two')
      await wait(300)
      callHook(w.vm, 'onUnload')
      const again = open()
      expect((again.vm as any).modalShow).toBe(asked)
      if (asked) {
        expect(texts(again)).toEqual(['', 'one', 'two'])
        expect((again.vm as any).mId).toBe('new-1')
      } else expect(texts(again)).toEqual([''])
    })

    it('an article opened by its id shows the unaccepted local copy with the question, not the server one', async () => {
      const server1 = { mId: 'm9', content: [{ ...fixedTitleBlock(), txtContent: 'T' }, { ...txtBlock(), txtContent: 'old' }] }
      server.routes.set('/getArticleDetail', () => ok(server1))
      setStorageSync('key_m9_ux_content', JSON.stringify({ ...server1, content: [...server1.content, { ...txtBlock(), txtContent: 'unsent' }] }))
      const w = open({ mId: 'm9' })
      await flushPromises()
      expect((w.vm as any).modalShow).toBe(true)
      expect(texts(w)).toEqual(['T', 'old', 'unsent'])
    })
  })
})
