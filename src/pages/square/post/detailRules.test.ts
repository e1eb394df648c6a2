/*
 * Checks how end times of different forms become milliseconds and when a vote counts as expired.
 */
import { describe, expect, it } from 'vitest'
import { expireMs, voteDeadlineText, voteExpired } from './detailRules'

describe('vote end times', () => {
  const at = Date.UTC(2024, 4, 20, 8, 30, 0)
  it.each([
    ['ten digits are seconds', at / 1000, at],
    ['thirteen digits are milliseconds', at, at],
    ['a numeric text counts as its number', String(at / 1000), at],
    ['nothing gives no time', '', NaN],
    ['a non-number gives no time', 'soon', NaN],
  ])('%s', (_n, given, ms) => {
    expect(expireMs(given)).toBe(ms)
  })

  it.each([
    [-1000, true],
    [0, false],
    [1000, false],
  ])('an end %i ms from now has passed: %s', (offset, passed) => {
    // Half a second into a whole second: offset 0 falls in the same second as now and has not
    // passed, while -1000 lands one second earlier and has.
    const now = at + 500
    expect(voteExpired(Math.floor((now + offset) / 1000), now)).toBe(passed)
  })

  it('a vote without an end time never expires and shows no deadline', () => {
    expect(voteExpired(undefined)).toBe(false)
    expect(voteDeadlineText(undefined)).toBe('')
  })
})
