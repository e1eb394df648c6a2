// From file:// the web view refuses the globe library's XHRs for its own files and taints textures made from
// file:// pictures. The build packs what the globe reads (packs/assets.js: data: addresses by path in the
// globe folder), and this shim answers the library's resource and image requests from the pack through the
// library's own request hooks. Addresses outside the globe folder (the tile host) go out unchanged.
import type * as CesiumNS from 'cesium'

export type GlobePack = Record<string, string>

type Impl = {
  loadWithXhr: (url: string, ...rest: unknown[]) => unknown
  createImage: (request: { url: string }, ...rest: unknown[]) => unknown
  __globeShim?: boolean
}

/** The packed data: address for an address inside the globe folder, else undefined. */
export function packedAddress(url: string, pack: GlobePack, base: string): string | undefined {
  if (!url.startsWith(base)) return undefined
  let key = url.slice(base.length).split(/[?#]/)[0]
  try {
    key = decodeURIComponent(key)
  } catch {
    return undefined
  }
  return Object.prototype.hasOwnProperty.call(pack, key) ? pack[key] : undefined
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/**
 * The library starts a packed worker from a blob whose script imports a second blob, the workers' text;
 * a worker from file:// may not import a blob, but it may import a data: address. So the blob of exactly the
 * workers' text is handed out as a data: address instead; every other blob keeps its blob: address.
 */
export function shimWorkerScripts(workers: string, win: { URL: typeof URL } = window): void {
  const u = win.URL as typeof URL & { __globeShim?: boolean }
  if (u.__globeShim) return
  u.__globeShim = true
  const size = new Blob([workers]).size
  let address: string | undefined
  const make = u.createObjectURL.bind(u)
  u.createObjectURL = (obj: Blob | MediaSource) => {
    if (obj instanceof Blob && obj.size === size && /javascript/.test(obj.type)) return (address ??= `data:text/javascript;base64,${base64(workers)}`)
    return make(obj)
  }
}

export function installFileShim(lib: typeof CesiumNS, pack: GlobePack, base: string): void {
  const workers = (window as unknown as { CESIUM_WORKERS?: unknown }).CESIUM_WORKERS
  if (typeof workers === 'string') shimWorkerScripts(workers)
  const impl = (lib.Resource as unknown as { _Implementations: Impl })._Implementations
  if (impl.__globeShim) return
  impl.__globeShim = true
  const load = impl.loadWithXhr
  const image = impl.createImage
  // The library reads data: addresses itself, for every kind of answer (JSON, bytes, blobs).
  impl.loadWithXhr = function (url: string, ...rest: unknown[]) {
    return load.call(this, packedAddress(url, pack, base) ?? url, ...rest)
  }
  impl.createImage = function (request: { url: string }, ...rest: unknown[]) {
    const packed = packedAddress(request.url, pack, base)
    if (packed) request.url = packed
    return image.call(this, request, ...rest)
  }
}
