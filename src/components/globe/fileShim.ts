// From file:// the web view refuses the globe library's XHRs for its own files and taints textures made from
// file:// pictures. The build packs each file the globe reads as a small classic script of its own
// (packs/<path>.js: JSON as text, pictures and models as Base64; packs/index.js lists them), and this shim
// answers the library's resource and image requests from them through the library's own request hooks,
// loading a file's script the first time it is asked for. Addresses outside the globe folder (the tile host)
// and files that are not packed go out unchanged.
import type * as CesiumNS from 'cesium'

/** One packed file: its type and either its text or its bytes in Base64. */
export interface PackEntry {
  type: string
  text?: string
  base64?: string
}
export type GlobePack = Record<string, PackEntry>

/** The table every viewer reads; the file:// workers get it from the page rather than carrying a copy. */
export const TERRAIN_HEIGHTS = 'Assets/approximateTerrainHeights.json'

/** The path inside the globe folder of an address in it ("model/a b.png"), else undefined. */
export function pathInFolder(url: string, base: string): string | undefined {
  if (!url.startsWith(base)) return undefined
  try {
    return decodeURIComponent(url.slice(base.length).split(/[?#]/)[0])
  } catch {
    return undefined
  }
}

/** The data: address of a packed file. */
export function entryAddress(entry: PackEntry): string {
  if (entry.base64 !== undefined) return `data:${entry.type};base64,${entry.base64}`
  return `data:${entry.type};charset=utf-8,${encodeURIComponent(entry.text ?? '')}`
}

/** The address of a packed path's script: packs/<path>.js in the globe folder. */
export function packScriptAddress(base: string, path: string): string {
  return `${base}packs/${path.split('/').map(encodeURIComponent).join('/')}.js`
}

/**
 * The packs of one document: which paths are packed, and each path's script, loaded once on first use.
 * `get` answers undefined for a path that is not packed and rejects when its script cannot be loaded
 * (then the next call tries again).
 */
export class GlobePacks {
  private readonly index: Set<string>
  private readonly loads = new Map<string, Promise<PackEntry>>()
  private readonly addresses = new Map<string, string>()

  constructor(
    readonly base: string,
    index: readonly string[],
    private readonly loadScript: (src: string) => Promise<void>,
    private readonly store: () => GlobePack | undefined,
  ) {
    this.index = new Set(index)
  }

  has(path: string): boolean {
    return this.index.has(path)
  }

  /** The packed path of an address, when the globe folder holds it in a pack. */
  pathOf(url: string): string | undefined {
    const path = pathInFolder(url, this.base)
    return path !== undefined && this.index.has(path) ? path : undefined
  }

  /** The entry once its script has run, without loading anything. */
  loaded(path: string): PackEntry | undefined {
    const pack = this.store()
    return pack && Object.prototype.hasOwnProperty.call(pack, path) ? pack[path] : undefined
  }

  get(path: string): Promise<PackEntry | undefined> {
    if (!this.index.has(path)) return Promise.resolve(undefined)
    const ready = this.loaded(path)
    if (ready) return Promise.resolve(ready)
    let load = this.loads.get(path)
    if (!load) {
      const src = packScriptAddress(this.base, path)
      load = this.loadScript(src).then(() => {
        const entry = this.loaded(path)
        if (!entry) throw new Error(`${src} holds no ${path}`)
        return entry
      })
      load.catch(() => this.loads.delete(path))
      this.loads.set(path, load)
    }
    return load
  }

  /** The data: address of a packed path, or undefined. */
  async address(path: string): Promise<string | undefined> {
    const entry = await this.get(path)
    if (!entry) return undefined
    let address = this.addresses.get(path)
    if (address === undefined) this.addresses.set(path, (address = entryAddress(entry)))
    return address
  }
}

let current: GlobePacks | null = null

/** The document's packs (set by the loader from file://), or null over http. */
export function globePacks(): GlobePacks | null {
  return current
}

export function useGlobePacks(packs: GlobePacks | null): void {
  current = packs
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
 * workers' text is handed out as a data: address instead, with `prelude` (the terrain-height table) before
 * it; every other blob keeps its blob: address.
 */
export function shimWorkerScripts(workers: string, win: { URL: typeof URL } = window, prelude = ''): void {
  const u = win.URL as typeof URL & { __globeShim?: boolean }
  if (u.__globeShim) return
  u.__globeShim = true
  const size = new Blob([workers]).size
  let address: string | undefined
  const make = u.createObjectURL.bind(u)
  u.createObjectURL = (obj: Blob | MediaSource) => {
    if (obj instanceof Blob && obj.size === size && /javascript/.test(obj.type)) return (address ??= `data:text/javascript;base64,${base64(prelude + workers)}`)
    return make(obj)
  }
}

type Deferred = { resolve(v: unknown): void; reject(e: unknown): void }
type Impl = {
  loadWithXhr: (url: string, responseType: string | undefined, method: string, data: unknown, headers: unknown, deferred: Deferred, ...rest: unknown[]) => unknown
  createImage: (request: { url: string }, ...rest: unknown[]) => unknown
  __globeShim?: boolean
}

/** What a text entry answers for the library's response types it reads as text; undefined for the others. */
function textAnswer(entry: PackEntry, responseType: string | undefined): unknown {
  if (entry.text === undefined) return undefined
  if (responseType === 'json') return JSON.parse(entry.text)
  if (!responseType || responseType === 'text') return entry.text
  return undefined
}

export function installFileShim(lib: typeof CesiumNS, packs: GlobePacks): void {
  const workers = (window as unknown as { CESIUM_WORKERS?: unknown }).CESIUM_WORKERS
  const heights = packs.loaded(TERRAIN_HEIGHTS)?.text
  if (typeof workers === 'string') shimWorkerScripts(workers, window, heights ? `self.__globeTerrainHeights=${heights};\n` : '')
  const impl = (lib.Resource as unknown as { _Implementations: Impl })._Implementations
  if (impl.__globeShim) return
  impl.__globeShim = true
  const load = impl.loadWithXhr
  const image = impl.createImage
  // Answered when the file's script has run; a script that cannot be loaded leaves the library's own request,
  // which fails as it would have.
  impl.loadWithXhr = function (url, responseType, method, data, headers, deferred, ...rest) {
    const path = packs.pathOf(url)
    if (path === undefined) return load.call(this, url, responseType, method, data, headers, deferred, ...rest)
    packs.get(path).then(
      async (entry) => {
        try {
          const answer = entry ? textAnswer(entry, responseType) : undefined
          if (answer !== undefined) deferred.resolve(answer)
          else load.call(this, (await packs.address(path)) ?? url, responseType, method, data, headers, deferred, ...rest)
        } catch (e) {
          deferred.reject(e)
        }
      },
      () => load.call(this, url, responseType, method, data, headers, deferred, ...rest),
    )
    return undefined
  }
  impl.createImage = function (request, ...rest) {
    const path = packs.pathOf(request.url)
    if (path === undefined) return image.call(this, request, ...rest)
    packs.address(path).then(
      (address) => {
        if (address) request.url = address
        image.call(this, request, ...rest)
      },
      () => image.call(this, request, ...rest),
    )
    return undefined
  }
}
