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

/** The store; anything that is not an array (missing key, damaged value) reads as empty. */
export function readFences(): FenceRecord[] {
  const v = getStorageSync<unknown>(FENCE_KEY)
  return Array.isArray(v) ? (v.filter((r) => r !== null && typeof r === 'object') as FenceRecord[]) : []
}

function writeFences(list: FenceRecord[]): void {
  setStorageSync(FENCE_KEY, list)
}

/** The next id: the last record's id read as a number, plus one; 1 for an empty store. */
export function nextFenceId(list: FenceRecord[]): number {
  if (list.length === 0) return 1
  const last = Number(list[list.length - 1].id)
  return Number.isFinite(last) ? Math.floor(last) + 1 : list.length + 1
}

/** Appends a copy of the record with the next id; returns what was stored. */
export function appendFence(record: FenceRecord): FenceRecord {
  const list = readFences()
  const stored = { ...deepCopy(record), id: nextFenceId(list) }
  list.push(stored)
  writeFences(list)
  return stored
}

/** Replaces, in place, every record of the edited id by the edited record. */
export function replaceFence(edited: FenceRecord): void {
  const list = readFences().map((r) => (sameId(r.id, edited.id) ? deepCopy(edited) : r))
  writeFences(list)
}

export function deleteFence(id: unknown): void {
  writeFences(readFences().filter((r) => !sameId(r.id, id)))
}
