// The switchable tile sources of every map component: provider keys ("GaoDe.Normal.Map") turned into tile
// layers on the hosts of the settings, the Baidu coordinate system, and the one switching rule
// (`applyTileSource`) that moves the map between Web Mercator and the Baidu system.
import type * as Leaflet from 'leaflet'
import { markRaw, type Raw } from 'vue'
import { settings } from '@/shell/settings'
import L from './leaflet'

export interface TileSource {
  name: string
  nameKey: string
  layers: Leaflet.TileLayer
  layersAnnotion?: Leaflet.TileLayer
  MapWithAnotion?: Leaflet.TileLayer
  type: 'satellite' | 'normal'
}

interface ProviderLayer {
  /** Host template key in settings.tileHosts: the kind's own first, then the provider's. */
  hosts: string[]
  path: string
  subdomains: string
}

const GAODE = '1234'
const TIANDITU = '01234567'
const BAIDU = '0123456789'

const tianditu = (t: string): ProviderLayer => ({ hosts: ['TianDiTu'], path: `/DataServer?T=${t}&X={x}&Y={y}&L={z}&tk={tk}`, subdomains: TIANDITU })
const google = (lyrs: string, scale = 2): ProviderLayer => ({
  hosts: ['Google'],
  path: `/maps/vt?lyrs=${lyrs}&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=${scale}&from=app`,
  subdomains: '',
})

/** What each provider key asks of its service. */
export const PROVIDER_LAYERS: Readonly<Record<string, ProviderLayer>> = Object.freeze({
  'TianDiTu.Normal.Map': tianditu('vec_w'),
  'TianDiTu.Normal.Annotion': tianditu('cva_w'),
  'TianDiTu.Satellite.Map': tianditu('img_w'),
  'TianDiTu.Satellite.Annotion': tianditu('cia_w'),
  'GaoDe.Normal.Map': { hosts: ['GaoDe'], path: '/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}', subdomains: GAODE },
  'GaoDe.Satellite.Map': { hosts: ['GaoDe.Satellite', 'GaoDe'], path: '/appmaptile?style=6&x={x}&y={y}&z={z}', subdomains: GAODE },
  'GaoDe.Satellite.Annotion': { hosts: ['GaoDe.Satellite', 'GaoDe'], path: '/appmaptile?style=8&x={x}&y={y}&z={z}', subdomains: GAODE },
  'Google.Normal.Map': google('m%40781'),
  'Google.Satellite.Map': google('s%40781'),
  'Google.Satellite.Annotion': google('h%40781'),
  'Google.Satellite.MapWithAnotion': google('s', 1),
  'Baidu.Normal.Map': { hosts: ['Baidu'], path: '/onlinelabel/?qt=tile&x={x}&y={y}&z={z}&styles=pl&scaler=1&p=1', subdomains: BAIDU },
  'Baidu.Satellite.Map': { hosts: ['Baidu'], path: '/it/u=x={x};y={y};z={z};v=009;type=sate&fm=46', subdomains: BAIDU },
  'Baidu.Satellite.Annotion': { hosts: ['Baidu'], path: '/tile/?qt=tile&x={x}&y={y}&z={z}&styles=sl&v=020', subdomains: BAIDU },
})

/** The address template of a provider key on the configured hosts; null for a key no provider has. */
export function providerUrl(key: string, hosts: Record<string, string> = settings.tileHosts): { url: string; subdomains: string } | null {
  const p = PROVIDER_LAYERS[key]
  if (!p) return null
  const host = p.hosts.map((h) => hosts[h]).find((h) => typeof h === 'string' && h !== '')
  if (!host) return null
  return { url: host.replace(/\/+$/, '') + p.path, subdomains: p.subdomains }
}

export const BAIDU_CODE = 'EPSG:900913'
export const MERCATOR_CODE = 'EPSG:3857'
export const BAIDU_MAX_ZOOM = 18

let baiduCrs: Leaflet.CRS | null = null

/** The Baidu system, loading its projection code the first time. */
export async function loadBaiduCRS(): Promise<Leaflet.CRS> {
  if (!baiduCrs) baiduCrs = (await import('./baiduCrs')).baiduCRS()
  return baiduCrs
}

// Baidu counts its rows from the south, with row 0 just south of the equator's tile edge.
const BaiduTileLayer = L.TileLayer.extend({
  getTileUrl(this: Leaflet.TileLayer & { _url: string; _getSubdomain(c: Leaflet.Coords): string; _getZoomForUrl(): number }, coords: Leaflet.Coords) {
    const data = { s: this._getSubdomain(coords), x: coords.x, y: -coords.y - 1, z: this._getZoomForUrl() }
    return L.Util.template(this._url, L.Util.extend(data, this.options))
  },
})

/**
 * A tile layer for a provider key, with the library's default options and any `extra` ones; null for an
 * unknown key (or a provider without a configured host), so that a bad key leaves its table one entry
 * short, not broken.
 */
export function providerLayer(key: string, extra: Leaflet.TileLayerOptions = {}): Raw<Leaflet.TileLayer> | null {
  const u = providerUrl(key)
  if (!u) return null
  const options: Leaflet.TileLayerOptions & { tk?: string } = { subdomains: u.subdomains || 'a', tk: settings.mapTokens.tianditu ?? '', ...extra }
  const layer = key.startsWith('Baidu.') ? new (BaiduTileLayer as unknown as typeof Leaflet.TileLayer)(u.url, options) : L.tileLayer(u.url, options)
  return markRaw(layer)
}

type Row = [string, string, TileSource['type'], string, string | null, string | null]

/** Rows of the source picker, in picker order: name, key, type, base, annotation, combined layer. */
export const FENCE_MAP_ROWS: readonly Row[] = Object.freeze([
  ['高德卫星地图', 'satelliteGaode', 'satellite', 'GaoDe.Satellite.Map', 'GaoDe.Satellite.Annotion', null],
  ['谷歌卫星地图', 'satelliteGoogle', 'satellite', 'Google.Satellite.Map', 'Google.Satellite.Annotion', 'Google.Satellite.MapWithAnotion'],
  ['百度卫星地图', 'satelliteBaidu', 'satellite', 'Baidu.Satellite.Map', 'Baidu.Satellite.Annotion', null],
  ['天地图卫星地图', 'satelliteTianDi', 'satellite', 'TianDiTu.Satellite.Map', 'TianDiTu.Satellite.Annotion', null],
  ['高德电子地图', 'normalGaode', 'normal', 'GaoDe.Normal.Map', null, null],
  ['谷歌电子地图', 'normalGoogle', 'normal', 'Google.Normal.Map', null, null],
  ['百度电子地图', 'normalBaidu', 'normal', 'Baidu.Normal.Map', null, null],
  ['天地图电子地图', 'normalTianDi', 'normal', 'TianDiTu.Normal.Map', null, null],
] as Row[])

/** Every provider key a table of rows uses. */
export function rowKeys(rows: readonly Row[]): string[] {
  return [...new Set(rows.flatMap((r) => [r[3], r[4], r[5]]).filter((k): k is string => !!k))]
}

/**
 * One tile layer per provider key, made once, so that the picker's sources and any other list (a layer
 * switcher's groups) hold the same layer objects. `optionsOf` gives a key's extra options.
 */
export function makeLayers(keys: string[], optionsOf: (key: string) => Leaflet.TileLayerOptions = () => ({})): Record<string, Raw<Leaflet.TileLayer>> {
  const out: Record<string, Raw<Leaflet.TileLayer>> = {}
  for (const k of keys) {
    const l = providerLayer(k, optionsOf(k))
    if (l) out[k] = l
  }
  return out
}

/** The sources of a table over the given layers (made from the rows' keys when not given), raw. */
export function buildSources(rows: readonly Row[], layers: Record<string, Raw<Leaflet.TileLayer>> = makeLayers(rowKeys(rows))): Raw<TileSource>[] {
  const out: Raw<TileSource>[] = []
  for (const [name, nameKey, type, base, annotation, combined] of rows) {
    const b = layers[base]
    if (!b) continue
    const s: TileSource = { name, nameKey, layers: b, type }
    if (annotation && layers[annotation]) s.layersAnnotion = layers[annotation]
    if (combined && layers[combined]) s.MapWithAnotion = layers[combined]
    out.push(markRaw(s))
  }
  return out
}

export const isBaiduSource = (s: Pick<TileSource, 'nameKey'>): boolean => s.nameKey.includes('Baidu')

/** Every layer a source may have put on the map. */
export function sourceLayers(s: TileSource): Leaflet.TileLayer[] {
  return [s.layers, s.layersAnnotion, s.MapWithAnotion].filter((l): l is Leaflet.TileLayer => !!l)
}

/**
 * Puts the chosen source on the map as the road-network flag asks, and moves the map into the source's
 * coordinate system, one zoom level up into Baidu's and one down out of it, at the same centre.
 * Resolves once applied; `stillWanted` is asked after the Baidu system has loaded, so that a later
 * choice made meanwhile wins.
 */
export async function applyTileSource(map: Leaflet.Map, list: TileSource[], chosen: TileSource | null, haveAnnotion: boolean, stillWanted: () => boolean = () => true): Promise<void> {
  if (!chosen) return
  const baidu = isBaiduSource(chosen)
  const crs = baidu ? await loadBaiduCRS() : L.CRS.EPSG3857
  if (!stillWanted()) return
  for (const s of list) for (const l of sourceLayers(s)) map.removeLayer(l)
  if (haveAnnotion && chosen.MapWithAnotion) map.addLayer(chosen.MapWithAnotion)
  else {
    map.addLayer(chosen.layers)
    if (haveAnnotion && chosen.layersAnnotion) map.addLayer(chosen.layersAnnotion)
  }
  // The centre is read in the system it was placed in, before the system changes.
  const centre = map.getCenter()
  let zoom = map.getZoom()
  const code = map.options.crs?.code
  if (baidu) {
    if (code !== BAIDU_CODE) zoom += 1
    // Baidu's grid ends at level 18; past it the map would have no scale at all.
    zoom = Math.min(zoom, BAIDU_MAX_ZOOM)
  } else if (code !== MERCATOR_CODE) zoom -= 1
  map.options.crs = crs
  zoom = Math.max(map.getMinZoom(), Math.min(zoom, map.getMaxZoom()))
  map.setView(centre, zoom, { reset: true } as Leaflet.ZoomPanOptions)
}
