// Mounting a component as the running app would make it: the page platform's hook merging, the store, the
// event bus with SuperRefMixin, the global mixins GlobalMixin, GlobalDataMixin and RequestMixin, the
// app-wide members and the UI kit, in the order of start-up.
//
//   const w = mountWithShell(MyPage, { props: { … } })
//   w.vm.goto('/pages/a/a', '')
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { App, Plugin } from 'vue'
import { installPlatform } from '@/platform/PageHost'
import { platformSetup } from '@/shell/frameworkConfig'
import { installStore } from '@/shell/store'
import { installBus } from '@/shell/bus'
import { GlobalMixin } from '@/shell/globalMixin'
import { GlobalDataMixin } from '@/shell/globalDataMixin'
import { RequestMixin } from '@/shell/requestMixin'
import { attachMembers, installKit } from '@/shell/appMembers'
import type { ComponentOptions } from 'vue'

/** What start-up installs on the app, as one plug-in (steps 2, 3, 5, 8, 9 and 10). */
export const shellPlugin: Plugin = {
  install(app: App) {
    installPlatform(app, platformSetup)
    installStore(app)
    installBus(app)
    app.mixin(GlobalMixin)
    app.mixin(GlobalDataMixin as ComponentOptions)
    app.mixin(RequestMixin)
    attachMembers(app)
    installKit(app)
  },
}

export function mountWithShell<C>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const global = (options as { global?: { plugins?: unknown[] } }).global ?? {}
  return mount(component, {
    ...options,
    global: { ...global, plugins: [shellPlugin, ...((global.plugins as []) ?? [])] },
  } as ComponentMountingOptions<C>)
}
