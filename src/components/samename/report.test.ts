/*
 * Pins the report's name suggestions, sentences and number formatting by exact output, mostly
 * through tables of input and expected text. Of the route name reading, it covers the missing and
 * empty cases, which give null before any decoding.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, likeNames, listSentence, readRouteName, sexSentence, wholeNumber } from './report'

describe('same-name report', () => {
  it.each([
    ['王庄', ['王庄村', '王村']],
    ['李村', ['李庄']],
    ['石桥', ['石桥村']],
    ['庄里庄', ['庄里庄村', '庄里村']],
    ['', ['村']],
  ])('suggestions for %j', (name, expected) => {
    // Only the last character counts: '庄里庄' gains 村 or swaps its final 庄, while the first 庄 stays.
    expect(likeNames(name)).toEqual(expected)
  })

  it.each([
    [[], ''],
    [[{ key: '90年代', value: 40 }], '以90年代出生的人居多，'],
    [[{ key: 'a', value: 2 }, { key: 'b', value: 1 }, { key: 'c', value: 0 }], '以a出生的人居多，其次是b。'],
  ])('list sentence of %j', (rows, s) => {
    expect(listSentence(rows)).toBe(s)
  })

  it.each([
    [51, '以男性居多。'],
    [50, '男女人数相当。'],
    [30, '以女性居多。'],
  ])('men %i%%: %s', (man, s) => {
    expect(sexSentence(man)).toBe(s)
  })

  // The cipher's round trip through the route is covered in the browser, where the key material is set.
  it('bars and counts; a missing route name reads as none', () => {
    expect([barWidth(100), barWidth(0)]).toEqual([`${100 / 1.5}%`, '0%'])
    expect([wholeNumber('1234.9'), wholeNumber(7), wholeNumber('x')]).toEqual(['1234', '7', ''])
    expect(readRouteName(undefined)).toBeNull()
    expect(readRouteName('')).toBeNull()
  })
})
