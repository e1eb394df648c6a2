// LRC lyrics: lines joined by "↵", each a time tag and its text; and which line is current at a time.
import type { LyricLine } from './types'

/** The inner text of a time tag ("01:02.5") in seconds; NaN when it is no time. */
export function time2seconds(tag: string): number {
  // Only the leading digits of each part count, as a greedy tag may run on into the text.
  const m = /^\s*(\d+):(\d+)(?:\.(\d+))?/.exec(String(tag))
  if (!m) return NaN
  const fraction = m[3] ? Number('0.' + m[3]) : 0
  // Rounded to the fraction's digits, so that 00:14.59 is 14.59 and not 14.590000000000002.
  const digits = m[3]?.length ?? 0
  return Number((Number(m[1]) * 60 + Number(m[2]) + fraction).toFixed(digits))
}

/** LRC text to lyric lines, in the order of the text; a piece without a tag, a time or a text is skipped. */
export function handleLyric(text: unknown): LyricLine[] {
  if (typeof text !== 'string' || text === '') return []
  const out: LyricLine[] = []
  for (const piece of text.split('\u21b5')) {
    const tag = /\[\S+\]/.exec(piece)
    if (!tag) continue
    const close = piece.indexOf(']')
    const next = piece.indexOf(']', close + 1)
    const title = piece.slice(close + 1, next < 0 ? undefined : next)
    if (title === '') continue
    const time = time2seconds(tag[0].slice(1, -1))
    if (!Number.isFinite(time)) continue
    out.push({ time, title })
  }
  return out
}

/** The index of the line current at `t` seconds, -1 when none is. */
export function currentLineIndex(lines: readonly LyricLine[], t: number): number {
  for (let i = 0; i < lines.length; i++) {
    if (!(lines[i].time <= t)) continue
    if (i + 1 < lines.length && !(t < lines[i + 1].time)) continue
    if (i > 0 && !(t > lines[i - 1].time)) continue
    return i
  }
  return -1
}

/** The overlay's text: the line's text without its first line break, or the default title. */
export function overlayText(lines: readonly LyricLine[], index: number, title: string): string {
  if (index < 0 || index >= lines.length) return title
  return String(lines[index].title ?? '').replace(/\r?\n/, '')
}
