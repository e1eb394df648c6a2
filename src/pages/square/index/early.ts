// The home tab's first data, asked for by start-up while the tab's code is still on its way (the home tab
// is the entry route): the first page of the circle news, exactly as the feed's pager will ask for it, so
// that the pager's request takes this reply (see `sendEarly`).
import { sendEarly } from '@/shell/requestMixin'
import { TrStatic } from '@/shell/trStatic'
import { FIRST_CREATE_TIME } from '@/components/square/cursor'

/** The address the home tab's circle-news list loads from. */
export const newsListApi = (): string => TrStatic.API + '/squareList'

export function startHomeData(): void {
  sendEarly(newsListApi(), { lastCreateTime: FIRST_CREATE_TIME, page: 1 })
}
