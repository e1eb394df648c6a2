/*
 * Runs the login-state readers and the undo of setAsideUser against the platform's storage
 * functions: each case writes a value, then checks what the session code makes of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hasLoginStored, isUserRecord, loggedInUser, setAsideUser } from './session'

// Cases share one storage, and the row without an earlier record needs "userinfo" absent when it
// starts.
beforeEach(() => localStorage.clear())

describe('the stored login', () => {
  // The text 'false' is truthy in JavaScript, so hasLoginStored has to compare it explicitly.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    ['', false],
    [0, false],
  ])('hasLogin %j counts as a login: %s', (value, expected) => {
    setStorageSync('hasLogin', value)
    expect(hasLoginStored()).toBe(expected)
  })

  // A numeric uuid such as 7 names a user, but the text '-1' does not, although it is not empty.
  it.each([
    [{ uuid: 'u1' }, true],
    [{ uuid: 7 }, true],
    [{ uuid: '-1' }, false],
    [{ uuid: '' }, false],
    [{ uuid: null }, false],
    [{ nickname: 'x' }, false],
    [['u1'], false],
    ['u1', false],
  ])('%j names a user: %s', (record, expected) => {
    expect(isUserRecord(record)).toBe(expected)
    setStorageSync('userinfo', record)
    expect(loggedInUser() !== null).toBe(expected)
  })
})

describe('setting the earlier user aside during a login', () => {
  const EARLIER = { uuid: 'u-earlier' }
  it.each([
    ['an earlier record, nothing stored meanwhile', EARLIER, undefined, EARLIER],
    ['an earlier record, a new user stored meanwhile', EARLIER, { uuid: 'u-new' }, { uuid: 'u-new' }],
    ['no earlier record', undefined, undefined, ''],
  ])('%s: the undo puts back only what nobody replaced', (_c, earlier, meanwhile, after) => {
    if (earlier) setStorageSync('userinfo', earlier)
    const undo = setAsideUser()
    expect(getStorageSync('userinfo')).toBe('')
    if (meanwhile) setStorageSync('userinfo', meanwhile)
    undo()
    // A repeated undo must change nothing: the first call sets a flag, and later ones return
    // before reading storage.
    undo()
    expect(getStorageSync('userinfo')).toEqual(after)
  })
})
