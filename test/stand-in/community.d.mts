import type { Server } from 'node:https'
import type { LoggedRequest, RequestLog, RouteHandler } from './http.mjs'

export const COMMUNITY_PORT: number
export const TEST_TOKEN: string
export function communityReply<T>(result?: T, msg?: string, code?: number): { code: number; msg: string; result: T | null }
export function page<T>(data?: T[], current?: number, last?: number): { data: T[]; current_page: number; last_page: number }
export function needsLogin(handler: RouteHandler): RouteHandler
export const communityRoutes: Map<string, RouteHandler>
export function makeCertificate(): Promise<{ key: string; cert: string }>

export interface CommunityServer {
  server: Server
  log: RequestLog
  /**
   * Looked up on each request, so a token added while the server runs counts from the next call.
   */
  tokens: Set<string>
  requests(options?: { preflight?: boolean }): LoggedRequest[]
  clearRequests(): void
  /**
   * The returned function restores the handler the key had before, or removes the key if it had
   * none.
   */
  route(key: string, handler: RouteHandler): () => void
}
export interface Community extends CommunityServer {
  port: number
  url: string
  base: string
  /** Empty when the server is on the pages' own port. */
  hostRule: string
  close(): Promise<void>
}
export interface CommunityOptions {
  routes?: Map<string, RouteHandler>
  tokens?: string[]
}
export function communityHostRule(port: number): string
export function communityServer(options?: CommunityOptions): Promise<CommunityServer>
export function startCommunity(options?: CommunityOptions & { port?: number; host?: string }): Promise<Community>
