// A small style for the vector-map page, made here: a raster source of drawn tiles, GeoJSON places with
// both name fields, and a glyph route. Addresses inside the style point back at the host the style was
// asked on, so that the browser's host rules lead them here too. Every answer carries CORS headers (the
// tile server's own), since the page may run from file://.
import { tilePng } from './png.mjs'

export const PLACES = Object.freeze([
  { name: 'Jinan', 'name:zh-Hans': '济南', lng: 117.12, lat: 36.65 },
  { name: 'Anyang', 'name:zh-Hans': '安阳', lng: 114.39, lat: 36.1 },
  { name: 'Puyang', 'name:zh-Hans': '濮阳', lng: 115.03, lat: 35.76 },
  { name: 'Beijing', 'name:zh-Hans': '北京', lng: 116.4, lat: 39.9 },
])

export function styleJson(origin) {
  return {
    version: 8,
    name: 'stand-in satellite streets',
    glyphs: `${origin}/vector/glyphs/{fontstack}/{range}.pbf`,
    sources: {
      imagery: { type: 'raster', tiles: [`${origin}/vector/raster/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 19 },
      places: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: PLACES.map(({ lng, lat, ...names }) => ({ type: 'Feature', properties: names, geometry: { type: 'Point', coordinates: [lng, lat] } })),
        },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#0b2239' } },
      { id: 'imagery', type: 'raster', source: 'imagery' },
      {
        id: 'place-label',
        type: 'symbol',
        source: 'places',
        layout: { 'text-field': ['get', 'name'], 'text-font': ['Stand-in Regular'], 'text-size': 16, 'text-offset': [0, 1] },
        paint: { 'text-color': '#ffffff', 'text-halo-color': '#000000', 'text-halo-width': 1 },
      },
      { id: 'place-dot', type: 'circle', source: 'places', paint: { 'circle-radius': 4, 'circle-color': '#ffcc00' } },
    ],
  }
}

const rasters = new Map()

/** Handlers for the tile stand-in. */
export function vectorStyleHandlers() {
  return [
    (ctx) => {
      if (ctx.path === '/vector/style.json') {
        const origin = `http://${ctx.host || '127.0.0.1'}`
        return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(styleJson(origin)) }
      }
      const m = /^\/vector\/raster\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(ctx.path)
      if (m) {
        const key = m.slice(1).join('/')
        if (!rasters.has(key)) rasters.set(key, tilePng(Number(m[1]), Number(m[2]), Number(m[3]), [40, 78, 60]))
        return { status: 200, type: 'image/png', body: rasters.get(key) }
      }
      // No glyphs of our own: an empty set. Chinese labels are drawn by the browser's own font.
      if (/^\/vector\/glyphs\/[^/]+\/\d+-\d+\.pbf$/.test(ctx.path)) return { status: 200, type: 'application/x-protobuf', body: Buffer.alloc(0) }
      return null
    },
  ]
}
