// Opening a page with the framework's navigation from the mall pages. Many of their targets are mall
// pages this app does not carry; such a navigation fails, and the failure is logged with the address it
// resolved to rather than left as an unhandled rejection.
import { navigateTo, resolveUrl } from '@/platform/stack'
import { logger } from '@/shell/logger'

export function openPage(url: string): Promise<boolean> {
  let target = url
  try {
    target = resolveUrl(url).fullPath
  } catch {
    // the address as given is good enough for the log line
  }
  return navigateTo({ url }).then(
    () => true,
    (e: unknown) => {
      logger.error('navigateTo failed', `${target} (${(e as { errMsg?: string })?.errMsg ?? String(e)})`)
      return false
    },
  )
}

/** An id from a server or a route, made safe to stand as one query value. */
export const q = (v: unknown): string => encodeURIComponent(String(v ?? ''))
