// A masked loading indicator that cannot outstay its welcome. The main road sets no time-out and leaves
// some requests unsettled for good, and a mask that stays up blocks every tap on the page, the back
// button included; so the indicator ends by itself after `stallMs` and says why.
import { hideLoading, showLoading, showToast } from '@/platform'
import { DEFAULT_STALL_MS } from '../pagers'

export interface LoadingGuard {
  /** Still waiting: neither closed nor stalled. */
  readonly open: boolean
  /** Ends the indicator (a toast that replaced it meanwhile stays). */
  close(): void
}

export function maskedLoading(
  title: string,
  opts: { stallMs?: number; stallText?: string; onStall?: () => void } = {},
): LoadingGuard {
  let open = true
  void showLoading({ title, mask: true })
  const stallMs = opts.stallMs ?? DEFAULT_STALL_MS
  const timer = setTimeout(() => {
    if (!open) return
    open = false
    hideLoading()
    if (opts.stallText) void showToast({ title: opts.stallText, icon: 'none' })
    opts.onStall?.()
  }, stallMs)
  return {
    get open() {
      return open
    },
    close() {
      if (!open) return
      open = false
      clearTimeout(timer)
      hideLoading()
    },
  }
}
