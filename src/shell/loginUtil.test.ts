/*
 * Checks that the login state needs both stored entries first and a valid platform session second,
 * and that a refusal is the bare value `false`, not an error.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import * as system from '@/platform/system'
import { setStorageSync } from '@/platform/storage'
import { checkLogin } from './loginUtil'

afterEach(() => vi.restoreAllMocks())

describe('checkLogin', () => {
  it.each([
    [{ token: 't' }, false],
    [{ userInfo: { id: 1 }, token: '' }, false],
    [{ userInfo: '', token: 't' }, false],
  ] as [Record<string, unknown>, boolean][])('rejects with false when an entry is missing or empty: %j', async (stored) => {
    const spy = vi.spyOn(system, 'checkSession')
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await expect(checkLogin()).rejects.toBe(false)
    // A missing or empty entry settles the check early, so the platform is not asked about a
    // session that could not count anyway.
    expect(spy).not.toHaveBeenCalled()
  })

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('with both entries follows the platform session check (ok=%s)', async (ok) => {
    // The platform's own failure record is dropped: callers get `false` here too, the same as for
    // a missing entry.
    vi.spyOn(system, 'checkSession').mockImplementation((() =>
      ok ? Promise.resolve({ errMsg: 'checkSession:ok' }) : Promise.reject({ errMsg: 'x' })) as typeof system.checkSession)
    setStorageSync('userInfo', { id: 1 })
    setStorageSync('token', 't')
    if (ok) await expect(checkLogin()).resolves.toBe(true)
    else await expect(checkLogin()).rejects.toBe(false)
  })
})
