import type { Server } from 'node:http'
import type { RequestLog } from '../http.mjs'

export const TILE_PORT: number
export const DEV_TILE_PORT: number
export const TILE_DOMAIN: string
export interface TileRequest {
  provider: string
  layer: string
  z: number
  x: number
  y: number
}
export function tileSvg(t: { provider: string; layer: string; z: number | string; x: number | string; y: number | string; width?: number; height?: number; opacity?: number }): string
/**
 * Expects a percent-decoded path; a repeated parameter counts by its first value, and a missing or
 * non-integer coordinate gives null.
 */
export function parseTileRequest(path: string, query: Record<string, string | string[]>): TileRequest | null
export function tileServer(extra?: unknown[]): { server: Server; log: RequestLog }
export function devTileServer(): { server: Server; log: RequestLog }
export const mapStandIns: { up(up: (name: string, server: Server, log: RequestLog, port: number) => Promise<number>, ports?: Record<string, number>): Promise<{ tiles: number; devTiles: number }> }
export function mapHostRules(o: { ports: Record<string, number>; devIp?: string }): string[]
