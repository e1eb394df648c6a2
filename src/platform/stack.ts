// The page stack. Opening a page pushes a live instance; the pages below stay mounted (hidden) with
// their state. The hash route always names the top page; the browser's back button pops the stack.
import { reactive, markRaw, nextTick, type ComponentPublicInstance } from 'vue'
import { createHashHistory, parseLocation, type PageHistory } from './history'
import { appRoutes, entryPath, type PageRoute } from './routes'
import { callHook } from './hooks'
import { settle, fail, type Callbacks } from './callback'
import { showToast } from './ui'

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

/** Null: the app's own table (made once start-up has handed over the page list). */
let routeTable: Map<string, PageRoute> | null = null
let pageHistory: PageHistory | null = null
let unlisten: (() => void) | null = null
let nextId = 1
/** Moves of the history that our own navigateBack asked for; the browser reports them like the user's. */
let expectedPops = 0
let urlQueue: Promise<unknown> = Promise.resolve()

export function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

export function findRoute(path: string): PageRoute | undefined {
  const p = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const table = routeTable ?? appRoutes()
  if (p !== '') return table.get(p)
  for (const r of table.values()) if (r.isEntry) return r
  return table.get(entryPath())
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
  const { path, query, fullPath } = parseLocation(u)
  return { route: findRoute(path), query, path, fullPath }
}

function ensureHistory(): PageHistory {
  if (!pageHistory) useHistory(createHashHistory())
  return pageHistory as PageHistory
}

function useHistory(h: PageHistory): void {
  unlisten?.()
  pageHistory = h
  unlisten = h.listen((fullPath, entry) => {
    if (expectedPops > 0) {
      expectedPops--
      popDone?.()
      return
    }
    onBrowserNavigation(fullPath, entry?.pageId)
  })
}

/** For tests: another history (memory) and another route table. */
export function resetStack(opts: { history?: PageHistory; routes?: Map<string, PageRoute> } = {}): void {
  state.stack.splice(0)
  state.tabs.splice(0)
  routeTable = opts.routes ?? null
  expectedPops = 0
  popDone = null
  urlQueue = Promise.resolve()
  useHistory(opts.history ?? createHashHistory())
}

function syncUrl(kind: 'push' | 'replace', rec: PageRecord): Promise<unknown> {
  // After any move back still under way, so that the entry lands where the stack expects it.
  urlQueue = urlQueue.then(() => ensureHistory()[kind](rec.fullPath, { pageId: rec.id }))
  return urlQueue
}

let popDone: (() => void) | null = null

function goBackInHistory(delta: number): Promise<unknown> {
  urlQueue = urlQueue.then(
    () =>
      new Promise<void>((resolve) => {
        expectedPops++
        // The move lands asynchronously; a history that cannot go back that far never reports it.
        const t = setTimeout(() => {
          popDone = null
          expectedPops = Math.max(0, expectedPops - 1)
          // The history had fewer entries than the stack: point the address at the top page instead.
          const rec = top()
          if (rec) ensureHistory().replace(rec.fullPath, { pageId: rec.id })
          resolve()
        }, 1000)
        popDone = () => {
          popDone = null
          clearTimeout(t)
          resolve()
        }
        ensureHistory().go(-delta)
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
  // The user tapped something that leads nowhere in this build: say so rather than do nothing.
  void showToast({ title: '该页面暂未开放', icon: 'none' })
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

/** A relaunch closes every page, the kept tab pages too: they are made again when next opened. */
function closeAll(): void {
  const t = top()
  if (t) callHook(t.vm, 'onHide')
  const open = new Set([...state.tabs.splice(0), ...state.stack.splice(0)])
  for (const rec of [...open].reverse()) callHook(rec.vm, 'onUnload')
}

export function reLaunch(opts: NavOptions): Promise<NavResult> {
  return settle(opts, async () => {
    const { route, query, fullPath } = resolveUrl(opts.url)
    if (!route) throw notFound('reLaunch', opts.url)
    closeAll()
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
