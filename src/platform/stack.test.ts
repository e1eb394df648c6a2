/*
 * Drives the page stack through a mounted `PageHost`, with a memory history and a small route
 * table in place of the real ones. The pages log their hooks to a shared array, so a test can
 * compare the order of hooks with the open pages and the inputs left in the document. A test that
 * looks at hooks or at the document has to wait with `settle` after each move, because pages load
 * and render asynchronously.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick, createApp, type App } from 'vue'
import { createMemoryHistory } from './history'
import { buildRoutes } from './routes'
import { PageHost, installPlatform } from './PageHost'
import * as stack from './stack'

const calls: string[] = []
/**
 * Each page draws an input whose class is the page name, so the tests can count which pages are
 * still mounted.
 */
const page = (name: string) =>
  defineComponent({
    data: () => ({ text: '' }),
    onLoad(q: Record<string, string>) {
      calls.push(`${name}.load ${JSON.stringify(q)}`)
    },
    onShow() {
      calls.push(`${name}.show`)
    },
    onHide() {
      calls.push(`${name}.hide`)
    },
    onUnload() {
      calls.push(`${name}.unload`)
    },
    render() {
      return h('input', { class: name, value: this.text })
    },
  })

/**
 * The first entry becomes the entry page. Which pages are tabs is not said here: `makeRoute` reads
 * it from `tabRouteIds` of the platform setup.
 */
const entries = [
  { path: 'pages/square/index/index', style: { navigationStyle: 'custom' as const } },
  { path: 'pages/a/a', style: { navigationBarTitleText: 'A' } },
  { path: 'pages/b/b', style: {} },
  { path: 'pages/square/my/my', style: {} },
]
/**
 * Keys take the form `buildRoutes` looks up: `pages/a/a` becomes `../pages/a/a.vue`, and its page
 * is named `a` after the last segment.
 */
const modules = Object.fromEntries(
  entries.map((e) => [`../${e.path}.vue`, async () => ({ default: page(e.path.split('/').pop() as string) })]),
)

let app: App
beforeEach(async () => {
  // Unmounted before the log is emptied, so that nothing the old pages log on the way out reaches
  // the next test.
  app?.unmount()
  // Emptied in place, since the page components hold on to this very array.
  calls.length = 0
  stack.resetStack({ history: createMemoryHistory(), routes: buildRoutes(entries, modules, {}) })
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp({ render: () => h(PageHost) })
  installPlatform(app)
  app.mount('#app')
})

/**
 * `onLoad` runs only once the page's loader has resolved and its instance is attached, which takes
 * several turns; each round lets timers and promises run, then waits for Vue's update.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

describe('page stack', () => {
  it('routes by one rule, with "/" as the entry page and the title bar height by style', () => {
    const r = buildRoutes(entries, modules, {})
    expect([...r.keys()]).toEqual(entries.map((e) => e.path))
    // The slash is stripped to an empty path, for which `findRoute` returns the route marked as
    // entry.
    expect(stack.resolveUrl('/').route?.path).toBe('pages/square/index/index')
    expect(r.get('pages/square/index/index')?.topHeight).toBe(0)
    expect(r.get('pages/a/a')?.topHeight).toBe(44)
    // a page without a title of its own takes the default title
    expect(r.get('pages/b/b')?.style.navigationBarTitleText).toBe('Virelle小程序商城')
    expect(r.get('pages/square/my/my')?.isTab).toBe(true)
  })

  it('keeps the page below alive and runs its show hook again on back', async () => {
    await stack.reLaunch({ url: '/pages/a/a?x=1' })
    await settle()
    // The encoded `%26` must come out as an `&` inside the value and not split the query.
    await stack.navigateTo({ url: '/pages/b/b?name=%E5%BC%A0%26' })
    await settle()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b'])
    expect(document.querySelectorAll('input').length).toBe(2)
    await stack.navigateBack()
    await settle()
    // The covered page hides before the new one loads. On the way back the top page hides and
    // unloads before the page below shows, and `a` does not load a second time.
    expect(calls).toEqual([
      'a.load {"x":"1"}',
      'a.show',
      'a.hide',
      'b.load {"name":"张&"}',
      'b.show',
      'b.hide',
      'b.unload',
      'a.show',
    ])
    expect(document.querySelectorAll('input').length).toBe(1)
  })

  // One case for each refusal: no such route, a tab page given to `navigateTo`, and a plain page
  // given to `switchTab`. Each throws before the stack is changed.
  it.each([
    ['navigateTo', { url: '/pages/none/none' }, 'is not found'],
    ['navigateTo', { url: '/pages/square/my/my' }, 'tabbar'],
    ['switchTab', { url: '/pages/a/a' }, 'no-tabBar'],
  ] as const)('%s %j fails with a message', async (api, opts, msg) => {
    await expect((stack as any)[api](opts)).rejects.toMatchObject({ errMsg: expect.stringContaining(msg) })
  })

  it('says so when a page is not in this build', async () => {
    const ui = await import('./ui')
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    await expect(stack.navigateTo({ url: '/pages/none/none' })).rejects.toBeTruthy()
    expect(toast).toHaveBeenCalledWith({ title: '该页面暂未开放', icon: 'none' })
    toast.mockRestore()
  })

  it('fails to go back from the first page, and goes back at most to it', async () => {
    await stack.reLaunch({ url: '/pages/a/a' })
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('first page') })
    await stack.navigateTo({ url: '/pages/b/b' })
    await stack.navigateTo({ url: '/pages/b/b?n=2' })
    // Three pages are open, so a delta of 9 is cut to 2 and the first page stays.
    await stack.navigateBack({ delta: 9 })
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  it('creates a tab page once and keeps it across switches', async () => {
    await stack.switchTab({ url: '/pages/square/my/my' })
    await settle()
    await stack.navigateTo({ url: '/pages/a/a' })
    await settle()
    await stack.switchTab({ url: '/pages/square/index/index' })
    await settle()
    await stack.switchTab({ url: '/pages/square/my/my' })
    await settle()
    // Leaving a tab page hides it but keeps its record in `state.tabs`, so the second switch finds
    // the same instance. The plain page `a` is unloaded by the switch.
    expect(calls.filter((c) => c.startsWith('my.load'))).toHaveLength(1)
    expect(calls).toContain('a.unload')
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/square/my/my'])
  })

  it('a relaunch closes the kept tab pages too: the next switch makes them again', async () => {
    await stack.switchTab({ url: '/pages/square/my/my' })
    await settle()
    await stack.switchTab({ url: '/pages/square/index/index' })
    await settle()
    await stack.reLaunch({ url: '/pages/a/a' })
    await settle()
    // The index page is both a kept tab and the top of the stack, yet it unloads once, because
    // `closeAll` gathers the records in a set. Sorting leaves the order of unloading open.
    expect(calls.filter((c) => c.endsWith('.unload')).sort()).toEqual(['index.unload', 'my.unload'])
    expect(document.querySelectorAll('input.my, input.index').length).toBe(0)
    await stack.switchTab({ url: '/pages/square/my/my' })
    await settle()
    expect(calls.filter((c) => c.startsWith('my.load'))).toHaveLength(2)
  })

  it('resolves a relative address against the current page', async () => {
    await stack.reLaunch({ url: '/pages/a/a' })
    // The base is `pages/a`, the current route without its last segment; `..` removes `a`, and
    // `b/b` is added to give `/pages/b/b?k=v`.
    expect(stack.resolveUrl('../b/b?k=v')).toMatchObject({ route: { path: 'pages/b/b' }, query: { k: 'v' } })
  })
})
