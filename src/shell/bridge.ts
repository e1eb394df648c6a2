// The page operations that go through the host bridge `APP`: the host test, the user's identity and login
// state, the key-value cache, messages to the host, dialogs, toasts, the clipboard and a fresh result
// record. Inside the app each calls the bridge with texts (records as JSON texts); outside it falls back
// to the page framework. A bridge function that throws is logged and treated as the fallback says, so a
// host that lacks one function does not take a page down.
import type { ComponentPublicInstance } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { showToast, showModal } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import { hostBridge, type HostBridge } from './host'
import { logger } from './logger'
import { ResultConstructor } from './result'
import { TrStatic } from './trStatic'
import type { ItemVo } from './itemVo'
import type { DialogBean } from './dialogBean'

/** The user record of the main API as the storage holds it under "userinfo" (the square gives its fields). */
export type StoredUser = Record<string, any> & { uuid?: string | number | null }

/** Storage key of the main API's user record. */
export const USERINFO_KEY = 'userinfo'
/** The uuid that means "nobody is logged in". */
export const NOBODY = '-1'

/** A message between a page and the host: a result record whose `typeCode` is an event code or 1. */
export type NativeMessage<T = unknown> = ResultConstructor<T>

// ---------------------------------------------------------------------------------------------------
// The host test

/** True when the host's bridge `APP` is there. */
export function isApp(): boolean {
  return hostBridge() !== null
}

/**
 * Calls a bridge function as a method of the bridge (the host's injected object refuses calls on any
 * other receiver). Throws when the function is missing or throws itself.
 */
export function invokeHost<T = unknown>(app: HostBridge, name: string, ...args: unknown[]): T {
  const fn = app[name]
  if (typeof fn !== 'function') throw new TypeError(`APP.${name} is not a function`)
  return fn.apply(app, args) as T
}

/** `invokeHost`, with a failure logged and answered by `onFail`, so every wrapper decides its fallback. */
function call<T>(app: HostBridge, name: string, args: unknown[], onFail: () => T): T {
  try {
    return invokeHost<T>(app, name, ...args)
  } catch (e) {
    logger.error(`APP.${name}`, e instanceof Error ? e.message : String(e))
    return onFail()
  }
}

// ---------------------------------------------------------------------------------------------------
// Identity and login

/** The record stored under "userinfo", or null when nothing usable is stored. */
export function storedUser(): StoredUser | null {
  let v: unknown = getStorageSync(USERINFO_KEY)
  if (typeof v === 'string' && v !== '') {
    // An older writer stored the JSON text itself.
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as StoredUser) : null
}

/** The uuid of the user outside the app: the stored record's, else the development test id, else "-1". */
function browserUuid(): string {
  const uuid = storedUser()?.uuid
  if (uuid !== null && uuid !== undefined) return String(uuid)
  if (TrStatic.ceshiUuid) return TrStatic.ceshiUuid
  return NOBODY
}

/** The current user's uuid as text; "-1" when nobody is logged in. */
export function getUuid(): string {
  const app = hostBridge()
  if (!app) return browserUuid()
  const answer = call<unknown>(app, 'getUuid', [], () => NOBODY)
  return answer === null || answer === undefined ? NOBODY : String(answer)
}

/** Whether a user is logged in; inside the app the host's answer to the same flag, unchanged. */
export function iflogin(flag?: unknown): any {
  const app = hostBridge()
  if (!app) return getUuid() !== NOBODY
  return call<unknown>(app, 'iflogin', [flag], () => false)
}

/** Whether the given uuid is the current user's (loosely: the number 7 is the text "7"). */
export function isMe(uuid: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return (getUuid() as unknown) == uuid
}

// ---------------------------------------------------------------------------------------------------
// Key-value cache: the host's store inside the app, the framework's storage outside. The two are separate.

export function putCacheStr(key: string, text: string): void {
  const app = hostBridge()
  if (!app) return setStorageSync(key, text)
  call(app, 'putCacheStr', [key, text], () => undefined)
}

/** The value as the text that callers test for emptiness and then parse. */
function asCacheText(v: unknown): string {
  if (v === null || v === undefined) return ''
  // A record that other code stored in the framework storage comes back as its JSON text, so that the
  // caller's parse gives the record again instead of failing on "[object Object]".
  return typeof v === 'string' ? v : JSON.stringify(v)
}

/** The text stored under the key; the empty text when there is none. */
export function getCacheStr(key: string): string {
  const app = hostBridge()
  if (!app) return asCacheText(getStorageSync(key))
  return asCacheText(call<unknown>(app, 'getCacheStr', [key], () => ''))
}

export function delCache(key: string): void {
  const app = hostBridge()
  if (!app) return removeStorageSync(key)
  call(app, 'delCache', [key], () => undefined)
}

// ---------------------------------------------------------------------------------------------------
// Messages to the host

/**
 * Sends a native message as JSON text: to `APP.sendMsgToAppArray` when its `data` is a list, else to
 * `APP.sendMsgToAppObj`. Only inside the app: outside it throws, as callers never call it there.
 */
export function sendMsgToApp(message: { typeCode: number; msg?: string; data?: unknown }): void {
  const app = hostBridge()
  if (!app) throw new Error('sendMsgToApp: no host bridge (APP) outside the app')
  const name = Array.isArray(message?.data) ? 'sendMsgToAppArray' : 'sendMsgToAppObj'
  call(app, name, [JSON.stringify(message)], () => undefined)
}

// ---------------------------------------------------------------------------------------------------
// Dialogs, toasts, clipboard

const filled = (v: unknown): v is string | number => v !== null && v !== undefined && String(v) !== ''

/**
 * A confirmation dialog from an item record. Outside the app a confirm calls the page method named in
 * `dialog_confirmMethod` with `dialog_confirmData`; a cancel does nothing.
 */
export function showDialog(item: ItemVo, vm?: ComponentPublicInstance | null): void {
  const app = hostBridge()
  if (app) {
    call(app, 'showDialog', [JSON.stringify(item)], () => undefined)
    return
  }
  void showModal({
    title: filled(item.dialog_title) ? String(item.dialog_title) : '',
    content: filled(item.dialog_content) ? String(item.dialog_content) : '',
  }).then((res) => {
    if (!res.confirm) return
    const name = item.dialog_confirmMethod
    const method = typeof name === 'string' && vm ? (vm as unknown as Record<string, unknown>)[name] : undefined
    if (typeof method !== 'function') {
      logger.error('showDialog', `no page method ${String(name)} for the confirm`)
      return
    }
    try {
      const r = (method as (d: unknown) => unknown).call(vm, item.dialog_confirmData)
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => logger.error('showDialog', e))
    } catch (e) {
      logger.error('showDialog', e)
    }
  })
}

/** A message dialog from a dialog bean; outside the app only its four texts are read. */
export function DshowDialog(bean: DialogBean): void {
  const app = hostBridge()
  if (app) {
    call(app, 'showDialog', [JSON.stringify(bean)], () => undefined)
    return
  }
  const negative = bean.negativeButton
  void showModal({
    title: filled(bean.title) ? String(bean.title) : '温馨提示',
    content: filled(bean.message) ? String(bean.message) : '提醒',
    showCancel: typeof negative === 'string' && negative !== '',
    confirmText: filled(bean.positiveButton) ? String(bean.positiveButton) : '确定',
  }).then((res) => logger.log('DshowDialog', res.confirm ? '用户点击确定' : '用户点击取消'))
}

/**
 * A short message: the host's toast, or, when that call fails (outside the app), the framework's for
 * 2000 ms with a mask. It carries no icon: the same call reports failures, which never get a tick.
 */
export function Dtoast(text: unknown): void {
  const title = text === null || text === undefined ? '' : String(text)
  const app = hostBridge()
  try {
    if (!app) throw new Error('no host')
    invokeHost(app, 'webToast', title)
  } catch {
    void showToast({ title, duration: 2000, mask: true, icon: 'none' })
  }
}

/** Puts the text on the clipboard; on success says "复制成功". Answers whether it worked. */
export function copy(text: unknown): Promise<boolean> {
  return setClipboardData({ data: text === null || text === undefined ? '' : String(text), showToast: false }).then(
    () => {
      Dtoast('复制成功')
      return true
    },
    (e: unknown) => {
      logger.error('copy', (e as { errMsg?: string })?.errMsg ?? String(e))
      return false
    },
  )
}

/** A fresh result record: `typeCode` 1, `msg` "no msg", `data` null. */
export function getResult<T = any>(): ResultConstructor<T> {
  return new ResultConstructor<T>()
}
