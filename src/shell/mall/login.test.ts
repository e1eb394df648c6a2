/*
 * Runs the mall login from the platform code through the mall request to storage, with the
 * platform login spied on and the mall server faked behind `fetch`. The tests hold it to all or
 * nothing: a complete reply stores both entries, while any failure on the way leaves storage as it
 * was.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import * as system from '@/platform/system'
import { LoginUtil } from '@/shell/loginUtil'
import { fakeMall } from './testing'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const withCode = () => vi.spyOn(system, 'login').mockResolvedValue({ code: 'c-42', errMsg: 'login:ok' })
/**
 * Reads the raw storage text, which is JSON, so a stored token shows with its own quotes, as in
 * '"tk-1"'.
 */
const stored = () => [localStorage.getItem('userInfo'), localStorage.getItem('token')]

describe('LoginUtil.loginByWeixin', () => {
  it('sends the code and the caller\'s user record, stores the reply\'s login and resolves with the reply', async () => {
    withCode()
    const reply = { errno: 0, errmsg: '成功', data: { userInfo: { nickName: '小明' }, token: 'tk-1' } }
    const mall = fakeMall({ 'auth/login_by_weixin': () => reply })
    await expect(LoginUtil.loginByWeixin({ nickName: 'x', avatarUrl: 'a' })).resolves.toEqual(reply)
    // The caller's record is only sent; what gets stored below is the record the server returns,
    // so "x" goes out and the server's name is kept.
    expect(mall.calls[0]).toMatchObject({ method: 'POST', json: { code: 'c-42', userInfo: { nickName: 'x', avatarUrl: 'a' } } })
    expect(stored()).toEqual(['{"nickName":"小明"}', '"tk-1"'])
  })

  // One row fails on `errno`, one on the token and two on the user record. These checks come
  // before the first write, so a half-valid reply cannot replace one entry and leave the other.
  it.each([
    ['a refused login', { errno: 1, errmsg: '登录失败', data: null }],
    ['a "success" without a token', { errno: 0, errmsg: '', data: { userInfo: { nickName: 'y' } } }],
    ['a "success" without a user record', { errno: 0, errmsg: '', data: { token: 'tk-2' } }],
    ['a "success" with an empty user record', { errno: 0, errmsg: '', data: { userInfo: '', token: 'tk-2' } }],
  ])('rejects %s with the reply and keeps the earlier login', async (_case, reply) => {
    withCode()
    localStorage.setItem('userInfo', '{"nickName":"old"}')
    localStorage.setItem('token', '"old"')
    fakeMall({ 'auth/login_by_weixin': () => reply })
    // The reply itself is thrown, so a caller can still show its `errmsg`.
    await expect(LoginUtil.loginByWeixin({})).rejects.toEqual(reply)
    expect(stored()).toEqual(['{"nickName":"old"}', '"old"'])
  })

  it('rejects with the failure when the platform login yields no code (as in a browser), sending nothing', async () => {
    const mall = fakeMall({})
    await expect(LoginUtil.loginByWeixin({})).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/) })
    // `fakeMall` records a call even for a path without a handler, so an empty list proves that
    // nothing was sent.
    expect(mall.calls).toHaveLength(0)
    expect(stored()).toEqual([null, null])
  })

  it('rejects with the failure when the request gets no answer', async () => {
    withCode()
    fakeMall({ 'auth/login_by_weixin': () => 'fail' })
    await expect(LoginUtil.loginByWeixin({})).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(stored()).toEqual([null, null])
  })
})
