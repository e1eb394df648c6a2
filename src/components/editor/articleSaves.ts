// Server saves of an article. They run one at a time in this document: a save that comes due while another
// is in flight waits for its reply and is built only then, so it carries the id the first one adopted. Two
// overlapping saves of a new article would otherwise each ask the server for a new article.
//
// A save that will not be answered must not hold the later ones for as long as the document lives: the
// next one goes when the save ends, when the road gives up on its request (the login page opened; its
// caller still waits, as the road means it to), or after the stall time without an answer.
import type { ApiReply, RequestParams } from '@/shell/requestMixin'
import { DEFAULT_STALL_MS } from '@/components/common/pager'
import { fateOf } from '@/shell/requestFate'
import { TrStatic } from '@/shell/trStatic'
import { logger } from '@/shell/logger'
import { articleDigest, cacheKeyOf, markAccepted, movedId, moveNewArticle } from './articleCache'
import { toWire, type Article } from './records'

/** What a page that saves an article holds. */
export interface ArticleHolder {
  mId: string
  article: Article | null
  /**
   * Set to the article's JSON text right after it got its id, before any watcher runs: a page may skip
   * the draft save that this change alone would bring.
   */
  adoptedText?: string
  $axiosPost(url: string, params?: RequestParams | null): Promise<ApiReply>
}

let chain: Promise<void> = Promise.resolve()

/** Hands the chain the request a save sent, so that the road's giving up on it lets the next save go. */
export type HoldRequest = (request: Promise<unknown>) => void

/**
 * Runs the save after every save queued before it has ended (whatever their outcome), was given up by
 * the road, or stalled for `stallMs`. The returned promise is the save's own, settled or not.
 */
export function queueSave<T>(run: (hold: HoldRequest) => Promise<T>, stallMs: number = DEFAULT_STALL_MS): Promise<T> {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  const before = chain
  chain = released
  return before.then(() => {
    const timer = setTimeout(release, stallMs)
    const done = () => {
      clearTimeout(timer)
      release()
    }
    const hold: HoldRequest = (request) => {
      void fateOf(request).then((f) => {
        if (f.kind === 'abandoned') done()
      })
    }
    let out: Promise<T>
    try {
      out = run(hold)
    } catch (e) {
      out = Promise.reject(e)
    }
    out.then(done, done)
    return out
  })
}

/** The id a successful save reply gives, or the empty text. */
export function replyId(res: unknown): string {
  if (!res || typeof res !== 'object') return ''
  const r = res as { typeCode?: unknown; data?: unknown }
  if (Number(r.typeCode) !== 1 || !r.data || typeof r.data !== 'object') return ''
  const id = (r.data as { mId?: unknown }).mId
  return (typeof id === 'string' || typeof id === 'number') && String(id) !== '' ? String(id) : ''
}

/**
 * A page without an id follows the new article's id when another page of this document adopted it
 * meanwhile. Answers whether it did.
 */
export function followMovedArticle(page: ArticleHolder): boolean {
  if (page.mId) return false
  const id = movedId()
  if (!id) return false
  page.mId = id
  if (page.article && !page.article.mId) page.article.mId = id
  return true
}

/**
 * Posts the page's article in its state at the moment the save runs. A page or an article without an id
 * adopts the one of a successful reply; the page's local copy moves with it. Resolves with the reply, or
 * null when the page had no article to save; rejects as the request road does (it has shown its toast).
 */
export function postArticle(page: ArticleHolder, path: string, editStatus: number): Promise<ApiReply | null> {
  return queueSave(async (hold) => {
    followMovedArticle(page)
    const article = page.article
    if (!article) return null
    const digest = articleDigest(article)
    const sent = page.$axiosPost(TrStatic.API + path, toWire(article, editStatus))
    hold(sent)
    const res = await sent
    const id = replyId(res)
    if (id) {
      // Only where none is held: a page keeps the id it has. The page may have taken a fresher copy of
      // the article while the save was in flight; that one gets the id too.
      const current = page.article ?? article
      if (!current.mId) {
        if (!article.mId) article.mId = id
        current.mId = id
        if ('adoptedText' in page) page.adoptedText = JSON.stringify(current)
      } else if (!article.mId) article.mId = id
      if (!page.mId) {
        page.mId = id
        moveNewArticle(id, current)
        logger.log('article id', `${id} (${cacheKeyOf(id)})`)
      }
    }
    // What the server now holds: a later editor need not offer this state again.
    if (Number((res as { typeCode?: unknown } | null)?.typeCode) === 1) markAccepted(page.mId || String(article.mId ?? ''), digest)
    return res
  })
}
