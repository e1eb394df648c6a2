// Global registration of the square's widgets for start-up. Each is fetched when a page first draws it,
// so that none of them (nor the UI kit they use) weighs on the entry's first paint.
import type { App, Component } from 'vue'
import { lazyComponent as lazy } from '@/platform/chunks'

export function registerSquareWidgets(app: App): void {
  const discussList = lazy(() => import('./DiscussList.vue'))
  const widgets: Record<string, Component> = {
    QTabbar: lazy(() => import('./QTabbar.vue')),
    QIcon: lazy(() => import('./QIcon.vue')),
    QButton: lazy(() => import('./QButton.vue')),
    QPopup: lazy(() => import('./QPopup.vue')),
    QBackTop: lazy(() => import('./QBackTop.vue')),
    QLoadmore: lazy(() => import('./QLoadmore.vue')),
    QEmpty: lazy(() => import('./QEmpty.vue')),
    UserList: lazy(() => import('./UserList.vue')),
    TopicList: lazy(() => import('./TopicList.vue')),
    DiscussList: discussList,
    disList: discussList,
  }
  for (const [name, component] of Object.entries(widgets)) app.component(name, component)
}
