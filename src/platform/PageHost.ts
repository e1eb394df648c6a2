// Draws the page stack: every live page (tab pages kept alive), only the top one visible, and the
// overlays of the framework (the action sheet).
import { defineComponent, defineAsyncComponent, h, onMounted, onBeforeUnmount, nextTick, watchEffect, type App, type ComponentPublicInstance } from 'vue'
import { vantUi } from './kitLoader'
import './page-host.css'
import { PageFrame } from './PageFrame'
import { state, top, attach, type PageRecord } from './stack'
import { callHook, hasHook, installHookMerging } from './hooks'
import { actionSheet } from './ui'
import { setPlatformSetup, type PlatformSetup } from './setup'

const REACH_BOTTOM_DISTANCE = 50
// Drawn only once a page has asked for an action sheet, so the kit stays out of the first paint.
const VanActionSheet = defineAsyncComponent(() => vantUi().then((ui) => ui.ActionSheet))
let sheetUsed = false

export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    let atBottom = false
    const onScroll = () => {
      const rec = top()
      if (!rec?.vm || !hasHook(rec.vm, 'onReachBottom')) return
      const el = document.scrollingElement ?? document.documentElement
      const near = el.scrollHeight - (el.scrollTop + window.innerHeight) <= REACH_BOTTOM_DISTANCE
      // Once per arrival at the bottom: the page must scroll away before it fires again.
      if (near && !atBottom) callHook(rec.vm, 'onReachBottom')
      atBottom = near
    }
    onMounted(() => window.addEventListener('scroll', onScroll, { passive: true }))
    // The document's title follows the top page, for browsers and the host's screen list.
    watchEffect(() => {
      const t = top()
      if (t) document.title = t.title || t.route.style.navigationBarTitleText || ''
    })
    onBeforeUnmount(() => window.removeEventListener('scroll', onScroll))

    return () => {
      const t = top()
      const kept = state.tabs.filter((r) => !state.stack.includes(r))
      const frames = [...kept, ...state.stack].map((rec) => h(PageFrame, { key: rec.id, record: rec, active: rec === t }))
      if (actionSheet.show) sheetUsed = true
      const sheet = !sheetUsed ? null : h(VanActionSheet, {
        show: actionSheet.show,
        title: actionSheet.title || undefined,
        actions: actionSheet.items.map((name) => ({ name, color: actionSheet.itemColor || undefined })),
        cancelText: '取消',
        // The sheet closes through the answer: the kit's own close on a tap reports the closing before
        // the choice, which would answer every tap as a cancel.
        onSelect: (_a: unknown, i: number) => actionSheet.resolve?.(i),
        onCancel: () => actionSheet.resolve?.(-1),
        'onUpdate:show': (v: boolean) => {
          if (!v) actionSheet.resolve?.(-1)
        },
      })
      return h('div', { class: 'page-host' }, [...frames, sheet])
    }
  },
})

function recordOf(vm: ComponentPublicInstance): PageRecord | null {
  const parent = vm.$parent
  if (!parent || parent.$.type !== PageFrame) return null
  return (parent.$props as { record: PageRecord }).record
}

/** Page hooks run on page instances only: the component that a page frame draws. */
const pageMixin = {
  beforeMount(this: ComponentPublicInstance) {
    const rec = recordOf(this)
    if (rec) attach(rec, this)
  },
  mounted(this: ComponentPublicInstance) {
    const rec = recordOf(this)
    if (rec) void nextTick(() => callHook(this, 'onReady'))
  },
  unmounted(this: ComponentPublicInstance) {
    const rec = recordOf(this)
    if (rec && rec.vm === this) rec.vm = null
  },
}

/**
 * The one install call of start-up: the page list, framework settings and logger the layer runs on, the
 * hook merging and the page hooks. Without a setup the layer keeps what it was given last.
 */
export function installPlatform(app: App, setup?: Partial<PlatformSetup>): void {
  if (setup) setPlatformSetup(setup)
  installHookMerging(app)
  app.mixin(pageMixin)
}

/** The app's own show and hide follow the page's visibility, and so do the top page's. */
export function watchVisibility(appVm: ComponentPublicInstance): void {
  document.addEventListener('visibilitychange', () => {
    const hidden = document.visibilityState === 'hidden'
    callHook(appVm, hidden ? 'onHide' : 'onShow')
    callHook(top()?.vm, hidden ? 'onHide' : 'onShow')
  })
}
