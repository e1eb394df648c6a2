// The one placeholder of a picture whose address is empty: a grey box, never the browser's broken-picture
// icon, the same on every page.
export const PLACEHOLDER_PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='1' height='1'%3E%3Crect width='1' height='1' fill='%23f2f2f2'/%3E%3C/svg%3E"

/** The picture's address, or the placeholder when it has none. */
export function pictureSrc(address: unknown): string {
  return typeof address === 'string' && address.trim() !== '' ? address : PLACEHOLDER_PICTURE
}

/**
 * A picture or media address that came from a server, when it is one a page may load: http(s), or
 * protocol-relative. Anything else (a `javascript:` or `data:` address, a file, a bare word) gives the empty
 * text; data and blob addresses are the app's own making, never a server's.
 */
export function outsideMediaAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const a = address.trim()
  return /^https?:\/\/[^/]/i.test(a) || /^\/\/[^/]/.test(a) ? a : ''
}
