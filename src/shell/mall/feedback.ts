// The mall pages' error toast and loading indicator, small enough for the app-wide `$util`.
import { showToast, showLoading, hideLoading } from '@/platform/ui'

/** The error toast of the mall pages; an empty text still tells the user that something failed. */
export function showErrorToast(text: unknown): void {
  const title = text === undefined || text === null || String(text) === '' ? '操作失败' : String(text)
  void showToast({ title, icon: 'error' })
}

/** A masked loading indicator: `open` shows it, `close` ends it (a toast shown meanwhile stays). */
export const loading = {
  open(title = '加载中'): void {
    void showLoading({ title, mask: true })
  },
  close(): void {
    hideLoading()
  },
}
