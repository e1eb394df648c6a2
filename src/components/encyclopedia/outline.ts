// A township's outline on a 300 × 300 canvas: centred on the mean point, a degree of latitude and of
// longitude the same length, north up.
import type { CanvasContext } from '@/platform/canvas'

export const MAP_SIZE = 300

export interface Point {
  x: number
  y: number
}

/** The usable points of a reply (numbers, or texts of numbers); anything else is skipped. */
export function outlinePoints(list: unknown): Array<{ lat: number; lng: number }> {
  if (!Array.isArray(list)) return []
  return list
    .map((p) => ({ lat: Number((p as { lat?: unknown } | null)?.lat), lng: Number((p as { lng?: unknown } | null)?.lng) }))
    .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))
}

/** Canvas positions of the points, or null when they do not span an outline (fewer than two distinct). */
export function projectOutline(points: Array<{ lat: number; lng: number }>, size = MAP_SIZE): Point[] | null {
  if (points.length === 0) return null
  const lats = points.map((p) => p.lat)
  const lngs = points.map((p) => p.lng)
  const cLat = lats.reduce((a, b) => a + b, 0) / points.length
  const cLng = lngs.reduce((a, b) => a + b, 0) / points.length
  const spanLng = Math.max(...lngs) - Math.min(...lngs)
  const spanLat = Math.max(...lats) - Math.min(...lats)
  const s = 0.5 * Math.min(size / spanLng, size / spanLat)
  if (!Number.isFinite(s)) return null
  const half = size / 2
  return points.map((p) => ({ x: (p.lng - cLng) * s + half, y: (cLat - p.lat) * s + half }))
}

/** Clears the canvas and draws the outline and its dots, flushed once. */
export function drawOutline(ctx: CanvasContext, list: unknown, size = MAP_SIZE): Point[] | null {
  const pts = projectOutline(outlinePoints(list), size)
  ctx.clearRect(0, 0, size, size)
  if (!pts) {
    ctx.draw()
    return null
  }
  ctx.setFillStyle('#FFDD99')
  ctx.setStrokeStyle('#FF6347')
  ctx.setLineWidth(4)
  ctx.setShadow(5, 5, 10, 'rgba(0, 0, 0, 0.2)')
  ctx.beginPath()
  ctx.moveTo(pts[0].x, pts[0].y)
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1]
    const b = pts[i]
    ctx.quadraticCurveTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2)
  }
  ctx.closePath()
  ctx.fill()
  ctx.stroke()
  for (const p of pts) {
    ctx.beginPath()
    ctx.arc(p.x, p.y, 5, 0, 2 * Math.PI)
    ctx.setFillStyle('#FF6347')
    ctx.fill()
    ctx.stroke()
  }
  ctx.draw()
  return pts
}
