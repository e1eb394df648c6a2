// For unit tests only: the community server and the main API behind a stubbed fetch, so that pages run
// their real request roads. A handler is keyed 'METHOD path' with the path as the square writes it:
// community paths relative to the API base ('POST user/smsLogin'), main API paths as the square names them
// ('GET /tellogin', 'GET /getWxOpenId'). It answers with a reply body, `{ status, body }`, 'fail' (no
// answer: a network failure) or 'hang' (never answers).
import { vi } from 'vitest'
import { $c } from '@/shell/community'
import { TrStatic } from '@/shell/trStatic'

export interface FakeCall {
  key: string
  method: string
  url: string
  query: Record<string, string>
  json: any
  headers: Record<string, string>
}

type Answer = unknown
export type FakeHandler = (call: FakeCall) => Answer | Promise<Answer>

const hasStatus = (v: unknown): v is { status: number; body: unknown } =>
  typeof v === 'object' && v !== null && 'status' in v && 'body' in v

function pathOf(url: string): string {
  const bare = url.split('?')[0]
  for (const base of [$c.domain, TrStatic.API_URL, TrStatic.API]) if (bare.startsWith(base)) return bare.slice(base.length)
  return new URL(bare).pathname
}

export function fakeServers(handlers: Record<string, FakeHandler>) {
  const calls: FakeCall[] = []
  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET').toUpperCase()
    const key = `${method} ${pathOf(input)}`
    const call: FakeCall = {
      key,
      method,
      url: input,
      query: Object.fromEntries(new URL(input).searchParams),
      json: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
    }
    calls.push(call)
    const h = handlers[key]
    const answer = h ? await h(call) : { status: 404, body: { error: `no route ${key}` } }
    if (answer === 'fail') throw new TypeError('Failed to fetch')
    if (answer === 'hang') return new Promise<Response>(() => undefined)
    const { status, body } = hasStatus(answer) ? answer : { status: 200, body: answer }
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    })
  })
  vi.stubGlobal('fetch', fetch)
  return {
    calls,
    fetch,
    keys: () => calls.map((c) => c.key),
    of: (key: string) => calls.filter((c) => c.key === key),
  }
}

/** A community reply. */
export const ok = <T>(result: T, msg = 'ok') => ({ code: 200, msg, result })
export const refused = (code = 400, msg = '操作失败') => ({ code, msg, result: null })

/** Lets pending promise chains and fetches settle. */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
