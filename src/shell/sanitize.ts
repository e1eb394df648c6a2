// The one gate for HTML that came from outside (a server, a user) on its way into `v-html`: scripts, event
// handlers, `javascript:` addresses and the like are removed; ordinary formatting stays.
import DOMPurify from 'dompurify'
import { escapeHtml } from './escapeHtml'

/**
 * Markup that would take the reader somewhere else or embed another document, whatever its attributes, and
 * style sheets, whose rules would reach every element of the app and not only the outside text.
 */
const FORBID_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'style']

let hooked = false
function ensureHooks(): void {
  if (hooked) return
  hooked = true
  // A link in outside text opens by the app's rule (the tap handler of whatever shows it), never in a
  // window or frame the text names; should the browser follow it all the same, it leaks no referrer and
  // gives the page no hold on the app's window.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A' && node.tagName !== 'AREA') return
    node.removeAttribute('target')
    if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  })
}

export { escapeHtml }

/** Safe HTML for `v-html`; anything that is not a text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  if (text === '') return ''
  // Without a DOM to parse in, the library hands its input back untouched: show the text instead.
  if (!DOMPurify.isSupported) return escapeHtml(text)
  ensureHooks()
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS })
}
