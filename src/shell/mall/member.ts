// The mall's request utility as the app-wide member `$util`. The request code (the mall's address table,
// its reply checks) arrives with the first mall request, not with the entry: no first screen asks the mall.
import type { Method } from '@/platform/network'
import { timeFrom } from '@/shell/kit'
import { showErrorToast, loading } from './feedback'
import type { MallReply } from './util'

/** `request` of ./util: one request to the mall server (or another full address), its reply as a record. */
function request<T = unknown>(url: string, data: Record<string, unknown> = {}, method: Method = 'GET'): Promise<MallReply<T>> {
  return import('./util').then((m) => m.request<T>(url, data, method))
}

export const $util = {
  request,
  showErrorToast,
  loading,
  timeFrom,
}

export type MallUtil = typeof $util
