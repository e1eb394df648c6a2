// The entry: the start-up steps, in their order, and nothing else.
import { createApp, type ComponentOptions } from 'vue'
import App from './App.vue'
import { installPlatform, watchVisibility } from '@/platform/PageHost'
import { platformSetup } from '@/shell/frameworkConfig'
import { launchTarget, openLaunchPage } from '@/platform/stack'
import { warmPageTable } from '@/platform/routes'
import { openFirstScreen } from '@/platform/firstScreen'
import { callHook } from '@/platform/hooks'
import { setRunningApp, type RunningApp } from '@/platform/system'
import { installBus } from '@/shell/bus'
import { TrStatic, applyProductionRewrite } from '@/shell/trStatic'
import { GlobalDataMixin } from '@/shell/globalDataMixin'
import { GlobalMixin } from '@/shell/globalMixin'
import { RequestMixin } from '@/shell/requestMixin'
import { installStore } from '@/shell/store'
import { registerCommonWidgets } from '@/components/common/globals'
import { registerSquareWidgets } from '@/components/square/globals'
import { attachMembers, installKit } from '@/shell/appMembers'
import { uiKitUtils } from '@/shell/kit'
import { provisionKeyMaterial } from '@/shell/keyProvision'
import { logger } from '@/shell/logger'
import { startHomeData } from '@/pages/square/index/early'

const HOME_TAB = 'pages/square/index/index'
import { setAlbumChannel } from '@/platform/album'

// 1. Framework configuration, pages registered for loading on first use, the route table (platform/routes).
// 2. The App component.
const app = createApp(App)
installPlatform(app, platformSetup)

// 3. The app store (its state reads the stored "hasLogin" and "sessionKey" now).
installStore(app)

// 4. The UI kit's table of utility functions, published as a global of the page framework.
globalThis.$u = uiKitUtils

// 5. The event bus, SuperRefMixin first among the global mixins, and $superVue.
installBus(app)

// 6. TrStatic as a page global.
globalThis.TrStatic = TrStatic
logger.log('API', TrStatic.API)

// 7. The production rewrite.
if (applyProductionRewrite(TrStatic, location.href)) logger.log('app', TrStatic.app)

// The launch page's first data, sent as soon as the base addresses are final, while the page's code is still
// on its way: the home tab (the entry route) has a hook for it. Its reply is read after start-up has run to
// its end, so the cipher's key material (step 12) is in place before anything is deciphered.
if (launchTarget().path === HOME_TAB) startHomeData()

// 8. The global mixins GlobalMixin, GlobalDataMixin, RequestMixin.
app.mixin(GlobalMixin)
app.mixin(GlobalDataMixin as ComponentOptions)
app.mixin(RequestMixin)

// 9. The app-wide members.
attachMembers(app)

// 10. The UI kit, and where saving and sharing go.
installKit(app)
// Saving is rare and never on the first screen: its channel's code is fetched when a picture is first saved.
setAlbumChannel(async (picture) => (await import('@/shell/channels')).albumChannel(picture))
registerCommonWidgets(app)
registerSquareWidgets(app)

// 11. The root instance, mounted; then the launch hook, the show hook and the launch page.
const root = app.mount('#app') as unknown as RunningApp
setRunningApp(root)
const target = launchTarget()
callHook(root, 'onLaunch', { path: target.path ?? null, query: target.query })
callHook(root, 'onShow')
openFirstScreen()
openLaunchPage(target)
watchVisibility(root)
warmPageTable()

// 12. Last, the response cipher's default key material.
provisionKeyMaterial()
