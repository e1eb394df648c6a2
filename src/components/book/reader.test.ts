/*
 * Checks the reader's pure rules with plain values, mostly as tables of inputs and expected
 * results, so no page is mounted and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { clampText, defaultSetting, footerText, gestureBlocked, mergeSetting, releaseTurn, repagedTarget, rewriteSizes, stripTags } from './reader'

describe('the stored setting', () => {
  // Each record is serialized first because mergeSetting takes the stored text. In the second row
  // every field fails its own check: 99 exceeds FONT_MAX, and no model 3 or skin 9 exists. Size 8
  // in the third row is FONT_MIN, which is still accepted.
  it.each([
    ['only a font size', { fontsize: 30 }, { nightMode: false, fontsize: 30, backgroundId: 1, model: 1 }],
    ['fields of the wrong type or range keep their defaults', { fontsize: 99, model: 3, backgroundId: 9, nightMode: 'yes' }, defaultSetting()],
    ['a whole valid record', { fontsize: 8, model: 2, backgroundId: 5, nightMode: true }, { nightMode: true, fontsize: 8, backgroundId: 5, model: 2 }],
  ])('%s', (_, stored, want) => expect(mergeSetting(defaultSetting(), JSON.stringify(stored))).toEqual(want))

  it('a text that does not parse changes nothing', () => expect(mergeSetting(defaultSetting(), '{oops')).toEqual(defaultSetting()))
})

describe('page arithmetic', () => {
  // Page 6 of 12 is place 0.5: 16 pages give 8, while 9 give 4.5, rounded up to 5 because the font
  // shrank. With an old count of 0 the division is not finite, hence null.
  it.each([
    [12, 6, 16, true, 8],
    [12, 6, 9, false, 5],
    [12, 1, 14, true, 1],
    [0, 3, 10, true, null],
  ])('count %s page %s → count %s (grew %s) lands on %s', (oldCount, now, newCount, grew, want) =>
    expect(repagedTarget(now, oldCount, newCount, grew)).toBe(want))

  // An unmeasured total of 0 would make the last page −2, so the bound is held at 1 and page 3
  // lands there.
  it('text pages are 1 … total − 2', () => {
    expect([clampText(0, 12), clampText(11, 12), clampText(5, 12), clampText(3, 0)]).toEqual([1, 10, 5, 1])
  })

  it('the footer counts text pages, the blank ends included in the bounds', () => {
    expect(footerText(2, 0, 12)).toBe('左右翻页\u00a0\u00a0  0/10')
    expect(footerText(2, 11, 12)).toBe('左右翻页\u00a0\u00a0  10/10')
    expect(footerText(1, 3, 12)).toBe('上下滑动')
  })

  // With 12 pages the text runs from 1 to 10, and page 11 is blank. Positive dx heads towards
  // earlier pages.
  it.each([
    ['page 1 of the first chapter refuses a right swipe', 30, 1, 12, true, false, true],
    ['page 1 of a later chapter takes it', 30, 1, 12, false, false, false],
    ['the last text page of the last chapter refuses a left swipe', -30, 10, 12, false, true, true],
    ['a blank end page refuses everything', -30, 11, 12, false, false, true],
  ])('%s', (_, dx, now, total, first, last, want) => expect(gestureBlocked(dx, now, total, first, last)).toBe(want))

  // At 700 ms only distance counts: 2 × 150 = 300 stays under the width of 375, 2 × 225 = 450
  // passes it. The vertical check comes first, so even a quick swipe fails it.
  it.each([
    ['|dx| of 1 px turns nothing', -1, 0, 100, 375, 0],
    ['a quick 2 px swipe turns', -2, 0, 100, 375, 1],
    ['a slow drag over 40 % springs back', 150, 0, 700, 375, 0],
    ['a slow drag over 60 % turns', 225, 0, 700, 375, -1],
    ['more vertical than horizontal turns nothing', -40, 60, 100, 375, 0],
  ])('%s', (_, dx, dy, ms, w, want) => expect(releaseTurn(dx, dy, ms, w)).toBe(want))
})

describe('chapter text', () => {
  // The replacement matches plain substrings, so the tail of "fontsize=" changes too, even outside
  // a tag.
  it('"size=" becomes "mysize=" everywhere, upper case untouched; tags go without a gap', () => {
    expect(rewriteSizes('<font size="7">a</font><FONT SIZE="7">b</FONT> fontsize=1')).toBe('<font mysize="7">a</font><FONT SIZE="7">b</FONT> fontmysize=1')
    expect(stripTags('<p>一</p><p>二</p>')).toBe('一二')
  })
})
