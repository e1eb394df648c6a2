// Loads the globe library at run time, once per document: its widget styles and its script from the globe
// asset folder. From file:// the pack index, the workers and the terrain-height table (which every viewer
// reads at once) come first, and the file shim answers the library's later requests from the packs (see
// fileShim.ts), so that nothing the web view would refuse is asked for.
import type * as CesiumNS from 'cesium'
import { fromFiles, globeBase } from './assets'
import { GlobePacks, installFileShim, packScriptAddress, TERRAIN_HEIGHTS, useGlobePacks, type GlobePack } from './fileShim'

export type CesiumLib = typeof CesiumNS

type GlobeWindow = Window & { Cesium?: CesiumLib; CESIUM_BASE_URL?: string; __globePack?: GlobePack; __globePackIndex?: unknown }

let loading: Promise<CesiumLib> | null = null

/** A classic script, run in the order added; `once` removes its element after it ran (the packs' files). */
function addScript(src: string, once = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script')
    s.src = src
    s.async = false
    s.dataset.globe = ''
    s.onload = () => {
      if (once) s.remove()
      resolve()
    }
    s.onerror = () => {
      s.remove()
      reject(new Error(`could not load ${src}`))
    }
    document.head.appendChild(s)
  })
}

function addStyle(href: string): void {
  if (document.querySelector(`link[data-globe]`)) return
  const l = document.createElement('link')
  l.rel = 'stylesheet'
  l.href = href
  l.dataset.globe = ''
  document.head.appendChild(l)
}

/** The library, loaded on the first call; later calls share the same load. A failed load is tried again next time. */
export function loadGlobeLibrary(): Promise<CesiumLib> {
  if (loading) return loading
  const w = window as GlobeWindow
  loading = (async () => {
    if (w.Cesium) return w.Cesium
    const base = globeBase()
    w.CESIUM_BASE_URL = base
    addStyle(`${base}Widgets/widgets.css`)
    // Added at once and run in order: the browser fetches them side by side.
    const files = fromFiles()
    const before = files
      ? [
          addScript(`${base}packs/index.js`),
          addScript(`${base}packs/workers.js`),
          // Without the table the globe still draws; only ground shapes would miss it.
          addScript(packScriptAddress(base, TERRAIN_HEIGHTS), true).catch((e: unknown) => console.warn('globe', e)),
        ]
      : []
    await Promise.all([...before, addScript(`${base}Cesium.js`)])
    const lib = w.Cesium
    if (!lib) throw new Error('the globe library did not start')
    if (files) {
      const index = Array.isArray(w.__globePackIndex) ? w.__globePackIndex.filter((p): p is string => typeof p === 'string') : []
      const packs = new GlobePacks(base, index, (src) => addScript(src, true), () => w.__globePack)
      installFileShim(lib, packs)
      useGlobePacks(packs)
    }
    return lib
  })()
  loading.catch(() => {
    loading = null
  })
  return loading
}

/** The library once loaded (for code that runs after a viewer exists), else undefined. */
export function loadedGlobeLibrary(): CesiumLib | undefined {
  return (window as GlobeWindow).Cesium
}
