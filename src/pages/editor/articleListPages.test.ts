import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { callHook } from '@/platform/hooks'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
const community = vi.hoisted(() => ({ post: vi.fn(async () => ({ code: 200, msg: 'ok', result: { all_count: 4 } })) }))
vi.mock('@/shell/community', async (original) => ({ ...(await original<object>()), $H: { ...community, get: vi.fn(), request: vi.fn() } }))
const server = vi.hoisted(() => ({ paths: [] as string[] }))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(async (opts: { url: string }) => {
    server.paths.push(new URL(opts.url).pathname)
    const data = { typeCode: 1, msg: 'ok', data: [{ mId: 'a', title: 'A', editStatus: 2, createTime: 2 }, { mId: 'b', title: 'B', editStatus: 2, createTime: 1 }] }
    return { statusCode: 200, header: {}, errMsg: 'request:ok', data }
  }),
}))

import { sendMsgToPre } from '@/shell/pageUtils'
import MyArticleDraft from './myArticleDraft.vue'

async function open() {
  const w = mountWithShell(MyArticleDraft) as any
  callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}
const titles = (w: any) => w.findAll('.article-list__title').map((t: any) => t.text())

beforeEach(() => {
  vi.clearAllMocks()
  server.paths.length = 0
})

describe('the drafts page', () => {
  it('asks for the message counters only for a logged-in square user', async () => {
    const nobody = await open()
    callHook(nobody.vm, 'onShow')
    expect(community.post).not.toHaveBeenCalled()
    localStorage.setItem('userinfo', JSON.stringify({ uuid: 'u1' }))
    const user = await open()
    callHook(user.vm, 'onShow')
    await flushPromises()
    expect(community.post).toHaveBeenCalledWith('message/num')
    expect(user.vm.$store.messegeNum).toEqual([0, 0, 0, 4, 0])
  })

  it('applies the detail page’s hand-over at its show, without asking for the list again', async () => {
    const w = await open()
    expect(titles(w)).toEqual(['A', 'B'])
    sendMsgToPre({ eventName: 'replace', data: { mId: 'a', editStatus: 1 } })
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(titles(w)).toEqual(['B'])
    sendMsgToPre({ eventName: 'del', data: { mId: 'b' } })
    callHook(w.vm, 'onShow')
    await flushPromises()
    expect(titles(w)).toEqual([])
    expect(server.paths.filter((p) => p.endsWith('/getMyDraftArticleList'))).toHaveLength(1)
  })
})
