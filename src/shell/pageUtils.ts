// Page utilities that do not go through the host: the hand-over to the page below, debounces by key,
// picture addresses and the environment test, HTML text cleaning, layout fixes and measurement, the
// relative-time text and the app-wide audio instance.
import type { ComponentPublicInstance } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createSelectorQuery } from '@/platform/query'
import { getApp } from '@/platform/system'
import { $common, type Debounce } from './common'
import { timeFrom as kitTimeFrom } from './kit'
import { logger } from './logger'
import { settings } from './settings'
import { TrStatic } from './trStatic'

// ---------------------------------------------------------------------------------------------------
// Hand-over to the page below

/** Storage key of the one hand-over message. */
export const PAGE_MESSAGE_KEY = 'sendMsgToPre'

/** What a page leaves for the page below it. */
export interface PageMessage<T = any> {
  /** "del", "replace" or "getStorageSync". */
  eventName: string
  data: T
}

/** Leaves the message for the page below (a later one overwrites an unread one). The writer then goes back. */
export function sendMsgToPre(message: PageMessage): void {
  setStorageSync(PAGE_MESSAGE_KEY, JSON.stringify(message))
}

/** Takes the message once: the record, then null until the next `sendMsgToPre`. */
export function getMsgFromNext<T = any>(): PageMessage<T> | null {
  const v: unknown = getStorageSync(PAGE_MESSAGE_KEY)
  if (v === '' || v === null || v === undefined) return null
  clearMsgToPre()
  if (typeof v !== 'string') return v as PageMessage<T>
  try {
    return JSON.parse(v) as PageMessage<T>
  } catch {
    logger.error('getMsgFromNext', 'hand-over message is not JSON; dropped')
    return null
  }
}

export function clearMsgToPre(): void {
  setStorageSync(PAGE_MESSAGE_KEY, null)
}

// ---------------------------------------------------------------------------------------------------
// Debounce per key

/** The component's debounce for the key, made on first use and kept in its `DebounceArr`. */
export function getDebounce(arr: Record<string, Debounce>, key: string): Debounce {
  let d = arr[key]
  if (!d) {
    d = $common.getDebounce()
    arr[key] = d
  }
  return d
}

// ---------------------------------------------------------------------------------------------------
// Addresses and environment

const hostName = (host: string) => host.replace(/:\d+$/, '')

/**
 * The address under which a picture is shown: addresses of the app's files and full addresses as they
 * are, a bare key behind the image host. Nothing (or the empty text) gives the empty text, so that no
 * picture is asked of the image host for a missing key.
 */
export function formatImg(url: unknown): string {
  if (url === null || url === undefined || url === '') return ''
  const u = String(url)
  if (u.includes('storage/') || u.includes('static/') || u.startsWith('http') || u.startsWith('HTTP')) return u
  return settings.imageHost + u
}

/**
 * The picture through the image proxy of the second API. The address is encoded as one query value: an
 * address with its own "&", "#" or query would otherwise cut it short or add parameters of the proxy.
 */
export function addImgProxy(url: unknown): string {
  return `http://${settings.npiHost}/appnpi/h2c_proxy?url=${encodeURIComponent(String(url ?? ''))}?&responseType=image`
}

/** True unless the API base is the maker's production API host. */
export function isDebug(): boolean {
  return !TrStatic.API.includes(hostName(settings.apiHost))
}

// ---------------------------------------------------------------------------------------------------
// HTML text

/** A node of an HTML parser: one with `html()`, or a DOM element. */
export type HtmlNode = { html(): string | null | undefined } | { innerHTML: string }

/** The plain text of a parser node: its inner HTML, references decoded, tags removed. */
export function getCheeioText(node: HtmlNode | null | undefined): string {
  if (!node) return ''
  const html = 'html' in node && typeof node.html === 'function' ? node.html() : (node as { innerHTML?: string }).innerHTML
  return delHtmlTag(decodeHtmlLuanma(html ?? ''))
}

/**
 * Hexadecimal character references to text: "&#x" becomes "%u", every ";" goes, and the legacy percent
 * unescaping runs ("%uXXXX" and "%XX" decode, any other "%" stays).
 */
export function decodeHtmlLuanma(text: unknown): string {
  const s = String(text ?? '').replace(/&#x/g, '%u').replace(/;/g, '')
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b) as string, 16)),
  )
}

/** Removes every tag: a "<", at least one character other than ">", and a ">". */
export function delHtmlTag(text: unknown): string {
  return String(text ?? '').replace(/<[^>]+>/g, '')
}

// ---------------------------------------------------------------------------------------------------
// Layout

/** Lets the page body and the document grow with late content. */
export function changeHeight(): void {
  try {
    document.querySelectorAll<HTMLElement>('uni-page-body, .pf').forEach((el) => (el.style.height = 'auto'))
    document.documentElement.style.height = 'auto'
  } catch {
    // no page body: nothing to fix
  }
}

const HEIGHT_FIX_DELAYS = [0, 200, 500, 700, 900, 1500, 2000]

/** `changeHeight` now and as pictures and rich text arrive: seven times over two seconds. */
export function changeHeightMore(): void {
  for (const ms of HEIGHT_FIX_DELAYS) setTimeout(changeHeight, ms)
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** The bounding rectangle of the component's first element matching the selector, or null. */
export function getDomAsync(vm: ComponentPublicInstance | null, selector: string): Promise<Rect | null> {
  return new Promise<Rect | null>((resolve, reject) => {
    try {
      // A bad selector throws here, not later inside the query's frame callback.
      document.createDocumentFragment().querySelector(selector)
      createSelectorQuery()
        .in(vm)
        .select(selector)
        .boundingClientRect((r: Rect | null) =>
          resolve(r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height } : null),
        )
        .exec()
    } catch (e) {
      logger.error('getDomAsync', e)
      reject(e)
    }
  })
}

// ---------------------------------------------------------------------------------------------------
// Time text and audio

/** The relative-time text of the app-wide `$util` (the UI kit's, when a component has no `$util`). */
export function timeFrom(vm: unknown, time: unknown): string {
  const util = (vm as { $util?: { timeFrom?: (t: unknown) => string } } | null)?.$util
  return typeof util?.timeFrom === 'function' ? util.timeFrom(time) : kitTimeFrom(time)
}

/** The one audio instance of the app, as the media pages' player uses it. */
export interface Mp3Instance {
  src: string
  playbackRate: number
  volume: number
  sessionCategory: 'playback' | 'ambient' | string
  startTime: number
  play(): void
  pause(): void
  seek(position: number): void
  [k: string]: unknown
}

/** The app-wide audio instance: null until the audio player first plays, then that one instance. */
export function getMp3Instance(): Mp3Instance | null {
  try {
    return (getApp().globalData.mp3Instance as Mp3Instance | null | undefined) ?? null
  } catch {
    return null // the app has not started (a component mounted on its own)
  }
}
