// Fences live on the device only, as one array under "drawCacheList". Every operation reads, changes and
// writes the whole array in one synchronous step.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { deepCopy } from '@/shell/common'

export const FENCE_KEY = 'drawCacheList'

/** 0 polygon, 1 rectangle, 2 circle, 3 line; a number is accepted wherever it is read. */
export type ShapeType = '0' | '1' | '2' | '3' | number

export interface FenceRecord {
  areaName: string | null
  areaType: unknown
  areaId: unknown
  shapeType: ShapeType | null
  remark: string | null
  pathWidth: number
  areaColor: string
  /** Points "lat,lng" joined by ";"; for a circle its radius in metres. */
  areaEdgePoints?: string | number
  /** "lat,lng;" for a circle, null otherwise. */
  areaCenterPoint?: string | null
  id?: number | string
  [extra: string]: unknown
}

export interface LatLngLike {
  lat: number
  lng: number
}

/** "lat,lng": JavaScript's number text is already the shortest one that reads back as the same double. */
export function pointText(p: LatLngLike): string {
  return `${p.lat},${p.lng}`
}

export function pointsText(points: LatLngLike[]): string {
  return points.map(pointText).join(';')
}

export function circleCentreText(p: LatLngLike): string {
  return `${pointText(p)};`
}

/** The points of an edge text; empty pieces are skipped, so a trailing ";" adds no point. */
export function parsePoints(edge: unknown): [number, number][] {
  if (typeof edge !== 'string') return []
  const out: [number, number][] = []
  for (const piece of edge.split(';')) {
    if (piece.trim() === '') continue
    const [lat, lng] = piece.split(',')
    out.push([parseFloat(lat), parseFloat(lng)])
  }
  return out
}

/** A circle's centre text "lat,lng;", or null when it holds no two numbers. */
export function parseCentre(centre: unknown): [number, number] | null {
  if (typeof centre !== 'string') return null
  const [lat, lng] = centre.split(',')
  const a = parseFloat(lat)
  const b = parseFloat(String(lng ?? '').replace(/;/g, ''))
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null
}

export const shapeNumber = (record: Pick<FenceRecord, 'shapeType'>): number => Number(record.shapeType)

/** Ids are compared by value: the text "3" and the number 3 are one id. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** What the key holds, entry by entry as stored; anything that is not an array (missing key, damaged value) is empty. */
function readEntries(): unknown[] {
  const v = getStorageSync<unknown>(FENCE_KEY)
  return Array.isArray(v) ? v : []
}

const isFence = (r: unknown): r is FenceRecord => r !== null && typeof r === 'object' && !Array.isArray(r)

/** The fences of the store; entries that are not records are left out here but stay in storage. */
export function readFences(): FenceRecord[] {
  return readEntries().filter(isFence)
}

function writeEntries(list: unknown[]): void {
  setStorageSync(FENCE_KEY, list)
}

/** An id as a number when it is one (a number, or a text of one); anything else counts for nothing. */
function numericId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null
  if (typeof id !== 'string' || id.trim() === '') return null
  const n = Number(id)
  return Number.isFinite(n) ? n : null
}

/**
 * The next id: one above every numeric id of the store (whole numbers), 1 when there is none. Looking at
 * every id, not only the last, keeps a text id or an entry out of order from handing out an id again.
 */
export function nextFenceId(list: readonly unknown[]): number {
  let top = 0
  for (const r of list) {
    const n = isFence(r) ? numericId(r.id) : null
    if (n !== null && n > top) top = n
  }
  return Math.floor(top) + 1
}

/** Appends a copy of the record with the next id; returns what was stored. */
export function appendFence(record: FenceRecord): FenceRecord {
  const list = readEntries()
  const stored = { ...deepCopy(record), id: nextFenceId(list) }
  list.push(stored)
  writeEntries(list)
  return stored
}

/** Replaces, in place, every record of the edited id by the edited record; every other entry stays as read. */
export function replaceFence(edited: FenceRecord): void {
  writeEntries(readEntries().map((r) => (isFence(r) && sameId(r.id, edited.id) ? deepCopy(edited) : r)))
}

export function deleteFence(id: unknown): void {
  writeEntries(readEntries().filter((r) => !(isFence(r) && sameId(r.id, id))))
}
