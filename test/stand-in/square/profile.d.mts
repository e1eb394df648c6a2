/*
 * Types the user-home and search routes of both servers.
 */
import type { RouteHandler } from '../http.mjs'

export interface ProfileState {
  following: Set<string>
}
export function makeProfileState(): ProfileState
/**
 * `user` must be the fixture object itself, since its index in `users` sets several fields.
 */
export function profileRecord(user: Record<string, any>, state: ProfileState): Record<string, any>
export function profileMakerRoutes(state?: ProfileState): [string, RouteHandler][]
export function profileCommunityRoutes(state?: ProfileState): [string, RouteHandler][]
