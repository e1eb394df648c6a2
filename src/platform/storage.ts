// Synchronous key-value storage holding JSON values. A value that does not parse reads as missing (the
// empty text), so a damaged entry never throws at a page.
import { platformLogger } from './setup'

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null // storage switched off in this web view
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const s = area()
  if (!s) return
  try {
    s.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    // Quota exceeded: the caller's data stays in memory; say so rather than fail silently.
    platformLogger.error('[storage] could not store', `${key}: ${e instanceof Error ? e.message : String(e)}`)
  }
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = area()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(key)
}

export function clearStorageSync(): void {
  area()?.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const s = area()
  const keys: string[] = []
  if (s) for (let i = 0; i < s.length; i++) keys.push(s.key(i) as string)
  return { keys }
}
