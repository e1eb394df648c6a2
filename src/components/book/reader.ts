// The book reader's rules apart from the page: the stored setting, the skins, the page arithmetic of the
// page strip, and the history record.
import { staticUrl } from '@/components/square/tabbar'

export const BookSettingModelUpDown = 1
export const BookSettingModelLeftRight = 2
export const FONT_MIN = 8
export const FONT_MAX = 60

export interface BookSetting {
  nightMode: boolean
  fontsize: number
  backgroundId: number
  model: number
}

export interface BookSkin {
  id: number
  name: string
  textColor: string
  showFist: boolean
  backgroundType: 1 | 2
  background: string
}

export const SKINS: readonly BookSkin[] = Object.freeze([
  { id: 1, name: '默认皮肤', textColor: 'rgba(0,0,0,.85)', showFist: true, backgroundType: 1, background: staticUrl('/static/book/skin-paper.svg') },
  { id: 2, name: '蓝色皮肤', textColor: 'rgba(0,0,0,.85)', showFist: true, backgroundType: 2, background: '#cad9e8' },
  { id: 3, name: '绿色皮肤', textColor: 'rgba(0,0,0,.85)', showFist: true, backgroundType: 2, background: '#d1edd1' },
  { id: 4, name: '浅色皮肤', textColor: 'rgba(0,0,0,.85)', showFist: true, backgroundType: 2, background: '#e6e6e6' },
  { id: 5, name: '黑色皮肤', textColor: 'rgba(255,255,255,.5)', showFist: false, backgroundType: 2, background: '#1a1a1a' },
])
export const NIGHT_SKIN = 5

export const defaultSetting = (): BookSetting => ({ nightMode: false, fontsize: 20, backgroundId: 1, model: BookSettingModelUpDown })

/** The stored setting over the current one, field by field; a field of the wrong type or range keeps its value. */
export function mergeSetting(current: BookSetting, storedText: string): BookSetting {
  const out = { ...current }
  if (!storedText) return out
  let stored: unknown
  try {
    stored = JSON.parse(storedText)
  } catch {
    return out
  }
  if (!stored || typeof stored !== 'object') return out
  const s = stored as Record<string, unknown>
  if (typeof s.nightMode === 'boolean') out.nightMode = s.nightMode
  if (Number.isInteger(s.fontsize) && (s.fontsize as number) >= FONT_MIN && (s.fontsize as number) <= FONT_MAX) out.fontsize = s.fontsize as number
  if (SKINS.some((k) => k.id === s.backgroundId)) out.backgroundId = s.backgroundId as number
  if (s.model === BookSettingModelUpDown || s.model === BookSettingModelLeftRight) out.model = s.model as number
  return out
}

export const skinById = (id: number): BookSkin => SKINS.find((k) => k.id === id) ?? SKINS[0]

/** A page of text: 1 … totalPage − 2 (page 1 while the count is not measured yet). */
export function clampText(page: number, totalPage: number): number {
  const last = Math.max(1, totalPage - 2)
  return Math.min(Math.max(1, Math.floor(page)), last)
}

export function footerText(model: number, nowPage: number, totalPage: number): string {
  if (model !== BookSettingModelLeftRight) return '上下滑动'
  const n = totalPage - 2
  return `左右翻页\u00a0\u00a0  ${Math.min(nowPage, n)}/${n}`
}

/** The page after a font change: the same place in the new count, rounded down when the font grew. */
export function repagedTarget(nowPage: number, oldCount: number, newCount: number, grew: boolean): number | null {
  const place = nowPage / oldCount
  if (!Number.isFinite(place)) return null
  const target = grew ? Math.floor(newCount * place) : Math.ceil(newCount * place)
  if (target >= newCount) return null
  return target < 1 ? 1 : target
}

/** Whether a gesture of `dx` on the strip is refused (an end of the book, or a blank end page). */
export function gestureBlocked(dx: number, nowPage: number, totalPage: number, isFirstChapter: boolean, isLastChapter: boolean): boolean {
  if (nowPage === 1 && dx > 0 && isFirstChapter) return true
  if (nowPage === totalPage - 2 && dx < 0 && isLastChapter) return true
  return nowPage === 0 || nowPage === totalPage - 1
}

export type Turn = -1 | 0 | 1

/** What a release turns: a quick swipe of more than 1 px, or a drag over half a page; 0 springs back. */
export function releaseTurn(dx: number, dy: number, ms: number, pageWidth: number): Turn {
  if (Math.abs(dx) <= Math.abs(dy)) return 0
  if (ms < 500 && Math.abs(dx) > 1) return dx < 0 ? 1 : -1
  if (2 * Math.abs(dx) > pageWidth) return dx < 0 ? 1 : -1
  return 0
}

export interface BookHistory {
  bookMId: string
  chapterMId: string
  model: number
  progress: number
  title: string
  chapterTitle: string
  mysql: 'history'
  uuid: string
}

/** A stored history record, or null when it does not parse or lacks its fields. */
export function parseHistory(text: string): BookHistory | null {
  if (!text) return null
  try {
    const h = JSON.parse(text) as Partial<BookHistory>
    if (!h || typeof h !== 'object' || typeof h.chapterMId !== 'string' || !Number.isFinite(Number(h.progress))) return null
    return h as BookHistory
  } catch {
    return null
  }
}

/** The chapter HTML's size attributes lose their effect (case-sensitive, everywhere). */
export const rewriteSizes = (html: string): string => html.split('size=').join('mysize=')
export const stripTags = (html: string): string => html.replace(/<[^>]*>/g, '')
