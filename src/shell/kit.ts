// The UI kit's table of utility functions ($u) and the general utility collection ($_), reached from
// every component. Small on purpose: these are the operations the pages use.
import { showToast } from '@/platform/ui'

export function isNil(v: unknown): v is null | undefined {
  return v === null || v === undefined
}

export function startsWith(text: unknown, prefix: string): boolean {
  return typeof text === 'string' && text.startsWith(prefix)
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

/** Deep merge of plain records into `target`; arrays and other values are replaced, never shared. */
export function merge<T extends Record<string, unknown>>(target: T, ...sources: unknown[]): T {
  for (const src of sources) {
    if (!isPlain(src)) continue
    for (const [k, v] of Object.entries(src)) {
      if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
      const cur = (target as Record<string, unknown>)[k]
      if (isPlain(v)) (target as Record<string, unknown>)[k] = merge(isPlain(cur) ? cur : {}, v)
      else if (v !== undefined) (target as Record<string, unknown>)[k] = Array.isArray(v) ? [...v] : v
    }
  }
  return target
}

export const generalUtils = Object.freeze({ isNil, startsWith, merge })

let seq = 0
/** A unique id for element ids and keys (not a security token). */
export function guid(len = 32): string {
  const chars = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
  let out = ''
  for (let i = 0; i < len - 4; i++) out += chars[Math.floor(Math.random() * chars.length)]
  return 'u' + out + (seq++ % 1000).toString().padStart(3, '0')
}

/** A size with its unit: numbers get `unit` (rpx becomes vw, as the build does for style sheets). */
export function addUnit(value: unknown, unit = 'rpx'): string {
  const v = String(value ?? '')
  if (!/^-?\d+(\.\d+)?$/.test(v)) return v
  return unit === 'rpx' ? `${+(Number(v) / 7.5).toFixed(4)}vw` : `${v}${unit}`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats a time (ms, s or a date text) with yyyy, mm, dd, hh, MM (minutes), ss. */
export function timeFormat(time: unknown = null, fmt = 'yyyy-mm-dd'): string {
  const d = toDate(time)
  if (!d) return ''
  return fmt
    .replace(/yyyy/g, String(d.getFullYear()))
    .replace(/mm/g, pad(d.getMonth() + 1))
    .replace(/dd/g, pad(d.getDate()))
    .replace(/hh/g, pad(d.getHours()))
    .replace(/MM/g, pad(d.getMinutes()))
    .replace(/ss/g, pad(d.getSeconds()))
}

export function toDate(time: unknown): Date | null {
  if (time === null || time === undefined || time === '') return new Date()
  if (time instanceof Date) return isNaN(time.getTime()) ? null : time
  let n = Number(time)
  if (!Number.isNaN(n) && String(time).trim() !== '') {
    if (String(Math.trunc(n)).length <= 10) n *= 1000 // seconds
    return new Date(n)
  }
  const d = new Date(String(time).replace(/-/g, '/'))
  return isNaN(d.getTime()) ? null : d
}

/** Relative time: "刚刚", "N分钟前", "N小时前", "N天前", else the date in `fmt`. */
export function timeFrom(time: unknown = null, fmt: string | false = 'yyyy-mm-dd'): string {
  const d = toDate(time)
  if (!d) return ''
  const diff = (Date.now() - d.getTime()) / 1000
  if (diff < 300) return '刚刚'
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`
  if (diff < 86400) return `${Math.floor(diff / 3600)}小时前`
  if (diff < 2592000 || fmt === false) return `${Math.floor(diff / 86400)}天前`
  return timeFormat(d, fmt)
}

export const uiKitUtils = Object.freeze({
  toast: (title: string, duration = 1500) => void showToast({ title, icon: 'none', duration }),
  guid,
  addUnit,
  timeFormat,
  timeFrom,
  test: Object.freeze({ isEmpty: (v: unknown) => isNil(v) || v === '' || (Array.isArray(v) && v.length === 0) }),
})
