// The street-view service's picture addresses and the viewer table of the street panorama pages. Pure
// data and text: the viewer itself lives in viewer.ts, so that this stays cheap to import and to test.
import { settings } from '@/shell/settings'

export interface TokenPair {
  auth: string
  seckey: string
}

const token = (key: string): string => {
  const v = settings.mapTokens[key]
  return typeof v === 'string' ? v : ''
}

/** The pair that ends every panorama picture's address. */
export function tileTokens(): TokenPair {
  return { auth: token('streetTileAuth'), seckey: token('streetTileSeckey') }
}

/** The pair that ends every thumbnail's address. */
export function thumbTokens(): TokenPair {
  return { auth: token('streetThumbAuth'), seckey: token('streetThumbSeckey') }
}

/**
 * The query in the given order. Values are put in as they are: callers encode what needs it. The tokens
 * come configured already URL-encoded, and encoding them again would break them.
 */
function address(base: string, pairs: Array<[string, string]>): string {
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + pairs.map(([k, v]) => `${k}=${v}`).join('&')
}

export const PANO_WIDTH = 12000
export const PANO_COLS = 8
export const PANO_ROWS = 4
const UDT = '20200825'

/** The one low-resolution picture of the whole sphere. */
export function baseUrl(pid: string, tokens: TokenPair = tileTokens(), base: string = settings.streetViewUrl): string {
  return address(base, [
    ['qt', 'pdata'],
    ['sid', encodeURIComponent(pid)],
    ['pos', '0_0'],
    ['z', '1'],
    ['udt', UDT],
    ['from', 'PC'],
    ['auth', tokens.auth],
    ['seckey', tokens.seckey],
  ])
}

/** The level-4 tile of column `col` (0–7) and row `row` (0–3): `pos` is row, "_", column. */
export function tileUrl(pid: string, col: number, row: number, tokens: TokenPair = tileTokens(), base: string = settings.streetViewUrl): string {
  return address(base, [
    ['qt', 'pdata'],
    ['sid', encodeURIComponent(pid)],
    ['pos', `${row}_${col}`],
    ['z', '4'],
    ['udt', UDT],
    ['from', 'PC'],
    ['auth', tokens.auth],
    ['seckey', tokens.seckey],
  ])
}

/** A point's 198 × 108 thumbnail. */
export function thumbUrl(pid: string, tokens: TokenPair = thumbTokens(), base: string = settings.streetViewUrl): string {
  return address(base, [
    ['qt', 'pr3d'],
    ['fovy', '75'],
    ['quality', '80'],
    ['panoid', encodeURIComponent(pid)],
    ['heading', '312'],
    ['pitch', '6'],
    ['width', '198'],
    ['height', '108'],
    ['from', 'PC'],
    ['auth', tokens.auth],
    ['seckey', tokens.seckey],
  ])
}

export interface TiledPanorama {
  width: number
  cols: number
  rows: number
  baseUrl?: string
  tileUrl: (col: number, row: number) => string
}

/** The tiled description of a panorama; without the base picture after a point switch. */
export function tiledPanorama(pid: string, withBase = true): TiledPanorama {
  const pano: TiledPanorama = { width: PANO_WIDTH, cols: PANO_COLS, rows: PANO_ROWS, tileUrl: (c, r) => tileUrl(pid, c, r) }
  if (withBase) pano.baseUrl = baseUrl(pid)
  return pano
}

/** Two turns a minute along the horizon, in radians per second. */
export const AUTOROTATE_SPEED = 0.20943951023931962
export const INITIAL_VIEW = Object.freeze({ yaw: 0.0027446609001040845, pitch: 0.015220228499811306, zoom: 0 })

export type ViewerProfile = 'detail' | 'banner' | 'enters'

export interface ViewerSetup {
  container: string
  baseBlur: boolean
  showErrorTile: boolean
  antialias: boolean
  navbar: Array<'autorotate' | 'zoom' | 'move'>
}

export const VIEWER_TABLE: Readonly<Record<ViewerProfile, ViewerSetup>> = Object.freeze({
  detail: { container: 'viewer', baseBlur: false, showErrorTile: false, antialias: false, navbar: ['autorotate', 'zoom', 'move'] },
  banner: { container: 'viewer-2', baseBlur: true, showErrorTile: true, antialias: true, navbar: [] },
  // The indoor scene keeps the viewer's anti-aliasing.
  enters: { container: 'viewer', baseBlur: false, showErrorTile: false, antialias: true, navbar: ['autorotate', 'zoom', 'move'] },
})

/** `PID` inside `poiinfo` of the first element of `data.content`, or '' when the reply holds none. */
export function readStreetPid(reply: unknown): string {
  const content = (reply as { data?: { content?: unknown } } | null)?.data?.content
  const first = Array.isArray(content) ? (content[0] as { poiinfo?: { PID?: unknown } } | undefined) : undefined
  const pid = first?.poiinfo?.PID
  return typeof pid === 'string' || typeof pid === 'number' ? String(pid) : ''
}

export interface IndoorPoint {
  PID: string
  name: string
}

/** The points of the first floor of an indoor scene reply (`data.body`), in their order; entries without `PID` are dropped. */
export function readIndoorPoints(reply: unknown): IndoorPoint[] {
  const content = (reply as { data?: { body?: { content?: unknown } } } | null)?.data?.body?.content
  const first = Array.isArray(content) ? (content[0] as { interinfo?: { Floors?: unknown } } | undefined) : undefined
  const floors = first?.interinfo?.Floors
  const points = Array.isArray(floors) ? (floors[0] as { Points?: unknown } | undefined)?.Points : undefined
  if (!Array.isArray(points)) return []
  return points
    .filter((p): p is { PID: unknown; name?: unknown } => !!p && typeof p === 'object' && (typeof p.PID === 'string' || typeof p.PID === 'number') && String(p.PID) !== '')
    .map((p) => ({ PID: String(p.PID), name: p.name === null || p.name === undefined ? '' : String(p.name) }))
}
