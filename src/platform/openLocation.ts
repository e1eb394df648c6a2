// The map place viewer: `openLocation` opens the framework's page "/open-location" on the page stack, a map
// centred on the given position with its name and address. It answers once the page is open.
import { settle, fail, type Callbacks, type PlatformError } from './callback'
import { navigateTo } from './stack'

export interface OpenLocationOptions extends Callbacks<{ errMsg: string }> {
  latitude: number
  longitude: number
  /** The map's zoom, 5 to 18 (18 when left out). */
  scale?: number
  name?: string
  address?: string
}

/** A position the map can show: latitude within ±90, longitude within ±180. */
export function validPosition(latitude: unknown, longitude: unknown): boolean {
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude
  const lng = typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** The zoom the viewer shows: a whole scale from 5 to 18, else 18. */
export function viewerZoom(scale: unknown): number {
  const n = typeof scale === 'string' && scale.trim() !== '' ? Number(scale) : scale
  return typeof n === 'number' && Number.isInteger(n) && n >= 5 && n <= 18 ? n : 18
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function openLocation(opts: OpenLocationOptions): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    if (!validPosition(opts?.latitude, opts?.longitude)) throw fail('openLocation', 'invalid latitude or longitude')
    const q = [
      ['latitude', String(Number(opts.latitude))],
      ['longitude', String(Number(opts.longitude))],
      ['scale', String(viewerZoom(opts.scale))],
      ['name', text(opts.name)],
      ['address', text(opts.address)],
    ]
    // Names and addresses are the caller's text: encoded, so that "&", "#" or "%" in them stay text.
    const url = '/open-location?' + q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    try {
      await navigateTo({ url })
    } catch (e) {
      throw (e as PlatformError)?.errMsg ? e : fail('openLocation', String(e))
    }
    return { errMsg: 'openLocation:ok' }
  })
}
