/*
 * Checks that a key in `BusyKeys` is held for exactly as long as its own request is out. Requests
 * are promises the test ends by hand, so it can look at the key before and after an answer, a
 * rejection, a give-up or a stall. The instances are wrapped in `reactive`, as they are when kept
 * in a component's data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { abandonable } from '@/shell/requestFate'
import { BusyKeys } from './busy'

/** A request the test ends: answer, reject, or have the road give up on it. */
function pending() {
  // The spread below reads `ends` at once, so this relies on `abandonable` running its callback
  // synchronously.
  let ends!: { resolve: (v: unknown) => void; reject: (e: unknown) => void; giveUp: () => void }
  const p = abandonable<unknown>((resolve, reject, giveUp) => (ends = { resolve, reject, giveUp }))
  return { p, ...ends }
}

afterEach(() => vi.useRealTimers())

describe('BusyKeys', () => {
  it.each([
    ['answered', (r: ReturnType<typeof pending>) => r.resolve({ code: 200 }), { code: 200 }],
    ['rejected', (r: ReturnType<typeof pending>) => r.reject(new Error('offline')), null],
    ['given up by the road', (r: ReturnType<typeof pending>) => r.giveUp(), null],
  ])('a key stays busy until its request is %s, and a tap meanwhile sends nothing', async (_n, end, reply) => {
    const busy = reactive(new BusyKeys())
    const r = pending()
    const send = vi.fn(() => r.p)
    const first = busy.run('collect', send)
    expect(busy.has('collect')).toBe(true)
    // The refused second call resolves at once with null, while the first is still waiting.
    await expect(busy.run('collect', send)).resolves.toBeNull()
    expect(send).toHaveBeenCalledTimes(1)
    end(r)
    await expect(first).resolves.toEqual(reply)
    expect(busy.has('collect')).toBe(false)
  })

  it('another request given up frees only its own key', async () => {
    const busy = reactive(new BusyKeys())
    const a = pending()
    const b = pending()
    const ra = busy.run('a', () => a.p)
    void busy.run('b', () => b.p)
    b.giveUp()
    // One timer turn lets the promise callbacks of the give-up run before the keys are read.
    await new Promise((r) => setTimeout(r, 0))
    expect([busy.has('a'), busy.has('b')]).toEqual([true, false])
    a.resolve('mine')
    await expect(ra).resolves.toBe('mine')
  })

  it('a request that never answers frees its key after the stall time', async () => {
    vi.useFakeTimers()
    const busy = reactive(new BusyKeys(1000))
    const r = busy.run('x', () => new Promise(() => {}))
    // The stall time is 1000 here: at 999 the key is still held, and one more millisecond frees
    // it.
    await vi.advanceTimersByTimeAsync(999)
    expect(busy.has('x')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await expect(r).resolves.toBeNull()
    expect(busy.has('x')).toBe(false)
  })

  it('one entry reached raw and through a reactive list is one key', async () => {
    const busy = reactive(new BusyKeys())
    const raw = { id: 1 }
    const list = reactive([raw])
    void busy.run(list[0], () => new Promise(() => {}))
    // `list[0]` is a proxy and not identical to `raw`; the lookup succeeds because `run` and `has`
    // both unwrap their key.
    expect(busy.has(raw)).toBe(true)
  })
})
