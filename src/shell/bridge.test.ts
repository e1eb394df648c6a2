/*
 * Runs the bridge functions in both of their worlds: with a fake host installed as the global APP,
 * and without one, where they fall back to the page framework. Logger, toast, modal and clipboard
 * are mocked, so the tests read the calls made to them, while storage is the real module.
 * Host-side tests install the fake first, act, then compare the recorded argument lists. Dialog
 * handlers run in promise callbacks that the caller cannot await, so those tests flush before
 * checking the effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, uninstallFakeHost } from '../../test/support/fakeHost'

// Vitest hoists these mocks above the imports, so the bridge and this test share the same mock
// functions.
vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
// The modal confirms by default; a test that needs a cancel overrides the answer for one call.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showModal: vi.fn(async () => ({ errMsg: 'showModal:ok', confirm: true, cancel: false })),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => ({ errMsg: 'setClipboardData:ok' })) }))

import { showModal, showToast } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as bridge from './bridge'
import { DialogBean } from './dialogBean'
import { ItemVo } from './itemVo'
import { logger } from './logger'
import { TrStatic } from './trStatic'

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the then handlers of
 * showDialog and DshowDialog finish. Both return void, so there is nothing to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Clears the recorded calls but keeps the mock implementations, so the default confirm still holds
// in each test.
beforeEach(() => vi.clearAllMocks())
afterEach(() => uninstallFakeHost())

describe('host test, identity and login', () => {
  // The bridge is looked up on each call, not remembered at import, so installing or nulling APP
  // shows at once. A null APP counts as outside.
  it('isApp follows the global APP', () => {
    expect(bridge.isApp()).toBe(false)
    installFakeHost()
    expect(bridge.isApp()).toBe(true)
    ;(globalThis as { APP?: unknown }).APP = null
    expect(bridge.isApp()).toBe(false)
  })

  it('outside with nothing stored: uuid "-1", not logged in, and "-1" is me', () => {
    expect(TrStatic.ceshiUuid).toBe('')
    expect(bridge.getUuid()).toBe('-1')
    expect(bridge.iflogin(true)).toBe(false)
    // isMe just compares with getUuid, so the "nobody" uuid matches itself; it is no proof of a
    // login.
    expect(bridge.isMe('-1')).toBe(true)
  })

  // The stored number 7 is turned into the text "7", and isMe(7) still holds because the
  // comparison is loose.
  it('outside reads the stored record’s uuid, compared loosely', () => {
    setStorageSync('userinfo', { uuid: 7, nickname: 'n' })
    expect(bridge.getUuid()).toBe('7')
    expect(bridge.iflogin(true)).toBe(true)
    expect(bridge.isMe(7)).toBe(true)
    expect(bridge.isMe('8')).toBe(false)
  })

  it('outside a stored record whose uuid is null falls through to the test uuid or "-1"', () => {
    setStorageSync('userinfo', { uuid: null })
    expect(bridge.getUuid()).toBe('-1')
    const saved = TrStatic.ceshiUuid
    // TrStatic is one shared object, so the old value goes back in a finally; otherwise a failed
    // expectation would leave 'dev-1' behind for later tests.
    TrStatic.ceshiUuid = 'dev-1'
    try {
      expect(bridge.getUuid()).toBe('dev-1')
    } finally {
      TrStatic.ceshiUuid = saved
    }
  })

  // The host answers 1 and the test expects 1, not true: iflogin does not convert it. The stored
  // record must lose to the host's uuid.
  it('inside asks the host, and hands back iflogin’s answer unchanged', () => {
    const host = installFakeHost({ uuid: 'u-host', login: 1 })
    setStorageSync('userinfo', { uuid: 'stored' })
    expect(bridge.getUuid()).toBe('u-host')
    expect(bridge.iflogin(true)).toBe(1)
    expect(host.callsOf('getUuid')).toEqual([[]])
    expect(host.callsOf('iflogin')).toEqual([[true]])
  })

  // Even an omitted flag reaches the host as one argument, undefined, because iflogin builds its
  // argument list as [flag].
  it('inside hands the host the caller’s own flag, not one of ours', () => {
    const host = installFakeHost({ login: true })
    bridge.iflogin()
    bridge.iflogin(false)
    expect(host.callsOf('iflogin')).toEqual([[undefined], [false]])
  })
})

describe('key-value cache', () => {
  // The text is itself JSON, yet it comes back as text: storage encodes it once more on writing
  // and decodes just that layer on reading.
  it('outside uses the framework storage; a missing key reads as the empty text', () => {
    expect(bridge.getCacheStr('k')).toBe('')
    bridge.putCacheStr('k', '{"a":1}')
    expect(bridge.getCacheStr('k')).toBe('{"a":1}')
    bridge.delCache('k')
    expect(bridge.getCacheStr('k')).toBe('')
  })

  // Storage hands back a parsed record or number here, and getCacheStr encodes it again. A plain
  // String() would give "[object Object]", which no caller could parse.
  it('outside a value that other code stored as a record reads as its JSON text', () => {
    setStorageSync('location_info', { lat: 1, lng: 2 })
    setStorageSync('n', 5)
    const text = bridge.getCacheStr('location_info')
    expect(typeof text).toBe('string')
    expect(JSON.parse(text)).toEqual({ lat: 1, lng: 2 })
    expect(bridge.getCacheStr('n')).toBe('5')
  })

  it('inside uses the host’s own store, separate from the framework storage', () => {
    const host = installFakeHost()
    bridge.putCacheStr('k', 'v')
    expect(host.callsOf('putCacheStr')).toEqual([['k', 'v']])
    // Read straight from the framework storage to show that the write went to the host alone.
    expect(getStorageSync('k')).toBe('')
    expect(bridge.getCacheStr('k')).toBe('v')
    bridge.delCache('k')
    expect(host.callsOf('delCache')).toEqual([['k']])
    expect(bridge.getCacheStr('k')).toBe('')
  })

  // The error is caught in the shared call wrapper, which logs the function name with the message
  // and then uses the caller's fallback, here the empty text.
  it('a host function that throws is logged and answers the empty text', () => {
    installFakeHost().fail('getCacheStr', 'broken')
    expect(bridge.getCacheStr('k')).toBe('')
    expect(logger.error).toHaveBeenCalledWith('APP.getCacheStr', 'broken')
  })
})

describe('messages to the host', () => {
  // An empty list still counts as a list, so it goes to the array function; null data goes to the
  // object function.
  it('picks the array or object function by data, and sends the JSON text', () => {
    const host = installFakeHost()
    bridge.sendMsgToApp(bridge.getResult().setData([]))
    bridge.sendMsgToApp(bridge.getResult().setTypeCode(10015).setData(null))
    expect(host.callsOf('sendMsgToAppArray')).toEqual([['{"typeCode":1,"msg":"no msg","data":[]}']])
    expect(host.callsOf('sendMsgToAppObj')).toEqual([['{"typeCode":10015,"msg":"no msg","data":null}']])
  })

  // Unlike the other operations this one has no fallback, so a call without a host must fail
  // loudly.
  it('throws outside the app', () => {
    expect(() => bridge.sendMsgToApp({ typeCode: 1, data: null })).toThrow(/outside the app/)
  })
})

describe('dialogs', () => {
  it('showDialog inside sends the whole item as JSON text', () => {
    const host = installFakeHost()
    const item = new ItemVo()
    item.dialog_content = '删除吗'
    bridge.showDialog(item)
    expect(host.callsOf('showDialog')).toEqual([[JSON.stringify(item)]])
    expect(showModal).not.toHaveBeenCalled()
  })

  // The mocked modal confirms, so the method is looked up on vm by name and called with the item's
  // data, after the flush.
  it('showDialog outside shows the modal and a confirm calls the named page method with its data', async () => {
    const item = new ItemVo()
    item.dialog_title = '提示'
    item.dialog_content = '删除吗'
    item.dialog_confirmMethod = 'remove'
    item.dialog_confirmData = { mId: 'm1' }
    const vm = { remove: vi.fn() }
    bridge.showDialog(item, vm as never)
    await flush()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '删除吗' })
    expect(vm.remove).toHaveBeenCalledWith({ mId: 'm1' })
  })

  it('showDialog outside: a cancel runs nothing, and an unknown method is only logged', async () => {
    const item = new ItemVo()
    item.dialog_confirmMethod = 'remove'
    const vm = { remove: vi.fn() }
    // Holds for the first call only; the second showDialog gets the default confirm, which is what
    // takes it as far as looking up the missing method.
    vi.mocked(showModal).mockResolvedValueOnce({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    bridge.showDialog(item, vm as never)
    await flush()
    expect(vm.remove).not.toHaveBeenCalled()
    item.dialog_confirmMethod = 'nothing'
    bridge.showDialog(item, vm as never)
    await flush()
    expect(logger.error).toHaveBeenCalled()
  })

  // JSON.stringify writes keys in the order they were created on the object, so reordering the
  // bean's fields changes the text sent and fails this test.
  it('DshowDialog inside sends the bean with its keys in order', () => {
    const host = installFakeHost()
    const bean = new DialogBean()
    bean.title = '打卡失败'
    bridge.DshowDialog(bean)
    const text = host.callsOf('showDialog')[0][0] as string
    expect(Object.keys(JSON.parse(text))).toEqual([
      'title', 'message', 'positiveButton', 'negativeButton', 'webUrl', 'webTitle', 'dialogType', 'sTime',
      'canceledOnTouchOutside', 'canceleable',
    ])
  })

  // A new bean has no usable texts, so each default applies. The modal is opened synchronously, so
  // its arguments can be checked before the flush; the log line comes from the promise and needs
  // it.
  it('DshowDialog outside: defaults for empty texts, a cancel button only for a non-empty negativeButton', async () => {
    const bean = new DialogBean()
    bridge.DshowDialog(bean)
    expect(showModal).toHaveBeenLastCalledWith({ title: '温馨提示', content: '提醒', showCancel: false, confirmText: '确定' })
    Object.assign(bean, { title: '打卡失败', message: 'm', positiveButton: '好', negativeButton: '不' })
    bridge.DshowDialog(bean)
    expect(showModal).toHaveBeenLastCalledWith({ title: '打卡失败', content: 'm', showCancel: true, confirmText: '好' })
    await flush()
    expect(logger.log).toHaveBeenCalledWith('DshowDialog', '用户点击确定')
  })
})

describe('toasts, clipboard, result record', () => {
  it('Dtoast inside uses the host’s toast', () => {
    const host = installFakeHost()
    bridge.Dtoast('hi')
    expect(host.callsOf('webToast')).toEqual([['hi']])
    expect(showToast).not.toHaveBeenCalled()
  })

  // The first call has no host and the second has one whose toast throws; both end in the same
  // catch, so the options must be identical.
  it('Dtoast outside (or when the host toast throws) shows the framework toast: 2000 ms, mask, no icon', () => {
    bridge.Dtoast('hi')
    installFakeHost().fail('webToast')
    bridge.Dtoast('again')
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: 'hi', duration: 2000, mask: true, icon: 'none' }],
      [{ title: 'again', duration: 2000, mask: true, icon: 'none' }],
    ])
  })

  // The clipboard call is told not to show its own toast, as copy shows one through Dtoast. With
  // no host installed, that ends in the mocked showToast.
  it('copy puts the text on the clipboard and says 复制成功', async () => {
    await expect(bridge.copy('abc')).resolves.toBe(true)
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'abc', showToast: false })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制成功' }))
  })

  // Callers fill the record in with setters, so a shared instance would carry one message's data
  // into the next.
  it('getResult is a fresh result record each time', () => {
    const a = bridge.getResult()
    expect(JSON.stringify(a)).toBe('{"typeCode":1,"msg":"no msg","data":null}')
    expect(bridge.getResult()).not.toBe(a)
  })
})
