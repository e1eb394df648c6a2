/*
 * Types one in-memory circle state and the two route tables over it; pass both the same state,
 * because a table called without one makes its own.
 */
import type { RouteHandler } from '../http.mjs'

export interface PinnedEntry {
  id: number
  topic_id: number
  title: string
  content: string
}
export interface CircleState {
  joined: Set<number>
  admins: Set<number>
  pinned: Map<number, PinnedEntry[]>
  dissolved: Set<number>
}
export function makeCircleState(): CircleState
export function circleRecord(circle: Record<string, any>, state: CircleState, uuid?: string): Record<string, any>
export function circleMakerRoutes(state?: CircleState): [string, RouteHandler][]
export function circleCommunityRoutes(state?: CircleState): [string, RouteHandler][]
