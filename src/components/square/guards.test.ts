/*
 * Checks how withFlags and count read the differing shapes in which a value can arrive.
 */
import { describe, expect, it } from 'vitest'
import { count, withFlags } from './guards'

describe('where a reply enters', () => {
  it.each([
    [true, true], [1, true], ['1', true], ['true', true], [' TRUE ', true],
    [false, false], [0, false], ['0', false], ['false', false], ['', false], [null, false], [2, false],
  ])('a flag sent as %j reads %s', (sent, read) => {
    // `title` is not in FLAG_FIELDS and passes unchanged; the number 2 reads false because only 1
    // counts as set.
    expect(withFlags({ hasGuanzhu: sent, is_collection: sent, title: 'x' })).toEqual({ hasGuanzhu: read, is_collection: read, title: 'x' })
  })

  it('leaves absent flags absent and counts anything odd as 0', () => {
    expect(withFlags({ id: 1 })).toEqual({ id: 1 })
    expect([count('3'), count(''), count('x'), count(null), count(2)]).toEqual([3, 0, 0, 0, 2])
  })
})
