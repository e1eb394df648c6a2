// One route per page of the page list whose file exists, made by one rule; pages made only for the
// browser tests join when the build asks for them.
import type { Component } from 'vue'
import { forgetFailedChunks } from './chunks'
import { platformSetup, setupVersion, type PageEntry, type PageStyle } from './setup'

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

const pageModules: Record<string, Loader> = import.meta.glob('../pages/**/*.vue')
const testModules: Record<string, Loader> =
  import.meta.env.VITE_TEST_PAGES === '1' ? import.meta.glob('../../test/pages/**/*.vue') : {}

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

let built: { version: number; routes: Map<string, PageRoute> } | null = null

/** The route table of the page list that start-up handed over, made on first use. */
export function appRoutes(): Map<string, PageRoute> {
  if (!built || built.version !== setupVersion()) built = { version: setupVersion(), routes: buildRoutes() }
  return built.routes
}

/** The entry page's path: the first of the page list. */
export function entryPath(): string {
  return platformSetup().pages[0]?.path ?? ''
}
