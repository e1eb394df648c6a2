/*
 * Checks the address table, the request utility and the error toast of the mall. Requests run
 * against `fakeMall`, which stubs `fetch`, records each call and answers by path, so the tests can
 * compare both what was sent and what the caller gets back.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { MallApi, MALL_PATHS, mallApiOf } from './api'
import { request, showErrorToast, MALL_TOKEN_HEADER } from './util'
import { fakeMall } from './testing'
import * as ui from '@/platform/ui'

// `fakeMall` replaces the global `fetch` and does not put it back itself.
afterEach(() => vi.unstubAllGlobals())

describe('MallApi', () => {
  it('holds the 72 addresses in their order, each behind the mall base', () => {
    const keys = Object.keys(MallApi)
    expect(keys).toHaveLength(72)
    expect(keys.slice(0, 3)).toEqual(['IndexUrl', 'AboutUrl', 'CatalogList'])
    expect(keys.slice(-3)).toEqual(['StorageUpload', 'UserIndex', 'IssueList'])
    expect(MallApi.IndexUrl).toBe('http://127.0.0.1:8081/wx/home/index')
    expect(MallApi.FeedbackAdd).toBe('http://127.0.0.1:8081/wx/feedback/submit')
    // As many distinct paths as keys: a path copied to a second key would make the set smaller.
    expect(new Set(Object.values(MALL_PATHS)).size).toBe(72)
  })

  it('puts paths behind a base given without its closing slash', () => {
    expect(mallApiOf('http://mall.test/wx').CartList).toBe('http://mall.test/wx/cart/index')
  })
})

describe('$util.request', () => {
  // The token header depends on stored entries, so a login left by an earlier row would change the
  // next one's result.
  beforeEach(() => localStorage.clear())

  it('sends reading calls as GET with the parameters in the query, changes as a JSON POST', async () => {
    const mall = fakeMall({
      'goods/count': () => ({ errno: 0, errmsg: '', data: 9 }),
      'cart/checked': (c) => ({ errno: 0, errmsg: '', data: c.json }),
      'goods/list': () => ({ errno: 0, errmsg: '', data: [] }),
    })
    expect(await request(MallApi.GoodsCount)).toEqual({ errno: 0, errmsg: '', data: 9 })
    const res = await request(MallApi.CartChecked, { productIds: [1, 2], isChecked: 1 }, 'POST')
    expect(res.data).toEqual({ productIds: [1, 2], isChecked: 1 })
    expect(mall.calls.map((c) => c.method)).toEqual(['GET', 'POST'])
    await request(MallApi.GoodsList, { page: 2 })
    // Query values travel as text, so the number 2 arrives as '2'.
    expect(mall.calls[2].query).toEqual({ page: '2' })
  })

  // The header needs three things together: a stored user record, a stored token and an address of
  // the mall. Dropping the address condition would send the mall token to other servers.
  it.each([
    ['a mall login is stored', { userInfo: { nickName: 'a' }, token: 't-1' }, MallApi.CartList, 't-1'],
    ['only a token of the square is stored', { token: 't-1' }, MallApi.CartList, undefined],
    ['the address is not the mall', { userInfo: { nickName: 'a' }, token: 't-1' }, 'http://127.0.0.1:1024/appapi/x', undefined],
  ])('carries the token when %s', async (_case, stored, url, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
    // The second key starts with a slash because `fakeMall` matches addresses outside the mall
    // base by their full pathname.
    const mall = fakeMall({ 'cart/index': () => ({ errno: 0, errmsg: '', data: {} }), '/appapi/x': () => ({ errno: 0 }) })
    await request(url)
    // Header names are case-insensitive, so both sides are lowercased before the lookup;
    // `undefined` then means that no token was sent.
    const h = Object.fromEntries(Object.entries(mall.calls[0].headers).map(([k, v]) => [k.toLowerCase(), v]))
    expect(h[MALL_TOKEN_HEADER.toLowerCase()]).toBe(expected)
  })

  // The fake sends text bodies as they stand, so 'null' arrives as valid JSON that still is no
  // record, and the HTML page as no JSON at all.
  it.each([
    ['no answer', 'fail', /request:fail/],
    ['an HTTP error without a mall reply', { status: 502, body: '<html>bad gateway</html>' }, /HTTP 502/],
    ['a body that is not a record', 'null', /not a JSON record/],
  ])('rejects on %s', async (_case, answer, msg) => {
    fakeMall({ 'home/index': () => answer })
    await expect(request(MallApi.IndexUrl)).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
  })

  it('resolves with a mall reply that comes with an HTTP error status, so that its errmsg can be shown', async () => {
    // Unlike the 502 row above, this error status comes with a mall record. The body decides, not
    // the status, so the caller must check `errno` itself.
    fakeMall({ 'cart/index': () => ({ status: 401, body: { errno: 501, errmsg: '请登录', data: null } }) })
    await expect(request(MallApi.CartList)).resolves.toEqual({ errno: 501, errmsg: '请登录', data: null })
  })
})

describe('$util.showErrorToast', () => {
  it.each([
    ['库存不足', '库存不足'],
    ['', '操作失败'],
    [undefined, '操作失败'],
  ])('shows %j as an error toast', (text, title) => {
    const spy = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    showErrorToast(text)
    expect(spy).toHaveBeenCalledWith({ title, icon: 'error' })
    // The hook at the top unstubs globals only, so this spy is undone here.
    spy.mockRestore()
  })
})
