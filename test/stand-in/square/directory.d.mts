/*
 * Types the circle directory's routes, whose handlers read the passed state anew on every request.
 */
import type { RouteHandler } from '../http.mjs'

export interface DirectoryState {
  categories: { cate_id: number; cate_name: string }[]
  circles: Record<string, any>[]
  pageSize: number
}
export function makeDirectoryState(): DirectoryState
export function directoryCommunityRoutes(state?: DirectoryState): [string, RouteHandler][]
