// The main load of a page, as one small state machine that the page shows through `LoadView`:
//
//   idle ──run──▶ loading ──reply read──▶ shown | empty
//                    └──failed / refused / unreadable / given up / stalled──▶ failed ──run──▶ loading
//
// A spinner only while the request is out; every other end is visible: the content, an empty state
// with the page's own text, or a failure with a clear message and a retry. A reply that is not a
// record, or whose fields have the wrong types, fails with one message and never with the reply's own
// text (a successful reply's `msg` is "ok"). A newer run drops the reply of an older one.
import { fateWithin, type RequestFate } from '@/shell/requestFate'
import { RequestError, requestFailureText } from '@/shell/requestMixin'
import { showToast } from '@/platform/ui'
import { DEFAULT_STALL_MS, type PagerFailure, type PagerState } from './pager'

export type LoadPhase = 'idle' | 'loading' | 'shown' | 'empty' | 'failed'

export const UNREADABLE_TEXT = '服务器返回的数据无法读取'
export const FAILED_TEXT = '加载失败，请稍后重试'
export const STALLED_TEXT = '加载超时，请稍后重试'
export const LOGIN_TEXT = '请登录后重试'

/** What a reply came to: the value the page shows, or the message of its failure. */
export type Read<T> = { value: T } | { message: string }

type Fields = Record<string, unknown>
const isRecord = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Reads a result record: `pick` takes the value from a successful one (`typeCode` 1, or any with
 * `anyCode`) and answers undefined when its fields have the wrong types. A refusal shows the server's
 * `msg`; anything else gets the unreadable message.
 */
export function readReply<T>(reply: unknown, pick: (r: Fields) => T | undefined, { anyCode = false } = {}): Read<T> {
  if (!isRecord(reply)) return { message: UNREADABLE_TEXT }
  const ok = Number(reply.typeCode) === 1
  if (ok || anyCode) {
    const value = pick(reply)
    if (value !== undefined) return { value }
  }
  const msg = reply.msg
  if (!ok && reply.typeCode !== undefined && typeof msg === 'string' && msg.trim() !== '' && msg !== 'no msg') return { message: msg }
  return { message: UNREADABLE_TEXT }
}

/** The records of a list in `data`; undefined when `data` is not a list. */
export function recordsIn<T = Fields>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : undefined
}

/** A successful reply's list of records in `data`, as the simple lists of the main API give it. */
export const readRows = <T = Fields>(reply: unknown, options?: { anyCode?: boolean }): Read<T[]> => readReply(reply, (r) => recordsIn<T>(r.data), options)

/** The message of a request that brought no reply. */
export function fateText(fate: Exclude<RequestFate<unknown>, { kind: 'reply' }> | { kind: 'stalled' }): string {
  if (fate.kind === 'stalled') return STALLED_TEXT
  if (fate.kind === 'abandoned') return LOGIN_TEXT
  return fate.reason instanceof RequestError ? requestFailureText(fate.reason) : FAILED_TEXT
}

/** The message of a failed page of a pager. */
export function pagerFailureText(f: PagerFailure): string {
  if (f.kind === 'stalled') return STALLED_TEXT
  if (f.kind === 'failed') return fateText({ kind: 'failed', reason: f.reason })
  return f.message && f.message.trim() !== '' && f.message !== 'no msg' ? f.message : UNREADABLE_TEXT
}

/**
 * What a paged list shows in place of its first page: the spinner while it is out (or, with `waiting`,
 * before it was asked for), its failure with `message`; nothing once a page is in.
 */
export function firstPageShown(pager: { state: PagerState; loaded: number }, message: string, waiting = false): LoadShown {
  if (pager.loaded > 0 || pager.state === 'done') return { phase: 'shown', message: '' }
  if (pager.state === 'loading' || (waiting && pager.state === 'idle')) return { phase: 'loading', message: '' }
  if (pager.state === 'error') return { phase: 'failed', message: message || FAILED_TEXT }
  return { phase: 'idle', message: '' }
}

export interface RunOptions<T> {
  /** Whether the value is the empty state (default: an empty list). */
  isEmpty?: (value: T) => boolean
  stallMs?: number
  /**
   * The page already shows what an earlier load brought: it stays in place meanwhile, and a failure
   * says so in a toast instead of taking its place.
   */
  refresh?: boolean
}

/** What `LoadView` shows of a load. */
export interface LoadShown {
  readonly phase: LoadPhase
  readonly message: string
}

/** Keep one in a page's data, so that its fields are reactive. */
export class LoadState {
  phase: LoadPhase = 'idle'
  message = ''
  private ticket = 0

  get loading(): boolean {
    return this.phase === 'loading'
  }

  get failed(): boolean {
    return this.phase === 'failed'
  }

  /** Sends the load and reads its reply. Answers the value, or null when it failed or a newer run began. */
  async run<T>(send: () => Promise<unknown>, read: (reply: unknown) => Read<T>, options: RunOptions<T> = {}): Promise<T | null> {
    const ticket = ++this.ticket
    const refresh = !!options.refresh && this.phase === 'shown'
    if (!refresh) {
      this.phase = 'loading'
      this.message = ''
    }
    let sent: Promise<unknown>
    try {
      sent = send()
    } catch (e) {
      sent = Promise.reject(e)
    }
    const fate = await fateWithin(sent, options.stallMs ?? DEFAULT_STALL_MS)
    if (ticket !== this.ticket) return null
    const failed = (message: string): null => {
      if (refresh) void showToast({ title: message, icon: 'none', duration: 2000 })
      else this.fail(message)
      return null
    }
    if (fate.kind !== 'reply') return failed(fateText(fate))
    let out: Read<T>
    try {
      out = read(fate.reply)
    } catch {
      out = { message: UNREADABLE_TEXT }
    }
    if ('message' in out) return failed(out.message)
    const empty = options.isEmpty ? options.isEmpty(out.value) : Array.isArray(out.value) && out.value.length === 0
    this.phase = empty ? 'empty' : 'shown'
    return out.value
  }

  /** What the load needs first is on its way (the phone's position): the spinner shows meanwhile. */
  wait(): void {
    if (this.phase === 'idle') this.phase = 'loading'
  }

  /** There is nothing to load (a page opened without its id): the empty state. */
  nothing(): void {
    this.ticket++
    this.phase = 'empty'
    this.message = ''
  }

  /** Shows a failure that the page found itself. */
  fail(message: string): void {
    this.phase = 'failed'
    this.message = message || FAILED_TEXT
  }

  /** The page shows content it has (a value kept from an earlier load). */
  show(): void {
    this.ticket++
    this.phase = 'shown'
    this.message = ''
  }
}
