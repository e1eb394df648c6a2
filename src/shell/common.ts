// Small shared utilities and fixed values, reached app-wide as `$common`: identifiers, Base64, URL
// parameters, durations, time slots, map geometry, a notification, a console that only talks on a local
// machine, a deep copy, the enciphered key and IV of the response cipher, the slot of the cipher's run-time
// key material, and the two timing classes `Debounce` and `Throttle`.
// Methods never rely on `this`, so pages may take them off the record (`const { getUuid } = this.$common`).
import { v4 as uuidv4 } from 'uuid'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { withVantUi } from '@/platform/kitLoader'
import { logger } from './logger'
import { settings } from './settings'
import {
  MapPoint,
  geometry,
  polygonPath,
  type BoundsLike,
  type GeometryLib,
  type LngLat,
  type PolygonLike,
  type ViewportMap,
  type XY,
} from './geometry'

// ---------------------------------------------------------------------------------------------------
// Base64 of bytes. Our own table codec: replies of a megabyte go through it on every deciphering, and
// `atob`/`btoa` work on "binary strings" that would need a second pass each way.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const INVALID = -1
const SPACE = -2
const DECODE = new Int8Array(256).fill(INVALID)
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i
for (const c of [9, 10, 12, 13, 32]) DECODE[c] = SPACE // line breaks of MIME-style encoders are tolerated
const ENCODE = new Uint8Array(64)
for (let i = 0; i < 64; i++) ENCODE[i] = ALPHABET.charCodeAt(i)
const ascii = new TextDecoder('latin1')
const encoder = new TextEncoder()

/** Standard alphabet, with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const len = bytes.length
  const out = new Uint8Array(Math.ceil(len / 3) * 4)
  let o = 0
  let i = 0
  for (; i + 2 < len; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[o++] = ENCODE[n >> 18]
    out[o++] = ENCODE[(n >> 12) & 63]
    out[o++] = ENCODE[(n >> 6) & 63]
    out[o++] = ENCODE[n & 63]
  }
  const rest = len - i
  if (rest === 1) {
    const n = bytes[i] << 16
    out[o++] = ENCODE[n >> 18]
    out[o++] = ENCODE[(n >> 12) & 63]
    out[o++] = 61
    out[o++] = 61
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
    out[o++] = ENCODE[n >> 18]
    out[o++] = ENCODE[(n >> 12) & 63]
    out[o++] = ENCODE[(n >> 6) & 63]
    out[o++] = 61
  }
  return ascii.decode(out)
}

// Pairs of alphabet characters, as they lie in a little-endian 32-bit word of their ASCII bytes, to their
// 12 bits already placed where the three output bytes go in a little-endian word (-1 for a pair that is not
// two alphabet characters). Made on first use: 512 kB that a page which never deciphers does not need.
let pairHi: Int32Array | null = null
let pairLo: Int32Array | null = null
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1
function pairTables(): [Int32Array, Int32Array] {
  if (!pairHi || !pairLo) {
    pairHi = new Int32Array(65536).fill(-1)
    pairLo = new Int32Array(65536).fill(-1)
    for (let a = 0; a < 64; a++) {
      for (let b = 0; b < 64; b++) {
        const at = ALPHABET.charCodeAt(a) | (ALPHABET.charCodeAt(b) << 8)
        const v = (a << 6) | b
        pairHi[at] = (v >> 4) | ((v & 15) << 12)
        pairLo[at] = ((v >> 8) << 8) | ((v & 255) << 16)
      }
    }
  }
  return [pairHi, pairLo]
}

// The engine's own decoder where the web view has one (it accepts and refuses the same texts as ours:
// ASCII white space skipped, padding optional, nothing after it).
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64

/**
 * Standard alphabet; white space is skipped and the padding may be left out. Any other character, or a
 * length that no Base64 text has, throws: a text that is not Base64 must never read as some bytes.
 */
export function base64ToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('Base64 text expected')
  if (nativeFromBase64) {
    try {
      return nativeFromBase64(text)
    } catch {
      throw new Error('not a Base64 text')
    }
  }
  const len = text.length
  const out = new Uint8Array(Math.floor((len * 3) / 4) + 16)
  let o = 0
  let i = 0
  // Fast path: sixteen alphabet characters at a time, read as four words of their bytes and written as
  // three, which is all of a reply but its end. It stops at the first group with anything else in it.
  if (LITTLE_ENDIAN && len >= 64) {
    const [hi, lo] = pairTables()
    const bytes = new Uint8Array((len + 3) & ~3)
    const { written } = encoder.encodeInto(text, bytes)
    const words = new Uint32Array(bytes.buffer, 0, written >> 2)
    const outWords = new Uint32Array(out.buffer, 0, out.length >> 2)
    let w = 0
    for (const last = words.length - 4; w <= last; w += 4) {
      const x0 = words[w]
      const x1 = words[w + 1]
      const x2 = words[w + 2]
      const x3 = words[w + 3]
      const s0 = hi[x0 & 0xffff] | lo[x0 >>> 16]
      const s1 = hi[x1 & 0xffff] | lo[x1 >>> 16]
      const s2 = hi[x2 & 0xffff] | lo[x2 >>> 16]
      const s3 = hi[x3 & 0xffff] | lo[x3 >>> 16]
      if ((s0 | s1 | s2 | s3) < 0) break
      const at = (o >> 2)
      outWords[at] = s0 | (s1 << 24)
      outWords[at + 1] = (s1 >>> 8) | (s2 << 16)
      outWords[at + 2] = (s2 >>> 16) | (s3 << 8)
      o += 12
    }
    // Every character before the stop was ASCII, so bytes and characters were counted alike.
    i = w * 4
  }
  // Then whole groups of four alphabet characters.
  for (const last = len - 4; i <= last; i += 4) {
    const a = text.charCodeAt(i)
    const b = text.charCodeAt(i + 1)
    const c = text.charCodeAt(i + 2)
    const d = text.charCodeAt(i + 3)
    if ((a | b | c | d) > 255) break
    const va = DECODE[a]
    const vb = DECODE[b]
    const vc = DECODE[c]
    const vd = DECODE[d]
    if ((va | vb | vc | vd) < 0) break
    const g = (va << 18) | (vb << 12) | (vc << 6) | vd
    out[o++] = g >> 16
    out[o++] = (g >> 8) & 255
    out[o++] = g & 255
  }
  // The rest, one character at a time: padding, white space, and anything that is not Base64.
  let acc = 0
  let n = 0
  let pad = 0
  for (; i < len; i++) {
    const c = text.charCodeAt(i)
    const v = c < 256 ? DECODE[c] : INVALID
    if (v >= 0) {
      if (pad) throw new Error('not a Base64 text: data after padding')
      acc = (acc << 6) | v
      if (++n === 4) {
        out[o++] = acc >> 16
        out[o++] = (acc >> 8) & 255
        out[o++] = acc & 255
        acc = 0
        n = 0
      }
    } else if (v === SPACE) {
      continue
    } else if (c === 61 /* = */) {
      pad++
    } else {
      throw new Error(`not a Base64 text: character ${i}`)
    }
  }
  if (n === 1 || (pad > 0 && n + pad !== 4)) throw new Error('not a Base64 text: bad length')
  if (n === 2) {
    out[o++] = (acc >> 4) & 255
  } else if (n === 3) {
    out[o++] = (acc >> 10) & 255
    out[o++] = (acc >> 2) & 255
  }
  return out.subarray(0, o)
}

const utf8Encoder = new TextEncoder()
// ignoreBOM: a leading U+FEFF is part of the text and must come back out as it went in.
const utf8Lenient = new TextDecoder('utf-8', { ignoreBOM: true })

// ---------------------------------------------------------------------------------------------------
// Identifiers, copies, encodings

/** A version 4 UUID; works outside secure contexts too (there `crypto.randomUUID` is missing). */
export function getUuid(): string {
  return uuidv4()
}

/** 16 hexadecimal characters: characters 9 to 24 of the MD5 of a fresh UUID. */
export function getMId(): string {
  return bytesToHex(md5(utf8Encoder.encode(getUuid()))).substring(8, 24)
}

/** A copy through JSON text: operations and missing values drop out, dates become texts. */
export function deepCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

export function base64Encode(text: string): string {
  return bytesToBase64(utf8Encoder.encode(String(text)))
}

export function base64Decode(text: string): string {
  return utf8Lenient.decode(base64ToBytes(text))
}

/** A whole number from low to high; the two ends come half as often as the numbers between. */
export function randomNumBoth(low: number, high: number): number {
  return low + Math.round(Math.random() * (high - low))
}

// ---------------------------------------------------------------------------------------------------
// URL parameters. The name is matched literally, never as a pattern, so names with "." or "(" are safe.

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * A value as the page's query reader gives it back: "&", "#", "+" or "%" in a value (a name, a Base64
 * text) would otherwise cut it short or add parameters that nobody sent.
 */
function queryValue(value: unknown): string {
  const text = String(value)
  try {
    return encodeURIComponent(text)
  } catch {
    // a broken surrogate pair in the text; the rest still travels
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
  }
}

export function addOrgToUrl(url: string, name: string, value: unknown): string {
  const pair = `${name}=${queryValue(value)}`
  const n = escapePattern(name)
  // Only a parameter of that name counts: "uuid=" holds "id=" and a path may hold "video", but neither is
  // the parameter. The presence test is case-sensitive, the replacement is not.
  if (new RegExp(`[?&]${n}(?:=|&|$)`).test(url)) {
    // a function keeps "$" in the pair from being read as a replacement pattern
    return url.replace(new RegExp(`([?&])${n}(?:=[^&]*)?(?=&|$)`, 'gi'), (_m, lead: string) => lead + pair)
  }
  const q = url.indexOf('?')
  const sep = q < 0 ? '?' : q === url.length - 1 ? '' : '&'
  return url + sep + pair
}

export function addParam(url: string, params: Record<string, unknown> | null | undefined): string {
  let out = url
  for (const key of Object.keys(params ?? {})) out = addOrgToUrl(out, key, (params as Record<string, unknown>)[key])
  return out
}

// ---------------------------------------------------------------------------------------------------
// Durations and time slots

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** 75 gives "01分15秒", 3725 "01时02分05秒". A value that is no number counts as 0. */
export function getFormatDuration(seconds: number | string): string {
  const raw = Math.floor(Number(seconds))
  const total = Number.isFinite(raw) ? raw : 0
  const h = two(Math.floor(total / 3600))
  const m = two(Math.floor(total / 60) % 60)
  const s = two(total % 60)
  return h === '00' ? `${m}分${s}秒` : `${h}时${m}分${s}秒`
}

export interface TimeSlot {
  start: string
  end: string
}

/** A local date-time text such as "2023-08-19 10:30:00" to milliseconds since the epoch. */
export function strToTamp(text: string): number {
  return new Date(String(text).substring(0, 19).replace(/-/g, '/')).getTime()
}

/** True when the start or the end lies within a slot, both ends of a slot included. */
export function compareTimeSlotRepeat(start: string, end: string, slots: readonly TimeSlot[]): boolean {
  const s = strToTamp(start)
  const e = strToTamp(end)
  for (const slot of slots) {
    const a = strToTamp(slot.start)
    const b = strToTamp(slot.end)
    if ((s >= a && s <= b) || (e >= a && e <= b)) return true
  }
  return false
}

// ---------------------------------------------------------------------------------------------------
// Map geometry

/** n points round (x, y): the first straight above the centre in screen coordinates, then clockwise. */
export function doPentagon(x: number, y: number, r: number, n: number): XY[] {
  const points: XY[] = []
  for (let k = 0; k < n; k++) {
    const a = (k * 2 * Math.PI) / n
    points.push({ x: x + r * Math.sin(a), y: y - r * Math.cos(a) })
  }
  return points
}

/**
 * When a vertex of the polygon lies outside the map's current bounds, the map is fitted to all vertices
 * after 1000 ms (the map has usually just been resized by then). Answers whether a fit was scheduled.
 */
export function reViewPort(polygon: PolygonLike, map: ViewportMap, lib: GeometryLib = geometry): boolean {
  const path = polygonPath(polygon)
  const bounds = map.getBounds()
  if (!path.some((p) => !lib.isPointInRect(p, bounds))) return false
  const points = path.map((p) => new MapPoint(p.lng, p.lat))
  setTimeout(() => map.setViewport(points), 1000)
  return true
}

/** North-west, north-east, south-east, south-west. */
export function getFourBounds(bounds: BoundsLike): MapPoint[] {
  const sw = bounds.getSouthWest()
  const ne = bounds.getNorthEast()
  return [
    new MapPoint(sw.lng, ne.lat),
    new MapPoint(ne.lng, ne.lat),
    new MapPoint(ne.lng, sw.lat),
    new MapPoint(sw.lng, sw.lat),
  ]
}

export function mapPointsToList(points: readonly LngLat[]): LngLat[] {
  return points.map((p) => ({ lng: p.lng, lat: p.lat }))
}

export function listToMapPoints(list: readonly LngLat[]): MapPoint[] {
  return list.map((p) => new MapPoint(p.lng, p.lat))
}

// ---------------------------------------------------------------------------------------------------
// Notification and the local console

/** The welcome notification, on the UI kit's notify; it stays until its time runs out, taps do not close it. */
export function simpleAlert(): Promise<void> {
  return withVantUi((ui) => void ui.showNotify({
    type: 'primary', // the kit's "info"
    position: 'top', // the kit has no corner group; the top bar is the nearest
    duration: 15000,
    message: 'deltaWelcomeMsg\ndeltaWelcomeMsgText',
    className: 'common-simple-alert',
  }))
}

function isLocalMachine(): boolean {
  const href = globalThis.location?.href ?? ''
  return href.includes('127.0.0.1') || href.includes('localhost')
}

/** Writes to the logger only on a local machine; never fails its caller. */
export function localLog(value: unknown): void {
  try {
    if (isLocalMachine()) logger.log('common.console', value)
  } catch {
    // a console that fails is no reason to stop a page
  }
}

// ---------------------------------------------------------------------------------------------------
// Timing classes

export type Task = (...args: unknown[]) => unknown
const identity: Task = (x?: unknown) => x
const TASK_ERROR = 'error: task should be a function'

function checkTask(task: unknown): Task {
  // The refusal is the bare text, as callers have always compared it.
  if (typeof task !== 'function') throw TASK_ERROR
  return task as Task
}

/** A task and its time, both set by the constructor, the setters (which chain) or each `run`. */
abstract class TimedTask {
  task: Task = identity
  time = 0

  constructor(task?: Task, time?: number) {
    if (task !== undefined) this.setTask(task)
    if (time !== undefined) this.setTime(time)
  }

  setTask(task: Task): this {
    this.task = checkTask(task)
    return this
  }

  setTime(time: number): this {
    this.time = time
    return this
  }

  abstract run(task?: Task, time?: number): void
}

/** Runs the task handed to the last `run`, once, `time` ms after the last call. */
export class Debounce extends TimedTask {
  timer: ReturnType<typeof setTimeout> | null = null

  run(task: Task = this.task, time: number = this.time): void {
    this.setTask(task)
    this.setTime(time)
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      this.task() // an error here is the caller's to see
    }, this.time)
  }

  /** Drops the task waiting to run (its owner is gone). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

/**
 * Trailing throttle: the first call of a burst opens a window of `time` ms, later calls in the window
 * only replace the task, and the task set last runs once at the end. A task that throws is logged and
 * never leaves the throttle locked.
 */
export class Throttle extends TimedTask {
  isLock = false
  private timer: ReturnType<typeof setTimeout> | null = null

  run(task: Task = this.task, time: number = this.time): void {
    this.setTask(task)
    this.setTime(time)
    if (this.isLock) return
    this.isLock = true
    this.timer = setTimeout(() => {
      this.timer = null
      try {
        this.task()
      } catch (e) {
        logger.error('Throttle', e)
      } finally {
        this.isLock = false
      }
    }, this.time)
  }

  /** Drops the window's task (its owner is gone) and opens the throttle again. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.isLock = false
  }
}

// ---------------------------------------------------------------------------------------------------
// The key-material slot. It holds its name text until start-up provisions the cipher's material, and
// takes exactly one such write: later writes are refused, so no other code can swap the material.

export const POLYGON_POINTS_LIST_NAME = 'polygonPointsList'

export interface CacheRecord {
  POLYGON_POINTS_LIST: string
  readonly RULE_LIST: string
}

const provisioned = new WeakSet<object>()

/** Whether the slot of this cache record already holds the run-time key material. */
export function isKeyMaterialProvisioned(cache: CacheRecord): boolean {
  return provisioned.has(cache)
}

function makeCache(): CacheRecord {
  let material = POLYGON_POINTS_LIST_NAME
  const cache: CacheRecord = {
    get POLYGON_POINTS_LIST(): string {
      return material
    },
    set POLYGON_POINTS_LIST(value: string) {
      if (provisioned.has(cache)) {
        logger.error('cache.POLYGON_POINTS_LIST', 'already provisioned; write refused')
        return
      }
      if (typeof value !== 'string') {
        logger.error('cache.POLYGON_POINTS_LIST', 'key material must be a text; write refused')
        return
      }
      material = value
      provisioned.add(cache)
    },
    RULE_LIST: 'ruleList',
  }
  return cache
}

// ---------------------------------------------------------------------------------------------------

function hostName(host: string): string {
  return host.replace(/:\d+$/, '')
}

export class Common {
  // Fixed values, in their order. The request roads take their addresses from TrStatic, not from here.
  readonly WEB_HOST: string = `https://${settings.apiHost}`
  readonly SOCKET_HOST: string = `http://${hostName(settings.apiHost)}:9090`
  readonly API: string = `${this.WEB_HOST}/appapi`
  readonly API_URL: string = `${this.WEB_HOST}//appapi/tassin`
  readonly dev = true
  /** The reply key of the response cipher, enciphered under the default key material. */
  readonly KEY: string = settings.replyKeyEnc
  /** The reply IV of the response cipher, enciphered under the default key material. */
  readonly IV: string = settings.replyIvEnc
  trackingMap: unknown = null
  pKeyArr: unknown[] = []
  readonly cache: CacheRecord = makeCache()
  readonly webStatus = Object.freeze({ NORMAL: 1, LOADING: 2, DONE: 3, WRONG: 4 } as const)
  readonly bundleStatus = Object.freeze({
    connect_AND_Bundle: 1,
    connect_AND_unBundle: 2,
    connect_NOTEQUE_Bundle: 3,
    toBundle: 4,
    toBundleIng: 5,
    toUnBundle: 6,
    toUnBundleIng: 7,
  } as const)
  readonly editType = Object.freeze({ DONE: 'done', EDIT: 'edit', NEW: 'new' } as const)
  readonly markerObjType = Object.freeze({ TRACKER: 'tracker', GEOFENCE: 'geoFence' } as const)
  readonly editPanelType = Object.freeze({ editRule: 101 } as const)
  readonly getExampleUrl = '/example.api'
  readonly role = Object.freeze({
    FactoryAssembly: 'FactoryAssembly',
    AftermarketOperator: 'AftermarketOperator',
    RegionOperator: 'RegionOperator',
  } as const)

  readonly timeUtil = Object.freeze({ strToTamp, compareTimeSlotRepeat })
  readonly method = Object.freeze({ map: Object.freeze({ doPentagon }) })
  readonly map = Object.freeze({ reViewPort, getFourBounds, mapPointsToList, listToMapPoints })
  readonly alert = Object.freeze({ simpleAlert })
  readonly console = Object.freeze({ log: localLog })

  getUuid(): string {
    return getUuid()
  }

  getMId(): string {
    return getMId()
  }

  deepCopy<T>(value: T): T {
    return deepCopy(value)
  }

  base64Encode(text: string): string {
    return base64Encode(text)
  }

  base64Decode(text: string): string {
    return base64Decode(text)
  }

  randomNumBoth(low: number, high: number): number {
    return randomNumBoth(low, high)
  }

  addOrgToUrl(url: string, name: string, value: unknown): string {
    return addOrgToUrl(url, name, value)
  }

  addParam(url: string, params: Record<string, unknown> | null | undefined): string {
    return addParam(url, params)
  }

  getFormatDuration(seconds: number | string): string {
    return getFormatDuration(seconds)
  }

  getDebounce(): Debounce {
    return new Debounce()
  }

  getThrottle(): Throttle {
    return new Throttle()
  }
}

/** The one shared instance, reached app-wide as `$common`. */
export const $common: Common = new Common()
export default $common
