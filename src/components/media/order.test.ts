/*
 * Checks the rules of the play order: which song a step lands on, which song takes over when the
 * list changes, and that a drawn permutation holds each index once. Songs are built from bare ids,
 * and results are compared as text because ids may be numbers or strings.
 */
import { describe, expect, it } from 'vitest'
import { drawPermutation, listChange, stepSong, EMPTY_LIST } from './order'
import type { PlaylistSong } from './types'

const s = (id: string | number): PlaylistSong => ({ id, name: `n${id}` })
const ids = (list: PlaylistSong[]) => list.map((x) => String(x.id))
const list = [s(1), s(2), s(3)]

// With no current song even a step back expects the first song, while a step back from a song the
// order lacks expects the last.
describe('stepping through an order', () => {
  it.each([
    ['next on the last starts the first', s(3), 1, '1'],
    ['prev on the first starts the last', s(1), -1, '3'],
    ['next in the middle', s(2), 1, '3'],
    ['a current song the order lacks: next starts the first', s(9), 1, '1'],
    ['a current song the order lacks: prev starts the last', s(9), -1, '3'],
    ['ids match across number and text', { id: '2', name: 'x' }, 1, '3'],
    ['no current song starts the first', null, -1, '1'],
  ] as const)('%s', (_, current, dir, want) => {
    expect(String(stepSong(list, list, current as PlaylistSong | null, dir as 1 | -1).id)).toBe(want)
  })

  it('an empty list fails with "playList is empty"', () => {
    expect(() => stepSong([], [], s(1), 1)).toThrow(EMPTY_LIST)
    expect(() => stepSong([], [], null, 1)).toThrow(EMPTY_LIST)
  })
})

// Columns are the old ids, the new ids, the current id and the song expected to take over. Taking
// 3 out of 1, 2, 3 while adding 4 expects 4, as nothing followed 3 in the old order.
describe('a list change', () => {
  it.each([
    ['removing the current song starts the one after it in the old order', [1, 2, 3], [1, 3], 2, '3'],
    ['no old song follows: the first added song', [1, 2, 3], [1, 2, 4], 3, '4'],
    ['no old song follows and none added: the first of the merged list', [1, 2, 3], [1, 2], 3, '1'],
    ['replacing the whole list starts the first new song', [1, 2, 3], [7, 8], 2, '7'],
    ['a current song that stays hands over nothing', [1, 2, 3], [2, 5], 2, null],
    ['no current song hands over nothing', [1, 2, 3], [5], null, null],
  ] as const)('%s', (_, before, after, current, want) => {
    const change = listChange(before.map(s), after.map(s), current === null ? null : s(current), before.map(s))
    expect(change.handOver === null ? null : String(change.handOver.id)).toBe(want)
  })

  it('an emptied list empties the random order', () => {
    expect(listChange(list, [], s(1), list)).toEqual({ emptied: true, handOver: null, randomList: [] })
  })

  // Dropping 2 from 3, 2, 1 leaves 3, 1; the added 4 and 5 must land before 1 even with draws of
  // 0.999.
  it('the random order loses the removed songs and never puts an added one behind the last', () => {
    // A random source that always says "as far back as possible".
    const high = () => 0.999
    const change = listChange(list, [s(1), s(3), s(4), s(5)], null, [s(3), s(2), s(1)], high)
    expect(ids(change.randomList)).toHaveLength(4)
    expect(ids(change.randomList).at(-1)).toBe('1')
    expect(ids(change.randomList)).not.toContain('2')
    // Sorted first, since the places of 4 and 5 among the earlier songs are left open.
    expect(ids(change.randomList).sort()).toEqual(['1', '3', '4', '5'])
  })

  it('an added song goes into an empty random order at position 0', () => {
    expect(ids(listChange([], [s(1)], null, []).randomList)).toEqual(['1'])
  })
})

describe('drawPermutation', () => {
  // Redrawing until an unused index turns up would never end with a source stuck at 0. The default
  // sort compares as text, which matches numeric order only while the indexes have one digit.
  it('gives each index once, also from a random source stuck on one value', () => {
    expect(drawPermutation(6).sort()).toEqual([0, 1, 2, 3, 4, 5])
    expect(drawPermutation(4, () => 0).sort()).toEqual([0, 1, 2, 3])
  })
})
