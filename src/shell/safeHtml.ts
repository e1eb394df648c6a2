// Outside HTML in a list that the app opens on (the square's feed): the sanitiser's library is 20 kB that
// the first screen need not wait for. Until it has arrived the text is drawn from an inert parse of it,
// keeping only plain formatting elements without attributes and the text of everything else, which is what
// the sanitiser draws for the usual summaries (plain text, paragraphs, bold); once it is here every call
// goes through it, and the lists drawn meanwhile draw again, since they read it reactively.
import { shallowRef } from 'vue'
import { escapeHtml } from './escapeHtml'

type Gate = (html: unknown) => string

const gate = shallowRef<Gate | null>(null)
let loading: Promise<void> | null = null
let scheduled = false

/** Fetches the sanitiser (once; a failed fetch is tried again at the next call). */
export function sanitizerReady(): Promise<void> {
  loading ??= import('./sanitize').then(
    (m) => {
      gate.value = m.sanitizeHtml
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

// Once the first screen is done with the network (its pictures, the next page of the feed): a second after
// the first call, when the page is idle. The interim form serves the usual texts as well meanwhile.
const SETTLE_MS = 1000
function fetchWhenIdle(): void {
  if (scheduled) return
  scheduled = true
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number }).requestIdleCallback
  const start = () => {
    scheduled = false
    sanitizerReady().catch(() => undefined)
  }
  setTimeout(() => (idle ? idle(start, { timeout: SETTLE_MS }) : start()), SETTLE_MS)
}

// Kept as they stand when they carry no attribute, as the sanitiser keeps them.
const PLAIN = new Set(['P', 'DIV', 'SPAN', 'B', 'STRONG', 'I', 'EM', 'U', 'S', 'SMALL', 'SUB', 'SUP', 'BR', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6'])
// Whose content is no text of the page (scripts, styles, the document's title, inert templates), or is
// foreign content, which parsers read apart.
const HIDDEN = new Set(['SCRIPT', 'STYLE', 'TITLE', 'TEMPLATE', 'NOSCRIPT', 'NOEMBED', 'NOFRAMES', 'IFRAME', 'OBJECT', 'EMBED', 'TEXTAREA', 'XMP', 'SELECT', 'SVG', 'MATH'])

function rebuild(node: Node): string {
  let out = ''
  node.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      out += escapeHtml((child as Text).data)
    } else if (child.nodeType === 1) {
      const el = child as Element
      const tag = el.tagName
      if (HIDDEN.has(tag.toUpperCase())) return
      if (!PLAIN.has(tag) || el.attributes.length > 0) out += rebuild(el)
      else if (tag === 'BR') out += '<br>'
      else out += `<${tag.toLowerCase()}>${rebuild(el)}</${tag.toLowerCase()}>`
    }
  })
  return out
}

/** What is drawn until the sanitiser is here: always safe, and the same as its output for plain markup. */
export function interimHtml(text: string): string {
  if (!/[<&]/.test(text)) return escapeHtml(text)
  // A parsed document of its own runs no script and fetches nothing.
  if (typeof DOMParser === 'undefined') return escapeHtml(text.replace(/<[^>]*>?/g, ''))
  return rebuild(new DOMParser().parseFromString(text, 'text/html').body)
}

// A list draws every entry again whenever a page of it arrives; each text is made safe once, not at every
// draw (hundreds of entries would take the sanitiser hundreds of milliseconds a page). What was made by
// the interim form is forgotten once the sanitiser is here.
const REMEMBERED = 2000
const made = new Map<string, string>()
let madeBy: Gate | null = null

function remembered(text: string, make: (text: string) => string, by: Gate | null): string {
  if (madeBy !== by) {
    made.clear()
    madeBy = by
  }
  let out = made.get(text)
  if (out === undefined) {
    out = make(text)
    if (made.size >= REMEMBERED) made.delete(made.keys().next().value as string)
    made.set(text, out)
  }
  return out
}

/** Safe HTML for `v-html` in a render: the sanitiser's once it is here, the interim form until then. */
export function safeHtmlSoon(html: unknown): string {
  const sanitize = gate.value
  if (sanitize) return typeof html === 'string' && html !== '' ? remembered(html, sanitize, sanitize) : sanitize(html)
  if (!loading) fetchWhenIdle()
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  return text === '' ? '' : remembered(text, interimHtml, null)
}
