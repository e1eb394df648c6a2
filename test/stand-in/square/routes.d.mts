/*
 * Declares the types of the square's routes and their state for TypeScript callers; passing one's
 * own state lets a test watch what the handlers change.
 */
import type { RouteHandler } from '../http.mjs'

export interface SquareState {
  following: Set<string>
  followers: Set<string>
  discussions: Record<string, unknown>[]
}
export function makeSquareState(): SquareState
export function pageOf<T>(list: T[], page: number, size?: number): { data: T[]; current_page: number; last_page: number; per_page: number; total: number }
export function squareCommunityRoutes(state?: SquareState): [string, RouteHandler][]
export function installSquareRoutes(table: Map<string, RouteHandler>, state?: SquareState): Map<string, RouteHandler>
