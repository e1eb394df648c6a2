// Global registration of the shared widgets for start-up. Each is fetched when a page first draws it,
// so that none of them (nor the UI kit they use) weighs on the entry's first paint.
import type { App, Component } from 'vue'
import { lazyComponent as lazy } from '@/platform/chunks'

export function registerCommonWidgets(app: App): void {
  const widgets: Record<string, Component> = {
    Loading: lazy(() => import('./Loading.vue')),
    DImg: lazy(() => import('./DImg.vue')),
    DRefresh: lazy(() => import('./DRefresh.vue')),
    DBox: lazy(() => import('./DBox.vue')),
    MyImage: lazy(() => import('./MyImage.vue')),
    SingleUpload: lazy(() => import('./SingleUpload.vue')),
  }
  for (const [name, component] of Object.entries(widgets)) app.component(name, component)
}
