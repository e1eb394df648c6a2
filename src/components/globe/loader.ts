// Loads the globe library at run time, once per document: its widget styles and its script from the globe
// asset folder. From file:// the two packs come first (see fileShim.ts), so that the library's workers,
// tables and textures are answered without a request the web view would refuse.
import type * as CesiumNS from 'cesium'
import { fromFiles, globeBase } from './assets'
import { installFileShim, type GlobePack } from './fileShim'

export type CesiumLib = typeof CesiumNS

type GlobeWindow = Window & { Cesium?: CesiumLib; CESIUM_BASE_URL?: string; __globePack?: GlobePack }

let loading: Promise<CesiumLib> | null = null

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script')
    s.src = src
    s.async = false
    s.dataset.globe = ''
    s.onload = () => resolve()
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
    if (fromFiles()) {
      await addScript(`${base}packs/assets.js`)
      await addScript(`${base}packs/workers.js`)
    }
    await addScript(`${base}Cesium.js`)
    const lib = w.Cesium
    if (!lib) throw new Error('the globe library did not start')
    if (fromFiles()) installFileShim(lib, w.__globePack ?? {}, base)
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
