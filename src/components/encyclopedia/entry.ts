// The encyclopedia entry record as the maker's API relays it, read defensively: every field may be
// missing or of another shape, and a missing list shows nothing.

export type Rec = Record<string, unknown>
export type Leaf = Rec & { tag?: unknown; text?: unknown; url?: unknown; title?: unknown; type?: unknown }

export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
export const recs = (v: unknown): Rec[] => list(v).filter(isRec)
export const lists = (v: unknown): unknown[][] => list(v).map((x) => list(x))
export const str = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v))
export const get = (v: unknown, ...path: string[]): unknown => path.reduce<unknown>((o, k) => (isRec(o) ? o[k] : undefined), v)

/** A leaf as the red "not understood" texts show it: JSON indented by two spaces. */
export const leafJson = (leaf: unknown): string => {
  try {
    return JSON.stringify(leaf, null, 2) ?? ''
  } catch {
    return String(leaf)
  }
}

/** Text of a run of leaves; `withRefs` false leaves the references out. */
export function leavesText(leaves: unknown, withRefs: boolean): string {
  return recs(leaves)
    .filter((l) => withRefs || l.tag !== 'ref')
    .map((l) => str(l.text))
    .join('')
}

/** The body items of an entry (`structuredContent` of `version`). */
export const bodyItems = (entry: unknown): Rec[] => recs(get(entry, 'version', 'structuredContent'))

/** An entry with the items of a later page appended (a new record; the old one is left as it was). */
export function appendItems(entry: Rec, items: Rec[]): Rec {
  const version = isRec(entry.version) ? entry.version : {}
  return { ...entry, version: { ...version, structuredContent: [...bodyItems(entry), ...items] } }
}

/** Rows of a module: `rowList` of its `data`. */
export const moduleRows = (item: unknown): Rec[] => recs(get(item, 'data', 'rowList'))
/** Sub-rows of a module row: `rowList` of `commonModule` of `subModule`. */
export const subRows = (row: unknown): Rec[] => recs(get(row, 'subModule', 'commonModule', 'rowList'))
/** The named cells of a row, in their order. */
export const cells = (row: unknown): Array<[string, unknown]> => {
  const c = get(row, 'cellList')
  return isRec(c) ? Object.entries(c) : []
}
/** Picture addresses of a picture cell (a list of lists of records with `url`). */
export const cellPictures = (cell: unknown): string[] =>
  list(cell)
    .flatMap((x) => list(x))
    .filter(isRec)
    .map((p) => str(p.url))
    .filter((u) => u !== '')

/** The body item kinds the full renderer draws; anything else shows as not understood. */
export const MODULES = ['timeAxis', 'musicAlbum', 'musicSingle', 'magazine1', 'tv', 'rongyujilu', 'canyandianying2', 'canyandianshiju2'] as const

export function itemKind(item: Rec): string {
  const tag = str(item.tag)
  if (tag === 'module') return (MODULES as readonly string[]).includes(str(item.type)) ? `module:${str(item.type)}` : 'unknown'
  return ['header', 'table', 'paragraph', 'list', 'imagetable'].includes(tag) ? tag : 'unknown'
}

/** The label of a film or series cell; null: the cell shows nothing. */
export const FILM_LABELS: Readonly<Record<string, string>> = Object.freeze({
  tupian: '图片：',
  shangyingshijian: '上映时间：',
  juming: 'juming：',
  banyanjuese: '扮演角色：',
  daoyan: '导演：',
  hezuoyanyuan: '合作演员：',
})
