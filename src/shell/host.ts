// The host app's bridge: a global `APP` that the app's web view supplies. Outside the app it is missing.
export type HostFunction = (...args: any[]) => any
export type HostBridge = Record<string, HostFunction | undefined>

export function hostBridge(): HostBridge | null {
  const app = (globalThis as { APP?: unknown }).APP
  return app && typeof app === 'object' ? (app as HostBridge) : null
}

export function inApp(): boolean {
  return hostBridge() !== null
}

/**
 * Calls a bridge function inside a guard: outside the app, or when the function is missing or throws,
 * nothing happens and `undefined` is answered.
 */
export function callHost<T = unknown>(name: string, ...args: unknown[]): T | undefined {
  const fn = hostBridge()?.[name]
  if (typeof fn !== 'function') return undefined
  try {
    return fn.apply(hostBridge(), args) as T
  } catch {
    return undefined
  }
}
