import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
}))
vi.mock('@/shell/navigation', async (orig) => ({
  ...(await orig<typeof import('@/shell/navigation')>()),
  goBack: vi.fn(),
  openLoginPage: vi.fn(async () => true),
}))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/platform/system', async (orig) => {
  const real = await orig<typeof import('@/platform/system')>()
  return { ...real, getUserProfile: vi.fn(real.getUserProfile), login: vi.fn(real.login) }
})

import { mountWithShell } from '../../../../test/support/mount'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getUserProfile, login } from '@/platform/system'
import { goBack } from '@/shell/navigation'
import { fakeServers, flush, ok } from '@/components/square/account/testing'
import Page from './login.vue'

type Hooks = { onLoad(q: Record<string, string>): void; onHide(): void }
const hooks = Page as unknown as Hooks

const PROFILE = { nickName: '微信&用户', avatarUrl: 'https://wx.test/a.png', gender: 1, province: '浙江', country: '中国', city: '杭州' }
const USER = { uuid: 'u-wx-9', nickname: '微信&用户' }

let w: VueWrapper<any>
function open() {
  w = mountWithShell(Page) as VueWrapper<any>
  hooks.onLoad.call(w.vm, {})
  return w
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const stored = () => ({ hasLogin: getStorageSync('hasLogin'), token: getStorageSync('token'), userinfo: getStorageSync('userinfo') })
/** The mask is up exactly as long as it was shown and not yet hidden. */
const maskShown = () => vi.mocked(showLoading).mock.calls.length > vi.mocked(hideLoading).mock.calls.length
function onPlatform() {
  vi.mocked(getUserProfile).mockResolvedValue({ userInfo: PROFILE, errMsg: 'getUserProfile:ok' })
  vi.mocked(login).mockResolvedValue({ code: 'wx-code-1', errMsg: 'login:ok' })
}
const servers = (userinfo: () => unknown, ids: () => unknown = () => ({ typeCode: 1, msg: 'ok', data: { openid: 'o-1', unionid: 'un-1' } })) =>
  fakeServers({
    'GET system/miniConfig': () => ok({ intro: 'https://cdn.test/logo.png' }),
    'GET /getWxOpenId': ids,
    'GET /userinfo': userinfo,
  })

beforeEach(async () => {
  vi.clearAllMocks()
  // Each test starts in a browser: the platform's own answers.
  const real = await vi.importActual<typeof import('@/platform/system')>('@/platform/system')
  vi.mocked(getUserProfile).mockImplementation(real.getUserProfile)
  vi.mocked(login).mockImplementation(real.login)
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('the mini-program login page', () => {
  it('shows the logo that system/miniConfig names', async () => {
    servers(() => null)
    open()
    await flush()
    expect(w.find('img.mini-login__logo').attributes('src')).toBe('https://cdn.test/logo.png')
    expect(w.text()).toContain('申请获取以下权限')
    expect(w.text()).toContain('获取你的公开信息（昵称、头像等）')
  })

  it('asks for the profile, then the code, then the ids, then registers; stores the user and goes back', async () => {
    onPlatform()
    setStorageSync('userinfo', { uuid: 'u-earlier' })
    const server = servers(() => ({ typeCode: 2, msg: 'ok', data: USER }))
    open()
    await flush()
    await w.find('.mini-login__button').trigger('click')
    await flush()
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中', mask: true })
    expect(getUserProfile).toHaveBeenCalledWith(expect.objectContaining({ lang: 'zh_CN', desc: '用于完善会员资料' }))
    expect(login).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(server.keys()).toEqual(['GET system/miniConfig', 'GET /getWxOpenId', 'GET /userinfo'])
    expect(server.of('GET /getWxOpenId')[0].query.code).toBe('wx-code-1')
    expect(server.of('GET /userinfo')[0].query).toMatchObject({
      openid: 'o-1',
      we_unionid: 'un-1',
      we_province: '浙江',
      we_country: '中国',
      we_city: '杭州',
      avatar: 'https://wx.test/a.png',
      sex: '1',
      nickname: '微信&用户',
    })
    expect(stored()).toEqual({ hasLogin: true, token: 'u-wx-9', userinfo: USER })
    expect(maskShown()).toBe(false)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['in a browser, without the platform', () => undefined, '当前环境不支持微信授权登录，请在微信小程序中使用'],
    [
      'when the user refuses the authorisation',
      () => vi.mocked(getUserProfile).mockRejectedValue({ errMsg: 'getUserProfile:fail auth deny' }),
      '已取消授权',
    ],
    [
      'when the platform gives no login code',
      () => {
        onPlatform()
        vi.mocked(login).mockRejectedValue({ errMsg: 'login:fail not available outside the mini-program platform' })
      },
      '当前环境不支持微信授权登录，请在微信小程序中使用',
    ],
  ])('%s: the mask ends with a message and nothing is sent', async (_c, setup, message) => {
    setup()
    const server = servers(() => null)
    open()
    await flush()
    await w.find('.mini-login__button').trigger('click')
    await flush()
    expect(maskShown()).toBe(false)
    expect(toasts()).toEqual([message])
    expect(server.keys()).toEqual(['GET system/miniConfig'])
    expect(stored()).toEqual({ hasLogin: '', token: '', userinfo: '' })
  })

  it.each([
    ['a registration refused', () => ({ typeCode: 0, msg: 'x', data: null }), undefined, []],
    ['no open id', () => null, () => ({ typeCode: 0, msg: '授权码无效', data: null }), ['授权码无效']],
  ])('%s changes no state and lifts the mask', async (_c, userinfo, ids, shown) => {
    onPlatform()
    servers(userinfo, ids)
    open()
    await flush()
    await w.find('.mini-login__button').trigger('click')
    await flush()
    expect(stored()).toEqual({ hasLogin: '', token: '', userinfo: '' })
    expect(maskShown()).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(goBack).not.toHaveBeenCalled()
  })

  it('registers without speaking for the earlier user: no earlier uuid goes with the requests', async () => {
    onPlatform()
    setStorageSync('userinfo', { uuid: 'u-earlier' })
    const server = servers(() => ({ typeCode: 1, msg: 'ok', data: USER }))
    open()
    await flush()
    await w.find('.mini-login__button').trigger('click')
    await flush()
    for (const key of ['GET /getWxOpenId', 'GET /userinfo']) expect(server.of(key)[0].query.uuid).not.toBe('u-earlier')
    expect(stored().userinfo).toEqual(USER)
  })

  it.each([
    ['a registration refused', () => ({ typeCode: 0, msg: 'x', data: null }), undefined, false],
    ['no open id', () => null, () => ({ typeCode: 0, msg: '授权码无效', data: null }), false],
    ['a network failure', () => 'fail', undefined, false],
    ['the page hidden while the registration is out', () => new Promise(() => undefined), undefined, true],
  ])('%s keeps the earlier login as it was', async (_c, userinfo, ids, hide) => {
    onPlatform()
    const EARLIER = { uuid: 'u-earlier', nickname: '上一位' }
    setStorageSync('userinfo', EARLIER)
    setStorageSync('hasLogin', true)
    setStorageSync('token', 'u-earlier')
    servers(userinfo, ids)
    open()
    await flush()
    await w.find('.mini-login__button').trigger('click')
    await flush()
    if (hide) hooks.onHide.call(w.vm)
    expect(stored()).toEqual({ hasLogin: true, token: 'u-earlier', userinfo: EARLIER })
    expect(maskShown()).toBe(false)
  })

  it('a road that sends the user to the SMS login over this page takes the mask with it, and the late reply counts for nothing', async () => {
    onPlatform()
    let answer: (v: unknown) => void = () => undefined
    servers(() => new Promise((r) => (answer = r)))
    open()
    await flush()
    await w.find('.mini-login__button').trigger('click')
    await flush()
    expect(maskShown()).toBe(true)
    hooks.onHide.call(w.vm)
    expect(maskShown()).toBe(false)
    answer({ typeCode: 1, msg: 'ok', data: USER })
    await flush()
    expect(stored()).toEqual({ hasLogin: '', token: '', userinfo: '' })
    expect(goBack).not.toHaveBeenCalled()
  })
})
