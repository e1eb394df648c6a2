// The app-wide members every component reaches by name, attached in their fixed order, with their types
// declared once so that templates and `this.…` type-check.
import type { App } from 'vue'
import { Tconstant } from './constants'
import { $common } from './common'
import { $superVue, type BusMembers } from './bus'
import { generalUtils, uiKitUtils } from './kit'
import type { TrStaticRecord } from './trStatic'

export const members = {
  Tconstant,
  $common,
  $superVue,
  $_: generalUtils,
}

export function attachMembers(app: App): void {
  const g = app.config.globalProperties
  g.Tconstant = Tconstant
  g.$common = $common
  g.$superVue = $superVue
  g.$_ = generalUtils
}

export function installKit(app: App): void {
  app.config.globalProperties.$u = uiKitUtils
}

declare module 'vue' {
  interface ComponentCustomProperties extends BusMembers {
    Tconstant: typeof Tconstant
    $common: typeof $common
    $_: typeof generalUtils
    $u: typeof uiKitUtils
  }
}

declare global {
  // Published by start-up as a page global.
  var TrStatic: TrStaticRecord
  var $u: typeof uiKitUtils
}
