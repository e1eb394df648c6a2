// Loading the web map script service: one script per page, from the loader address and key of the
// settings (never from input). Its global, once there, is handed to every caller.
import { settings } from '@/shell/settings'

/** The part of the service's global that the map pages call. */
export interface WebMapGlobal {
  Map: new (target: string | HTMLElement, opts: Record<string, unknown>) => WebMap
  Marker: new (opts: { position: [number, number]; icon?: string; anchor?: string }) => WebMapOverlay
  Polygon: new (opts: { path: [number, number][]; fillColor?: string; strokeWeight?: number; strokeColor?: string }) => WebMapOverlay
}
export interface WebMapOverlay {
  readonly __overlay?: true
}
export interface WebMap {
  setZoom(z: number): void
  setCenter(c: [number, number]): void
  add(o: WebMapOverlay): void
  remove(o: WebMapOverlay): void
  destroy?(): void
}

const CALLBACK = 'onBMapCallback'
const w = window as unknown as { AMap?: WebMapGlobal; [CALLBACK]?: () => void }
let pending: Promise<WebMapGlobal> | null = null

/** The loader's address with its version, key and callback. */
export function loaderUrl(loader = settings.webmapLoader, key = settings.mapTokens.webmap ?? ''): string {
  const u = new URL(loader, document.baseURI)
  u.searchParams.set('v', '2.0')
  u.searchParams.set('key', key)
  u.searchParams.set('callback', CALLBACK)
  return u.href
}

/** The service's global: at once when it is there, else after its script has loaded. */
export function loadWebMap(): Promise<WebMapGlobal> {
  if (w.AMap) return Promise.resolve(w.AMap)
  if (pending) return pending
  pending = new Promise<WebMapGlobal>((resolve, reject) => {
    w[CALLBACK] = () => (w.AMap ? resolve(w.AMap) : reject(new Error('the web map script defined nothing')))
    const script = document.createElement('script')
    script.src = loaderUrl()
    script.async = true
    script.onerror = () => {
      // A later mount may try again.
      pending = null
      script.remove()
      reject(new Error('the web map script could not be loaded'))
    }
    document.head.appendChild(script)
  })
  return pending
}

/** Where the service keeps its pictures: the loader's own host. */
export function serviceOrigin(loader = settings.webmapLoader): string {
  return new URL(loader, document.baseURI).origin
}
