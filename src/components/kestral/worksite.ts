// The worksite map's fixed data and its two rules: the geofence test and the marker list.
import type { MapMarker } from './mapView'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface Excavator extends LatLng {
  online: boolean
}

export const SITE_CENTRE = Object.freeze({ latitude: 36.660472, longitude: 117.224302 })
export const START_POSITION: LatLng = Object.freeze({ latitude: 36.66111613513902, longitude: 117.22407617300907 })

export const FENCE_GREEN = '#5cf951'
export const FENCE_RED = '#d70000'

export const FENCE_POINTS: readonly LatLng[] = Object.freeze([
  { latitude: 36.659238, longitude: 117.222887 },
  { latitude: 36.659204, longitude: 117.225837 },
  { latitude: 36.660856, longitude: 117.225901 },
  { latitude: 36.660787, longitude: 117.22294 },
])

export const EXCAVATORS: readonly Excavator[] = Object.freeze([
  { latitude: 36.66034800397443, longitude: 117.22247489425457, online: true },
  { latitude: 36.65865894910666, longitude: 117.22426795095035, online: true },
  { latitude: 36.65865894910666, longitude: 117.22426795095035, online: false },
  { latitude: 36.65991659921687, longitude: 117.22363629073816, online: true },
  { latitude: 36.65947013040086, longitude: 117.22527914373168, online: false },
  { latitude: 36.66611202809131, longitude: 117.22836234294155, online: true },
])

const ICON_ONLINE = '../../static/kestral/excavator-crawler-online.png'
const ICON_OFFLINE = '../../static/kestral/excavator-crawler-offline.png'
/** Own markers count from here, so that they never share an id with an excavator. */
export const OWN_ID_BASE = 1000000

/**
 * Whether the point lies inside the polygon, by a ray towards smaller longitudes. An edge counts only when
 * the point's latitude lies in its half-open span [lower, upper), so a vertex is met by one edge alone and
 * a horizontal edge never; fewer than three points enclose nothing.
 */
export function isPtInPoly(longitude: number, latitude: number, points: readonly LatLng[]): boolean {
  const n = Array.isArray(points) ? points.length : 0
  if (n < 3) return false
  let crossings = 0
  for (let i = 0; i < n; i++) {
    const a = points[i]
    const b = points[(i + 1) % n]
    const [x1, y1, x2, y2] = [a.longitude, a.latitude, b.longitude, b.latitude]
    if (y1 === y2) continue
    if (latitude < Math.min(y1, y2) || latitude >= Math.max(y1, y2)) continue
    const x = x1 - ((x1 - x2) * (y1 - latitude)) / (y1 - y2)
    if (x < longitude) crossings++
  }
  return crossings % 2 === 1
}

/** The markers of the map: the excavators when they are shown, then always the own positions. */
export function buildCovers(withExcavators: boolean, excavators: readonly Excavator[], own: readonly LatLng[]): MapMarker[] {
  const out: MapMarker[] = []
  if (withExcavators) {
    excavators.forEach((e, i) =>
      out.push({ id: i, width: 25, height: 25, latitude: e.latitude, longitude: e.longitude, iconPath: e.online ? ICON_ONLINE : ICON_OFFLINE }),
    )
  }
  own.forEach((p, i) =>
    out.push({
      id: i + OWN_ID_BASE,
      width: 25,
      height: 25,
      latitude: p.latitude,
      longitude: p.longitude,
      iconPath: ICON_ONLINE,
      label: { content: '我', color: '#FFF', bgColor: FENCE_RED, padding: '2', x: -12, anchorX: -8 },
    }),
  )
  return out
}
