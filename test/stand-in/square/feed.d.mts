/*
 * Types the feed routes of both servers, which show each other's changes only when given the same
 * state.
 */
import type { RouteHandler } from '../http.mjs'

export interface FeedState {
  posts: Record<string, any>[]
  /**
   * Numeric post `id`s, not `mId` strings.
   */
  collected: Set<number>
  pinned: { post_id: number; topic_id: number }[]
}
export function makeFeedState(): FeedState
export function feedMakerRoutes(state?: FeedState): [string, RouteHandler][]
export function feedCommunityRoutes(state?: FeedState): [string, RouteHandler][]
export function installFeedRoutes(
  tables: { maker?: Map<string, RouteHandler>; community?: Map<string, RouteHandler> },
  state?: FeedState,
): FeedState
