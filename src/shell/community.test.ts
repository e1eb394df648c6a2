import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })) }))
vi.mock('./navigation', () => ({ openLoginPage: vi.fn(async () => false) }))
vi.mock('@/platform/stack', () => ({
  navigateTo: vi.fn(async () => ({})),
  redirectTo: vi.fn(async () => ({})),
  reLaunch: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
}))
vi.mock('@/platform/network', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/network')>()
  return { ...real, request: vi.fn() }
})

import { request, type RequestOptions } from '@/platform/network'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import * as stack from '@/platform/stack'
import { openLoginPage } from './navigation'
import { $c, $f, $H, $q } from './community'
import { fateOf } from './requestFate'
import { settings } from './settings'

function answer(reply: { statusCode?: number; data?: unknown } | 'network') {
  vi.mocked(request).mockImplementation((() =>
    reply === 'network'
      ? Promise.reject({ errMsg: 'request:fail timeout' })
      : Promise.resolve({ statusCode: 200, header: {}, errMsg: 'request:ok', ...reply })) as never)
}
const sent = () => vi.mocked(request).mock.calls[0][0] as RequestOptions
const state = async (p: Promise<unknown>) => {
  let s = 'pending'
  p.then(() => (s = 'resolved'))
  await new Promise((r) => setTimeout(r, 10))
  return s
}

beforeEach(() => {
  vi.clearAllMocks()
  answer({ data: { code: 200, msg: 'ok', result: [] } })
})

describe('$c', () => {
  it('is the community server of the settings, with its API base', () => {
    const host = new URL(settings.communityHost).host
    expect($c.baseUrl).toBe(host)
    expect($c.domain).toBe(`https://${host}/api/`)
    expect($c.miniappName).toBe('Dunmarrow-每个人的兴趣生活社区')
    expect($c.indexPostAd).toBeUndefined()
  })
})

describe('$H', () => {
  it('post of a relative path goes to the API base with the stored token', async () => {
    setStorageSync('token', 'tok-1')
    await expect($H.post('post/list', { page: 1 })).resolves.toEqual({ code: 200, msg: 'ok', result: [] })
    expect(sent()).toMatchObject({ url: $c.domain + 'post/list', method: 'POST', data: { page: 1 }, header: { token: 'tok-1' } })
  })

  it('get uses the framework’s default method and sends an empty token when none is stored', async () => {
    await $H.get('topic/detail', { id: 2 }, { token: 'caller', x: 'y' })
    const o = sent()
    expect(o.method).toBeUndefined()
    expect(o.header).toEqual({ x: 'y', token: '' })
  })

  it('an address that holds https:// anywhere is sent unchanged, and without the login token', async () => {
    setStorageSync('token', 'tok-1')
    await $H.request({ url: 'https://other.example/api/x', header: { token: 'caller', x: 'y' } })
    expect(sent().url).toBe('https://other.example/api/x')
    expect(sent().header).toEqual({ x: 'y' })
  })

  it('code 420 and 410 open the SMS login page and resolve', async () => {
    answer({ data: { code: 420, msg: 'login', result: null } })
    await expect($H.post('user/info')).resolves.toMatchObject({ code: 420 })
    answer({ data: { code: 410, msg: 'login', result: null } })
    await expect($H.post('user/info')).resolves.toMatchObject({ code: 410 })
    expect(openLoginPage).toHaveBeenCalledTimes(2)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('code 400 shows msg without icon and resolves; other codes resolve quietly', async () => {
    answer({ data: { code: 400, msg: '内容太短', result: null } })
    await expect($H.post('post/add')).resolves.toMatchObject({ code: 400 })
    expect(showToast).toHaveBeenCalledWith({ title: '内容太短', icon: 'none' })
    answer({ data: { code: 500, msg: 'x', result: null } })
    await expect($H.post('post/add')).resolves.toMatchObject({ code: 500 })
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('HTTP 500 shows 请求异常！ and the promise never settles', async () => {
    answer({ statusCode: 500, data: 'boom' })
    expect(await state($H.post('post/list'))).toBe('pending')
    expect(showToast).toHaveBeenCalledWith({ title: '请求异常！', icon: 'none' })
  })

  it('a network failure shows 请求异常！ and never settles', async () => {
    answer('network')
    expect(await state($H.get('post/list'))).toBe('pending')
    expect(showToast).toHaveBeenCalledWith({ title: '请求异常！', icon: 'none' })
  })

  it('tells of a failure through the failed request only: the other request out meanwhile still gets its reply', async () => {
    let answerSecond!: (v: unknown) => void
    vi.mocked(request)
      .mockImplementationOnce((() => Promise.resolve({ statusCode: 500, header: {}, errMsg: 'request:ok', data: 'boom' })) as never)
      .mockImplementationOnce((() => new Promise((r) => (answerSecond = r))) as never)
    const first = $H.post('message/num')
    const second = $H.post('post/addComment')
    const fates = [fateOf(first), fateOf(second)]
    expect((await fates[0]).kind).toBe('abandoned')
    answerSecond({ statusCode: 200, header: {}, errMsg: 'request:ok', data: { code: 200, msg: 'ok', result: 1 } })
    expect(await fates[1]).toEqual({ kind: 'reply', reply: { code: 200, msg: 'ok', result: 1 } })
  })
})

describe('$f and $q', () => {
  it('jump opens by kind; kind 5 does nothing', () => {
    $f.jump('/pages/a/a')
    $f.jump('/pages/a/a', 2)
    $f.jump('/pages/a/a', 3)
    $f.jump('/pages/square/my/my', 4)
    $f.jump('/pages/a/a', 5)
    expect(stack.navigateTo).toHaveBeenCalledTimes(1)
    expect(stack.redirectTo).toHaveBeenCalledTimes(1)
    expect(stack.reLaunch).toHaveBeenCalledTimes(1)
    expect(stack.switchTab).toHaveBeenCalledWith({ url: '/pages/square/my/my' })
  })

  it('tostring is the JSON text', () => {
    expect($f.tostring({ a: [1] })).toBe('{"a":[1]}')
  })

  it('toast shows for 1500 ms with no icon unless asked', () => {
    $q.toast('hi')
    $q.toast('ok', 'success')
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: 'hi', icon: 'none', duration: 1500 }],
      [{ title: 'ok', icon: 'success', duration: 1500 }],
    ])
  })
})
