// One pager per server, behind every paged list of the square. Each is a small state machine:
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
// - Both roads may leave a promise unsettled (the community road on an HTTP failure, the main road when it
//   sends the user to the login page or when the server never answers). When the road gives up on the
//   page's own request, the pager goes back to "loadmore" at once; otherwise it stops waiting after
//   `stallMs`. Should the reply still come and nothing newer was asked for, it is used.
//
// Pagers are plain objects: a page keeps one in its data, so that its fields are reactive.
import { frameworkConfig } from '@/shell/frameworkConfig'
import { fateOf, fateWithin } from '@/shell/requestFate'
import { asCommunityPage, isLastPage, mainListEnd, mainOk, replyMessage } from './replies'
import { FIRST_CREATE_TIME, type Params } from './api'
import type { LoadStatus } from './types'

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

type Outcome<T> = { items: T[]; end: boolean } | PagerFailure

abstract class Pager<T> {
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

/** The request of one community page. */
export type CommunityPageRequest = (page: number) => Promise<unknown>

/**
 * Paging of community lists: `page` from 1, a page is `result` with `data`, `current_page` and `last_page`;
 * the list ends when `current_page` reaches `last_page` or `last_page` is 0.
 */
export class CommunityPager<T> extends Pager<T> {
  private readonly send: CommunityPageRequest

  constructor(send: CommunityPageRequest, options: PagerOptions<T> = {}) {
    super(options)
    this.send = send
  }

  protected request(page: number): Promise<unknown> {
    return this.send(page)
  }

  protected read(reply: unknown): Outcome<T> {
    // The road has already shown the message of a refusal (400) or opened the login page (410, 420).
    const page = asCommunityPage<T>((reply as { result?: unknown } | null)?.result)
    if (!page) return { kind: 'refused', reason: reply, message: replyMessage(reply, '') || undefined }
    return { items: page.data, end: isLastPage(page) }
  }
}

/** The request of one main API page, with the paging parameters merged in. */
export type MainPageRequest = (params: Params) => Promise<unknown>

export interface MainPagerOptions<T> extends PagerOptions<T> {
  /** The caller's own parameters (a category, a circle, a user); they win over the paging ones on a clash. */
  params?: Params | (() => Params)
}

/**
 * Paging of main API lists: `page` from 1 and the cursor `lastCreateTime`, first the fixed
 * 1642990058354, then the `createTime` of the last entry held; `typeCode` -1 ends the list.
 */
export class MainPager<T extends { createTime?: unknown }> extends Pager<T> {
  lastCreateTime = FIRST_CREATE_TIME
  private readonly send: MainPageRequest
  private readonly params: MainPagerOptions<T>['params']

  constructor(send: MainPageRequest, options: MainPagerOptions<T> = {}) {
    super(options)
    this.send = send
    this.params = options.params
  }

  protected override reset(): void {
    this.lastCreateTime = FIRST_CREATE_TIME
  }

  protected request(page: number): Promise<unknown> {
    const last = this.items[this.items.length - 1]
    const cursor = Number(last?.createTime)
    this.lastCreateTime = page > 1 && last !== undefined && Number.isFinite(cursor) ? cursor : FIRST_CREATE_TIME
    const own = typeof this.params === 'function' ? this.params() : (this.params ?? {})
    return this.send({ lastCreateTime: this.lastCreateTime, page, ...own })
  }

  protected read(reply: unknown): Outcome<T> {
    const end = mainListEnd(reply)
    if (!end && !mainOk(reply)) return { kind: 'refused', reason: reply, message: replyMessage(reply) }
    const data = (reply as { data?: unknown }).data
    return { items: Array.isArray(data) ? (data as T[]) : [], end }
  }
}
