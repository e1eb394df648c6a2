// The pure half of the worksite map view: what its inputs mean, checked where they enter, without Leaflet.

/** One marker as the pages hand it to the map view. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  width?: number
  height?: number
  iconPath?: string
  label?: MarkerLabel
}

export interface MarkerLabel {
  content: string
  color?: string
  bgColor?: string
  /** Pixels, as a number or its text. */
  padding?: number | string
  /** Offsets in pixels of the label from the marker's foot. */
  x?: number
  anchorX?: number
}

export interface MapPolygon {
  points: { latitude: number; longitude: number }[]
  strokeColor?: string
}

const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * A page's icon address for the map: the paths written for the pages' folder ("../../static/…") point at
 * the app's static folder, which lies beside the bundle; full addresses stay as they are.
 */
export function iconAddress(path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (p === '' || /^(https?:|data:|blob:|file:)/i.test(p)) return p
  return p.replace(/^(\.{1,2}\/)+/, '').replace(/^\/+/, '')
}

/** The markers that can be drawn: a record with finite coordinates; the rest are left out. */
export function drawableMarkers(list: unknown): MapMarker[] {
  if (!Array.isArray(list)) return []
  const out: MapMarker[] = []
  for (const m of list) {
    if (!isRecord(m)) continue
    const latitude = finite(m.latitude)
    const longitude = finite(m.longitude)
    if (latitude === null || longitude === null) continue
    const label = isRecord(m.label) && m.label.content !== undefined && m.label.content !== null ? (m.label as unknown as MarkerLabel) : undefined
    out.push({
      id: finite(m.id) ?? out.length,
      latitude,
      longitude,
      width: finite(m.width) ?? 25,
      height: finite(m.height) ?? 25,
      iconPath: typeof m.iconPath === 'string' ? m.iconPath : '',
      label,
    })
  }
  return out
}

/** The polygons that can be drawn: at least three points with finite coordinates. */
export function drawablePolygons(list: unknown): { points: [number, number][]; strokeColor: string }[] {
  if (!Array.isArray(list)) return []
  const out: { points: [number, number][]; strokeColor: string }[] = []
  for (const p of list) {
    if (!isRecord(p) || !Array.isArray(p.points)) continue
    const points: [number, number][] = []
    for (const pt of p.points) {
      const la = isRecord(pt) ? finite(pt.latitude) : null
      const ln = isRecord(pt) ? finite(pt.longitude) : null
      if (la !== null && ln !== null) points.push([la, ln])
    }
    if (points.length >= 3) out.push({ points, strokeColor: typeof p.strokeColor === 'string' && p.strokeColor ? p.strokeColor : '#000000' })
  }
  return out
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => ESC[c])
// Colours go into a style attribute: only the plain forms, so that a value cannot add declarations.
const colour = (c: unknown, fallback: string) => (typeof c === 'string' && /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/i.test(c.trim()) ? c.trim() : fallback)

/** The marker's picture and label as the HTML of one marker icon. */
export function markerHtml(m: MapMarker): string {
  const w = m.width ?? 25
  const h = m.height ?? 25
  const img = m.iconPath ? `<img class="kestral-map__icon" src="${esc(iconAddress(m.iconPath))}" width="${w}" height="${h}" alt="">` : ''
  if (!m.label) return img
  const l = m.label
  const pad = finite(l.padding) ?? 0
  // The label hangs below the marker's foot; x (and the later anchorX) move it sideways from the centre.
  const dx = (finite(l.anchorX) ?? 0) + (finite(l.x) ?? 0)
  const style = `left:${w / 2 + dx}px;top:${h}px;padding:${pad}px;color:${colour(l.color, '#000')};background:${colour(l.bgColor, 'transparent')}`
  return `${img}<span class="kestral-map__label" style="${style}">${esc(l.content)}</span>`
}
