// What the opera pages share: their replies checked where they enter, the paged-list rule of the maker's
// lists ("more" → "loading" → "more", "nore" under 11 rows; any other typeCode shows its msg and keeps
// "loading"), and the reach of a scroll view's lower threshold.

export interface OperaCategory {
  id: string
  name: string
  imgUrl: string
}

export interface OperaRow {
  coverImg: string
  title: string
  parentMId: string
  from: string
}

export type LoadingMore = 'more' | 'loading' | 'nore'
export const PAGE_FULL = 11
export const REACH_PX = 100
export const REACH_DEBOUNCE_MS = 300

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []

export function categoriesOf(data: unknown): OperaCategory[] {
  return records(data).map((c) => ({ id: text(c.id), name: text(c.name), imgUrl: text(c.imgUrl) }))
}

export function rowsOf(data: unknown): OperaRow[] {
  return records(data).map((r) => ({ coverImg: text(r.coverImg), title: text(r.title), parentMId: text(r.parentMId), from: text(r.from) }))
}

export interface Reply {
  typeCode: number | null
  msg: string
  data: unknown
}

export function replyOf(res: unknown): Reply {
  const r = res && typeof res === 'object' ? (res as Record<string, unknown>) : {}
  const code = Number(r.typeCode)
  return { typeCode: Number.isFinite(code) ? code : null, msg: text(r.msg), data: r.data }
}

/** The load state after a reply of `count` rows with typeCode 1. */
export const stateAfter = (count: number): LoadingMore => (count < PAGE_FULL ? 'nore' : 'more')

/** Whether a scroll view's content bottom lies within the threshold of its visible bottom. */
export function reachedBottom(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight - (el.scrollTop + el.clientHeight) <= REACH_PX
}

/** The detail reply: the stream's address without ".m3u8", and the rows under the player. */
export function detailOf(data: unknown): { youkuId: string | null; rows: OperaRow[] } {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { youkuId: null, rows: rowsOf(data) }
  const d = data as Record<string, unknown>
  const id = text(d.youkuId)
  return { youkuId: id === '' ? null : id, rows: rowsOf(d.list) }
}

/** The kit's load-more footer's words for the three states. */
export const LOADING_TEXT: Readonly<Record<LoadingMore, string>> = Object.freeze({
  more: '加载更多',
  loading: '正在加载...',
  nore: '没有更多了',
})

/** The square's load-more footer's status for ours. */
export const footerStatus = (s: LoadingMore): 'loadmore' | 'loading' | 'nomore' => (s === 'more' ? 'loadmore' : s === 'nore' ? 'nomore' : 'loading')
