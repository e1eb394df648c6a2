/*
 * Exercises the helpers that pages share: the one-slot message to the page below, keyed debounces,
 * image addresses, HTML text, layout and the audio slot. Only the logger is mocked, so messages
 * pass through the platform storage module and layout is checked on the test document. Several
 * tests write to state that outlives them, such as storage, `TrStatic.API` and the running app, so
 * each sets up what it reads or puts the old value back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setRunningApp, type RunningApp } from '@/platform/system'
import * as u from './pageUtils'
import { settings } from './settings'
import { TrStatic } from './trStatic'

// Restores the real clock even when the fake-timer test fails midway; later tests would otherwise
// wait on timers that never fire.
afterEach(() => vi.useRealTimers())

describe('hand-over to the page below', () => {
  it('getMsgFromNext returns the record once, then null', () => {
    u.sendMsgToPre({ eventName: 'del', data: { mId: 'a1' } })
    // The whole record is stored as one JSON text, under a key that has the same name as the
    // function.
    expect(getStorageSync('sendMsgToPre')).toBe('{"eventName":"del","data":{"mId":"a1"}}')
    expect(u.getMsgFromNext()).toEqual({ eventName: 'del', data: { mId: 'a1' } })
    // Reading uses the message up: the first read stores null, so a page shown again does not
    // handle the same event twice.
    expect(u.getMsgFromNext()).toBeNull()
    expect(getStorageSync('sendMsgToPre')).toBeNull()
  })

  it('a later message overwrites an unread one; clearMsgToPre stores null', () => {
    u.sendMsgToPre({ eventName: 'del', data: 1 })
    u.sendMsgToPre({ eventName: 'replace', data: 2 })
    // There is a single slot and no queue, so the unread 'del' is lost.
    expect(u.getMsgFromNext()).toEqual({ eventName: 'replace', data: 2 })
    u.sendMsgToPre({ eventName: 'del', data: 1 })
    u.clearMsgToPre()
    expect(u.getMsgFromNext()).toBeNull()
  })

  it('a damaged message is dropped, not thrown', () => {
    setStorageSync('sendMsgToPre', '{not json')
    expect(u.getMsgFromNext()).toBeNull()
    expect(u.getMsgFromNext()).toBeNull()
  })
})

describe('debounce per key', () => {
  it('keeps one debounce per key in the given map', () => {
    // An array serves as the map: the debounces are held under string keys, so its length does not
    // matter.
    const arr = [] as unknown as Record<string, never>
    const a = u.getDebounce(arr, 'saveHistory')
    expect(u.getDebounce(arr, 'saveHistory')).toBe(a)
    expect(u.getDebounce(arr, 'other')).not.toBe(a)
    // The same key in a fresh map gives a different function, so a debounce is shared only through
    // the map it is kept in.
    expect(u.getDebounce([] as unknown as Record<string, never>, 'saveHistory')).not.toBe(a)
  })
})

describe('addresses and environment', () => {
  it('formatImg', () => {
    expect(u.formatImg(null)).toBe('')
    expect(u.formatImg(undefined)).toBe('')
    expect(u.formatImg('https://x/y.png')).toBe('https://x/y.png')
    expect(u.formatImg('HTTP://x/y.png')).toBe('HTTP://x/y.png')
    expect(u.formatImg('/static/logo.png')).toBe('/static/logo.png')
    expect(u.formatImg('_doc/storage/a.png')).toBe('_doc/storage/a.png')
    expect(u.formatImg('upload/a.jpg')).toBe(settings.imageHost + 'upload/a.jpg')
    // The scheme is recognised in all lower or all upper case only; mixed case counts as a
    // relative path and gets the image host in front.
    expect(u.formatImg('Http://x/y.png')).toBe(settings.imageHost + 'Http://x/y.png')
  })

  it('addImgProxy puts the address behind the proxy of the second API, as one query value', () => {
    // The sample address has its own "?", "&" and "#". Unencoded, its `responseType=text` would
    // become a second parameter of the proxy and "#f" would cut off the fixed tail.
    const proxied = u.addImgProxy('http://a/b.png?x=1&responseType=text#f')
    expect(proxied).toBe(
      `http://${settings.npiHost}/appnpi/h2c_proxy?url=http%3A%2F%2Fa%2Fb.png%3Fx%3D1%26responseType%3Dtext%23f?&responseType=image`,
    )
    // What the proxy reads: the whole address (with the trailing "?" of the fixed tail) and one responseType.
    const q = new URL(proxied).searchParams
    expect(q.get('url')).toBe('http://a/b.png?x=1&responseType=text#f?')
    expect(q.getAll('responseType')).toEqual(['image'])
  })

  it('isDebug is true unless API is on the production API host', () => {
    const saved = TrStatic.API
    try {
      TrStatic.API = 'http://127.0.0.1:1024/appapi'
      expect(u.isDebug()).toBe(true)
      TrStatic.API = `http://${settings.apiHost}/appapi`
      expect(u.isDebug()).toBe(false)
    } finally {
      // `TrStatic.API` is shared by everything that imports it, so it is restored even when an
      // expectation fails.
      TrStatic.API = saved
    }
  })
})

describe('HTML text', () => {
  it('decodeHtmlLuanma', () => {
    expect(u.decodeHtmlLuanma('&#x4e2d;&#x6587;')).toBe('中文')
    expect(u.decodeHtmlLuanma('a;b')).toBe('ab')
    // Only a code of four hex digits is decoded; a shorter one such as 41 stays behind as '%u41'.
    expect(u.decodeHtmlLuanma('&#x41;')).toBe('%u41')
    // A malformed escape is left as it is, where decodeURIComponent would throw.
    expect(u.decodeHtmlLuanma('100%25 %zz')).toBe('100% %zz')
  })

  it('delHtmlTag', () => {
    // "<>" stays because a tag needs at least one character between its brackets.
    expect(u.delHtmlTag('a<br/>b<>c')).toBe('ab<>c')
    expect(u.delHtmlTag('<p class="x">hi</p>')).toBe('hi')
  })

  it('getCheeioText reads a parser node or an element', () => {
    expect(u.getCheeioText({ html: () => '<b>&#x4e2d;</b>文' })).toBe('中文')
    const el = document.createElement('div')
    el.innerHTML = '<i>a</i>b'
    expect(u.getCheeioText(el)).toBe('ab')
    expect(u.getCheeioText(null)).toBe('')
  })
})

describe('layout', () => {
  it('changeHeightMore runs changeHeight seven times over two seconds', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div class="pf" style="height: 10px"></div>'
    document.documentElement.style.height = '100px'
    u.changeHeightMore()
    // Fake timers were installed before the call, so all seven passes are still pending here and
    // none has run yet.
    expect(vi.getTimerCount()).toBe(7)
    vi.advanceTimersByTime(0)
    expect((document.querySelector('.pf') as HTMLElement).style.height).toBe('auto')
    expect(document.documentElement.style.height).toBe('auto')
    // Together with the zero-length step above, this covers every delay, so no timer may be left.
    vi.advanceTimersByTime(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('getDomAsync resolves with the rectangle, null for no match, and rejects a bad selector', async () => {
    document.body.innerHTML = '<div id="root"><p class="x">a</p></div>'
    const vm = { $el: document.getElementById('root') } as never
    const rect = await u.getDomAsync(vm, '.x')
    expect(rect).toEqual(expect.objectContaining({ top: expect.any(Number), width: expect.any(Number), height: expect.any(Number) }))
    expect(Object.keys(rect as object).sort()).toEqual(['bottom', 'height', 'left', 'right', 'top', 'width'])
    // No match is an ordinary result and gives null; only a selector that cannot be parsed
    // rejects.
    await expect(u.getDomAsync(vm, '.none')).resolves.toBeNull()
    await expect(u.getDomAsync(vm, '[[bad')).rejects.toBeTruthy()
  })
})

describe('time text and audio', () => {
  it('timeFrom uses the component’s $util when it has one', () => {
    expect(u.timeFrom({ $util: { timeFrom: () => 'x' } }, 1)).toBe('x')
    expect(u.timeFrom({}, Date.now())).toBe('刚刚')
  })

  it('getMp3Instance hands out the app-wide slot: null until a player stores one', () => {
    const globalData: Record<string, unknown> = { mp3Instance: null }
    setRunningApp({ globalData } as unknown as RunningApp)
    expect(u.getMp3Instance()).toBeNull()
    const player = { src: '', play() {}, pause() {}, seek() {} }
    // The slot is read from `globalData` on every call, so a player stored later is found without
    // registering the app again.
    globalData.mp3Instance = player
    expect(u.getMp3Instance()).toBe(player)
  })
})
