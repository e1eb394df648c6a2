// Navigation and native screens. Inside the app `goto` does not navigate in this web view: it asks the host
// (`APP.toActivity`) for a new native screen on the page's address, so every page opened that way runs in
// a web view of its own. The same envelope (`ActivityRequest`) opens native fragments and activities.
// Outside the app the framework's own navigation is used.
import { navigateTo, navigateBack, switchTab, getCurrentPages, resolveUrl } from '@/platform/stack'
import { invokeHost } from './bridge'
import { addParam } from './common'
import { hostBridge, type HostBridge } from './host'
import { logger } from './logger'
import { ResultConstructor } from './result'
import { settings } from './settings'

const ASSETS = 'file:///android_asset'
/** The page bundle's address inside the app's assets. */
export const ASSETS_INDEX = 'file:///android_asset/h5/index.html'
/** The square's SMS login page, which both request roads open when a login is needed. */
export const SMS_LOGIN_PAGE = '/pages/square/user/sms-login'

export type ContentType = 'UniWebView' | 'ForFrameActivity' | 'other'

/** `data` of the outer record of a native screen request. */
export interface ScreenRecord {
  contentType: ContentType
  mId?: string
  coverImg?: string
  finish?: boolean
  /** The JSON text of the inner record (a text inside the JSON, not a nested object). */
  bundleExtra: string
}

/** `data` of the inner record. */
export interface ScreenData {
  bundle: Record<string, unknown>
  activity?: string
}

/** The envelope handed to `APP.toActivity`, as a record (its JSON text is what crosses). */
export type ActivityRequest = ResultConstructor<ScreenRecord>

function currentHref(): string {
  return typeof location === 'undefined' ? '' : location.href
}

function currentHost(): string {
  return typeof location === 'undefined' ? '' : location.host
}

/** Whether this page runs from the app's assets. */
export function fromAssets(href: string = currentHref()): boolean {
  return href.includes(ASSETS)
}

/** The base a route is put behind: the assets bundle and "#", else this server and "/#". */
export function getHost(): string {
  return fromAssets() ? `${ASSETS_INDEX}#` : `http://${currentHost()}/#`
}

/** The page bundle's address without the hash: the assets bundle, else the development page server. */
export function getLocalUrl(): string {
  return fromAssets() ? ASSETS_INDEX : `http://${settings.edition.ip}:8082/`
}

/** The address of a page (its route and query) for a native screen. The route is put behind "#" as it is. */
export function pageAddress(route: string): string {
  return getHost() + route
}

/**
 * The screen title of `goto`: "0" for none, null, false, 0, NaN and any text that reads as zero as a
 * number ("", "  ", "0", "00"); anything else unchanged.
 */
export function normaliseTitle(title: unknown): unknown {
  // Loose on purpose: "reads as zero" is exactly what == 0 tests.
  // eslint-disable-next-line eqeqeq
  if (!title || (title as number) == 0) return '0'
  return title
}

/**
 * The JSON text of a native screen request: the outer record, whose `data` is the screen record with
 * `bundleExtra` the JSON text of the inner record. Key order: `contentType`, `mId`, `coverImg`, `bundleExtra`.
 */
export function activityRequest(
  contentType: ContentType,
  bundle: Record<string, unknown>,
  opts: { mId?: string; coverImg?: string; activity?: string | null } = {},
): string {
  const inner: ScreenData = { bundle }
  if (opts.activity !== undefined && opts.activity !== null) inner.activity = opts.activity
  const screen: ScreenRecord = { contentType } as ScreenRecord
  if (opts.mId !== undefined) screen.mId = opts.mId
  if (opts.coverImg !== undefined) screen.coverImg = opts.coverImg
  screen.bundleExtra = JSON.stringify(new ResultConstructor<ScreenData>().setData(inner))
  return JSON.stringify(new ResultConstructor<ScreenRecord>().setData(screen))
}

const errText = (e: unknown) => (e as { errMsg?: string })?.errMsg ?? (e instanceof Error ? e.message : String(e))

/**
 * Opens a page in this web view: a tab page is switched to, any other page is opened on top. A route that
 * the framework cannot open fails there; that is logged and nothing else happens.
 */
export function openInPlace(route: string): Promise<boolean> {
  let isTab = false
  try {
    isTab = !!resolveUrl(route).route?.isTab
  } catch {
    // the navigation below reports the bad address
  }
  const go = isTab ? switchTab({ url: route }) : navigateTo({ url: route })
  return go.then(
    () => true,
    (e: unknown) => {
      logger.log('goto', `${route}: ${errText(e)}`)
      return false
    },
  )
}

const loginRoute = SMS_LOGIN_PAGE.replace(/^\/+/, '')

/**
 * The SMS login page of the square, in this web view (both request roads open it). Several requests may
 * ask at once (an expired token answers them all): while the login page is anywhere on the stack nothing
 * new opens, so that after the login one step back is where the user was.
 */
export function openLoginPage(): Promise<boolean> {
  if (getCurrentPages().some((p) => p.route === loginRoute)) return Promise.resolve(false)
  return openInPlace(SMS_LOGIN_PAGE)
}

/**
 * Opens the page at the route. Inside the app: a new native web-view screen with the normalised title;
 * when the host refuses, in place. Outside: in place.
 */
export function goto(route: string, title?: unknown): void {
  const app = hostBridge()
  if (!app) {
    void openInPlace(route)
    return
  }
  const text = activityRequest('UniWebView', { webUrl: pageAddress(route), title: normaliseTitle(title) })
  try {
    invokeHost(app, 'toActivity', text)
  } catch (e) {
    logger.error('APP.toActivity', errText(e))
    void openInPlace(route)
  }
}

/** `goto` with the record's keys added to the route's query (values encoded once) and no title. */
export function gotoParam(route: string, params: Record<string, unknown> | null | undefined): void {
  goto(addParam(route, params), null)
}

/** `goto` of the record's `url`, with no title; nothing else of the record is read. */
export function myNavigateTo(options: { url: string; [k: string]: unknown }): void {
  goto(options?.url, '')
}

function needApp(): void {
  try {
    globalThis.alert?.('need APP')
  } catch {
    // a web view without dialogs: nothing to show
  }
}

function sendScreen(app: HostBridge, text: string): void {
  try {
    invokeHost(app, 'toActivity', text)
  } catch (e) {
    // The host could not open it; the pages have no other way there.
    logger.error('APP.toActivity', errText(e))
  }
}

/** A native screen that shows one native fragment; the bundle goes to the host unchanged. */
export function toFrameActivity(bundle: Record<string, unknown>): void {
  const app = hostBridge()
  if (!app) return needApp()
  sendScreen(app, activityRequest('ForFrameActivity', bundle, { mId: '1212', coverImg: '1212' }))
}

/** A native activity by class name; the bundle goes to the host unchanged. */
export function toActivity(bundle: Record<string, unknown>, activity?: string | null): void {
  const app = hostBridge()
  if (!app) return needApp()
  sendScreen(app, activityRequest('other', bundle, { mId: '1212', coverImg: '1212', activity }))
}

/** One page back in this web view, or one entry back in the router's history. */
export function $back(): void {
  if (getCurrentPages().length > 1) {
    void navigateBack().catch((e: unknown) => logger.log('$back', errText(e)))
    return
  }
  try {
    history.back()
  } catch {
    // no history to step back in: the page stays
  }
}

/** Back to the page below: inside the app the host steps back, outside `$back`. */
export function goBack(): void {
  const app = hostBridge()
  if (!app) return $back()
  try {
    invokeHost(app, 'webGoback')
  } catch (e) {
    logger.error('APP.webGoback', errText(e))
    $back()
  }
}
