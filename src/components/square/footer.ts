// Which footer a square list shows under its entries: the empty notice, the load-status footer, or none.
// One rule per list; a list whose first page is still loading shows the loading footer, never its empty
// notice.
import type { ListLoadStatus } from './types'

export type FooterKind = 'empty' | 'status' | null

/** Users: the empty notice at the end of an empty list, else the status footer. */
export function userListFooter(count: number, status: ListLoadStatus): FooterKind {
  if (status === 'none') return null
  return count === 0 && status === 'nomore' ? 'empty' : 'status'
}

/** Circles: the status footer under entries; an empty list shows its notice unless its first page is out. */
export function topicListFooter(count: number, status: ListLoadStatus): FooterKind {
  if (status === 'none') return null
  if (count > 0) return 'status'
  return status === 'loading' ? 'status' : 'empty'
}

/**
 * Discussions: the status footer only under more than 10 entries (a short list needs none). An empty list
 * that may still load (its first page is out, or failed) shows it too: it is then the only way to retry.
 */
export function discussListFooter(count: number, status: ListLoadStatus): FooterKind {
  if (status === 'none') return null
  if (count === 0) return status === 'nomore' ? 'empty' : 'status'
  return count > 10 ? 'status' : null
}
