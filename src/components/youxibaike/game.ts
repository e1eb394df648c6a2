// What the game encyclopedia pages cut out of an entry's HTML body. The body is parsed into an inert
// document (no script runs, nothing loads); whatever markup a page shows goes through the sanitiser.
import { escapeHtml } from '@/shell/escapeHtml'
import { sanitizeHtml } from '@/shell/sanitize'

export interface GameEntry {
  name: string
  coverImg: string
  body: string
  history_temp: string
  rule_temp: string
}

const txt = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : '')

export function readGameEntry(data: unknown): GameEntry | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return { name: txt(d.name), coverImg: txt(d.coverImg), body: txt(d.body), history_temp: txt(d.history_temp), rule_temp: txt(d.rule_temp) }
}

export function parseBody(body: string): Document {
  return new DOMParser().parseFromString(body, 'text/html')
}

/** The introduction, safe to show. */
export function introduction(doc: Document): string {
  return sanitizeHtml(doc.querySelector('.zhuzi_synop .zhuzi_synop_text')?.innerHTML ?? '')
}

/** A picture source of the body: "//…" gets "https:", http(s) stays, anything else is skipped. */
export function pictureAddress(src: string | null): string | null {
  const s = (src ?? '').trim()
  if (s.startsWith('//')) return 'https:' + s
  if (/^https?:\/\//i.test(s)) return s
  return null
}

/** The album: the first panel's pictures, then the per-name changes. */
export function albumPictures(doc: Document, name: string, extras: Record<string, unknown>): string[] {
  const out: string[] = []
  const panel = doc.querySelector('.yd-tab-panel-item')
  for (const li of Array.from(panel?.querySelectorAll('li') ?? [])) {
    const a = pictureAddress(li.querySelector('img')?.getAttribute('src') ?? null)
    if (a) out.push(a)
  }
  if (name === '斗蟋蟀') out.pop()
  const more = extras[name]
  if (Array.isArray(more)) out.push(...more.filter((u): u is string => typeof u === 'string' && u !== ''))
  return out
}

type Sections = { titles: Element[]; boxes: Element[] }
const sections = (doc: Document): Sections => ({
  titles: Array.from(doc.querySelectorAll('.hc_sinology .zzRwsp_title')),
  boxes: Array.from(doc.querySelectorAll('.hc_sinology .zzRwsp_box')),
})

/** The history section (safe markup), or 'mismatch' when titles and boxes differ in number. */
export function historyContent(doc: Document, entry: GameEntry): string | 'mismatch' {
  const { titles, boxes } = sections(doc)
  if (titles.length !== boxes.length) return 'mismatch'
  let content = entry.history_temp
  titles.forEach((t, i) => {
    if ((t.textContent ?? '').trim() === '历史由来') content = boxes[i].innerHTML
  })
  const safe = sanitizeHtml(content)
  // The fallback is made of the name as text: it is markup only in what the sanitiser let through.
  return safe.trim() !== '' ? safe : escapeHtml(entry.name) + '的历史由来暂未发现较准确说法，一旦有准确由来，我们会及时更新'
}

/** The rules: the second box whenever there are two pairs or more, else `rule_temp`, else the fallback. */
export function ruleContent(doc: Document, entry: GameEntry): string | 'mismatch' {
  const { titles, boxes } = sections(doc)
  if (titles.length !== boxes.length) return 'mismatch'
  const content = boxes.length >= 2 ? boxes[1].innerHTML : entry.rule_temp
  const safe = sanitizeHtml(content)
  return safe.trim() !== '' ? safe : escapeHtml(entry.name) + '的规则相对简单，在这里就不一一描述了，后期可以根据视频进行学习'
}
