// A fake host bridge `APP` for tests "inside the app": it records every call with its arguments (and the
// records of the JSON texts among them) and answers as the test scripts it. Browser tests install the same
// code into the page: `page.addInitScript(installFakeHostCore, options)` with fakeHostCore.mjs.
//
//   const host = installFakeHost({ uuid: 'u7' })
//   host.answer('getParamsHeaders', '{"istallId":"i1"}')
//   ...
//   expect(host.callsOf('toActivity')).toEqual([[expectedJson]])
//   uninstallFakeHost()
import { installFakeHostCore, uninstallFakeHostCore } from './fakeHostCore.mjs'

export interface FakeHostCall {
  name: string
  args: unknown[]
  /** `json[i]`: `args[i]` read as JSON when it is the JSON text of a record or a list, else undefined. */
  json: unknown[]
  at: number
}

export type HostAnswer = unknown | ((...args: any[]) => unknown)

export interface FakeHostOptions {
  /** What `getUuid` answers (default "-1"). */
  uuid?: string
  /** What `iflogin` answers (default false). */
  login?: unknown
  /** What `getParamsHeaders` answers (default "{}"). */
  headers?: unknown
  /** Further scripted answers by function name. */
  answers?: Record<string, HostAnswer>
}

export interface FakeHost {
  readonly calls: FakeHostCall[]
  /** The host's own key-value store. */
  readonly cache: Map<string, unknown>
  answer(name: string, value: HostAnswer): FakeHost
  fail(name: string, text?: string): FakeHost
  remove(name: string): FakeHost
  callsOf(name: string): unknown[][]
  lastJson<T = any>(name: string, index?: number): T | undefined
  clear(): FakeHost
}

export function installFakeHost(options: FakeHostOptions = {}): FakeHost {
  return installFakeHostCore(options) as FakeHost
}

export function uninstallFakeHost(): void {
  uninstallFakeHostCore()
}

/** The installed fake host (inside a test that installed one). */
export function fakeHost(): FakeHost {
  const h = (globalThis as { __fakeHost?: FakeHost }).__fakeHost
  if (!h) throw new Error('no fake host installed: call installFakeHost() first')
  return h
}
