// Device facts and the running app. The platform logins (a code from the mini-program platform, its
// session check) exist only inside such a platform: in a browser they fail with a clear message.
import type { ComponentPublicInstance } from 'vue'
import { settle, fail, type Callbacks } from './callback'

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  uniPlatform: 'web'
  language: string
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  // Android is tested first, and a user agent that matches neither pattern reports 'web', so
  // desktop browsers land there.
  return {
    platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
    windowWidth: innerWidth,
    windowHeight: innerHeight,
    screenWidth: screen.width,
    screenHeight: screen.height,
    statusBarHeight: 0,
    pixelRatio: devicePixelRatio || 1,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    uniPlatform: 'web',
    language: navigator.language,
  }
}

/**
 * The async wrapper turns a throw from getSystemInfoSync into a rejection, so settle gets a
 * promise either way.
 */
export function getSystemInfo(opts: Callbacks<SystemInfo> = {}): Promise<SystemInfo> {
  return settle(opts, async () => getSystemInfoSync())
}

const NOT_HERE = 'not available outside the mini-program platform'

/**
 * The rejection is created inside the function given to settle, so no rejected promise exists
 * before settle runs it. The provider is not read.
 */
export function login(opts: { provider?: string } & Callbacks<{ code: string; errMsg: string }> = {}) {
  return settle(opts, () => Promise.reject(fail('login', NOT_HERE)))
}

export function checkSession(opts: Callbacks<{ errMsg: string }> = {}) {
  return settle(opts, () => Promise.reject(fail('checkSession', NOT_HERE)))
}

export function getUserProfile(opts: { desc?: string } & Callbacks<{ userInfo: unknown; errMsg: string }> = {}) {
  return settle(opts, () => Promise.reject(fail('getUserProfile', NOT_HERE)))
}

export interface RunningApp extends ComponentPublicInstance {
  globalData: Record<string, any>
}
/**
 * Stays null until setRunningApp is called; getApp throws until then. A later call replaces the
 * earlier instance.
 */
let running: RunningApp | null = null
export function setRunningApp(vm: RunningApp): void {
  running = vm
}
/** The running App component, with its globalData. */
export function getApp(): RunningApp {
  if (!running) throw new Error('getApp: the app has not started')
  return running
}

export function pageScrollTo(opts: { scrollTop?: number; duration?: number; selector?: string } & Callbacks<{ errMsg: string }>) {
  return settle(opts, async () => {
    // The duration only picks the behavior: 300 or an omitted value scrolls smoothly, 0 jumps. Its
    // length is not passed on.
    const behavior: ScrollBehavior = (opts.duration ?? 300) > 0 ? 'smooth' : 'auto'
    // A non-empty selector wins over scrollTop. When nothing matches it, the throw becomes a
    // rejection instead of a silent scroll to the top.
    if (opts.selector) {
      const el = document.querySelector(opts.selector)
      if (!el) throw fail('pageScrollTo', `no element ${opts.selector}`)
      el.scrollIntoView({ behavior })
    } else window.scrollTo({ top: opts.scrollTop ?? 0, behavior })
    return { errMsg: 'pageScrollTo:ok' }
  })
}

export function makePhoneCall(opts: { phoneNumber: string } & Callbacks<{ errMsg: string }>) {
  return settle(opts, async () => {
    // Drops separators but keeps digits and + * #, so '010-1234 5678' dials 01012345678. A null
    // number, or one with nothing dialable in it, ends up empty and is refused below.
    const n = String(opts.phoneNumber ?? '').replace(/[^\d+*#]/g, '')
    if (!n) throw fail('makePhoneCall', 'no phone number')
    location.href = `tel:${n}`
    return { errMsg: 'makePhoneCall:ok' }
  })
}
