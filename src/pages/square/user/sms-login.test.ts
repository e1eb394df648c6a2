import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const testAccount = vi.hoisted(() => ({ phone: '', password: '' }))

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/shell/settings', async (orig) => {
  const real = (await orig<typeof import('@/shell/settings')>()).settings
  return {
    settings: new Proxy({ ...real }, {
      get: (t, k) => (k === 'testPhone' ? testAccount.phone : k === 'testPassword' ? testAccount.password : Reflect.get(t, k)),
    }),
  }
})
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
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getCurrentPages, switchTab } from '@/platform/stack'
import { goBack, openLoginPage } from '@/shell/navigation'
import { fakeServers, flush, ok, refused } from '@/components/square/account/testing'
import Page from './sms-login.vue'

const USER = { uuid: 'u-sms-1', nickname: '短信用户', avatar: 'a.png', fan_countc: 2 }
const EARLIER = { uuid: 'u-earlier', nickname: '上一位' }

let w: VueWrapper<any>
const open = () => (w = mountWithShell(Page) as VueWrapper<any>)
const sendButton = () => w.find('.sms-login__send')
const loginButton = () => w.find('.sms-login__login')
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
async function type(mobile: string, code: string) {
  await w.find('input[name="mobile"]').setValue(mobile)
  await w.find('input[name="code"]').setValue(code)
}
const stored = () => ({ hasLogin: getStorageSync('hasLogin'), token: getStorageSync('token'), userinfo: getStorageSync('userinfo') })

beforeEach(() => {
  vi.clearAllMocks()
  testAccount.phone = ''
  testAccount.password = ''
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the send-code button', () => {
  it.each([
    ['a phone number', '13800001111'],
    ['an empty phone field', ''],
  ])('with %s sends the number as typed and starts the countdown on code 200', async (_c, mobile) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = fakeServers({ 'POST user/sendSmsCode': () => ok(null) })
    open()
    await w.find('input[name="mobile"]').setValue(mobile)
    expect(sendButton().text()).toBe('验证码')
    await sendButton().trigger('click')
    await flush()
    expect(server.of('POST user/sendSmsCode').map((c) => c.json)).toEqual([{ mobile }])
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(hideLoading).toHaveBeenCalled()
    expect(sendButton().text()).toBe('60秒后重新获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(sendButton().text()).toBe('59秒后重新获取')
  })

  it('while the countdown runs gives "倒计时结束后再发送" and sends nothing; after it, a new code can be asked for', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = fakeServers({ 'POST user/sendSmsCode': () => ok(null) })
    open()
    await sendButton().trigger('click')
    await flush()
    for (let i = 0; i < 3; i++) await sendButton().trigger('click')
    await flush()
    expect(server.of('POST user/sendSmsCode')).toHaveLength(1)
    expect(toasts()).toEqual(['倒计时结束后再发送', '倒计时结束后再发送', '倒计时结束后再发送'])
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(sendButton().text()).toBe('重新获取')
    await sendButton().trigger('click')
    await flush()
    expect(server.of('POST user/sendSmsCode')).toHaveLength(2)
  })

  it('a second tap while the code request is out sends nothing; once the road reports its failure, a tap asks again', async () => {
    let fail: () => void = () => undefined
    const server = fakeServers({
      'POST user/sendSmsCode': () => new Promise((r) => (fail = () => r('fail'))),
    })
    open()
    await sendButton().trigger('click')
    await sendButton().trigger('click')
    await flush()
    expect(server.of('POST user/sendSmsCode')).toHaveLength(1)
    fail()
    await flush()
    expect(toasts()).toEqual(['请求异常！'])
    await sendButton().trigger('click')
    await flush()
    expect(server.of('POST user/sendSmsCode')).toHaveLength(2)
  })

  it.each([
    ['a refusal (400, the road shows its message)', refused(400, '手机号格式不正确'), ['手机号格式不正确']],
    ['another code', refused(500, 'x'), []],
  ])('%s starts no countdown', async (_c, answer, shown) => {
    fakeServers({ 'POST user/sendSmsCode': () => answer })
    open()
    await sendButton().trigger('click')
    await flush()
    expect(sendButton().text()).toBe('验证码')
    expect(toasts()).toEqual(shown)
    expect(w.vm.countdown().canGetCode).toBe(true)
  })
})

describe('the login button', () => {
  it.each([
    ['', '', false],
    ['13800001111', '', false],
    ['', '1234', false],
    ['13800001111', '1234', true],
  ])('mobile %j and code %j: active %s', async (mobile, code, active) => {
    const server = fakeServers({ 'POST user/smsLogin': () => ok({ token: 't' }) })
    open()
    await type(mobile, code)
    expect(loginButton().classes().includes('sms-login__login--inert')).toBe(!active)
    expect(loginButton().classes().includes('van-button--success')).toBe(active)
    await loginButton().trigger('click')
    await flush()
    expect(server.of('POST user/smsLogin')).toHaveLength(active ? 1 : 0)
  })

  it('clearing a field brings back the inert button', async () => {
    fakeServers({})
    open()
    await type('13800001111', '1234')
    await w.find('input[name="code"]').setValue('')
    expect(loginButton().classes()).toContain('sms-login__login--inert')
  })
})

describe('the SMS login', () => {
  it('stores hasLogin and the token, goes back, then stores the token’s user record when it comes', async () => {
    setStorageSync('userinfo', EARLIER)
    setStorageSync('token', 'old-token')
    let answer: (v: unknown) => void = () => undefined
    const server = fakeServers({
      'POST user/smsLogin': () => ok({ token: 'tok-new' }),
      'GET user/info': () => new Promise((r) => (answer = r)),
    })
    open()
    await type('13800001111', '246810')
    await loginButton().trigger('click')
    await flush()
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中', mask: true })
    expect(server.of('POST user/smsLogin')[0].json).toEqual({ mobile: '13800001111', code: '246810' })
    // Back at once; until the record comes, "userinfo" keeps what it held.
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(stored()).toEqual({ hasLogin: true, token: 'tok-new', userinfo: EARLIER })
    // The record is asked for with the new token.
    expect(server.of('GET user/info')[0].headers.token).toBe('tok-new')
    answer(ok(USER))
    await flush()
    expect(stored()).toEqual({ hasLogin: true, token: 'tok-new', userinfo: USER })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['absent from the server', { status: 404, body: 'no such route' }],
    ['refused', refused(400, '无此用户')],
    ['asking for a login', refused(420, '请先登录')],
    ['without a uuid', ok({ nickname: 'x' })],
    ['failing on the network', 'fail'],
  ])('a user record request %s leaves the login standing and "userinfo" as it was, quietly', async (_c, answer) => {
    setStorageSync('userinfo', EARLIER)
    fakeServers({ 'POST user/smsLogin': () => ok({ token: 'tok-new' }), 'GET user/info': () => answer })
    open()
    await type('13800001111', '246810')
    await loginButton().trigger('click')
    await flush()
    await flush()
    expect(stored()).toEqual({ hasLogin: true, token: 'tok-new', userinfo: EARLIER })
    expect(goBack).toHaveBeenCalledTimes(1)
    // Neither the road's failure toast nor another login page.
    expect(toasts()).toEqual([])
    expect(openLoginPage).not.toHaveBeenCalled()
  })

  it('a record that comes after a log-out or another login is not stored', async () => {
    let answer: (v: unknown) => void = () => undefined
    fakeServers({ 'POST user/smsLogin': () => ok({ token: 'tok-new' }), 'GET user/info': () => new Promise((r) => (answer = r)) })
    open()
    await type('13800001111', '246810')
    await loginButton().trigger('click')
    await flush()
    setStorageSync('token', 'somebody-else')
    answer(ok(USER))
    await flush()
    expect(getStorageSync('userinfo')).toBe('')
  })

  it.each([
    ['a wrong code', refused(400, '验证码错误'), ['验证码错误']],
    ['an accepted reply without a token', ok({}), ['登录失败，请稍后重试']],
  ])('%s keeps the fields and the earlier login, and lifts the mask', async (_c, answer, shown) => {
    setStorageSync('userinfo', EARLIER)
    setStorageSync('hasLogin', true)
    setStorageSync('token', 'old-token')
    fakeServers({ 'POST user/smsLogin': () => answer })
    open()
    await type('13800001111', '000000')
    await loginButton().trigger('click')
    await flush()
    expect(stored()).toEqual({ hasLogin: true, token: 'old-token', userinfo: EARLIER })
    expect(w.vm.form).toEqual({ mobile: '13800001111', code: '000000' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(goBack).not.toHaveBeenCalled()
  })

  it('opened as the only page, leaves for the me tab rather than out of the app', async () => {
    vi.mocked(getCurrentPages).mockReturnValueOnce([{}] as never)
    fakeServers({ 'POST user/smsLogin': () => ok({ token: 'tok-new' }), 'GET user/info': () => ok(USER) })
    open()
    await type('13800001111', '246810')
    await loginButton().trigger('click')
    await flush()
    expect(goBack).not.toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/square/my/my' })
  })
})

describe('模拟登录', () => {
  it.each([
    ['', ''],
    ['13900000000', ''],
    ['', '654321'],
  ])('is not offered with the phone %j and the password %j', (phone, password) => {
    testAccount.phone = phone
    testAccount.password = password
    open()
    expect(w.find('.sms-login__test').exists()).toBe(false)
  })

  it('logs in with the configured account: the record, its uuid as token, and back', async () => {
    testAccount.phone = '13900000000'
    testAccount.password = '654321'
    setStorageSync('userinfo', EARLIER)
    const server = fakeServers({ 'GET /tellogin': () => ({ typeCode: 2, msg: 'ok', data: USER }) })
    open()
    await w.find('.sms-login__test').trigger('click')
    await flush()
    expect(server.of('GET /tellogin')[0].query).toMatchObject({ tel: '13900000000', password: '654321' })
    expect(showLoading).not.toHaveBeenCalled()
    expect(stored()).toEqual({ hasLogin: true, token: 'u-sms-1', userinfo: USER })
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('does not speak for the earlier user: the login request carries no earlier uuid', async () => {
    testAccount.phone = '13900000000'
    testAccount.password = '654321'
    setStorageSync('userinfo', EARLIER)
    const server = fakeServers({ 'GET /tellogin': () => ({ typeCode: 1, msg: 'ok', data: USER }) })
    open()
    await w.find('.sms-login__test').trigger('click')
    await flush()
    expect(server.of('GET /tellogin')[0].query.uuid).not.toBe(EARLIER.uuid)
    expect(stored().userinfo).toEqual(USER)
  })

  it.each([
    ['a refusal', () => ({ typeCode: 0, msg: '密码错误', data: null })],
    ['a record without uuid', () => ({ typeCode: 1, msg: 'ok', data: { nickname: 'x' } })],
    ['a network failure', () => 'fail' as const],
  ])('%s keeps the earlier login as it was', async (_c, answer) => {
    testAccount.phone = '13900000000'
    testAccount.password = '654321'
    setStorageSync('userinfo', EARLIER)
    setStorageSync('hasLogin', true)
    setStorageSync('token', EARLIER.uuid)
    fakeServers({ 'GET /tellogin': answer })
    open()
    await w.find('.sms-login__test').trigger('click')
    await flush()
    expect(stored()).toEqual({ hasLogin: true, token: EARLIER.uuid, userinfo: EARLIER })
    expect(goBack).not.toHaveBeenCalled()
  })

  it('a second tap while the login is out sends nothing, and the page steps back once', async () => {
    testAccount.phone = '13900000000'
    testAccount.password = '654321'
    let release: (v: unknown) => void = () => undefined
    const server = fakeServers({ 'GET /tellogin': () => new Promise((r) => (release = r)) })
    open()
    await w.find('.sms-login__test').trigger('click')
    await w.find('.sms-login__test').trigger('click')
    await flush()
    expect(server.of('GET /tellogin')).toHaveLength(1)
    release({ typeCode: 2, msg: 'ok', data: USER })
    await flush()
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => ({ typeCode: 0, msg: '密码错误', data: null })],
    ['a record without uuid', () => ({ typeCode: 1, msg: 'ok', data: { nickname: 'x' } })],
  ])('%s changes nothing and shows nothing', async (_c, answer) => {
    testAccount.phone = '13900000000'
    testAccount.password = '654321'
    fakeServers({ 'GET /tellogin': answer })
    open()
    await w.find('.sms-login__test').trigger('click')
    await flush()
    expect(stored()).toEqual({ hasLogin: '', token: '', userinfo: '' })
    expect(toasts()).toEqual([])
    expect(goBack).not.toHaveBeenCalled()
  })
})
