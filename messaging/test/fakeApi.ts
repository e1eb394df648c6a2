// A fake extension API for the relay's tests: native ports that record what was posted and can be made to
// fail or close, a tab list, and the runtime's message events.
import { vi } from 'vitest'

type Listener = (...args: any[]) => unknown
export function event() {
  const listeners: Listener[] = []
  return {
    listeners,
    addListener: (l: Listener) => listeners.push(l),
    fire: (...args: unknown[]) => listeners.map((l) => l(...args)),
  }
}

export interface FakePort {
  name: string
  posted: unknown[]
  broken: boolean
  onMessage: ReturnType<typeof event>
  onDisconnect: ReturnType<typeof event>
  postMessage(m: unknown): void
}

export function fakeApi(opts: { tabs?: { id: number }[]; answer?: (tabId: number, msg: any) => unknown } = {}) {
  const ports: FakePort[] = []
  const api = {
    runtime: {
      id: 'messaging@relay.example',
      lastError: undefined as undefined | { message: string },
      onMessage: event(),
      sendMessage: vi.fn(async () => 'done'),
      connectNative(name: string): FakePort {
        const port: FakePort = {
          name,
          posted: [],
          broken: false,
          onMessage: event(),
          onDisconnect: event(),
          postMessage(m: unknown) {
            if (port.broken) throw new Error('Attempt to postMessage on disconnected port')
            port.posted.push(structuredClone(m))
          },
        }
        ports.push(port)
        return port
      },
    },
    tabs: {
      query: vi.fn(async () => opts.tabs ?? [{ id: 1 }, { id: 2 }]),
      sendMessage: vi.fn(async (tabId: number, msg: unknown) => (opts.answer ? opts.answer(tabId, msg) : undefined)),
    },
  }
  return { api, ports, allPosted: () => ports.flatMap((p) => p.posted) }
}

/** Lets every pending promise run. */
export const flush = () => new Promise((r) => setTimeout(r, 0))
