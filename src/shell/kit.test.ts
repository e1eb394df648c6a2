/*
 * Checks the kit's deep merge and its size conversion.
 */
import { it, expect } from 'vitest'
import { merge, addUnit } from './kit'

it('merges records deeply without sharing arrays or touching prototypes', () => {
  // JSON.parse makes `__proto__` an own key, which an object literal would not, so merge really
  // meets it.
  const src = JSON.parse('{"a":{"b":1,"list":[1]},"__proto__":{"polluted":true}}')
  const out = merge({ a: { c: 2 } } as Record<string, any>, src)
  expect(out).toEqual({ a: { b: 1, c: 2, list: [1] } })
  expect(out.a.list).not.toBe(src.a.list)
  expect(({} as Record<string, unknown>).polluted).toBeUndefined()
})

// 750 / 7.5 gives 100vw; non-numeric text passes unchanged.
it.each([
  [750, 'rpx', '100vw'],
  ['20', 'px', '20px'],
  ['auto', 'rpx', 'auto'],
])('addUnit(%s, %s) is %s', (v, u, out) => expect(addUnit(v, u)).toBe(out))
