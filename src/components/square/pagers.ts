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
import { Pager, type Outcome, type PagerOptions } from '@/components/common/pager'
import { asCommunityPage, isLastPage, mainListEnd, mainOk, replyMessage } from './replies'
import { FIRST_CREATE_TIME, type Params } from './api'

// The state machine is shared with the lists outside the square.
export { DEFAULT_STALL_MS, statusOf, type PagerFailure, type PagerOptions, type PagerState } from '@/components/common/pager'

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
