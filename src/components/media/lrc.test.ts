/*
 * Checks the way from LRC text to the shown lyric: a tag becomes seconds, the text becomes timed
 * lines, a playing time picks a line index, and the index gives the overlay text.
 */
import { describe, expect, it } from 'vitest'
import { currentLineIndex, handleLyric, overlayText, time2seconds } from './lrc'

describe('time2seconds', () => {
  it.each([
    ['01:02.5', 62.5],
    ['00:14.59', 14.59],
    ['00:04.753', 4.753],
    ['10:00', 600],
  ])('%s is %s s', (tag, s) => expect(time2seconds(tag)).toBe(s))

  it('a credit tag is no time', () => expect(time2seconds('ti:远山')).toBeNaN())
})

describe('handleLyric', () => {
  it('splits at ↵, keeps leading blanks and the order, skips pieces without tag, time or text', () => {
    // The title ends at the second "]", so "after" is cut off. The line at 3.1 s stays behind the
    // one at 14.59 s because nothing sorts by time.
    const text = ['[ti:远山]', '[00:14.59]  第一句', 'no tag', '[00:20.00]', '[00:03.10]第二句]after', '[01:00.5] 末句'].join('\u21b5')
    expect(handleLyric(text)).toEqual([
      { time: 14.59, title: '  第一句' },
      { time: 3.1, title: '第二句' },
      { time: 60.5, title: ' 末句' },
    ])
  })

  it.each([[''], [null], [42]])('%s gives no lines', (v) => expect(handleLyric(v)).toEqual([]))
})

describe('the current line', () => {
  const lines = [
    { time: 1, title: 'a' },
    { time: 2, title: 'b\nb2\nb3' },
    { time: 3, title: 'c' },
  ]
  it.each([
    [0.5, -1],
    [1, 0],
    [1.99, 0],
    [2, 1],
    [3, 2],
    [99, 2],
  ])('at %s s it is line %s', (t, i) => expect(currentLineIndex(lines, t)).toBe(i))

  it('a single line shows from its time on; an empty lyric has none', () => {
    expect(currentLineIndex([{ time: 2, title: 'x' }], 1.9)).toBe(-1)
    expect(currentLineIndex([{ time: 2, title: 'x' }], 5)).toBe(0)
    expect(currentLineIndex([], 5)).toBe(-1)
  })

  it('the overlay drops the first line break and shows the title when no line is current', () => {
    expect(overlayText(lines, 1, '暂无歌词')).toBe('bb2\nb3')
    expect(overlayText(lines, -1, '暂无歌词')).toBe('暂无歌词')
  })
})
