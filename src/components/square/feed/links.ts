// Where an address from the server leads: a web address opens in the square's web view page, an app route
// opens that route, anything else (a `javascript:` address, a file, a bare word) opens nothing.

export const WEB_VIEW_PAGE = '/pages/square/webview/webview'

const WEB = /^https?:\/\//i

/** Whether the text is an http or https address that parses. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !WEB.test(text.trim())) return false
  try {
    const u = new URL(text.trim())
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/** The web view page on an address; the address travels encoded so that its own query and fragment arrive. */
export function webViewRoute(address: string): string {
  return `${WEB_VIEW_PAGE}?src=${encodeURIComponent(address.trim())}`
}

export type LinkTarget = { kind: 'web'; route: string } | { kind: 'route'; route: string }

/**
 * What a banner (or message) address opens: the web view for an http(s) address, the route itself for an
 * app route ("/pages/…", or "pages/…" without its slash); null for anything else.
 */
export function linkTarget(url: unknown): LinkTarget | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  if (u === '') return null
  if (WEB.test(u)) return isWebAddress(u) ? { kind: 'web', route: webViewRoute(u) } : null
  // "//host/…" is a web address without its scheme, not a route; a route carries no scheme of its own.
  if (u.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(u)) return null
  if (u.startsWith('/')) return { kind: 'route', route: u }
  if (u.startsWith('pages/')) return { kind: 'route', route: '/' + u }
  return null
}

/** Whether the address lies on the app's own origin (the page bundle's own server). */
function onOwnOrigin(address: string): boolean {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return false
  try {
    return new URL(address).origin === location.origin
  } catch {
    return false
  }
}

/**
 * Where a tap on a link inside sanitised outside text leads: the web view page for an http(s) address (the
 * rule of banners), nothing for any other address, an app route included. The attribute is read as it was
 * written: the browser's resolved `href` would make "/x" an address on the app's own server.
 */
export function richTextLinkRoute(href: unknown): string | null {
  const t = linkTarget(href)
  return t && t.kind === 'web' ? t.route : null
}

/**
 * The tap on outside rich text: when it lands on a link, the browser's own navigation is stopped (the link
 * would open the address in place of the app, or in a window of its own) and the route of the link's address
 * is answered, or null when it opens nothing. Answers undefined when the tap is not on a link.
 */
export function richTextTap(e: Event): string | null | undefined {
  const start = e.target as Element | null
  const a = start && typeof start.closest === 'function' ? start.closest('a') : null
  if (!a) return undefined
  e.preventDefault()
  e.stopPropagation()
  return richTextLinkRoute(a.getAttribute('href'))
}

/**
 * The address a web view page was opened with. The router has already decoded the query once; an address
 * that is still percent-encoded (encoded twice on the way, or handed over by the host as it stood) is decoded
 * once more. Only http and https addresses are shown, and none on the app's own origin (a page of the app in
 * the frame would share its storage and could lift the frame's limits): anything else gives the empty text.
 */
export function webViewSource(src: unknown): string {
  if (typeof src !== 'string') return ''
  let s = src.trim()
  if (!WEB.test(s) && /^https?%3A/i.test(s)) {
    try {
      s = decodeURIComponent(s).trim()
    } catch {
      return ''
    }
  }
  return isWebAddress(s) && !onOwnOrigin(s) ? s : ''
}
