import type { LoggedRequest, RouteHandler } from './http.mjs'

export interface StandInPorts {
  maker: number
  api: number
  npi: number
  static: number
  mall: number
  store: number
  community: number
  tiles: number
  devTiles: number
  globeTiles: number
  hometown: number
}
export interface StandInOptions {
  ports?: Partial<StandInPorts>
  staticRoot?: string
  makerDomain?: string
  devIp?: string
}
export interface StaticRule {
  match: RegExp | ((path: string) => boolean)
  delayMs?: number
  status?: number
}
export type StandInName = 'maker' | 'api' | 'npi' | 'static' | 'mall' | 'store' | 'community' | 'tiles' | 'devTiles' | 'globeTiles' | 'hometown' | 'street' | 'auth'
export interface StandIns {
  ports: StandInPorts
  urls: { maker: string; api: string; npi: string; static: string; staticTest: string; mall: string; store: string; community: string; globeTiles: string; hometown: string }
  makerDomain: string
  staticRoot: string
  hostResolverRules: string
  /**
   * A name without a log throws instead of giving an empty list, so a misspelt name cannot pass as
   * "no requests".
   */
  requests(name: StandInName, options?: { preflight?: boolean }): LoggedRequest[]
  clearRequests(name?: StandInName): void
  /**
   * The undo restores the handler found when `route` was called, so nested overrides of one key
   * must be undone last first.
   */
  route(key: string, handler: RouteHandler): () => void
  staticRule(rule: StaticRule): () => void
  close(): Promise<void>
}
export const FIXED_PORTS: Readonly<StandInPorts>
export const STATIC_HOSTS: readonly string[]
export function startStandIns(options?: StandInOptions): Promise<StandIns>
export function hostResolverRules(options: { makerDomain?: string; devIp?: string; ports: StandInPorts }): string
