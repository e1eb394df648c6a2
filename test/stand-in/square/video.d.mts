/*
 * Declares the video view's state and routes; the state wraps a feed state, so both can share the
 * same posts.
 */
import type { RouteHandler } from '../http.mjs'
import type { FeedState } from './feed.mjs'

export const VIDEO_COMMENT_PAGE_SIZE: number
export interface VideoState {
  feed: FeedState
  comments: Map<number, Record<string, any>[]>
  thumbed: Set<number>
  seq: number
}
export function makeVideoState(feed?: FeedState): VideoState
export function videoCommunityRoutes(state?: VideoState): [string, RouteHandler][]
