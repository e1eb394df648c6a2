// The global page mixin: the page operations that every component (pages and widgets alike) reaches as
// `this.…`. The operations live in their own modules (bridge, navigation, page utilities, the request
// road); this mixin hands them to components, once, with their types.
import { markRaw, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { $common, type Debounce, type Throttle } from './common'
import * as bridge from './bridge'
import type { StoredUser } from './bridge'
import * as nav from './navigation'
import * as utils from './pageUtils'
import type { HtmlNode, PageMessage, Rect, Mp3Instance } from './pageUtils'
import { getUserInfo } from './requestMixin'
import { titleOfComponentName } from './pageList'
import type { ItemVo } from './itemVo'
import type { DialogBean } from './dialogBean'
import type { ResultConstructor } from './result'

/** Data that every component instance gets, its own copy. */
export interface GlobalMixinData {
  /** A fresh uuid of this instance; native pickers echo it so that only the asking page takes the answer. */
  pageUuid: string
  /** Debounces by key (`getDebounce`). */
  DebounceArr: Record<string, Debounce>
  Debounce: Debounce
  Throttle: Throttle
  /** The user record that `$getUserInfo` last returned. */
  myUserinfo: StoredUser | '' | null
}

export interface GlobalMixinMethods {
  // host test, identity and login
  isApp(): boolean
  getUuid(): string
  iflogin(flag?: unknown): any
  isMe(uuid: unknown): boolean
  // user record refresh
  $getUserInfo(refresh?: unknown): Promise<StoredUser | ''>
  // key-value cache
  putCacheStr(key: string, text: string): void
  getCacheStr(key: string): string
  delCache(key: string): void
  // messages, dialogs, toasts, clipboard, result record
  sendMsgToApp(message: { typeCode: number; msg?: string; data?: unknown }): void
  showDialog(item: ItemVo): void
  DshowDialog(bean: DialogBean): void
  Dtoast(text: unknown): void
  copy(text: unknown): Promise<boolean>
  getResult<T = any>(): ResultConstructor<T>
  // hand-over to the page below
  sendMsgToPre(message: PageMessage): void
  getMsgFromNext<T = any>(): PageMessage<T> | null
  clearMsgToPre(): void
  // debounce per key
  getDebounce(key: string): Debounce
  // addresses and environment
  formatImg(url: unknown): string
  addImgProxy(url: unknown): string
  isDebug(): boolean
  // HTML text
  getCheeioText(node: HtmlNode | null | undefined): string
  decodeHtmlLuanma(text: unknown): string
  delHtmlTag(text: unknown): string
  // layout
  changeHeight(): void
  changeHeightMore(): void
  getDomAsync(selector: string): Promise<Rect | null>
  // time text and audio
  timeFrom(time: unknown): string
  getMp3Instance(): Mp3Instance | null
  // navigation and native screens
  goto(route: string, title?: unknown): void
  gotoParam(route: string, params: Record<string, unknown> | null | undefined): void
  myNavigateTo(options: { url: string; [k: string]: unknown }): void
  toActivity(bundle: Record<string, unknown>, activity?: string | null): void
  toFrameActivity(bundle: Record<string, unknown>): void
  goBack(): void
  $back(): void
  getHost(): string
  getLocalUrl(): string
  // page title
  getActivityTitle(): string | undefined
}

export type GlobalMixinMembers = GlobalMixinData & GlobalMixinMethods

type Vm = ComponentPublicInstance & GlobalMixinMembers

const methods: GlobalMixinMethods & ThisType<Vm> = {
  isApp: bridge.isApp,
  getUuid: bridge.getUuid,
  iflogin: bridge.iflogin,
  isMe: bridge.isMe,

  $getUserInfo(refresh?: unknown) {
    return getUserInfo(this, refresh)
  },

  putCacheStr: bridge.putCacheStr,
  getCacheStr: bridge.getCacheStr,
  delCache: bridge.delCache,

  sendMsgToApp: bridge.sendMsgToApp,
  showDialog(item: ItemVo) {
    bridge.showDialog(item, this)
  },
  DshowDialog: bridge.DshowDialog,
  Dtoast: bridge.Dtoast,
  copy: bridge.copy,
  getResult: bridge.getResult,

  sendMsgToPre: utils.sendMsgToPre,
  getMsgFromNext: utils.getMsgFromNext,
  clearMsgToPre: utils.clearMsgToPre,

  getDebounce(key: string) {
    return utils.getDebounce(this.DebounceArr, key)
  },

  formatImg: utils.formatImg,
  addImgProxy: utils.addImgProxy,
  isDebug: utils.isDebug,

  getCheeioText: utils.getCheeioText,
  decodeHtmlLuanma: utils.decodeHtmlLuanma,
  delHtmlTag: utils.delHtmlTag,

  changeHeight: utils.changeHeight,
  changeHeightMore: utils.changeHeightMore,
  getDomAsync(selector: string) {
    return utils.getDomAsync(this, selector)
  },

  timeFrom(time: unknown) {
    return utils.timeFrom(this, time)
  },
  getMp3Instance: utils.getMp3Instance,

  goto: nav.goto,
  gotoParam: nav.gotoParam,
  myNavigateTo: nav.myNavigateTo,
  toActivity: nav.toActivity,
  toFrameActivity: nav.toFrameActivity,
  goBack: nav.goBack,
  $back: nav.$back,
  getHost: nav.getHost,
  getLocalUrl: nav.getLocalUrl,

  getActivityTitle() {
    // A page's registration name is its path with "-" for "/"; a widget's matches no page.
    return titleOfComponentName(this.$options.name)
  },
}

/** The second global mixin (after SuperRefMixin, before GlobalDataMixin and RequestMixin). */
export const GlobalMixin: ComponentOptions = {
  data(): GlobalMixinData {
    return {
      pageUuid: $common.getUuid(),
      // Not reactive: nothing is drawn from them, and a proxy around a timer holder only costs.
      DebounceArr: markRaw([]) as unknown as Record<string, Debounce>,
      Debounce: markRaw($common.getDebounce()),
      Throttle: markRaw($common.getThrottle()),
      myUserinfo: null,
    }
  },
  methods,
  // A task of a component that is gone must not run against it.
  unmounted(this: GlobalMixinData) {
    this.Debounce?.cancel()
    this.Throttle?.cancel()
    for (const d of Object.values(this.DebounceArr ?? {})) (d as Debounce | undefined)?.cancel?.()
  },
}

declare module 'vue' {
  interface ComponentCustomProperties extends GlobalMixinMembers {}
}
