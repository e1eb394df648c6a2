/*
 * Checks where wrapText breaks and places lines, with a fixed character width so that the limits
 * can be worked out by hand without a canvas.
 */
import { describe, expect, it } from 'vitest'
import { wrapText } from './poster'

// Every character 14 wide: 18 fit in 260 (252), the 19th breaks the line.
const measure = () => 14

describe('wrapText', () => {
  it.each([
    ['a short text takes one line at its start', '五个字的话', [['五个字的话', 20, 270]]],
    ['a last character that overflows stands alone on the next line', '一'.repeat(19), [['一'.repeat(18), 20, 270], ['一', 20, 292]]],
    ['200 characters fill five lines and the rest is dropped', '字'.repeat(200), [0, 1, 2, 3, 4].map((i) => ['字'.repeat(18), 20, 270 + 22 * i])],
    ['nothing for an empty text', '', []],
  ])('%s', (_n, text, lines) => {
    expect(wrapText(text, 20, 270, 260, 5, measure).map((l) => [l.text, l.x, l.y])).toEqual(lines)
  })

  it('measures characters, not UTF-16 units', () => {
    // An emoji is two UTF-16 units, so 19 make 38; cutting by units would give three lines instead
    // of 18 and 1.
    expect(wrapText('😀'.repeat(19), 0, 0, 260, 5, measure).map((l) => Array.from(l.text).length)).toEqual([18, 1])
  })
})
