// Cutting display texts by characters (not UTF-16 units, so that no emoji is cut in half).

/** The first `n` characters of a text; nothing for a missing one. */
export function firstChars(text: unknown, n: number): string {
  if (text === null || text === undefined) return ''
  return Array.from(String(text)).slice(0, n).join('')
}

/** A description on one line: every line break removed, then cut to `n` characters. */
export function oneLine(text: unknown, n: number): string {
  if (text === null || text === undefined) return ''
  return firstChars(String(text).replace(/[\r\n]+/g, ''), n)
}

/** The text of markup, without its tags (for share titles and posters). */
export function plainText(html: unknown): string {
  if (html === null || html === undefined) return ''
  const t = String(html)
  if (typeof DOMParser === 'undefined') return t.replace(/<[^>]*>/g, '').trim()
  return (new DOMParser().parseFromString(t, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
