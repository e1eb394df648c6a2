/*
 * Checks that parseLocation keeps query keys as plain data, including keys named like members of
 * Object.prototype.
 */
import { describe, expect, it } from 'vitest'
import { parseLocation } from './history'

describe('parseLocation', () => {
  it.each([
    ['/pages/a/a?toString=1&constructor=2', { toString: '1', constructor: '2' }],
    ['/pages/a/a?__proto__=x&hasOwnProperty=y', JSON.parse('{"__proto__":"x","hasOwnProperty":"y"}')],
    ['/pages/a/a?id=1&id=2&flag', { id: '1', flag: '' }],
  ])('keeps every key of %s as a plain key, the first of a repeated one', (address, query) => {
    const parsed = parseLocation(address).query
    // The query has no prototype, so it is spread into an ordinary object before it is compared.
    expect({ ...parsed }).toEqual(query)
    expect(Object.keys(parsed)).toEqual(Object.keys(query))
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})
