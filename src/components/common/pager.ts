// The pager state machine behind every paged list:
//
//   idle ──load──▶ loading ──page──▶ idle (more to come) | done (the end)
//                     └──failure / refusal / no answer in time──▶ error ──load──▶ loading (same page again)
//
// Its load status is what the list footers show: "loading" while a page is out, "nomore" at the end,
// "loadmore" otherwise (an error included, so that the list can page again).
//
// - While a page is out, reaching the bottom asks for nothing: one request per page.
// - After the end nothing more is asked for.
// - A failed page is asked for again on the next load, not skipped.
// - `start()` begins again at page 1; replies to an earlier start are dropped.
// - A road may leave a promise unsettled (the community road on an HTTP failure, the main road when it
//   sends the user to the login page or when the server never answers). When the road gives up on the
//   page's own request, the pager goes back to "loadmore" at once; otherwise it stops waiting after
//   `stallMs`. Should the reply still come and nothing newer was asked for, it is used.
//
// Each server's paging form is a subclass (the square's in components/square/pagers.ts; the page-number
// form of the main API's simple lists below). Pagers are plain objects: a page keeps one in its data, so
// that its fields are reactive.
import { frameworkConfig } from '@/shell/frameworkConfig'
import { fateOf, fateWithin } from '@/shell/requestFate'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PagerFailure {
  /** 'failed': the request rejected; 'refused': the server answered without a page; 'stalled': no answer in time. */
  kind: 'failed' | 'refused' | 'stalled'
  /** The server's message on a refusal, or the rejection. */
  reason?: unknown
  message?: string
}

export interface PagerOptions<T> {
  /** Applied to every entry as a page arrives (for example picture addresses through `formatImg`). */
  map?: (item: T) => T
  /** Told of every failed page, after the status went back to "loadmore". */
  onError?: (failure: PagerFailure) => void
  /** How long a page may stay out before the list may page again; 0 waits for good. */
  stallMs?: number
  /** After the last page, the bottom still asks for the next one (a list that others add to meanwhile). */
  pastEnd?: boolean
}

/** A little longer than the framework's request time-out, after which the community road has given up. */
export const DEFAULT_STALL_MS = frameworkConfig.networkTimeout.request + 2000

export function statusOf(state: PagerState): LoadStatus {
  if (state === 'loading') return 'loading'
  if (state === 'done') return 'nomore'
  return 'loadmore'
}

export type Outcome<T> = { items: T[]; end: boolean } | PagerFailure

export abstract class Pager<T> {
  items: T[] = []
  /** The page last asked for. */
  page = 1
  state: PagerState = 'idle'
  /** The pages held so far. */
  loaded = 0
  /** Counts loads; a reply counts only while its load is the latest. */
  protected ticket = 0
  protected readonly options: PagerOptions<T>

  constructor(options: PagerOptions<T> = {}) {
    this.options = options
  }

  get status(): LoadStatus {
    return statusOf(this.state)
  }

  get loading(): boolean {
    return this.state === 'loading'
  }

  get done(): boolean {
    return this.state === 'done'
  }

  /** Starts over at page 1 (the list empties at once). */
  start(): Promise<void> {
    this.items = []
    this.loaded = 0
    this.state = 'idle'
    this.reset()
    return this.load(1)
  }

  /** The next page, as the page bottom asks for it; nothing while a page is out or after the end. */
  next(): Promise<void> {
    if (this.state === 'loading' || (this.state === 'done' && !this.options.pastEnd)) return Promise.resolve()
    return this.load(this.loaded + 1)
  }

  protected reset(): void {}

  protected abstract request(page: number): Promise<unknown>

  protected abstract read(reply: unknown): Outcome<T>

  protected async load(page: number): Promise<void> {
    const ticket = ++this.ticket
    this.page = page
    this.state = 'loading'
    let sent: Promise<unknown>
    try {
      sent = this.request(page)
    } catch (e) {
      sent = Promise.reject(e)
    }
    let fate = await fateWithin(sent, this.options.stallMs ?? DEFAULT_STALL_MS)
    if (fate.kind === 'stalled') {
      if (ticket === this.ticket && this.state === 'loading') this.fail({ kind: 'stalled' })
      // The list may page again now; should the reply still come and nothing newer was asked for, it is used.
      fate = await fateOf(sent)
    }
    if (fate.kind !== 'reply') {
      if (ticket === this.ticket && this.state === 'loading') this.fail({ kind: 'failed', reason: fate.kind === 'failed' ? fate.reason : undefined })
      return
    }
    const reply = fate.reply
    // Too late: the list was started again, or it has asked again since it stopped waiting.
    if (ticket !== this.ticket) return
    const out = this.read(reply)
    if ('kind' in out) {
      this.fail(out)
      return
    }
    const map = this.options.map
    const items = map ? out.items.map((it) => map(it)) : out.items
    // A new list each time, so that whoever watches the list itself (not its entries) sees the page arrive.
    this.items = this.items.concat(items)
    this.loaded = page
    this.state = out.end ? 'done' : 'idle'
  }

  protected fail(failure: PagerFailure): void {
    this.state = 'error'
    this.options.onError?.(failure)
  }
}


/** The request of one page of a page-number list: the caller's parameters with `page` merged in. */
export type PageNumberRequest = (params: Record<string, unknown>) => Promise<unknown>

export interface PageNumberPagerOptions<T> extends PagerOptions<T> {
  /** The caller's own parameters (a position, an id). */
  params?: Record<string, unknown> | (() => Record<string, unknown>)
  /** Fewer rows than this on a page end the list. */
  pageSize?: number
}

/**
 * Paging of the main API's simple lists: `page` from 1; a page is the `data` list of a reply with
 * `typeCode` 1, and a page of fewer than 11 rows ends the list. Any other reply is a refusal carrying the
 * server's `msg`; the same page is asked again on the next load.
 */
export class PageNumberPager<T> extends Pager<T> {
  private readonly send: PageNumberRequest
  private readonly params: PageNumberPagerOptions<T>['params']
  private readonly pageSize: number

  constructor(send: PageNumberRequest, options: PageNumberPagerOptions<T> = {}) {
    super(options)
    this.send = send
    this.params = options.params
    this.pageSize = options.pageSize ?? 11
  }

  protected request(page: number): Promise<unknown> {
    const own = typeof this.params === 'function' ? this.params() : (this.params ?? {})
    return this.send({ ...own, page })
  }

  protected read(reply: unknown): Outcome<T> {
    const r = (reply && typeof reply === 'object' ? reply : {}) as { typeCode?: unknown; msg?: unknown; data?: unknown }
    if (r.typeCode !== 1) return { kind: 'refused', reason: reply, message: r.msg === null || r.msg === undefined ? undefined : String(r.msg) }
    // No data is an empty page; data of another kind is a reply the list cannot read, not the list's end.
    if (r.data !== null && r.data !== undefined && !Array.isArray(r.data)) return { kind: 'refused', reason: reply, message: undefined }
    const rows = Array.isArray(r.data) ? (r.data.filter((x) => x !== null && typeof x === 'object') as T[]) : []
    return { items: rows, end: rows.length < this.pageSize }
  }
}
