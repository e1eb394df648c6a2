/*
 * Types the post detail's state, which wraps the feed's, and its two route tables; both need the
 * same state for votes to show in the detail.
 */
import type { RouteHandler } from '../http.mjs'
import type { FeedState } from './feed.mjs'

export const COMMENT_PAGE_SIZE: number
export interface DetailState {
  feed: FeedState
  comments: Map<string, Record<string, any>[]>
  liked: Set<string>
  following: Set<string>
  voted: Map<number, number[]>
  seq: number
}
export function makeDetailState(feed?: FeedState): DetailState
export function detailMakerRoutes(state?: DetailState): [string, RouteHandler][]
export function detailCommunityRoutes(state?: DetailState): [string, RouteHandler][]
