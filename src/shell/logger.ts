// The one app-wide logger. It is for developers only: no behaviour depends on it, and production builds
// keep only errors. Callers never pass keys, tokens or deciphered text.
const verbose = !!(import.meta as { env?: { DEV?: boolean } }).env?.DEV

function out(kind: 'info' | 'log' | 'error', label: string, value?: unknown): void {
  if (kind !== 'error' && !verbose) return
  const args = value === undefined ? [label] : [label, value]
  // eslint-disable-next-line no-console
  console[kind](...args)
}

export const logger = Object.freeze({
  info: (label: string, value?: unknown) => out('info', label, value),
  log: (label: string, value?: unknown) => out('log', label, value),
  error: (label: string, value?: unknown) => out('error', label, value),
})
export type Logger = typeof logger
