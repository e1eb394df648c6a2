// One route per page of the page list whose file exists, made by one rule; pages made only for the
// browser tests join when the build asks for them.
import type { Component } from 'vue'
import { forgetFailedChunks } from './chunks'
import { platformSetup, setupVersion, type PageEntry, type PageStyle } from './setup'
import { pageFiles, testPageFiles } from 'virtual:page-files'

type Loader = () => Promise<unknown>

export interface PageRoute {
  /** The page path without its leading "/", e.g. "pages/square/index/index". */
  path: string
  componentName: string
  style: PageStyle & { navigationBarBackgroundColor: string; backgroundTextStyle: string }
  isTab: boolean
  tabId: number
  isEntry: boolean
  /** Height reserved above the page for the framework's title bar. */
  topHeight: number
  load: () => Promise<Component>
}

// Which page files exist is known at once; the loaders of all but the launch page come with the page table,
// fetched on first use. The square's home tab is the usual launch page, so its loader is here already.
const launchModules: Record<string, Loader> = import.meta.glob('../pages/square/index/index.vue')

type PageTable = typeof import('./pageTable')
let table: Promise<PageTable> | null = null

/** The page table chunk; a failed fetch is forgotten, so the next page asked for tries again. */
export function pageTable(): Promise<PageTable> {
  if (!table) {
    table = import('./pageTable')
    table.catch(() => {
      table = null
      forgetFailedChunks()
    })
  }
  return table
}

function tableLoaders(keys: readonly string[], pick: (t: PageTable) => Record<string, Loader>): Record<string, Loader> {
  const out: Record<string, Loader> = {}
  for (const key of keys) {
    out[key] =
      launchModules[key] ??
      (() =>
        pageTable().then((t) => {
          const load = pick(t)[key]
          if (!load) throw new Error(`no loader for ${key}`)
          return load()
        }))
  }
  return out
}

const pageModules = tableLoaders(pageFiles, (t) => t.pageLoaders)
const testModules = tableLoaders(testPageFiles, (t) => t.testLoaders)

/**
 * Fetches the page table before a page needs it: at the first touch, click or key, or a couple of seconds
 * after launch, whichever comes first, so that it never competes with the launch page's own first screen.
 */
export function warmPageTable(delay = 2000): void {
  if (typeof window === 'undefined') return
  const kinds = ['pointerdown', 'touchstart', 'keydown'] as const
  const go = () => {
    clearTimeout(timer)
    for (const k of kinds) window.removeEventListener(k, go, true)
    pageTable().catch(() => undefined)
  }
  const timer = setTimeout(go, delay)
  for (const k of kinds) window.addEventListener(k, go, { capture: true, passive: true })
}

export function componentNameOf(path: string): string {
  return path.replace(/\//g, '-')
}

const cache = new Map<string, Promise<Component>>()


function loaderFor(path: string, load: Loader): () => Promise<Component> {
  return () => {
    let p = cache.get(path)
    if (!p) {
      p = load().then((m) => {
        const comp = ((m as { default?: Component }).default ?? m) as Component & { name?: string }
        // The registration name is what page titles are looked up by.
        if (!comp.name) comp.name = componentNameOf(path)
        return comp
      })
      // A failed load is not remembered, so that a retry fetches again.
      p.catch(() => {
        cache.delete(path)
        forgetFailedChunks()
      })
      cache.set(path, p)
    }
    return p
  }
}

function makeRoute(entry: PageEntry, load: Loader, index: number): PageRoute {
  const { globalStyle, tabRouteIds, titleBarHeight } = platformSetup()
  const style: PageRoute['style'] = { ...globalStyle, ...entry.style }
  const tabId = tabRouteIds[entry.path] ?? 0
  return {
    path: entry.path,
    componentName: componentNameOf(entry.path),
    style,
    isTab: tabId > 0,
    tabId,
    isEntry: index === 0,
    topHeight: style.navigationStyle === 'custom' ? 0 : titleBarHeight,
    load: loaderFor(entry.path, load),
  }
}

export function buildRoutes(
  list: readonly PageEntry[] = platformSetup().pages,
  modules: Record<string, Loader> = pageModules,
  tests: Record<string, Loader> = testModules,
): Map<string, PageRoute> {
  const out = new Map<string, PageRoute>()
  list.forEach((entry, i) => {
    const load = modules[`../${entry.path}.vue`]
    if (load) out.set(entry.path, makeRoute(entry, load, i))
  })
  for (const [file, load] of Object.entries(tests)) {
    const path = file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
    const name = path.split('/').pop() ?? path
    const style: PageStyle = { navigationBarTitleText: name, ...(/custom/i.test(name) ? { navigationStyle: 'custom' } : {}) }
    out.set(path, makeRoute({ path, style }, load, -1))
  }
  return out
}

/** The framework's own pages (not in the page list): the place picker and the place viewer, each in a chunk of its own. */
const FRAMEWORK_PAGES: readonly [PageEntry, Loader][] = [
  [{ path: 'choose-location', style: { navigationStyle: 'custom', navigationBarTitleText: '选择位置' } }, () => import('./pages/ChooseLocation.vue')],
  [{ path: 'open-location', style: { navigationStyle: 'custom', navigationBarTitleText: '查看位置' } }, () => import('./pages/OpenLocation.vue')],
]

let built: { version: number; routes: Map<string, PageRoute> } | null = null

/** The route table of the page list that start-up handed over (and the framework's own pages), made on first use. */
export function appRoutes(): Map<string, PageRoute> {
  if (!built || built.version !== setupVersion()) {
    const routes = buildRoutes()
    for (const [entry, load] of FRAMEWORK_PAGES) if (!routes.has(entry.path)) routes.set(entry.path, makeRoute(entry, load, -1))
    built = { version: setupVersion(), routes }
  }
  return built.routes
}

/** The entry page's path: the first of the page list. */
export function entryPath(): string {
  return platformSetup().pages[0]?.path ?? ''
}
