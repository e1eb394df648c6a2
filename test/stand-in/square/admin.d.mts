/*
 * Types the state that both route tables work on. Each builder makes a fresh state when none is
 * passed, so the two tables see each other's circles only if given the same one, as
 * `installAdminRoutes` does.
 */
import type { RouteHandler } from '../http.mjs'

export interface AdminState {
  admins: Map<string, Set<string>>
  created: { mId: string; parentMId: string; name: string; description: string; imgUrl: string; backgroundImg: string; uuid: string }[]
  circles: Map<string, Record<string, any>>
  edits: Record<string, any>[]
  uploads: { name: string; type: string; size: number; url: string }[]
  discussions: Record<string, any>[]
  user: Record<string, any>
  /**
   * Null until `installAdminRoutes` sets it; uploads are recorded either way.
   */
  serve: ((key: string, handler: RouteHandler) => void) | null
}
export function makeAdminState(): AdminState
export function adminMakerRoutes(state?: AdminState, prev?: { getCategoryDetail?: RouteHandler }): [string, RouteHandler][]
export function adminCommunityRoutes(state?: AdminState, prev?: { postList?: RouteHandler }): [string, RouteHandler][]
export function installAdminRoutes(tables: { maker: Map<string, RouteHandler>; community: Map<string, RouteHandler> }, state?: AdminState): AdminState
