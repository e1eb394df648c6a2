// The request road of the main API. One operation, `$axiosGet`, completes a bare path to the API base,
// lets the host add its identity (inside the app) or adds the user id and edition (outside), sends the
// request, deciphers the replies of the maker's hosts, opens the login page when a plain reply asks for a
// login, and shows a toast when the request fails.
//
// What the failure toast and the log say is short on purpose: never a header, a token, a parameter or a
// deciphered text.
import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { request, withQuery, type RequestResult } from '@/platform/network'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { getUuid, invokeHost, USERINFO_KEY, type StoredUser } from './bridge'
import { hostBridge } from './host'
import { logger } from './logger'
import { openLoginPage } from './navigation'
import { abandonable } from './requestFate'
import { settings } from './settings'
import { TrStatic } from './trStatic'

/** A result record of the maker's API (or, from another server, its reply body). */
export interface ApiReply<T = unknown> {
  typeCode: number
  msg: string
  data: T
}

export type RequestParams = Record<string, unknown>

export type RequestFailureKind = 'host' | 'network' | 'status' | 'unreadable'

/** Why a request of the road failed. Carries no header, parameter or reply text. */
export class RequestError extends Error {
  override name = 'RequestError'
  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
  }
}

/** The road never settles a request whose reply sends the user to the login page (it gives up on it). */
const LOGIN_CODE = 1003
const MALL_LOGIN_ERRNO = 501
/** The road sets no time-out of its own: a request that never answers stays pending. */
const NO_TIMEOUT = 2 ** 31 - 1

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)
const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** What the road says of a failed request: the text of its toast, which a page may show again. */
export function requestFailureText(e: RequestError): string {
  switch (e.kind) {
    case 'network':
      return '网络连接失败，请稍后重试'
    case 'status':
      return `请求失败（HTTP ${e.statusCode}）`
    case 'unreadable':
      return '服务器返回的数据无法读取'
    default:
      return '请求未能发出'
  }
}

/** The failure path: logged, a toast without icon (it also ends a loading indicator), and rejected. */
function failed<T>(e: RequestError, address: string): Promise<T> {
  logger.error('axios failed', `${e.kind}: ${e.message} (${address.split('?')[0]})`)
  void showToast({ title: requestFailureText(e), duration: 2000, mask: true, icon: 'none' })
  return Promise.reject(e)
}

/** A bare path goes behind `API_URL`; full addresses and addresses under "/appapi/" stay as they are. */
export function completeAddress(url: string): string {
  const u = String(url ?? '')
  if (u.includes('http://') || u.includes('https://') || u.includes('/appapi/')) return u
  return TrStatic.API_URL + u
}

/**
 * Whether replies from this address are enciphered: its host lies under the maker's domain. Only the host
 * counts: a path or query that merely mentions the domain, a relative address, or an unset domain never
 * selects deciphering.
 */
export function isMakerAddress(address: string): boolean {
  const domain = String(settings.makerDomain ?? '').trim().toLowerCase().replace(/^\.+|\.+$/g, '')
  if (domain === '') return false
  let host: string
  try {
    host = new URL(address).hostname.toLowerCase().replace(/\.+$/, '')
  } catch {
    return false
  }
  return host.endsWith(`.${domain}`)
}

/**
 * The road has opened the login page and leaves the request unsettled: nobody will end a loading indicator
 * that the asking page showed, and its mask would block the login page.
 */
function toLogin<T>(giveUp: () => void): Promise<T> {
  hideLoading()
  void openLoginPage()
  // Whoever waits on this very request (a busy button) learns that no answer will come.
  giveUp()
  return never()
}

function hostHeaders(text: unknown): Record<string, string> {
  let v: unknown = text
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      throw new RequestError('host', 'the host header text is not JSON')
    }
  }
  if (!isRecord(v)) throw new RequestError('host', 'the host header text is not a JSON record')
  const out: Record<string, string> = {}
  for (const [k, val] of Object.entries(v)) if (val !== null && val !== undefined) out[k] = String(val)
  return out
}

interface Prepared {
  address: string
  method: string
  headers: Record<string, string>
}

/** Builds the request, synchronously, and adds the road's parameters into the caller's record. */
function prepare(url: string, params: RequestParams, method: string): Prepared {
  let address = completeAddress(url)
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const app = hostBridge()
  if (app) {
    // The host rewrites the address and adds its identity; both answers come from outside and are checked.
    let rewritten: unknown
    let headerText: unknown
    try {
      rewritten = invokeHost(app, 'getParamsUrl', address)
      headerText = invokeHost(app, 'getParamsHeaders')
    } catch (e) {
      throw new RequestError('host', `the host bridge failed: ${e instanceof Error ? e.message : String(e)}`)
    }
    if (typeof rewritten !== 'string' || rewritten === '') throw new RequestError('host', 'the host gave no address')
    address = rewritten
    Object.assign(headers, hostHeaders(headerText))
  } else {
    try {
      params.uuid = getUuid()
    } catch (e) {
      logger.error('axios uuid', e)
    }
    params.app = TrStatic.app
  }
  params.d = 2
  return { address, method: String(method || 'GET').toUpperCase(), headers }
}

// The cipher is a fifth of the entry and only the maker's hosts need it: it is fetched while the first of
// their requests is on its way, so no reply waits for it and the other roads never load it.
type CipherModule = typeof import('./cipher')
let cipherModule: Promise<CipherModule> | null = null
export function loadCipher(): Promise<CipherModule> {
  cipherModule ??= import('./cipher').catch((e: unknown) => {
    cipherModule = null // a failed load is tried again with the next reply
    throw e
  })
  return cipherModule
}

function readEnciphered<T>(
  decryptReply: CipherModule['decryptReply'],
  body: string,
  unreadable: (why: string) => Promise<ApiReply<T>>,
  status: number,
  address: string,
): Promise<ApiReply<T>> {
  let text: string
  try {
    // The cipher's own messages name no key and no text.
    text = decryptReply(body)
  } catch (e) {
    return unreadable(e instanceof Error ? e.message : 'the reply does not decipher')
  }
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    // Not the parser's message: it quotes the deciphered text.
    return unreadable('the deciphered reply is not JSON')
  }
  if (!isRecord(record)) return failed(new RequestError('unreadable', 'the deciphered reply is not a record', status), address)
  return Promise.resolve(record as ApiReply<T>)
}

function handle<T>(
  res: RequestResult<unknown>,
  address: string,
  cipher: Promise<CipherModule> | null,
  giveUp: () => void,
): Promise<ApiReply<T>> {
  const status = res.statusCode
  logger.log('axios reply', `${status} ${typeof res.data === 'string' ? `text of ${res.data.length}` : typeof res.data}`)
  if (status < 200 || status > 299) return failed(new RequestError('status', `HTTP ${status}`, status), address)
  const body = res.data
  // Only a plain reply can say so: an enciphered one has no typeCode before it is deciphered.
  if (isRecord(body) && Number(body.typeCode) === LOGIN_CODE) return toLogin(giveUp)
  if (isMakerAddress(address)) {
    const unreadable = (why: string) => failed<ApiReply<T>>(new RequestError('unreadable', why, status), address)
    if (typeof body !== 'string') return unreadable('the reply is not enciphered')
    return (cipher ?? loadCipher()).then(
      ({ decryptReply }) => readEnciphered<T>(decryptReply, body, unreadable, status, address),
      () => unreadable('the cipher did not load'),
    )
  }
  if (status !== 200) return Promise.reject(res)
  if (isRecord(body) && Number(body.errno) === MALL_LOGIN_ERRNO) {
    // The mall server's "not logged in": its stored login is stale.
    try {
      removeStorageSync('userInfo')
      removeStorageSync('token')
    } catch {
      // storage switched off: nothing to remove
    }
    return toLogin(giveUp)
  }
  return Promise.resolve(body as ApiReply<T>)
}

/**
 * Sends a request on the main road. Resolves with the result record (deciphered from the maker's hosts);
 * rejects on a failure, after a toast; never settles when the reply sends the user to the login page.
 * `d` (and outside the app `uuid` and `app`) are added into `params` itself.
 */
// Requests sent ahead of their page: start-up may send the launch page's first request while the page's code
// is still on its way (see `sendEarly`); the page's own identical request then takes that reply. Each is
// taken once, and only while it is fresh.
const EARLY_FRESH_MS = 15_000
interface Early {
  reply: Promise<ApiReply<unknown>>
  sentParams: RequestParams
  at: number
}
const early = new Map<string, Early>()
const earlyKey = (url: string, params: RequestParams, method: string) => `${method.toUpperCase()} ${url} ${JSON.stringify(params)}`

/**
 * Sends a request now for a page that will make the very same one soon (same address, parameters and
 * method): that later call gets this reply instead of a second request. A failure shows the road's toast
 * when it comes, as the page's own request would.
 */
export function sendEarly(url: string, params: RequestParams = {}, method: string = 'GET'): void {
  const key = earlyKey(url, params, method)
  const sentParams = { ...params }
  const reply = axiosGet(url, sentParams, method)
  reply.catch(() => {}) // the page that takes it sees the failure
  early.set(key, { reply, sentParams, at: Date.now() })
}

function takeEarly(url: string, params: RequestParams, method: string): Promise<ApiReply<unknown>> | null {
  if (early.size === 0) return null
  const key = earlyKey(url, params, method)
  const hit = early.get(key)
  if (!hit) return null
  early.delete(key)
  if (Date.now() - hit.at > EARLY_FRESH_MS) return null
  // As if sent now: the caller's parameters are extended in place (d, uuid, app) as the road does.
  Object.assign(params, hit.sentParams)
  return hit.reply
}

export function axiosGet<T = unknown>(url: string, params?: RequestParams | null, method: string = 'GET'): Promise<ApiReply<T>> {
  const p: RequestParams = params ?? {}
  const taken = takeEarly(String(url ?? ''), p, String(method || 'GET'))
  if (taken) return taken as Promise<ApiReply<T>>
  let prepared: Prepared
  try {
    prepared = prepare(url, p, method)
  } catch (e) {
    const err = e instanceof RequestError ? e : new RequestError('host', e instanceof Error ? e.message : String(e))
    return failed(err, String(url ?? ''))
  }
  const { address, headers } = prepared
  const hasBody = prepared.method !== 'GET' && prepared.method !== 'HEAD'
  // Without the query: the host's rewrite may have put identity into it.
  logger.log('axios url', address.split('?')[0])
  const cipher = isMakerAddress(address) ? loadCipher() : null
  cipher?.catch(() => {}) // its failure is the reply's, reported there
  return abandonable<ApiReply<T>>((resolve, reject, giveUp) => {
    request<unknown>({
      url: withQuery(address, p),
      method: prepared.method as 'GET',
      data: hasBody ? p : undefined,
      header: headers,
      timeout: NO_TIMEOUT,
    })
      .then(
        (res) => handle<T>(res, address, cipher, giveUp),
        (e: unknown) => failed<ApiReply<T>>(new RequestError('network', (e as { errMsg?: string })?.errMsg ?? String(e)), address),
      )
      .then(resolve, reject)
  })
}

export function axiosPost<T = unknown>(url: string, params?: RequestParams | null, method: string = 'POST'): Promise<ApiReply<T>> {
  return axiosGet<T>(url, params, method)
}

/**
 * The road's body-only form, for a service outside the maker's (the maintenance log-in): a JSON POST whose
 * fields go in the body alone, never in the query, so that a password stays out of addresses and logs.
 * Everything else is the road's: inside the app the host rewrites the address (it sees the address, never
 * the fields) and adds its headers, outside the app `uuid` and `app` go with the fields, and replies,
 * failures and their toasts are handled as on the road.
 */
export function axiosPostBody<T = unknown>(url: string, params?: RequestParams | null): Promise<ApiReply<T>> {
  const p: RequestParams = { ...(params ?? {}) }
  let prepared: Prepared
  try {
    prepared = prepare(url, p, 'POST')
  } catch (e) {
    const err = e instanceof RequestError ? e : new RequestError('host', e instanceof Error ? e.message : String(e))
    return failed(err, String(url ?? ''))
  }
  const { address, headers } = prepared
  logger.log('axios url', address.split('?')[0])
  return abandonable<ApiReply<T>>((resolve, reject, giveUp) => {
    request<unknown>({
      url: address,
      method: 'POST',
      data: p,
      header: headers,
      timeout: NO_TIMEOUT,
    })
      .then(
        (res) => handle<T>(res, address, null, giveUp),
        (e: unknown) => failed<ApiReply<T>>(new RequestError('network', (e as { errMsg?: string })?.errMsg ?? String(e)), address),
      )
      .then(resolve, reject)
  })
}

export function axiosGetForSocket<T = unknown>(url: string): Promise<ApiReply<T>> {
  return axiosGet<T>(url, {}, 'GET')
}

/** Sets fields of the component by name; "a.b.c" sets `c` inside the record that `a.b` reaches. */
export function setData(vm: object, record: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(record ?? {})) {
    const path = key.split('.')
    const last = path.pop() as string
    let target: any = vm
    for (const part of path) {
      target = target?.[part]
      if (target === null || typeof target !== 'object') break
    }
    if (target === null || typeof target !== 'object') {
      logger.error('setData', `no record at ${path.join('.')}`)
      continue
    }
    target[last] = value
  }
}

/**
 * The user-record refresh of every component: with a truthy flag it first asks "/userinfo" and stores a
 * successful reply's `data` under "userinfo"; then it puts the stored record into `myUserinfo` and
 * resolves with it (the empty text when none is stored).
 */
export async function getUserInfo(vm: { myUserinfo: unknown }, refresh?: unknown): Promise<StoredUser | ''> {
  if (refresh) {
    const res = await axiosGet<StoredUser>('/userinfo')
    if (isRecord(res) && Number(res.typeCode) === 1) setStorageSync(USERINFO_KEY, res.data)
  }
  const rec = getStorageSync<StoredUser>(USERINFO_KEY)
  vm.myUserinfo = rec
  return rec
}

export interface RequestMixinMembers {
  $axiosGet<T = unknown>(url: string, params?: RequestParams | null, method?: string): Promise<ApiReply<T>>
  $axiosPost<T = unknown>(url: string, params?: RequestParams | null, method?: string): Promise<ApiReply<T>>
  $axiosGetForSocket<T = unknown>(url: string): Promise<ApiReply<T>>
  setData(record: Record<string, unknown>): void
}

/** The fourth global mixin: the main road on every component. */
export const RequestMixin: ComponentOptions = {
  methods: {
    $axiosGet: axiosGet,
    $axiosPost: axiosPost,
    $axiosGetForSocket: axiosGetForSocket,
    setData(this: ComponentPublicInstance, record: Record<string, unknown>) {
      setData(this, record)
    },
  } satisfies RequestMixinMembers & ThisType<ComponentPublicInstance>,
}

declare module 'vue' {
  interface ComponentCustomProperties extends RequestMixinMembers {}
}
