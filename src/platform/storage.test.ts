/*
 * Checks that JSON values, falsy ones included, survive a write and a read, and that absent or
 * unparsable entries come back as the empty text.
 */
import { it, expect } from 'vitest'
import { setStorageSync, getStorageSync } from './storage'

it.each([
  ['a record', { a: [1, '张'] }],
  ['a number', 0],
  ['a text', 'x'],
  ['false', false],
])('stores and reads %s', (_n, v) => {
  setStorageSync('k', v)
  expect(getStorageSync('k')).toEqual(v)
})

it('reads a missing or damaged entry as the empty text', () => {
  expect(getStorageSync('none')).toBe('')
  localStorage.setItem('bad', '{not json')
  expect(getStorageSync('bad')).toBe('')
})
