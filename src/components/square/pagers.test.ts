/*
 * Drives both pagers through whole request sequences without a network: a scripted request
 * function records what was asked and leaves each promise open until the test answers or refuses
 * it. That lets a test look at the status while a page is out, and answer requests late or out of
 * order. The test of a failing road uses the real community module over a stubbed fetch, and the
 * tests of stalled pages run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CommunityPager, MainPager } from './pagers'

/** A request function whose answers the test gives one by one, recording what was asked. */
function scripted<A>() {
  const calls: A[] = []
  // Kept in the order of the requests. answer and refuse settle the latest one unless given an
  // index; index 0 is how a test replies late to the first request.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const fn = (arg: A) => {
    calls.push(arg)
    return new Promise((resolve, reject) => pending.push({ resolve, reject }))
  }
  const answer = async (value: unknown, i = pending.length - 1) => {
    pending[i].resolve(value)
    await flush()
  }
  const refuse = async (e: unknown, i = pending.length - 1) => {
    pending[i].reject(e)
    await flush()
  }
  return { fn, calls, answer, refuse }
}
/**
 * Waits a full timer turn, so that the promise steps behind a reply have run before the test
 * looks. Under fake timers it does not fire on its own.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const page = (data: unknown[], current_page: number, last_page: number) => ({ code: 200, msg: 'ok', result: { data, current_page, last_page } })

// flush waits on setTimeout, so fake timers left on would hang the next test that awaits an
// answer.
afterEach(() => vi.useRealTimers())

describe('CommunityPager', () => {
  it('pages to the end with one request per page, and asks nothing while a page is out or after the end', async () => {
    const s = scripted<number>()
    const p = reactive(new CommunityPager<{ id: number }>(s.fn, { stallMs: 0 }))
    // Not awaited: the request stays open until s.answer, and the status has to read 'loading' at
    // once.
    void p.start()
    expect(p.status).toBe('loading')
    void p.next()
    void p.next()
    expect(s.calls).toEqual([1])
    await s.answer(page([{ id: 1 }, { id: 2 }], 1, 2))
    expect(p.status).toBe('loadmore')
    void p.next()
    await s.answer(page([{ id: 3 }], 2, 2))
    expect(p.status).toBe('nomore')
    expect(p.page).toBe(2)
    // Can be awaited because nothing is asked after the last page; calls stays [1, 2].
    await p.next()
    expect(s.calls).toEqual([1, 2])
    expect(p.items.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('goes back to "loadmore" at once when the road gives up on its own request, and not on another one', async () => {
    // The road's promise never settles on an HTTP error; the pager learns of it through that very promise.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(url.includes('fails') ? 'oops' : '{}', { status: url.includes('fails') ? 500 : 200 })))
    try {
      const { $H } = await import('@/shell/community')
      const s = scripted<number>()
      const slow = reactive(new CommunityPager<{ id: number }>((n) => s.fn(n)))
      const own = reactive(new CommunityPager<{ id: number }>(() => $H.get('fails/list')))
      void slow.start()
      void own.start()
      await vi.waitFor(() => expect(own.status).toBe('loadmore'))
      // The failure belongs to the other pager's request; this one still waits and takes its page
      // afterwards.
      expect(slow.status).toBe('loading')
      await s.answer(page([{ id: 1 }], 1, 2))
      expect([slow.status, slow.items.length]).toEqual(['loadmore', 1])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('ends at once on last_page 0', async () => {
    const s = scripted<number>()
    const p = new CommunityPager(s.fn)
    void p.start()
    await s.answer(page([], 1, 0))
    expect([p.status, p.items]).toEqual(['nomore', []])
  })

  it.each([
    ['a rejected request', (s: ReturnType<typeof scripted<number>>) => s.refuse(new Error('offline'))],
    ['a refusal without a page', (s: ReturnType<typeof scripted<number>>) => s.answer({ code: 400, msg: '不行', result: null })],
  ])('after %s the list can page again and asks for the same page', async (_name, failPage) => {
    const s = scripted<number>()
    const onError = vi.fn()
    const p = new CommunityPager<number>(s.fn, { onError })
    void p.start()
    await s.answer(page([1], 1, 3))
    void p.next()
    await failPage(s)
    expect(p.status).toBe('loadmore')
    expect(onError).toHaveBeenCalledTimes(1)
    void p.next()
    await s.answer(page([2], 2, 3))
    // Page 2 appears twice: a failed page does not move the pager on, so no entries are skipped.
    expect(s.calls).toEqual([1, 2, 2])
    expect(p.items).toEqual([1, 2])
  })

  it('stops waiting for a page that never answers, and still takes its late reply if nothing newer was asked', async () => {
    vi.useFakeTimers()
    const s = scripted<number>()
    const onError = vi.fn()
    const p = new CommunityPager<number>(s.fn, { stallMs: 1000, onError })
    void p.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.status).toBe('loadmore')
    expect(onError).toHaveBeenCalledWith({ kind: 'stalled' })
    // Not awaited: the flush inside answer sits on a faked setTimeout, which fires only once the
    // timers are advanced below.
    s.answer(page([1], 1, 1))
    await vi.advanceTimersByTimeAsync(1)
    expect([p.status, p.items]).toEqual(['nomore', [1]])
  })

  it('drops a stalled reply once the page was asked for again', async () => {
    vi.useFakeTimers()
    const s = scripted<number>()
    const p = new CommunityPager<number>(s.fn, { stallMs: 1000 })
    void p.start()
    await vi.advanceTimersByTimeAsync(1000)
    void p.next()
    // Index 0 is the stalled first request, index 1 the one next() sent for the same page. Taking
    // both replies would list entry 1 twice.
    s.answer(page([1], 1, 2), 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.items).toEqual([])
    s.answer(page([1], 1, 2), 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.items).toEqual([1])
  })

  it('drops replies to an earlier start', async () => {
    const s = scripted<number>()
    const p = new CommunityPager<string>(s.fn)
    void p.start()
    void p.start()
    // Answered in reverse: the newer start first, then the older one, whose entry must neither
    // replace nor join the list.
    await s.answer(page(['new'], 1, 1), 1)
    await s.answer(page(['old'], 1, 1), 0)
    expect(p.items).toEqual(['new'])
  })
})

describe('MainPager', () => {
  it('starts at the fixed cursor, then sends the last entry\'s createTime; the caller\'s parameters win', async () => {
    const s = scripted<Record<string, unknown>>()
    const p = new MainPager<{ mId: string; createTime: number }>(s.fn, { params: { secondCategoryMId: 'c1', page: 9 }, stallMs: 0 })
    void p.start()
    await s.answer({ typeCode: 1, msg: '', data: [{ mId: 'a', createTime: 500 }, { mId: 'b', createTime: 400 }] })
    void p.next()
    // The page 9 from params overrides the pager's own number in both requests, while the cursor
    // moves on to 400, the createTime of the last entry, not the 500 of the first.
    expect(s.calls).toEqual([
      { lastCreateTime: 1642990058354, page: 9, secondCategoryMId: 'c1' },
      { lastCreateTime: 400, page: 9, secondCategoryMId: 'c1' },
    ])
  })

  it('pages 1, 2 with typeCode -1 ending the list; the bottom asks nothing while loading or after the end', async () => {
    const s = scripted<Record<string, unknown>>()
    const p = new MainPager<{ createTime: number }>(s.fn)
    void p.start()
    void p.next()
    await s.answer({ typeCode: 1, data: [{ createTime: 9 }] })
    void p.next()
    void p.next()
    await s.answer({ typeCode: -1, data: [] })
    await p.next()
    // Of five load calls two go out: the second and fourth come while a page is out, the fifth
    // after typeCode -1.
    expect(s.calls.map((c) => [c.page, c.lastCreateTime])).toEqual([
      [1, 1642990058354],
      [2, 9],
    ])
    expect(p.status).toBe('nomore')
  })

  it('an empty first page with -1 ends the list with no entries', async () => {
    const s = scripted<Record<string, unknown>>()
    const p = new MainPager(s.fn)
    void p.start()
    await s.answer({ typeCode: -1, msg: '', data: null })
    expect([p.status, p.items]).toEqual(['nomore', []])
  })

  it('a refused page changes nothing and tells why; the next load asks for it again', async () => {
    const s = scripted<Record<string, unknown>>()
    const onError = vi.fn()
    const p = new MainPager<{ createTime: number }>(s.fn, { onError, map: (e) => ({ ...e, seen: true }) })
    void p.start()
    await s.answer({ typeCode: 1, data: [{ createTime: 7 }] })
    void p.next()
    // The refused reply still carries an entry; it must not reach the list, nor move the cursor
    // from 7 to 1.
    await s.answer({ typeCode: 1001, msg: '服务繁忙', data: [{ createTime: 1 }] })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'refused', message: '服务繁忙' }))
    expect([p.status, p.items]).toEqual(['loadmore', [{ createTime: 7, seen: true }]])
    void p.next()
    expect(s.calls.map((c) => [c.page, c.lastCreateTime])).toEqual([
      [1, 1642990058354],
      [2, 7],
      [2, 7],
    ])
  })
})
