// The one placeholder of a picture whose address is empty: a grey box, never the browser's broken-picture
// icon, the same on every page.
export const PLACEHOLDER_PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='1' height='1'%3E%3Crect width='1' height='1' fill='%23f2f2f2'/%3E%3C/svg%3E"

/** The picture's address, or the placeholder when it has none. */
export function pictureSrc(address: unknown): string {
  return typeof address === 'string' && address.trim() !== '' ? address : PLACEHOLDER_PICTURE
}
