/*
 * Drives PageNumberPager with a mocked `send` and checks which pages it asks for, what it keeps
 * and the status it reports. Eleven rows make a full page under the default page size, so shorter
 * replies end the list. A `stallMs` of 0 keeps the stall time-out out of these tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageNumberPager } from './pager'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (n: number, from = 0) => ({ typeCode: 1, msg: 'ok', data: rows(n, from) })

describe('PageNumberPager', () => {
  it('asks page after page with its own parameters, and nothing after a short page', async () => {
    const send = vi.fn().mockResolvedValueOnce(ok(11)).mockResolvedValueOnce(ok(3, 11))
    const p = new PageNumberPager(send, { params: () => ({ lat: 1 }), stallMs: 0 })
    await p.start()
    expect([p.items.length, p.status]).toEqual([11, 'loadmore'])
    await p.next()
    // The 3-row page left the state at 'done', so this call returns without a third request.
    await p.next()
    expect(send.mock.calls.map((c) => c[0])).toEqual([
      { lat: 1, page: 1 },
      { lat: 1, page: 2 },
    ])
    expect([p.items.length, p.status]).toEqual([14, 'nomore'])
  })

  it('sends one request while a page is out', async () => {
    let answer!: (v: unknown) => void
    // The executor runs at once, so `answer` is set before the pager sends anything.
    const send = vi.fn().mockReturnValue(new Promise((r) => (answer = r)))
    const p = new PageNumberPager(send, { stallMs: 0 })
    const first = p.start()
    void p.next()
    void p.next()
    answer(ok(11))
    await first
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ typeCode: 0, msg: '稍后再试' }), '稍后再试'],
    ['a network failure', () => Promise.reject(new Error('net')), undefined],
    ['a list of the wrong type', () => Promise.resolve({ typeCode: 1, msg: 'ok', data: 'x' }), undefined],
  ])('after %s the same page is asked again, and the list keeps its rows', async (_n, failure, message) => {
    const onError = vi.fn()
    const send = vi.fn().mockResolvedValueOnce(ok(11)).mockImplementationOnce(failure).mockResolvedValueOnce(ok(2, 11))
    const p = new PageNumberPager(send, { onError, stallMs: 0 })
    await p.start()
    await p.next()
    // The state is 'error' here, which `status` reports as "loadmore".
    expect([p.items.length, p.status]).toEqual([11, 'loadmore'])
    expect(onError.mock.calls[0][0].message).toBe(message)
    // `loaded` stayed at 1 after the failure, so the next page is again 1 + 1 = 2.
    await p.next()
    expect(send.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(p.items.length).toBe(13)
  })
})
