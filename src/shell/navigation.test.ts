/*
 * Exercises navigation along its two routes: through a fake host when one is installed, and
 * through the mocked page stack when none is. What reached the host is read back from its recorded
 * calls and parsed twice, because the inner record travels as text inside the outer one. The
 * address bar is reset before each test, since the addresses sent are built from it, and the host
 * is removed after each test, so a test that installs none runs as outside the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, uninstallFakeHost, type FakeHost } from '../../test/support/fakeHost'

vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
// Vitest hoists this call above the imports, so the sets are built inside the factory; a constant
// declared further down would not be initialised yet when it runs.
vi.mock('@/platform/stack', () => {
  const tabs = new Set(['pages/square/index/index', 'pages/square/my/my'])
  // Tab paths are included here too, because resolveUrl below reports `isTab` only for a path it
  // knows.
  const known = new Set([...tabs, 'pages/a/a', 'pages/404/404', 'pages/three/sameDetail'])
  return {
    navigateTo: vi.fn(async ({ url }: { url: string }) => {
      const path = url.split('?')[0].replace(/^\//, '')
      // Rejects with a plain record holding `errMsg`, not an Error; that is the field the
      // navigation code looks at first when it logs a failure.
      if (!known.has(path)) throw { errMsg: `navigateTo:fail page "${url}" is not found` }
      return { errMsg: 'navigateTo:ok' }
    }),
    switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
    navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
    getCurrentPages: vi.fn(() => [{}]),
    resolveUrl: vi.fn((url: string) => {
      // For '/pages/a/a?x=1' this gives the path 'pages/a/a' and the query 'x=1'. An unknown path
      // gets no route and is therefore not a tab, so openInPlace goes on to navigateTo and the
      // failure arises there.
      const [p, q] = url.split('?')
      const path = p.replace(/^\//, '')
      return {
        route: known.has(path) ? { path, isTab: tabs.has(path) } : undefined,
        query: {},
        path: '/' + path,
        fullPath: '/' + path + (q ? '?' + q : ''),
      }
    }),
  }
})

import * as stack from '@/platform/stack'
import {
  $back,
  activityRequest,
  getHost,
  getLocalUrl,
  goBack,
  goto,
  gotoParam,
  myNavigateTo,
  normaliseTitle,
  openLoginPage,
  toActivity,
  toFrameActivity,
} from './navigation'
import { settings } from './settings'

const setUrl = (u: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(u)
/**
 * goto returns nothing to await, so tests wait one zero timer, by which time the promise callbacks
 * already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let host: FakeHost | null = null
const alert = vi.fn()
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a return value set with mockReturnValue
  // outlives its test unless that test puts it back.
  vi.clearAllMocks()
  ;(globalThis as { alert?: unknown }).alert = alert
  setUrl('http://127.0.0.1:8082/#/pages/a/a')
})
afterEach(() => {
  uninstallFakeHost()
  host = null
})

/** The request that `goto` hands the host, read back: outer record and the inner record of `bundleExtra`. */
function sent(h: FakeHost) {
  // Insists on exactly one host call, so tests that open two screens read callsOf themselves.
  const calls = h.callsOf('toActivity')
  expect(calls).toHaveLength(1)
  const text = calls[0][0] as string
  const outer = JSON.parse(text)
  return { text, outer, inner: JSON.parse(outer.data.bundleExtra) }
}

describe('goto inside the app', () => {
  it('hands APP.toActivity the exact JSON text from the app’s assets (route with query, empty title)', () => {
    setUrl('file:///android_asset/h5/index.html#/pages/a/a')
    host = installFakeHost()
    goto('/pages/square/user/home?uuid=7', '')
    const inner = JSON.stringify({
      typeCode: 1,
      msg: 'no msg',
      data: { bundle: { webUrl: 'file:///android_asset/h5/index.html#/pages/square/user/home?uuid=7', title: '0' } },
    })
    // Compared as text and not as parsed records, so a change in key order fails as well.
    const expected = JSON.stringify({ typeCode: 1, msg: 'no msg', data: { contentType: 'UniWebView', bundleExtra: inner } })
    expect(host.callsOf('toActivity')).toEqual([[expected]])
    // bundleExtra is a text inside the JSON, so its quotation marks travel escaped.
    expect(expected).toContain('"bundleExtra":"{\\"typeCode\\":1')
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('builds the address on this server when not in the assets', () => {
    host = installFakeHost()
    goto('/pages/a/a?x=1', '日记详情')
    const { outer, inner } = sent(host)
    // toEqual ignores key order, so the keys are listed separately. `mId` and `coverImg` are
    // missing because goto passes no options to activityRequest.
    expect(Object.keys(outer.data)).toEqual(['contentType', 'bundleExtra'])
    expect(inner.data).toEqual({ bundle: { webUrl: 'http://127.0.0.1:8082/#/pages/a/a?x=1', title: '日记详情' } })
    expect(Object.keys(inner.data.bundle)).toEqual(['webUrl', 'title'])
    expect('activity' in inner.data).toBe(false)
  })

  // '0', '00' and the two blanks are truthy strings, so they get past the `!title` test and become
  // "0" only through the loose comparison with 0.
  it.each([[''], [null], [undefined], [false], [0], [NaN], ['0'], ['00'], ['  ']])('sends the title "0" for %j', (title) => {
    host = installFakeHost()
    goto('/pages/a/a', title)
    expect(sent(host).inner.data.bundle.title).toBe('0')
  })

  it('passes other titles unchanged, numbers included', () => {
    expect(normaliseTitle('日记详情')).toBe('日记详情')
    expect(normaliseTitle(5)).toBe(5)
    // 'a0' converts to NaN, which does not equal 0, so the text stays as it is.
    expect(normaliseTitle('a0')).toBe('a0')
  })

  it('puts a route without a leading slash behind "#" as it is', () => {
    host = installFakeHost()
    goto('pages/a/a', 't')
    // The base ends in "#" and nothing is inserted between it and the route, so callers must
    // supply the slash themselves.
    expect(sent(host).inner.data.bundle.webUrl).toBe('http://127.0.0.1:8082/#pages/a/a')
  })

  it('falls back to in-place navigation when the host throws', async () => {
    host = installFakeHost().fail('toActivity', 'no screen')
    goto('/pages/a/a', 'x')
    await flush()
    expect(stack.navigateTo).toHaveBeenCalledWith({ url: '/pages/a/a' })
  })

  it('gotoParam and myNavigateTo always send the title "0"', () => {
    host = installFakeHost()
    gotoParam('/pages/three/sameDetail', { name: 'x' })
    myNavigateTo({ url: '/pages/a/a', title: 'ignored', animationType: 'pop-in' })
    const [[a], [b]] = host.callsOf('toActivity') as string[][]
    const innerA = JSON.parse(JSON.parse(a).data.bundleExtra).data.bundle
    const innerB = JSON.parse(JSON.parse(b).data.bundleExtra).data.bundle
    // The route had no query, so the parameter is added after a new "?"; the null title that
    // gotoParam passes on becomes "0".
    expect(innerA).toEqual({ webUrl: 'http://127.0.0.1:8082/#/pages/three/sameDetail?name=x', title: '0' })
    expect(innerB).toEqual({ webUrl: 'http://127.0.0.1:8082/#/pages/a/a', title: '0' })
  })
})

describe('goto outside the app', () => {
  it('opens the page in place', async () => {
    goto('/pages/a/a?x=1', 'title')
    await flush()
    expect(stack.navigateTo).toHaveBeenCalledWith({ url: '/pages/a/a?x=1' })
  })

  it('switches to a tab page', async () => {
    goto('/pages/square/my/my', '')
    await flush()
    expect(stack.switchTab).toHaveBeenCalledWith({ url: '/pages/square/my/my' })
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('reports nothing when the framework cannot open the route', async () => {
    // The path is not in the mock's known set, so navigateTo rejects. openInPlace turns that
    // rejection into a logged `false`; left unhandled, it would surface while flush waits.
    expect(() => goto('/pages/none/none', '')).not.toThrow()
    await flush()
    expect(stack.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('native screens', () => {
  it('toFrameActivity sends ForFrameActivity with the fixed mId and coverImg and the bundle unchanged', () => {
    host = installFakeHost()
    const bundle = { Frame_Key_int: '7', queryCunMId: 'c1', title: '村' }
    toFrameActivity(bundle)
    const { outer, inner } = sent(host)
    // The order matters here as well: activityRequest adds the options before `bundleExtra`, which
    // comes last.
    expect(Object.keys(outer.data)).toEqual(['contentType', 'mId', 'coverImg', 'bundleExtra'])
    expect(outer.data).toMatchObject({ contentType: 'ForFrameActivity', mId: '1212', coverImg: '1212' })
    expect(inner).toEqual({ typeCode: 1, msg: 'no msg', data: { bundle } })
  })

  it('toActivity sends "other" with the class name after the bundle, and no activity key without one', () => {
    host = installFakeHost()
    toActivity({ mId: 'm' }, 'com.rendle.moravint.cun.TownDetailActivity')
    // With the second argument left out, `activity` is undefined and the inner record gets no such
    // key at all.
    toActivity({ a: '1' })
    const [[a], [b]] = host.callsOf('toActivity') as string[][]
    const innerA = JSON.parse(JSON.parse(a).data.bundleExtra)
    expect(JSON.parse(a).data.contentType).toBe('other')
    expect(Object.keys(innerA.data)).toEqual(['bundle', 'activity'])
    expect(innerA.data.activity).toBe('com.rendle.moravint.cun.TownDetailActivity')
    expect(JSON.parse(JSON.parse(b).data.bundleExtra).data).toEqual({ bundle: { a: '1' } })
  })

  it('a throwing host is ignored: no in-place navigation follows', async () => {
    // Unlike goto, which still has a route to open in place, a native screen has no page in this
    // web view, so the error is only logged.
    host = installFakeHost().fail('toActivity')
    expect(() => toActivity({}, 'x')).not.toThrow()
    await flush()
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('outside the app both only show "need APP"', () => {
    toFrameActivity({})
    toActivity({}, 'x')
    // No host was installed, so both calls end in the alert that beforeEach put on the global
    // object.
    expect(alert.mock.calls).toEqual([['need APP'], ['need APP']])
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it('activityRequest keeps a caller-built mId', () => {
    // The outer `mId` is taken from the options and never from the bundle; the fixed '1212' is
    // supplied by toFrameActivity and toActivity, not by activityRequest.
    const t = activityRequest('ForFrameActivity', { mId: 'q' }, { mId: 'q', coverImg: '1212' })
    expect(JSON.parse(t).data.mId).toBe('q')
  })
})

describe('back and addresses', () => {
  it('goBack inside the app calls APP.webGoback without arguments', () => {
    host = installFakeHost()
    goBack()
    // One call with an empty argument list; [[undefined]] would mean that an argument had been
    // passed.
    expect(host.callsOf('webGoback')).toEqual([[]])
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('goBack outside the app steps back a page when there is one, else in the history', () => {
    // The two-page stack is returned once only, for goBack. The later $back sees the default
    // single page, fails the `> 1` test and uses the history instead.
    vi.mocked(stack.getCurrentPages).mockReturnValueOnce([{}, {}] as never)
    goBack()
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    $back()
    expect(back).toHaveBeenCalledTimes(1)
    back.mockRestore()
  })

  it('getHost and getLocalUrl follow where the page runs', () => {
    expect(getHost()).toBe('http://127.0.0.1:8082/#')
    // getLocalUrl takes its host from the settings and not from the address bar, so only the
    // assets case depends on where the page runs.
    expect(getLocalUrl()).toBe(`http://${settings.edition.ip}:8082/`)
    setUrl('file:///android_asset/h5/index.html#/pages/a/a')
    expect(getHost()).toBe('file:///android_asset/h5/index.html#')
    expect(getLocalUrl()).toBe('file:///android_asset/h5/index.html')
  })
})

describe('the login page of the roads', () => {
  it('opens the SMS login page in place', async () => {
    await openLoginPage()
    expect(stack.navigateTo).toHaveBeenCalledWith({ url: '/pages/square/user/sms-login' })
  })

  it('opens nothing while the SMS login page is anywhere on the stack', async () => {
    // The login page sits in the middle of the stack, which shows that the whole stack is searched
    // and not just its top. Stack routes have no leading slash, so the constant is compared with
    // its slash removed.
    vi.mocked(stack.getCurrentPages).mockReturnValue([
      { route: 'pages/square/index/index' },
      { route: 'pages/square/user/sms-login' },
      { route: 'pages/a/a' },
    ] as never)
    try {
      await expect(openLoginPage()).resolves.toBe(false)
      expect(stack.navigateTo).not.toHaveBeenCalled()
    } finally {
      // Put back by hand, even after a failed expectation, because clearing the mocks would leave
      // the three-page stack in place for later tests.
      vi.mocked(stack.getCurrentPages).mockReturnValue([{}] as never)
    }
  })
})

describe('bridge calls', () => {
  it('call the host functions as methods of APP, as the injected object requires', () => {
    host = installFakeHost()
    // Taken off its object, the function loses its receiver and the fake host throws, so bridge
    // code must call it as a method of APP.
    const detached = (globalThis as unknown as { APP: { toActivity: (t: string) => void } }).APP.toActivity
    expect(() => detached('x')).toThrow(/non-injected/)
    goto('/pages/a/a', 't')
    toActivity({}, 'A')
    toFrameActivity({})
    goBack()
    // One call each from goto, toActivity and toFrameActivity; the detached call threw and is not
    // among them.
    expect(host.callsOf('toActivity')).toHaveLength(3)
    expect(host.callsOf('webGoback')).toHaveLength(1)
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })
})
