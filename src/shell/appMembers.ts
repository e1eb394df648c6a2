// The app-wide members every component reaches by name, attached in their fixed order, with their types
// declared once so that templates and `this.…` type-check.
import type { App } from 'vue'
import { Tconstant } from './constants'
import { $common } from './common'
import { $util } from './mall/member'
import { $superVue, type BusMembers } from './bus'
import { generalUtils, uiKitUtils } from './kit'
import type { TrStaticRecord } from './trStatic'
import { $H, $c, $f, $q } from './community'
import { appStore, type AppStore } from './store'

export const members = {
  Tconstant,
  $common,
  $util,
  $superVue,
  $_: generalUtils,
  $H,
  $c,
  $f,
  $q,
}

export function attachMembers(app: App): void {
  const g = app.config.globalProperties
  g.Tconstant = Tconstant
  g.$common = $common
  g.$util = $util
  g.$superVue = $superVue
  g.$_ = generalUtils
  g.$H = $H
  // The store that start-up step 3 made (installStore).
  g.$store = appStore()
  g.$c = $c
  g.$f = $f
  g.$q = $q
}

export function installKit(app: App): void {
  app.config.globalProperties.$u = uiKitUtils
}

declare module 'vue' {
  interface ComponentCustomProperties extends BusMembers {
    Tconstant: typeof Tconstant
    $common: typeof $common
    $util: typeof $util
    $_: typeof generalUtils
    $u: typeof uiKitUtils
    $H: typeof $H
    $store: AppStore
    $c: typeof $c
    $f: typeof $f
    $q: typeof $q
  }
}

declare global {
  // Published by start-up as a page global.
  var TrStatic: TrStaticRecord
  var $u: typeof uiKitUtils
}
