/*
 * Exercises the fence store against `localStorage` and then the parsing of its geometry texts.
 * Lists are seeded as JSON directly under the store's key, so damaged or odd entries can be set up
 * that `appendFence` would not produce. Results are read back through `readFences`, or from the
 * raw text where entries hidden by that function matter. Storage is cleared before each test,
 * because ids depend on what is already stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appendFence, deleteFence, FENCE_KEY, nextFenceId, parseCentre, parsePoints, readFences, replaceFence, type FenceRecord } from './fenceStore'

/**
 * `extra` is spread last, so a test can override any default, even the id.
 */
const rec = (id: number | string, extra: Partial<FenceRecord> = {}): FenceRecord => ({
  areaName: null, areaType: null, areaId: null, shapeType: '0', remark: null, pathWidth: 2, areaColor: 'black',
  areaEdgePoints: '1,2;3,4;5,6', areaCenterPoint: null, id, ...extra,
})
const store = (list: unknown) => localStorage.setItem(FENCE_KEY, JSON.stringify(list))
const ids = () => readFences().map((r) => r.id)

beforeEach(() => localStorage.clear())

describe('the store', () => {
  it.each([
    ['missing', undefined],
    ['the empty text', ''],
    ['not an array', { id: 4 }],
  ])('a %s store reads as empty and the first fence gets id 1', (_n, value) => {
    // The undefined row writes nothing, which leaves the key absent.
    if (value !== undefined) store(value)
    expect(readFences()).toEqual([])
    // The id is taken off so that the stored one can come only from the store: no numeric id
    // leaves the top at 0, and 0 + 1 is 1.
    const { id, ...template } = rec(0)
    appendFence(template)
    expect(readFences()).toEqual([{ ...template, id: 1 }])
  })

  // No counter is kept; the id follows from what remains. Without 3 the highest is 2, so 3 is
  // given again; without 2 the highest is still 3, so 4 follows.
  it.each([
    ['deleting the last', 3, 3],
    ['deleting one before it', 2, 4],
  ])('with 1, 2, 3, %s gives the next fence id %i', (_n, removed, next) => {
    store([rec(1), rec(2), rec(3)])
    deleteFence(removed)
    expect(appendFence(rec(0)).id).toBe(next)
  })

  // Numeric texts count, other texts and null don't. The fraction is rounded down before the step:
  // 2.5 becomes 2, then 3.
  it.each([
    ['a stored text "3" last', [rec(1), rec('3')], 4],
    ['a text id last', [rec(1), rec(5), rec('x')], 6],
    ['the highest id not last', [rec(7), rec(2)], 8],
    ['no numeric id', [rec('a'), rec(''), { id: null }], 1],
    ['a fraction', [rec(2.5)], 3],
  ])('the next id is above every numeric id: %s', (_n, list, next) => {
    expect(nextFenceId(list)).toBe(next)
  })

  it('ids 1, 5, "x": two appends give 6 and 7, never an id already stored', () => {
    store([rec(1), rec(5), rec('x')])
    // The second append reads the list again and finds the 6 just stored, which is why it gets 7.
    expect([appendFence(rec(0)).id, appendFence(rec(0)).id]).toEqual([6, 7])
  })

  it('entries that are not records stay in storage through every write, and are not drawn', () => {
    store([rec(1), 'damaged', null, 42, [1, 2], rec(2)])
    expect(ids()).toEqual([1, 2])
    appendFence(rec(0))
    replaceFence({ ...rec(1), areaEdgePoints: '9,9' })
    deleteFence(2)
    const raw = JSON.parse(localStorage.getItem(FENCE_KEY) as string)
    // Records are reduced to their ids and other entries kept whole. Appending gave id 3 and
    // deleting removed 2, so the foreign entries must still stand, in order, between 1 and 3.
    expect(raw.map((r: any) => (r && typeof r === 'object' && !Array.isArray(r) ? r.id : r))).toEqual([1, 'damaged', null, 42, [1, 2], 3])
    expect(raw[0].areaEdgePoints).toBe('9,9')
  })

  it('replaces a record in place, compares ids by value, and leaves the others alone', () => {
    store([rec(1), rec('2', { areaName: 'b' }), rec(3)])
    // The stored id is the text "2" and the edited one the number 2; they match because both are
    // compared as text.
    replaceFence({ ...rec(2, { areaName: 'b' }), areaEdgePoints: '9,9;8,8' })
    const list = readFences()
    expect(list.map((r) => r.areaEdgePoints)).toEqual(['1,2;3,4;5,6', '9,9;8,8', '1,2;3,4;5,6'])
    expect(list[1].areaName).toBe('b')
  })

  it('leaves the store as it was for an id it does not hold', () => {
    store([rec(1), rec(2)])
    const before = localStorage.getItem(FENCE_KEY)
    replaceFence(rec(7))
    deleteFence(7)
    // Both calls write the array back even without a match, so equal raw text shows that the
    // rewrite changed neither content nor order.
    expect(localStorage.getItem(FENCE_KEY)).toBe(before)
    expect(ids()).toEqual([1, 2])
  })
})

describe('geometry texts', () => {
  it('skips empty pieces, so a trailing ";" adds no point', () => {
    expect(parsePoints('36.5,117;36.6,117.1;')).toEqual([[36.5, 117], [36.6, 117.1]])
  })

  it('reads a stored circle back as its centre and radius', () => {
    // For a circle the edge field holds the radius as a number, and it must come back from JSON as
    // a number, not as text.
    store([rec(1, { shapeType: '2', areaCenterPoint: '36.68,117.13;', areaEdgePoints: 250.5 })])
    const [c] = readFences()
    expect(parseCentre(c.areaCenterPoint)).toEqual([36.68, 117.13])
    expect(c.areaEdgePoints).toBe(250.5)
  })

  // Three ways to fail: not a text at all, pieces that parse to not-a-number, and a missing
  // longitude.
  it.each([[null], ['x,y;'], ['36']])('gives no centre for %j', (text) => {
    expect(parseCentre(text)).toBeNull()
  })
})
