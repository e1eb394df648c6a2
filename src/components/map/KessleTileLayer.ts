// A tile layer whose address is filled from `getUrlArgs` of the tile (else its z, x and y), then the
// layer's options, then the tile's subdomain, later values winning. No zoom offset, no y inversion.
import type * as Leaflet from 'leaflet'
import L from './leaflet'

export interface KessleOptions extends Leaflet.TileLayerOptions {
  getUrlArgs?: (coords: Leaflet.Coords) => Record<string, unknown>
  [extra: string]: unknown
}

export const KessleTileLayer = L.TileLayer.extend({
  getTileUrl(this: Leaflet.TileLayer & { _url: string; _getSubdomain(c: Leaflet.Coords): string; options: KessleOptions }, coords: Leaflet.Coords) {
    const args = this.options.getUrlArgs ? this.options.getUrlArgs(coords) : { z: coords.z, x: coords.x, y: coords.y }
    return L.Util.template(this._url, L.Util.extend({}, args, this.options, { s: this._getSubdomain(coords) }))
  },
}) as unknown as new (url: string, options?: KessleOptions) => Leaflet.TileLayer

export const kessleTileLayer = (url: string, options?: KessleOptions): Leaflet.TileLayer => new KessleTileLayer(url, options)

/** Makes the class known to the library, as its own classes are (L.TileLayer.Kessle, L.tileLayer.kessle). */
export function registerKessleTileLayer(): void {
  const T = L.TileLayer as unknown as Record<string, unknown>
  const f = L.tileLayer as unknown as Record<string, unknown>
  T.Kessle = KessleTileLayer
  f.kessle = kessleTileLayer
}

/** The option set the demo maps keep for such a layer. */
export const kessleOptions = (maxZoom: number): KessleOptions => ({ maxZoom, subdomains: '012', getUrlArgs: (c) => ({ z: c.z, x: c.x, y: c.y }) })
