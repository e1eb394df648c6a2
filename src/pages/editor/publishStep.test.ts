import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { callHook } from '@/platform/hooks'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
const nav = vi.hoisted(() => ({ switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })) }))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), switchTab: nav.switchTab }))
const server = vi.hoisted(() => ({ calls: [] as { path: string; at: number; params: Record<string, any> }[], reply: (_p: string, _params: Record<string, any>) => ({ typeCode: 1, msg: 'ok', data: { mId: 'new-9' } }) as unknown }))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(async (opts: { url: string; data?: Record<string, any> }) => {
    const path = new URL(opts.url).pathname.replace(/^\/appapi/, '')
    server.calls.push({ path, at: Date.now(), params: opts.data ?? {} })
    return { statusCode: 200, header: {}, errMsg: 'request:ok', data: server.reply(path, opts.data ?? {}) }
  }),
}))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import EditArticleAdd from './editArticleAdd.vue'
import EditDetailPreview from './editDetailPreview.vue'

const article = (mId?: string) => ({ ...(mId ? { mId } : {}), content: [{ type: 'title', txtContent: '题目' }, { type: 'txt', txtContent: '正文' }] })
const paths = () => server.calls.map((c) => c.path).filter((p) => p !== '/qiniuToken')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const stored = (key: string) => JSON.parse(getStorageSync(key))

beforeEach(() => {
  server.calls.length = 0
  server.reply = () => ({ typeCode: 1, msg: 'ok', data: { mId: 'new-9' } })
  vi.clearAllMocks()
})

describe('preview and publish pages', () => {
  it('the preview saves the draft 200 ms after reading the copy, and the copy only after the reply', async () => {
    setStorageSync('key_p1_ux_content', JSON.stringify(article('p1')))
    const w = mountWithShell(EditDetailPreview) as any
    callHook(w.vm, 'onLoad', { mId: 'p1' })
    callHook(w.vm, 'onShow')
    await wait(150)
    expect(paths()).toEqual([])
    await wait(100)
    expect(server.calls[0].params).toMatchObject({ mId: 'p1', title: '题目', editStatus: 2 })
    callHook(w.vm, 'onUnload')
  })

  it('a page without an id adopts the reply’s, and its copy moves to the id’s key', async () => {
    setStorageSync('key_new_ux_content', JSON.stringify(article()))
    const w = mountWithShell(EditDetailPreview) as any
    callHook(w.vm, 'onLoad', {})
    callHook(w.vm, 'onShow')
    await wait(260)
    await flushPromises()
    expect(w.vm.mId).toBe('new-9')
    expect(stored('key_new-9_ux_content').mId).toBe('new-9')
    callHook(w.vm, 'onUnload')
  })

  it('without a cached article neither page sends anything', async () => {
    const preview = mountWithShell(EditDetailPreview) as any
    callHook(preview.vm, 'onLoad', { mId: 'none' })
    callHook(preview.vm, 'onShow')
    const add = mountWithShell(EditArticleAdd) as any
    callHook(add.vm, 'onLoad', { mId: 'none' })
    await add.vm.publish()
    await wait(300)
    expect(paths()).toEqual([])
    expect(add.text()).toContain('没有找到要发布的文章')
  })

  it('a description typed on the publish page is saved once, 1000 ms after the last keystroke', async () => {
    setStorageSync('key_p2_ux_content', JSON.stringify(article('p2')))
    const w = mountWithShell(EditArticleAdd) as any
    callHook(w.vm, 'onLoad', { mId: 'p2' })
    await flushPromises()
    for (const t of ['a', 'ab', 'abc']) {
      await w.find('textarea').setValue(t)
      await wait(100)
    }
    await wait(850)
    expect(paths()).toEqual([])
    await wait(200)
    expect(paths()).toEqual(['/saveArticleDraft'])
    expect(server.calls.find((c) => c.path === '/saveArticleDraft')?.params.des).toBe('abc')
    callHook(w.vm, 'onUnload')
  })

  it('publishing sends once while pending; success clears the copy, goes to the square and says "修改成功"', async () => {
    setStorageSync('key_p3_ux_content', JSON.stringify(article('p3')))
    const w = mountWithShell(EditArticleAdd) as any
    callHook(w.vm, 'onLoad', { mId: 'p3' })
    await Promise.all([w.vm.publish(), w.vm.publish()])
    expect(paths()).toEqual(['/saveDraftToArticle'])
    expect(server.calls.find((c) => c.path === '/saveDraftToArticle')?.params.editStatus).toBe(1)
    expect(getStorageSync('key_p3_ux_content')).toBeNull()
    expect(vi.mocked(nav.switchTab).mock.calls[0]).toEqual([{ url: '/pages/square/index/index' }])
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '修改成功' })
  })
})
