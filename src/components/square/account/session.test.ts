import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { hasLoginStored, isUserRecord, loggedInUser } from './session'

beforeEach(() => localStorage.clear())

describe('the stored login', () => {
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
