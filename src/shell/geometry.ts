// A small point-and-bounds layer for the map helpers of the common utilities. The helpers were written
// against a map script service's points and bounds; this layer gives them the same few operations without
// tying the shell to one map library. Leaflet's LatLng and LatLngBounds already fit `LngLat` and
// `BoundsLike`; a map view only has to offer `getBounds` and `setViewport` (for Leaflet, `fitBounds`).

export interface LngLat {
  lng: number
  lat: number
}

export interface BoundsLike {
  getSouthWest(): LngLat
  getNorthEast(): LngLat
}

/** A screen point, as the pentagon helper makes them. */
export interface XY {
  x: number
  y: number
}

export class MapPoint implements LngLat {
  constructor(
    public lng: number,
    public lat: number,
  ) {}

  equals(other: LngLat): boolean {
    return this.lng === other.lng && this.lat === other.lat
  }
}

export class MapBounds implements BoundsLike {
  readonly sw: MapPoint
  readonly ne: MapPoint

  constructor(sw: LngLat, ne: LngLat) {
    this.sw = new MapPoint(sw.lng, sw.lat)
    this.ne = new MapPoint(ne.lng, ne.lat)
  }

  /** The smallest bounds holding every point; null for no points. */
  static ofPoints(points: readonly LngLat[]): MapBounds | null {
    if (points.length === 0) return null
    let w = Infinity
    let s = Infinity
    let e = -Infinity
    let n = -Infinity
    for (const p of points) {
      w = Math.min(w, p.lng)
      e = Math.max(e, p.lng)
      s = Math.min(s, p.lat)
      n = Math.max(n, p.lat)
    }
    return new MapBounds({ lng: w, lat: s }, { lng: e, lat: n })
  }

  getSouthWest(): MapPoint {
    return this.sw
  }

  getNorthEast(): MapPoint {
    return this.ne
  }

  getCenter(): MapPoint {
    return new MapPoint((this.sw.lng + this.ne.lng) / 2, (this.sw.lat + this.ne.lat) / 2)
  }

  containsPoint(p: LngLat): boolean {
    return isPointInRect(p, this)
  }
}

/** Edges included, as the map service's own test does. */
export function isPointInRect(p: LngLat, bounds: BoundsLike): boolean {
  const sw = bounds.getSouthWest()
  const ne = bounds.getNorthEast()
  return p.lng >= sw.lng && p.lng <= ne.lng && p.lat >= sw.lat && p.lat <= ne.lat
}

/** The library operations the map helpers use; a map library's own geometry helpers can stand in. */
export interface GeometryLib {
  isPointInRect(p: LngLat, bounds: BoundsLike): boolean
}

export const geometry: GeometryLib = Object.freeze({ isPointInRect })

/** A polygon: its vertex list, or an object that hands it out. */
export type PolygonLike = readonly LngLat[] | { getPath(): readonly LngLat[] }

/** A map view: its current bounds, and a way to centre and zoom it so that all points show. */
export interface ViewportMap {
  getBounds(): BoundsLike
  setViewport(points: LngLat[]): void
}

export function polygonPath(polygon: PolygonLike): readonly LngLat[] {
  return Array.isArray(polygon) ? polygon : (polygon as { getPath(): readonly LngLat[] }).getPath()
}
