// Page and app hooks. They are merged as lists, so a hook of a global mixin and the page's own hook both
// run (mixins first), as they do for Vue's own life-cycle hooks.
import type { App, ComponentPublicInstance } from 'vue'
import { platformLogger as logger } from './setup'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
] as const
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const
export type PageHook = (typeof PAGE_HOOKS)[number]
export type AppHook = (typeof APP_HOOKS)[number]

type Fn = (...args: any[]) => unknown
function asList(v: unknown): Fn[] {
  if (v == null) return []
  return (Array.isArray(v) ? v : [v]).filter((f): f is Fn => typeof f === 'function')
}

function mergeAsList(to: unknown, from: unknown): Fn[] {
  const out = [...asList(to)]
  for (const f of asList(from)) if (!out.includes(f)) out.push(f)
  return out
}

export function installHookMerging(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) strategies[name] = mergeAsList
}

/** Runs a hook of an instance; an error in one handler is logged and does not stop the others. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): void {
  if (!vm) return
  for (const fn of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = fn.apply(vm, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => logger.error(`${name} failed`, e))
      }
    } catch (e) {
      logger.error(`${name} failed`, e)
    }
  }
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: string): boolean {
  return !!vm && asList((vm.$options as Record<string, unknown>)[name]).length > 0
}
