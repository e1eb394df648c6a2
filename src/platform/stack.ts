// The page stack. Opening a page pushes a live instance; the pages below stay mounted (hidden) with
// their state. The hash route always names the top page; the browser's back button pops the stack.
import { reactive, markRaw, nextTick, type ComponentPublicInstance } from 'vue'
import { createRouter, createWebHashHistory, type Router, type RouterHistory, type LocationQuery } from 'vue-router'
import { routes as allRoutes, entryPath, type PageRoute } from './routes'
import { callHook } from './hooks'
import { settle, fail, type Callbacks } from './callback'
import { logger } from '@/shell/logger'

export type Query = Record<string, string>

export interface PageRecord {
  id: number
  route: PageRoute
  query: Query
  fullPath: string
  title: string
  vm: ComponentPublicInstance | null
  loaded: boolean
  scrollTop: number
  /** Opened by navigateTo: it slides in. */
  popIn: boolean
}

interface StackState {
  stack: PageRecord[]
  /** Tab pages are created once and kept while other pages are on top. */
  tabs: PageRecord[]
}

export const state: StackState = reactive({ stack: [], tabs: [] })

let routeTable: Map<string, PageRoute> = allRoutes
let router: Router | null = null
let nextId = 1
/** Our own navigations are in flight; their route changes are not the browser's. */
let internal = 0
let expectedPops = 0
let urlQueue: Promise<unknown> = Promise.resolve()

export function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

export function findRoute(path: string): PageRoute | undefined {
  const p = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return routeTable.get(p === '' ? entryPath : p)
}

function flatQuery(q: LocationQuery): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(q)) out[k] = String((Array.isArray(v) ? v[0] : v) ?? '')
  return out
}

/** Resolves a page address ("/pages/a/b?x=1", or relative to the current page) to a route and query. */
export function resolveUrl(url: string): { route: PageRoute | undefined; query: Query; path: string; fullPath: string } {
  let u = String(url ?? '').trim()
  if (!u.startsWith('/')) {
    const base = (top()?.route.path ?? '').split('/').slice(0, -1)
    const [pathPart, ...rest] = u.split('?')
    for (const seg of pathPart.split('/')) {
      if (seg === '..') base.pop()
      else if (seg !== '.' && seg !== '') base.push(seg)
    }
    u = '/' + base.join('/') + (rest.length ? '?' + rest.join('?') : '')
  }
  const r = ensureRouter().resolve(u)
  const route = findRoute(r.path)
  return { route, query: flatQuery(r.query), path: r.path, fullPath: r.fullPath }
}

function ensureRouter(history?: RouterHistory): Router {
  if (router && !history) return router
  router = createRouter({
    history: history ?? createWebHashHistory(),
    routes: [{ path: '/:page(.*)*', name: 'page', component: { render: () => null } }],
  })
  router.afterEach((to, _from, failure) => {
    if (failure) return
    if (internal > 0) return
    if (expectedPops > 0) {
      expectedPops--
      return
    }
    onBrowserNavigation(to.fullPath, (router?.options.history.state as { pageId?: number } | undefined)?.pageId)
  })
  return router
}

/** For tests: a router on another history (memory) and another route table. */
export function resetStack(opts: { history?: RouterHistory; routes?: Map<string, PageRoute> } = {}): void {
  state.stack.splice(0)
  state.tabs.splice(0)
  routeTable = opts.routes ?? allRoutes
  router = null
  internal = 0
  expectedPops = 0
  urlQueue = Promise.resolve()
  ensureRouter(opts.history)
}

function syncUrl(kind: 'push' | 'replace', rec: PageRecord): Promise<unknown> {
  urlQueue = urlQueue.then(async () => {
    internal++
    try {
      const r = ensureRouter()
      await r[kind]({ path: rec.fullPath.split('?')[0], query: r.resolve(rec.fullPath).query, state: { pageId: rec.id } })
    } catch (e) {
      logger.error('route update failed', e)
    } finally {
      internal--
    }
  })
  return urlQueue
}

function goBackInHistory(delta: number): Promise<unknown> {
  urlQueue = urlQueue.then(
    () =>
      new Promise<void>((resolve) => {
        expectedPops++
        const r = ensureRouter()
        // The route change lands asynchronously; a history that cannot go back that far never answers.
        const done = r.afterEach(() => {
          done()
          clearTimeout(t)
          resolve()
        })
        const t = setTimeout(() => {
          done()
          expectedPops = Math.max(0, expectedPops - 1)
          // The history had fewer entries than the stack: point the address at the top page instead.
          const rec = top()
          if (rec) void syncUrl('replace', rec)
          resolve()
        }, 1000)
        r.go(-delta)
      }),
  )
  return urlQueue
}

function makeRecord(route: PageRoute, query: Query, fullPath: string, popIn: boolean): PageRecord {
  return reactive({
    id: nextId++,
    route: markRaw(route),
    query,
    fullPath,
    title: route.style.navigationBarTitleText ?? '',
    vm: null,
    loaded: false,
    scrollTop: 0,
    popIn,
  }) as PageRecord
}

function scrollY(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY || document.documentElement.scrollTop || 0
}

function cover(rec: PageRecord | undefined): void {
  if (!rec) return
  rec.scrollTop = scrollY()
  callHook(rec.vm, 'onHide')
}

function uncover(rec: PageRecord | undefined): void {
  if (!rec) return
  callHook(rec.vm, 'onShow')
  const y = rec.scrollTop
  void nextTick(() => window.scrollTo?.(0, y))
}

function unload(rec: PageRecord): void {
  if (rec.route.isTab) {
    // kept alive: only hidden
    return
  }
  callHook(rec.vm, 'onUnload')
}

function showNew(): void {
  void nextTick(() => window.scrollTo?.(0, 0))
}

/** The stack's own record of a tab page, created on first use. */
function tabRecord(route: PageRoute, query: Query, fullPath: string): PageRecord {
  let rec = state.tabs.find((r) => r.route.path === route.path)
  if (!rec) {
    rec = makeRecord(route, query, fullPath, false)
    state.tabs.push(rec)
    return rec
  }
  return rec
}

type NavResult = { errMsg: string }
type NavOptions = { url: string } & Callbacks<NavResult>

function notFound(api: string, url: string) {
  return fail(api, `page "${url}" is not found`)
}

export function navigateTo(opts: NavOptions): Promise<NavResult> {
  return settle(opts, async () => {
    const { route, query, fullPath } = resolveUrl(opts.url)
    if (!route) throw notFound('navigateTo', opts.url)
    if (route.isTab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    cover(top())
    const rec = makeRecord(route, query, fullPath, true)
    state.stack.push(rec)
    showNew()
    await syncUrl('push', rec)
    return { errMsg: 'navigateTo:ok' }
  })
}

export function redirectTo(opts: NavOptions): Promise<NavResult> {
  return settle(opts, async () => {
    const { route, query, fullPath } = resolveUrl(opts.url)
    if (!route) throw notFound('redirectTo', opts.url)
    if (route.isTab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const old = state.stack.pop()
    if (old) {
      callHook(old.vm, 'onHide')
      unload(old)
    }
    const rec = makeRecord(route, query, fullPath, false)
    state.stack.push(rec)
    showNew()
    await syncUrl('replace', rec)
    return { errMsg: 'redirectTo:ok' }
  })
}

function clearStack(): void {
  const t = top()
  if (t) callHook(t.vm, 'onHide')
  for (const rec of state.stack.splice(0).reverse()) unload(rec)
}

export function reLaunch(opts: NavOptions): Promise<NavResult> {
  return settle(opts, async () => {
    const { route, query, fullPath } = resolveUrl(opts.url)
    if (!route) throw notFound('reLaunch', opts.url)
    clearStack()
    const rec = route.isTab ? tabRecord(route, query, fullPath) : makeRecord(route, query, fullPath, false)
    state.stack.push(rec)
    if (rec.vm) uncover(rec)
    else showNew()
    await syncUrl('replace', rec)
    return { errMsg: 'reLaunch:ok' }
  })
}

export function switchTab(opts: NavOptions): Promise<NavResult> {
  return settle(opts, async () => {
    const { route, query, fullPath } = resolveUrl(opts.url.split('?')[0])
    if (!route) throw notFound('switchTab', opts.url)
    if (!route.isTab) throw fail('switchTab', 'can not switch to no-tabBar page')
    if (top()?.route.path === route.path && state.stack.length === 1) return { errMsg: 'switchTab:ok' }
    clearStack()
    const rec = tabRecord(route, query, fullPath)
    state.stack.push(rec)
    if (rec.vm) uncover(rec)
    else showNew()
    await syncUrl('replace', rec)
    return { errMsg: 'switchTab:ok' }
  })
}

/** Pops `delta` pages (at least one page stays); the URL follows through the history. */
export function navigateBack(opts: { delta?: number } & Callbacks<NavResult> = {}): Promise<NavResult> {
  return settle(opts, async () => {
    if (state.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
    const delta = Math.min(Math.max(1, Math.floor(Number(opts.delta) || 1)), state.stack.length - 1)
    popTo(state.stack.length - 1 - delta)
    await goBackInHistory(delta)
    return { errMsg: 'navigateBack:ok' }
  })
}

function popTo(index: number): void {
  const t = top()
  if (t) callHook(t.vm, 'onHide')
  for (const rec of state.stack.splice(index + 1).reverse()) unload(rec)
  uncover(top())
}

/** The browser moved through its history on its own (back or forward button). */
function onBrowserNavigation(fullPath: string, pageId: number | undefined): void {
  const i = pageId === undefined ? -1 : state.stack.findIndex((r) => r.id === pageId)
  if (i >= 0) {
    if (i < state.stack.length - 1) popTo(i)
    return
  }
  // Forward, or an entry from before the stack began: that page opens on top, as a new instance.
  const { route, query } = resolveUrl(fullPath)
  if (!route) return
  if (route.isTab) clearStack()
  else cover(top())
  const rec = route.isTab ? tabRecord(route, query, fullPath) : makeRecord(route, query, fullPath, false)
  state.stack.push(rec)
  if (rec.vm) uncover(rec)
  void syncUrl('replace', rec)
}

export interface CurrentPage {
  route: string
  options: Query
  $vm: ComponentPublicInstance | null
  $page: { id: number; fullPath: string }
}

/** The open pages, bottom first. */
export function getCurrentPages(): CurrentPage[] {
  return state.stack.map((r) => ({
    route: r.route.path,
    options: { ...r.query },
    $vm: r.vm,
    $page: { id: r.id, fullPath: r.fullPath },
  }))
}

export function setNavigationBarTitle(opts: { title: string } & Callbacks<NavResult>): Promise<NavResult> {
  return settle(opts, async () => {
    const t = top()
    if (t) t.title = String(opts.title ?? '')
    return { errMsg: 'setNavigationBarTitle:ok' }
  })
}

/**
 * The current address, read once at start. A route that names no page answers `path` undefined, as the
 * framework's launch options do.
 */
export function launchTarget(): { path: string | undefined; query: Query; fullPath: string } {
  const raw = typeof location === 'undefined' ? '' : decodeHash(location.hash)
  const { route, query, fullPath } = resolveUrl(raw || '/')
  return { path: route?.path, query, fullPath }
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : '/' + h
}

/** Opens the launch page unless the launch hook already opened another. */
export function openLaunchPage(target: { path: string | undefined; fullPath: string }): void {
  if (state.stack.length > 0 || !target.path) return
  const { route, query, fullPath } = resolveUrl(target.fullPath)
  if (!route) return
  const rec = route.isTab ? tabRecord(route, query, fullPath) : makeRecord(route, query, fullPath, false)
  state.stack.push(rec)
  void syncUrl('replace', rec)
}

/** Called by a page's instance when it is about to be drawn for the first time. */
export function attach(rec: PageRecord, vm: ComponentPublicInstance): void {
  rec.vm = markRaw(vm)
  rec.loaded = true
  callHook(vm, 'onLoad', { ...rec.query })
  if (top() === rec) callHook(vm, 'onShow')
}

export function isTop(rec: PageRecord): boolean {
  return top() === rec
}
