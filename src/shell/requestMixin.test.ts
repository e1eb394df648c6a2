import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, uninstallFakeHost } from '../../test/support/fakeHost'
import { encrypt, testKeys } from '../../test/stand-in/cipher.mjs'

vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })), hideLoading: vi.fn() }))
vi.mock('./navigation', () => ({ openLoginPage: vi.fn(async () => false) }))
// The road's part is to pick the replies to decipher; the cipher itself is tested on its own.
vi.mock('./cipher', async () => {
  const c = await import('../../test/stand-in/cipher.mjs')
  return { decryptReply: (body: string) => c.decrypt(body, c.testKeys.replyKey, c.testKeys.replyIv) }
})
vi.mock('@/platform/network', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/network')>()
  return { ...real, request: vi.fn() }
})

import { request, type RequestOptions } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { openLoginPage } from './navigation'
import { logger } from './logger'
import {
  axiosGet,
  axiosGetForSocket,
  axiosPost,
  axiosPostBody,
  completeAddress,
  getUserInfo,
  isMakerAddress,
  RequestError,
  sendEarly,
  setData,
} from './requestMixin'
import { settings } from './settings'
import { TrStatic } from './trStatic'
import { fateOf } from './requestFate'

const MAKER = `http://api.${settings.makerDomain}/appapi/null`
type Reply = { statusCode?: number; data?: unknown } | Error

/** Scripts the HTTP client: each request answers the next reply; an Error is a network failure. */
function replies(...list: Reply[]) {
  vi.mocked(request).mockImplementation(((opts: RequestOptions) => {
    const next = list.shift() ?? { data: { typeCode: 1, msg: 'ok', data: null } }
    if (next instanceof Error) return Promise.reject({ errMsg: `request:fail ${next.message}` })
    return Promise.resolve({ statusCode: 200, header: {}, errMsg: 'request:ok', data: undefined, ...next, _opts: opts })
  }) as never)
}
const sentOptions = (i = 0) => vi.mocked(request).mock.calls[i][0] as RequestOptions
const settled = async <T>(p: Promise<T>) => {
  let state = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await new Promise((r) => setTimeout(r, 10))
  return state
}
const enciphered = (value: unknown) => encrypt(JSON.stringify(value), testKeys.replyKey, testKeys.replyIv)

beforeEach(() => {
  vi.clearAllMocks()
  replies()
})
afterEach(() => uninstallFakeHost())

describe('building the request', () => {
  it('puts a bare path behind API_URL, and keeps full addresses and /appapi/ addresses', () => {
    expect(completeAddress('/userinfo')).toBe(TrStatic.API_URL + '/userinfo')
    expect(TrStatic.API_URL.endsWith('/appapi/null')).toBe(true)
    expect(completeAddress(TrStatic.API + '/saveArticle')).toBe(TrStatic.API + '/saveArticle')
    expect(completeAddress('/appapi/x/list')).toBe('/appapi/x/list')
    expect(completeAddress('see https://a.b/c')).toBe('see https://a.b/c')
  })

  it('outside the app adds uuid, app and d into the caller’s record and sends them as the query', async () => {
    setStorageSync('userinfo', { uuid: 'u9' })
    const params: Record<string, unknown> = { page: 1 }
    await axiosGet('/getClassList', params)
    expect(params).toEqual({ page: 1, uuid: 'u9', app: TrStatic.app, d: 2 })
    const o = sentOptions()
    expect(o.url).toBe(`${TrStatic.API_URL}/getClassList?page=1&uuid=u9&app=${TrStatic.app}&d=2`)
    expect(o.method).toBe('GET')
    expect(o.data).toBeUndefined()
    expect(o.header).toEqual({ 'Content-Type': 'application/json' })
  })

  it('a reused record is sent again with refreshed values', async () => {
    const params: Record<string, unknown> = {}
    await axiosGet('/a', params)
    setStorageSync('userinfo', { uuid: 'later' })
    await axiosGet('/a', params)
    expect(sentOptions(1).url).toContain('uuid=later')
  })

  it('inside the app the host rewrites the address and adds its headers; no uuid or app', async () => {
    const host = installFakeHost({ headers: '{"systemModel":"P30","istallId":"i-1","Content-Type":"application/json;x"}' })
    host.answer('getParamsUrl', (u: string) => u + '?sign=1')
    const params: Record<string, unknown> = { id: 3 }
    await axiosGet('/detail', params)
    expect(params).toEqual({ id: 3, d: 2 })
    expect(host.callsOf('getParamsUrl')).toEqual([[TrStatic.API_URL + '/detail']])
    const o = sentOptions()
    expect(o.url).toBe(`${TrStatic.API_URL}/detail?sign=1&id=3&d=2`)
    expect(o.header).toEqual({ 'Content-Type': 'application/json;x', systemModel: 'P30', istallId: 'i-1' })
  })

  it('a host header text that is not JSON rejects (logged, toast), and nothing is sent', async () => {
    installFakeHost({ headers: 'systemModel=P30' })
    let thrown = false
    let p: Promise<unknown> | null = null
    try {
      p = axiosGet('/detail', {})
    } catch {
      thrown = true
    }
    expect(thrown).toBe(false)
    await expect(p).rejects.toMatchObject({ name: 'RequestError', kind: 'host' })
    expect(request).not.toHaveBeenCalled()
    expect(logger.error).toHaveBeenCalled()
  })

  it('$axiosPost sends the parameters as the query and as the JSON body', async () => {
    const params = { title: 't' }
    await axiosPost('/saveArticle', params)
    const o = sentOptions()
    expect(o.method).toBe('POST')
    expect(o.url).toBe(`${TrStatic.API_URL}/saveArticle?title=t&uuid=-1&app=${TrStatic.app}&d=2`)
    expect(o.data).toBe(params)
  })

  it('$axiosGetForSocket is a GET with empty parameters', async () => {
    await axiosGetForSocket('/socket')
    expect(sentOptions().url).toBe(`${TrStatic.API_URL}/socket?uuid=-1&app=${TrStatic.app}&d=2`)
  })

  it('sets no time-out of its own', async () => {
    await axiosGet('/a')
    expect(sentOptions().timeout).toBeGreaterThanOrEqual(2 ** 31 - 1)
  })
})

describe('replies', () => {
  it('deciphers a reply of a maker’s host, whatever its typeCode', async () => {
    replies({ data: enciphered({ typeCode: 1, msg: 'ok', data: { n: 1 } }) }, { data: enciphered({ typeCode: 1003, msg: 'login', data: null }) })
    await expect(axiosGet(MAKER + '/userinfo')).resolves.toEqual({ typeCode: 1, msg: 'ok', data: { n: 1 } })
    await expect(axiosGet(MAKER + '/userinfo')).resolves.toMatchObject({ typeCode: 1003 })
    expect(openLoginPage).not.toHaveBeenCalled()
  })

  it('a plain reply with typeCode 1003 opens the login page and never settles', async () => {
    replies({ data: { typeCode: 1003, msg: '请登录', data: null } })
    const p = axiosGet(MAKER + '/userinfo')
    expect(await settled(p)).toBe('pending')
    expect(openLoginPage).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
    // Nobody else will end a loading indicator the page showed before asking.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // A busy button waiting on this very request learns that no answer will come.
    expect(await fateOf(p)).toEqual({ kind: 'abandoned' })
  })

  it('a maker’s host answering plain JSON ends in the failure toast, without icon, and rejects', async () => {
    replies({ data: { typeCode: 1, msg: 'ok', data: { secret: 's' } } })
    const p = axiosGet(MAKER + '/userinfo')
    await expect(p).rejects.toMatchObject({ kind: 'unreadable' })
    expect(showToast).toHaveBeenCalledWith({ title: '服务器返回的数据无法读取', duration: 2000, mask: true, icon: 'none' })
  })

  it('a ciphertext that does not decipher to JSON fails the same way', async () => {
    replies({ data: encrypt('not json', testKeys.replyKey, testKeys.replyIv) }, { data: 'plainly not base64 !' })
    await expect(axiosGet(MAKER + '/a')).rejects.toBeInstanceOf(RequestError)
    await expect(axiosGet(MAKER + '/a')).rejects.toBeInstanceOf(RequestError)
    expect(showToast).toHaveBeenCalledTimes(2)
  })

  it('a ciphertext of a text that is not JSON: neither the log nor the rejection quotes the text', async () => {
    replies({ data: encrypt('secret words of the user', testKeys.replyKey, testKeys.replyIv) })
    const err = await axiosGet(MAKER + '/a').then(
      () => null,
      (e: RequestError) => e,
    )
    expect(err).toMatchObject({ kind: 'unreadable' })
    const seen = JSON.stringify([err?.message, vi.mocked(logger.error).mock.calls, vi.mocked(logger.log).mock.calls, vi.mocked(showToast).mock.calls])
    expect(seen).not.toContain('secret')
  })

  it.each([
    [`http://api.${settings.makerDomain}/appapi/null/x`, true],
    [`http://npi.${settings.makerDomain}:9001/appnpi/x`, true],
    [`HTTP://API.${settings.makerDomain.toUpperCase()}/x`, true],
    [`http://127.0.0.1:1024/appapi/null/x?from=api.${settings.makerDomain}`, false],
    [`http://127.0.0.1:1024/files/www.${settings.makerDomain}/a`, false],
    [`http://api.${settings.makerDomain}.other.example/x`, false],
    [`http://${settings.makerDomain}/x`, false],
    [`/appapi/null/x`, false],
  ])('deciphers replies of %s: %s (only the host counts)', (address, maker) => {
    expect(isMakerAddress(address)).toBe(maker)
  })

  it('a server whose address only mentions the maker’s domain answers plain JSON that is used as it is', async () => {
    replies({ data: { typeCode: 1, msg: 'ok', data: [1] } })
    await expect(axiosGet(`http://127.0.0.1:1024/appapi/null/list?from=api.${settings.makerDomain}`)).resolves.toEqual({
      typeCode: 1,
      msg: 'ok',
      data: [1],
    })
  })

  it('an unset maker domain deciphers nothing', async () => {
    vi.resetModules()
    vi.doMock('./settings', async (importOriginal) => ({
      settings: { ...(await importOriginal<typeof import('./settings')>()).settings, makerDomain: '' },
    }))
    try {
      const fresh = await import('./requestMixin')
      expect(fresh.isMakerAddress(`http://api.${settings.makerDomain}/x`)).toBe(false)
      expect(fresh.isMakerAddress('http://127.0.0.1:1024/x')).toBe(false)
    } finally {
      vi.doUnmock('./settings')
    }
  })

  it('another server’s reply is not deciphered and resolves with its body', async () => {
    replies({ data: { typeCode: 2, msg: 'm', data: [1] } })
    await expect(axiosGet('http://127.0.0.1:1024/appapi/null/list')).resolves.toEqual({ typeCode: 2, msg: 'm', data: [1] })
  })

  it('errno 501 removes the mall login, opens the login page and never settles', async () => {
    setStorageSync('userInfo', { id: 1 })
    setStorageSync('token', 't')
    setStorageSync('userinfo', { uuid: 'kept' })
    replies({ data: { errno: 501, errmsg: '请登录' } })
    const p = axiosGet('http://127.0.0.1:8081/wx/cart/index')
    expect(await settled(p)).toBe('pending')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userinfo')).toEqual({ uuid: 'kept' })
    expect(openLoginPage).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('another server’s 2xx other than 200 rejects with the HTTP reply and shows nothing', async () => {
    replies({ statusCode: 204, data: '' })
    await expect(axiosGet('http://127.0.0.1:1024/appapi/x')).rejects.toMatchObject({ statusCode: 204 })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('an HTTP error status shows the status, never the reply or a header, and rejects', async () => {
    installFakeHost({ headers: '{"token":"secret-token"}' })
    replies({ statusCode: 500, data: { error: 'stack trace' } })
    await expect(axiosGet('/a')).rejects.toMatchObject({ kind: 'status', statusCode: 500 })
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败（HTTP 500）', duration: 2000, mask: true, icon: 'none' })
    const logged = JSON.stringify(vi.mocked(logger.error).mock.calls) + JSON.stringify(vi.mocked(logger.log).mock.calls)
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain('stack trace')
  })

  it('a network failure shows a toast and rejects', async () => {
    replies(new Error('connection refused'))
    await expect(axiosGet('/a')).rejects.toMatchObject({ kind: 'network' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络连接失败，请稍后重试', icon: 'none' }))
  })

  it('nothing deciphered reaches the log', async () => {
    replies({ data: enciphered({ typeCode: 1, msg: 'ok', data: { phone: '13800000000' } }) })
    await axiosGet(MAKER + '/a')
    const logged = JSON.stringify(vi.mocked(logger.log).mock.calls) + JSON.stringify(vi.mocked(logger.error).mock.calls)
    expect(logged).not.toContain('13800000000')
  })
})

describe('$getUserInfo', () => {
  it('without the flag sends nothing and resolves with what "userinfo" holds', async () => {
    const vm = { myUserinfo: null as unknown }
    await expect(getUserInfo(vm)).resolves.toBe('')
    setStorageSync('userinfo', { uuid: 'u1' })
    await expect(getUserInfo(vm)).resolves.toEqual({ uuid: 'u1' })
    expect(vm.myUserinfo).toEqual({ uuid: 'u1' })
    expect(request).not.toHaveBeenCalled()
  })

  it('with the flag asks /userinfo and stores a successful reply’s data', async () => {
    replies({ data: { typeCode: 1, msg: 'ok', data: { uuid: 'fresh' } } })
    const vm = { myUserinfo: null as unknown }
    await expect(getUserInfo(vm, true)).resolves.toEqual({ uuid: 'fresh' })
    expect(sentOptions().url.startsWith(TrStatic.API_URL + '/userinfo?')).toBe(true)
    expect(getStorageSync('userinfo')).toEqual({ uuid: 'fresh' })
  })

  it('a reply whose typeCode is not 1 leaves the stored record as it was', async () => {
    setStorageSync('userinfo', { uuid: 'old' })
    replies({ data: { typeCode: 1001, msg: 'no', data: { uuid: 'x' } } })
    await expect(getUserInfo({ myUserinfo: null }, true)).resolves.toEqual({ uuid: 'old' })
  })

  it('rejects when the request fails', async () => {
    replies(new Error('down'))
    await expect(getUserInfo({ myUserinfo: null }, 1)).rejects.toBeInstanceOf(RequestError)
  })
})

describe('setData', () => {
  it('sets fields by name, and nested fields by a dotted name', () => {
    const vm = { a: 1, cartTotal: { checkedGoodsCount: 0, other: 5 } }
    setData(vm, { a: 2, 'cartTotal.checkedGoodsCount': 3 })
    expect(vm).toEqual({ a: 2, cartTotal: { checkedGoodsCount: 3, other: 5 } })
  })

  it('a dotted name that reaches no record is logged and skipped', () => {
    const vm = { a: 1 }
    setData(vm, { 'missing.x': 1, a: 4 })
    expect(vm).toEqual({ a: 4 })
    expect(logger.error).toHaveBeenCalled()
  })
})

describe('the body-only form', () => {
  it('inside the app: the host rewrites the address and adds its headers; the fields go in the body alone', async () => {
    const host = installFakeHost({ headers: '{"istallId":"i-1"}' })
    host.answer('getParamsUrl', (u: string) => `${u}?sign=s1`)
    replies({ data: { jwt: 'j', user: { id: 1 } } })
    await expect(axiosPostBody('http://auth.test/auth/local', { identifier: 'a@b.c', password: 'p4ss' })).resolves.toEqual({ jwt: 'j', user: { id: 1 } })
    const sent = sentOptions()
    expect(sent.url).toBe('http://auth.test/auth/local?sign=s1')
    expect(sent.method).toBe('POST')
    expect(sent.header).toEqual({ 'Content-Type': 'application/json', istallId: 'i-1' })
    expect(sent.data).toEqual({ identifier: 'a@b.c', password: 'p4ss', d: 2 })
    expect(host.callsOf('getParamsUrl')).toEqual([['http://auth.test/auth/local']])
  })

  it('outside the app: the address as given, uuid and app beside the fields, none of them in the address', async () => {
    replies({ data: { jwt: 'j', user: { id: 1 } } })
    await axiosPostBody('http://auth.test/auth/local', { identifier: 'a@b.c', password: 'p4ss' })
    const sent = sentOptions()
    expect(sent.url).toBe('http://auth.test/auth/local')
    expect(sent.header).toEqual({ 'Content-Type': 'application/json' })
    expect(sent.data).toMatchObject({ identifier: 'a@b.c', password: 'p4ss', d: 2, app: TrStatic.app })
    expect(sent.data).toHaveProperty('uuid')
  })

  it('a refusal shows the road\'s toast, which names neither field', async () => {
    replies({ statusCode: 400, data: { error: { message: 'Invalid identifier or password' } } })
    await expect(axiosPostBody('http://auth.test/auth/local', { identifier: 'a@b.c', password: 'p4ss' })).rejects.toBeInstanceOf(RequestError)
    const title = String(vi.mocked(showToast).mock.calls[0][0].title)
    expect(title).toContain('400')
    expect(title).not.toMatch(/a@b\.c|p4ss/)
  })
})
describe('a request sent early for its page', () => {
  afterEach(() => vi.useRealTimers())

  it('the identical later call takes its reply once, with its parameters extended as if sent then', async () => {
    replies({ data: { typeCode: 1, msg: 'early', data: [1] } }, { data: { typeCode: 1, msg: 'second', data: [2] } })
    sendEarly('/squareList', { lastCreateTime: 5, page: 1 })
    const params: Record<string, unknown> = { lastCreateTime: 5, page: 1 }
    await expect(axiosGet('/squareList', params)).resolves.toMatchObject({ msg: 'early' })
    expect(params).toMatchObject({ lastCreateTime: 5, page: 1, d: 2, app: TrStatic.app })
    expect(request).toHaveBeenCalledTimes(1)
    // taken once: the next identical call asks the server
    await expect(axiosGet('/squareList', { lastCreateTime: 5, page: 1 })).resolves.toMatchObject({ msg: 'second' })
    expect(request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other parameters', '/squareList', { lastCreateTime: 5, page: 2 }, 'GET'],
    ['another address', '/otherList', { lastCreateTime: 5, page: 1 }, 'GET'],
    ['another method', '/squareList', { lastCreateTime: 5, page: 1 }, 'POST'],
  ])('a call with %s sends its own request', async (_label, url, params, method) => {
    replies({ data: { typeCode: 1, msg: 'early', data: null } }, { data: { typeCode: 1, msg: 'own', data: null } })
    sendEarly('/squareList', { lastCreateTime: 5, page: 1 })
    await expect(axiosGet(url, { ...params }, method)).resolves.toMatchObject({ msg: 'own' })
    expect(request).toHaveBeenCalledTimes(2)
    await axiosGet('/squareList', { lastCreateTime: 5, page: 1 }) // takes the early one, so none is left over
  })

  it('a stale early reply is not handed out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    replies({ data: { typeCode: 1, msg: 'early', data: null } }, { data: { typeCode: 1, msg: 'fresh', data: null } })
    sendEarly('/squareList', { page: 1 })
    vi.setSystemTime(Date.now() + 60_000)
    await expect(axiosGet('/squareList', { page: 1 })).resolves.toMatchObject({ msg: 'fresh' })
  })

  it('a failed early request fails the call that takes it, and nothing fails before that', async () => {
    replies(new Error('offline'))
    sendEarly('/squareList', { page: 1 })
    await new Promise((r) => setTimeout(r, 10)) // no unhandled rejection in the meantime
    await expect(axiosGet('/squareList', { page: 1 })).rejects.toBeInstanceOf(RequestError)
  })
})

