// The community square's request road `$H` and the small app-wide helpers beside it: the community server
// record `$c`, the navigation and serialisation shortcuts `$f` and the toast shortcut `$q`.
//
// The road's promises: a reply with HTTP status 200 always resolves with its body (after the road has
// reacted to `code` 400, 410 and 420); anything else shows "请求异常！" and never settles, which is what
// the square's callers are written for.
import { request, type RequestOptions } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { showToast, type ToastOptions } from '@/platform/ui'
import { navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/stack'
import { logger } from './logger'
import { openLoginPage } from './navigation'
import { abandonable } from './requestFate'
import { settings } from './settings'

/** The community server's reply: `code` 200 is success, 400 a refusal to show, 410 and 420 "log in". */
export interface CommunityReply<T = unknown> {
  code: number
  msg: string
  result: T
}

export interface CommunityRecord {
  /** The server's host (and port), no scheme, no path. */
  readonly baseUrl: string
  /** "https://" + `baseUrl` + "/api/": the API base. */
  readonly domain: string
  readonly miniappName: string
  /** Advert unit ids that square pages read; none is configured. */
  readonly indexPostAd?: string
  readonly mAd?: string
  readonly postDetailAd?: string
}

function hostOf(base: string): string {
  try {
    return new URL(base).host
  } catch {
    return base.replace(/^[a-z]+:\/\//i, '').split('/')[0]
  }
}

const baseUrl = hostOf(settings.communityHost)
// https everywhere the app runs; plain http only where the setting says so (`npm start` reaches the
// community stand-in through the development server's own origin).
const scheme = /^http:\/\//i.test(settings.communityHost) ? 'http' : 'https'

export const $c: CommunityRecord = Object.freeze({
  baseUrl,
  domain: `${scheme}://${baseUrl}/api/`,
  miniappName: 'Dunmarrow-每个人的兴趣生活社区',
})

const FAILURE_TEXT = '请求异常！'
const LOGIN_CODES = new Set([410, 420])

export type CommunityRequest = Omit<RequestOptions, 'success' | 'fail' | 'complete' | 'header'> & {
  header: Record<string, string>
}

function storedToken(): string {
  const t: unknown = getStorageSync('token')
  if (t === null || t === undefined || t === '') return ''
  return typeof t === 'string' ? t : String(t)
}

/** Whether the address lies under the community API base (only those carry the login token). */
export function underCommunityBase(address: string): boolean {
  return address.startsWith($c.domain)
}

/**
 * Sends one request to the community server (see the module's note for what its promise does). A failed
 * request's promise never settles; `fateOf` (requestFate) of that very promise tells that it will not.
 */
function communityRequest<T = unknown>(options: CommunityRequest): Promise<CommunityReply<T>> {
  const url = String(options.url ?? '')
  const full = url.includes('http://') || url.includes('https://') ? url : $c.domain + url
  // Read at each request, so that a login or log-out counts from the next one. Another host never gets it.
  const header: Record<string, string> = { ...(options.header ?? {}) }
  if (underCommunityBase(full)) header.token = storedToken()
  else delete header.token
  const { success: _s, fail: _f, complete: _c, ...rest } = options as RequestOptions
  return abandonable<CommunityReply<T>>((resolve, _reject, giveUp) => {
    const refused = (why: string) => {
      logger.error('community request failed', `${why} (${full.split('?')[0]})`)
      void showToast({ title: FAILURE_TEXT, icon: 'none' })
      giveUp()
    }
    request<unknown>({ ...rest, url: full, header }).then(
      (res) => {
        if (res.statusCode !== 200) return refused(`HTTP ${res.statusCode}`)
        const body: unknown = res.data
        const rec = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null
        const code = rec ? Number(rec.code) : NaN
        if (LOGIN_CODES.has(code)) void openLoginPage()
        else if (code === 400) void showToast({ title: String(rec?.msg ?? ''), icon: 'none' })
        resolve(body as CommunityReply<T>)
      },
      (e: unknown) => refused((e as { errMsg?: string })?.errMsg ?? String(e)),
    )
  })
}

export const $H = Object.freeze({
  request: communityRequest,
  get<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<CommunityReply<T>> {
    return communityRequest<T>({ url, data, header })
  },
  post<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<CommunityReply<T>> {
    return communityRequest<T>({ url, data, header, method: 'POST' })
  },
})

export type CommunityRoad = typeof $H

const errText = (e: unknown) => (e as { errMsg?: string })?.errMsg ?? String(e)

const JUMPS: Readonly<Record<number, (o: { url: string }) => Promise<unknown>>> = Object.freeze({
  1: navigateTo,
  2: redirectTo,
  3: reLaunch,
  4: switchTab,
})

export const $f = Object.freeze({
  /** 1 opens on top, 2 replaces, 3 closes all and opens, 4 switches to a tab page; any other kind does nothing. */
  jump(url: string, type: number = 1): void {
    const open = Object.prototype.hasOwnProperty.call(JUMPS, type) ? JUMPS[type] : undefined
    if (!open) return
    open({ url }).catch((e: unknown) => logger.log('jump', `${url}: ${errText(e)}`))
  },
  /** The value's JSON text. */
  tostring(value: unknown): string {
    return JSON.stringify(value)
  },
})

export const $q = Object.freeze({
  /** A framework toast for 1500 ms; no icon unless one is asked for. */
  toast(title: unknown, icon: ToastOptions['icon'] = 'none'): void {
    void showToast({ title: String(title ?? ''), icon, duration: 1500 })
  },
})
