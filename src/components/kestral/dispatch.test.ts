/*
 * Checks the truck-operator rules: reading the typed excavator number, spotting the beacon in a
 * device report, cleaning the task list, and refusing outdated replies. Apart from ReplyOrder,
 * which remembers the newest number applied, the functions keep no state.
 */
import { describe, expect, it } from 'vitest'
import { ReplyOrder, chosenExcavator, reportHasBeacon, statusOf, taskListOf } from './dispatch'

describe('chosenExcavator', () => {
  // ' 036 ' is trimmed and read as 36. Number('0x24') would also give 36, so the digit pattern has
  // to reject it before the conversion.
  it.each([
    [36, 36],
    ['37', 37],
    [' 036 ', 36],
    ['37.0', 37],
    ['38', null],
    ['', null],
    [null, null],
    ['0x24', null],
    ['3 6', null],
    ['-36', null],
  ])('%j → %j', (typed, card) => {
    expect(chosenExcavator(typed)).toBe(card)
  })
})

describe('reportHasBeacon', () => {
  it.each([
    [{ devices: [{ name: 'X' }, { name: 'KB-Buds Q3' }] }, true],
    [{ devices: [{ name: 'kb-buds q3' }] }, false],
    [{ devices: [{ name: 'KB-Buds Q3 ' }] }, false],
    [{ devices: 'KB-Buds Q3' }, false],
    [null, false],
  ])('%j → %s', (report, found) => {
    expect(reportHasBeacon(report, 'KB-Buds Q3')).toBe(found)
  })
  it('an empty beacon name matches nothing, not the nameless devices', () => {
    expect(reportHasBeacon({ devices: [{ name: '' }] }, '')).toBe(false)
  })
})

describe('the task list', () => {
  it('takes records only; a reply without a list empties it', () => {
    expect(taskListOf([{ created_at: 't', excavating: 36, status: 1 }, null, 'x', { status: '2' }])).toEqual([
      { created_at: 't', excavating: 36, status: 1 },
      { created_at: '', excavating: '', status: 2 },
    ])
    expect(taskListOf(undefined)).toEqual([])
    expect(taskListOf({ list: [] })).toEqual([])
  })
  // statusOf compares with numbers only; taskListOf has already turned a text status such as '2'
  // into 2.
  it.each([
    [1, '装载完成'],
    [2, '等待挖机手确认'],
    [3, null],
    [null, null],
  ])('status %j shows %j', (status, text) => {
    expect(statusOf(status)?.text ?? null).toBe(text)
  })
})

describe('ReplyOrder', () => {
  it('applies replies in request order: an older reply arriving late is dropped', () => {
    const o = new ReplyOrder()
    // The requests are numbered 1, 2, 3. Taking 2 shuts out 1, 3 is still newer, and a second 3
    // fails because it no longer exceeds the last applied.
    const [a, b, c] = [o.next(), o.next(), o.next()]
    expect(o.take(b)).toBe(true)
    expect(o.take(a)).toBe(false)
    expect(o.take(c)).toBe(true)
    expect(o.take(c)).toBe(false)
  })
})
