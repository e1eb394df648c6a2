// For unit tests only: a fake mall server behind a stubbed fetch. Each handler answers one path under the
// mall base ("cart/index") with a reply body, `{ status, body }`, or `'fail'` for a request that gets no
// answer; every call is kept in `calls`.
import { vi } from 'vitest'
import { mallBase } from './api'

export interface FakeCall {
  method: string
  url: string
  path: string
  query: Record<string, string>
  json: any
  headers: Record<string, string>
}

type Answer = unknown | { status: number; body: unknown } | 'fail'
export type FakeHandler = (call: FakeCall) => Answer | Promise<Answer>

const hasStatus = (v: unknown): v is { status: number; body: unknown } =>
  typeof v === 'object' && v !== null && 'status' in v && 'body' in v

export function fakeMall(handlers: Record<string, FakeHandler>) {
  const calls: FakeCall[] = []
  const base = mallBase()
  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    const u = new URL(input)
    const path = input.startsWith(base) ? input.slice(base.length).split('?')[0] : u.pathname
    const headers: Record<string, string> = { ...((init.headers as Record<string, string>) ?? {}) }
    const call: FakeCall = {
      method: init.method ?? 'GET',
      url: input,
      path,
      query: Object.fromEntries(u.searchParams),
      json: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers,
    }
    calls.push(call)
    const h = handlers[path]
    const answer = h ? await h(call) : { status: 404, body: { error: 'no route' } }
    if (answer === 'fail') throw new TypeError('Failed to fetch')
    const { status, body } = hasStatus(answer) ? answer : { status: 200, body: answer }
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    })
  })
  vi.stubGlobal('fetch', fetch)
  return { calls, fetch, paths: () => calls.map((c) => `${c.method} ${c.path}`) }
}

/** Lets pending promise chains and fetches settle. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
