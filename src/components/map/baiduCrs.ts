// The Baidu coordinate system, in a chunk of its own: the projection library is a third of the fence map's
// weight and only a Baidu source needs it, so it loads when one is first chosen.
import type * as Leaflet from 'leaflet'
import L from './leaflet'
import 'proj4leaflet'

export const BAIDU_CODE = 'EPSG:900913'
export const BAIDU_MAX_ZOOM = 18

let crs: Leaflet.CRS | null = null

/** Mercator on Baidu's ellipsoid, origin (0, 0), 2^(18 − z) metres a pixel for z 0–18. */
export function baiduCRS(): Leaflet.CRS {
  if (crs) return crs
  const resolutions: number[] = []
  for (let z = 0; z <= BAIDU_MAX_ZOOM; z++) resolutions.push(2 ** (BAIDU_MAX_ZOOM - z))
  // Bounded, so that the map knows the world's width (world copy jump and the tile range need it).
  const half = 20037726.37
  crs = new L.Proj.CRS(BAIDU_CODE, '+proj=merc +a=6378206 +b=6356584.314245179 +lat_ts=0.0 +lon_0=0.0 +x_0=0 +y_0=0 +k=1.0 +units=m +nadgrids=@null +wktext +no_defs', {
    resolutions,
    origin: [0, 0],
    bounds: L.bounds([-half, -half], [half, half]),
  })
  return crs
}

/** The Baidu projection with 19 resolutions from 2^18 down and the origin (-180, 90): an experiment, never used on a map. */
export function experimentalBaiduCRS(): Leaflet.CRS {
  const resolutions: number[] = []
  for (let i = 0; i < 19; i++) resolutions.push(2 ** (18 - i))
  return new L.Proj.CRS(BAIDU_CODE, '+proj=merc +a=6378206 +b=6356584.314245179 +lat_ts=0.0 +lon_0=0.0 +x_0=0 +y_0=0 +k=1.0 +units=m +nadgrids=@null +wktext +no_defs', {
    resolutions,
    origin: [-180, 90],
  })
}
