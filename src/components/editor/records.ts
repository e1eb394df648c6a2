// The records that the block editor, the block edit pages, the renderer and the article pages share: the
// article, its blocks and pictures, how new blocks look, the editor's storage keys, and the forms in which
// an article goes to the server and comes back.
//
// Some fields carry mixed types on purpose (a picture layout is "1" or 1, a text size "16" or 16): older
// records and the server hold both, so every reader compares by value, never by identity.

export type BlockKind = 'title' | 'txt' | 'pic' | 'audio' | 'video'

/** One entry of `picUrls`: a picture (or, on an audio block, the audio file). */
export interface BlockPicture {
  url: string
  intro?: string
  link?: string
  linkType?: null
  [k: string]: unknown
}

export interface ArticleBlock {
  type: BlockKind | string
  txtContent?: string
  txtLink?: string
  txtLinkType?: null
  txtStyleColor?: string
  txtStyleAlign?: 'left' | 'center' | 'right' | string
  txtStyleSize?: string | number
  txtStyleBold?: boolean
  txtStyleItalic?: boolean
  txtStyleUnderline?: boolean
  txtStyleDel?: boolean
  txtStyleIndent?: boolean
  title?: { layer: string }
  disableDel?: boolean
  disableChangePosition?: boolean
  selectIndex?: number
  picLayer?: string | number
  picUrls?: BlockPicture[]
  video?: { url: string }
  [k: string]: unknown
}

/** An article as the pages hold it: every field the server sent is kept and sent back. */
export interface Article {
  mId?: string
  title?: string
  content: ArticleBlock[]
  editStatus?: number
  des?: string
  coverImg?: string
  uuid?: string
  nickname?: string
  avatar?: string
  created_at?: string
  [k: string]: unknown
}

/** The block being edited and where it stood when the edit began. */
export interface BlockHandOver {
  item: ArticleBlock
  index: number
}

export const EDIT_STATUS = Object.freeze({ recycle: 0, publish: 1, draft: 2 })

/** The editor's own storage keys. */
export const EnumKey = Object.freeze({
  UX_TEMP_EDIT_TXT: 'ux_temp_edit_txt',
  UX_FILE_UPLOAD_URL: 'ux_file_upload_url',
  UX_FILE_CLOUD: 'ux_file_cloud',
})

/** The colours and sizes that the text and title editors offer. */
export const PALETTE = Object.freeze([
  '#e5e5e5', '#808080', '#000000', '#fec508', '#fd8c1d', '#fd5035', '#d22331',
  '#a12f65', '#a7da40', '#43dc73', '#1dbcad', '#2e7ee4', '#7836ea', '#aa17c1',
])
export const FONT_SIZES = Object.freeze(['14', '16', '18', '22', '26', '30'])

// ---------------------------------------------------------------------------------------------------
// Blocks as they are made

const plainTxt = (): ArticleBlock => ({
  type: 'txt',
  txtContent: '',
  txtLink: '',
  txtLinkType: null,
  txtStyleColor: '',
  txtStyleAlign: 'left',
  txtStyleSize: '16',
  txtStyleBold: false,
  txtStyleItalic: false,
  txtStyleUnderline: false,
  txtStyleDel: false,
  txtStyleIndent: false,
})

/** The title block every article starts with: it can be neither removed nor moved. */
export const fixedTitleBlock = (): ArticleBlock => ({
  type: 'title',
  disableDel: true,
  disableChangePosition: true,
  title: { layer: '1' },
  txtContent: '',
  txtStyleBold: true,
  txtStyleAlign: 'left',
  txtStyleSize: 16,
})

export const addedTitleBlock = (): ArticleBlock => ({
  type: 'title',
  title: { layer: '1' },
  txtContent: '新标题',
  txtStyleBold: true,
  txtStyleAlign: 'left',
  txtStyleSize: 16,
})

export const txtBlock = (): ArticleBlock => ({ selectIndex: 0, ...plainTxt() })

/** What takes the place of the last block when it is removed, so that the list is never empty. */
export const refillTxtBlock = (): ArticleBlock => plainTxt()

export const picBlock = (url: string): ArticleBlock => ({ type: 'pic', picLayer: '1', picUrls: [{ url }] })

export const audioBlock = (url: string): ArticleBlock => ({ type: 'audio', picLayer: '1', picUrls: [{ url }] })

/** Base records of the block edit pages: what an edit starts from when the hand-over lacks a field. */
export const txtEditBase = (): ArticleBlock => plainTxt()

export const titleEditBase = (): ArticleBlock => ({
  type: 'title',
  txtContent: '',
  txtLink: '',
  txtLinkType: null,
  txtStyleColor: '',
  txtStyleAlign: 'left',
  txtStyleSize: '18',
  txtStyleBold: true,
  txtStyleItalic: false,
  txtStyleUnderline: false,
})

export const picEditBase = (): ArticleBlock => ({
  type: 'pic',
  picLayer: '1',
  picUrls: [{ url: ' ', intro: ' ', link: ' ', linkType: null }],
})

// ---------------------------------------------------------------------------------------------------
// Reading mixed fields by value

/** Whether a layout value is the given one: "1" and 1 are the same layout. */
export function isLayout(value: unknown, layout: 1 | 2): boolean {
  if (value === null || value === undefined || value === '') return false
  return Number(value) === layout
}

/** The CSS size of a block's text: "16" and 16 both give "16px"; nothing usable gives none. */
export function fontSize(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? `${n}px` : undefined
}

const COLOUR = /^#[0-9a-fA-F]{6}$/
const ALIGNS = new Set(['left', 'center', 'right'])

/** The inline style of a block's text, from its style fields; only well-formed values reach the CSS. */
export function textStyle(block: ArticleBlock | null | undefined): Record<string, string> {
  const s: Record<string, string> = {}
  if (!block) return s
  if (typeof block.txtStyleAlign === 'string' && ALIGNS.has(block.txtStyleAlign)) s.textAlign = block.txtStyleAlign
  if (block.txtStyleBold) s.fontWeight = 'bold'
  if (block.txtStyleItalic) s.fontStyle = 'italic'
  const lines = [block.txtStyleUnderline ? 'underline' : '', block.txtStyleDel ? 'line-through' : ''].filter(Boolean)
  if (lines.length) s.textDecoration = lines.join(' ')
  if (block.txtStyleIndent) s.textIndent = '2em'
  if (typeof block.txtStyleColor === 'string' && COLOUR.test(block.txtStyleColor)) s.color = block.txtStyleColor
  const size = fontSize(block.txtStyleSize)
  if (size) s.fontSize = size
  return s
}

/** A link cut for a one-line label: its first 20 characters and "..." when longer. */
export function shortLink(link: unknown): string {
  const t = typeof link === 'string' ? link : ''
  return t.length > 20 ? t.slice(0, 20) + '...' : t
}

/** The first picture (or audio) address of a block, or the empty text. */
export function firstUrl(block: ArticleBlock | null | undefined): string {
  const first = Array.isArray(block?.picUrls) ? block.picUrls[0] : undefined
  return first && typeof first.url === 'string' ? first.url : ''
}

// ---------------------------------------------------------------------------------------------------
// Reading records from outside (a reply, the cache, a hand-over)

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The blocks of a `content` value: a list, or the JSON text of one; entries that are no record are left out. */
export function readBlocks(content: unknown): ArticleBlock[] | null {
  let v = content
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(v)) return null
  return v.filter((b): b is ArticleBlock => isRecord(b) && typeof b.type === 'string')
}

/**
 * An article from a reply's `data` or from the cache, with `content` as a list (empty when it had none or
 * one that could not be read). Null when the value is no record at all.
 */
export function readArticle(value: unknown): Article | null {
  if (!isRecord(value)) return null
  const content = readBlocks(value.content) ?? []
  const out: Article = { ...value, content }
  if (out.mId !== undefined && out.mId !== null && out.mId !== '') out.mId = String(out.mId)
  else delete out.mId
  return out
}

/** The article held as JSON text (the cache's form); null for nothing, null, or a text that is no article. */
export function parseArticle(text: unknown): Article | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    return readArticle(JSON.parse(text))
  } catch {
    return null
  }
}

/** The hand-over record from its JSON text, or null when it is no such record. */
export function parseHandOver(text: unknown): BlockHandOver | null {
  let v: unknown = text
  if (typeof v === 'string') {
    if (v === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!isRecord(v) || !isRecord(v.item) || typeof v.item.type !== 'string') return null
  const index = Number(v.index)
  if (!Number.isInteger(index)) return null
  return { item: v.item as ArticleBlock, index }
}

/**
 * The form in which an article is saved: every field the page holds, `title` from the first block,
 * `content` as the JSON text of the blocks and `editStatus` the state the save asks for.
 */
export function toWire(article: Article, editStatus: number): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(article)) as Article
  const first = copy.content[0]
  return {
    ...copy,
    title: typeof first?.txtContent === 'string' ? first.txtContent : '',
    content: JSON.stringify(copy.content),
    editStatus,
  }
}

/** Whether an article counts as empty for the draft save: no block, or one block without text. */
export function isBlankArticle(article: Article | null | undefined): boolean {
  const c = article?.content ?? []
  return c.length === 0 || (c.length === 1 && !c[0].txtContent)
}
