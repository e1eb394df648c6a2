import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))

import { showToast } from '@/platform/ui'
import { abandonable } from '@/shell/requestFate'
import { RequestError } from '@/shell/requestMixin'
import { LoadState, readRows, LOGIN_TEXT, STALLED_TEXT, UNREADABLE_TEXT } from './loadState'

afterEach(() => vi.useRealTimers())

describe('reading a reply', () => {
  it.each([
    ['rows', { typeCode: 1, msg: 'ok', data: [{ a: 1 }, null, 2] }, { value: [{ a: 1 }] }],
    ['a body that is not JSON', '<html>busy</html>', { message: UNREADABLE_TEXT }],
    ['success with data of the wrong type: never its "ok"', { typeCode: 1, msg: 'ok', data: {} }, { message: UNREADABLE_TEXT }],
    ['a refusal: the server\'s reason', { typeCode: 0, msg: '缺少位置', data: null }, { message: '缺少位置' }],
    ['a refusal without a reason', { typeCode: 0, msg: 'no msg', data: null }, { message: UNREADABLE_TEXT }],
    ['no typeCode at all', { msg: 'ok', data: [] }, { message: UNREADABLE_TEXT }],
  ])('%s', (_what, reply, out) => {
    expect(readRows(reply)).toEqual(out)
  })

  it('with anyCode a list is taken whatever the typeCode', () => {
    expect(readRows({ typeCode: 5, data: [] }, { anyCode: true })).toEqual({ value: [] })
  })
})

describe('a main load', () => {
  const rows = (r: unknown) => readRows(r)

  it.each([
    ['content', () => Promise.resolve({ typeCode: 1, data: [{}] }), 'shown', ''],
    ['an empty list', () => Promise.resolve({ typeCode: 1, data: [] }), 'empty', ''],
    ['a failed request: the road\'s own text', () => Promise.reject(new RequestError('status', 'HTTP 500', 500)), 'failed', '请求失败（HTTP 500）'],
    ['a dropped connection', () => Promise.reject(new RequestError('network', 'reset')), 'failed', '网络连接失败，请稍后重试'],
    ['a request the road gave up (login page)', () => abandonable<unknown>((_a, _b, giveUp) => giveUp()), 'failed', LOGIN_TEXT],
  ])('%s', async (_what, send, phase, message) => {
    const load = new LoadState()
    await load.run(send, rows)
    expect([load.phase, load.message]).toEqual([phase, message])
  })

  it('a request that never answers fails after the stall time; the retry loads', async () => {
    vi.useFakeTimers()
    const load = new LoadState()
    const first = load.run(() => new Promise(() => undefined), rows, { stallMs: 1000 })
    expect(load.phase).toBe('loading')
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect([load.phase, load.message]).toEqual(['failed', STALLED_TEXT])
    await load.run(() => Promise.resolve({ typeCode: 1, data: [{}] }), rows)
    expect(load.phase).toBe('shown')
  })

  it('a newer load drops the older one\'s reply', async () => {
    const load = new LoadState()
    let late!: (v: unknown) => void
    const older = load.run(() => new Promise((r) => (late = r)), rows)
    await load.run(() => Promise.resolve({ typeCode: 1, data: [] }), rows)
    late({ typeCode: 1, data: [{}] })
    expect(await older).toBeNull()
    expect(load.phase).toBe('empty')
  })

  it('a refresh of shown content keeps it and says its failure in a toast', async () => {
    const load = new LoadState()
    await load.run(() => Promise.resolve({ typeCode: 1, data: [{}] }), rows)
    await load.run(() => Promise.resolve({ typeCode: 0, msg: '忙' }), rows, { refresh: true })
    expect(load.phase).toBe('shown')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '忙' }))
  })
})
