// Global registration of the shared widgets for start-up. Each is fetched when a page first draws it,
// so that none of them (nor the UI kit they use) weighs on the entry's first paint.
import { defineAsyncComponent, type App, type Component } from 'vue'

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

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
