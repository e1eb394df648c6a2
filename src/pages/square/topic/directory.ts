// What the circle directory and the circle search results share: their texts, the circle home's address,
// and the reading of a category list reply.
import { navigateTo } from '@/platform'
import { logger } from '@/shell/logger'
import type { CommunityCircleCategory } from '@/components/square/types'

export const SEARCH_PLACEHOLDER = '输入名称搜索圈子'
export const NO_CIRCLES = '暂无相关圈子'

/** Opens a circle's home; the community `id` is its key there. */
export function openCircle(id: unknown): void {
  navigateTo({ url: '/pages/square/topic/detail?mId=' + encodeURIComponent(String(id ?? '')) }).catch((e: unknown) =>
    logger.error('open circle', (e as { errMsg?: string })?.errMsg ?? e),
  )
}

/** The categories of a `topic/classList` reply; anything else (no data, a refusal) is no category. */
export function categoriesOf(reply: unknown): CommunityCircleCategory[] {
  const result = (reply as { result?: unknown } | null)?.result
  if (!Array.isArray(result)) return []
  return result.filter(
    (c): c is CommunityCircleCategory => c !== null && typeof c === 'object' && (c as { cate_id?: unknown }).cate_id != null,
  )
}

/** A category key compared by value: 3 and "3" are the same category. */
export const sameKey = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)

/** The first `n` characters of a text (whole characters, not UTF-16 halves). */
export const firstChars = (text: unknown, n: number): string => Array.from(String(text ?? '')).slice(0, n).join('')
