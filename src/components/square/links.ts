// Addresses of square pages that many pages open, built in one place, with their query values encoded.

/** The user home of `uuid`; null when there is no user to open. */
export function userHomeUrl(uuid: unknown): string | null {
  const u = uuid === null || uuid === undefined ? '' : String(uuid).trim()
  return u === '' ? null : `/pages/square/user/home?uuid=${encodeURIComponent(u)}`
}

/** Lets a text area grow with what is typed in it. */
export function fitToContent(input: HTMLTextAreaElement | undefined): void {
  if (!input) return
  input.style.height = 'auto'
  input.style.height = input.scrollHeight + 'px'
}
