/*
 * Checks how a game entry's HTML body is cut into the parts the pages show. Each fixture goes
 * through readGameEntry and its body through parseBody; the document, with the entry where it is
 * needed, then goes to the function under test. The expected strings are therefore either markup
 * taken from a box or a fallback sentence.
 */
import { describe, expect, it, vi } from 'vitest'
// The test DOM parses unlike a browser, so the sanitiser's own verdict is checked in the browser tests;
// here it passes markup through, and what is tested is which part of the body is picked.
vi.mock('@/shell/sanitize', () => ({ sanitizeHtml: (h: unknown) => (typeof h === 'string' ? h : '') }))
import { GAMES } from '../../../test/stand-in/village/games.mjs'
import { albumPictures, historyContent, parseBody, pictureAddress, readGameEntry, ruleContent } from './game'

const entry = (id: keyof typeof GAMES) => readGameEntry(GAMES[id])!
const doc = (id: keyof typeof GAMES) => parseBody(entry(id).body)

describe('game encyclopedia parts', () => {
  it.each([
    ['//h/a.jpg', 'https://h/a.jpg'],
    ['https://h/b.jpg', 'https://h/b.jpg'],
    ['http://h/c.jpg', 'http://h/c.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,xx', null],
    ['', null],
    [null, null],
  ])('picture source %j → %j', (src, out) => {
    expect(pictureAddress(src)).toBe(out)
  })

  it('album: the first panel only, skipping what is not a picture address, then the per-name changes', () => {
    // Pictures of the body must pass pictureAddress, while the extras only have to be non-empty
    // strings, so 'e1' and 'e2' come through unchanged.
    expect(albumPictures(doc('g1'), '割韭菜', { 割韭菜: ['e1', 'e2'] })).toEqual(['https://h/a.jpg', 'https://h/b.jpg', 'e1', 'e2'])
    // For this name albumPictures drops the last picture it collected; pop on an empty list does
    // nothing, so one accepted picture or none both end as an empty album.
    expect(albumPictures(doc('g4'), '斗蟋蟀', {})).toEqual([])
  })

  it('history: titles compared on their text, the later match wins; mismatched counts are reported', () => {
    expect(historyContent(doc('g1'), entry('g1'))).toBe('<p>明清时已有此戏。</p>')
    expect(historyContent(doc('g3'), entry('g3'))).toBe('mismatch')
    expect(historyContent(doc('g4'), entry('g4'))).toBe('斗蟋蟀的历史由来暂未发现较准确说法，一旦有准确由来，我们会及时更新')
  })

  it('rules: the second box with two pairs or more, else rule_temp, else the fallback', () => {
    // The box is picked by its position, boxes[1], whatever its title says.
    expect(ruleContent(doc('g1'), entry('g1'))).toBe('<p>第一种说法</p>')
    expect(ruleContent(doc('g4'), entry('g4'))).toBe('斗蟋蟀的规则相对简单，在这里就不一一描述了，后期可以根据视频进行学习')
  })

  it('the fallbacks carry the name as text, never as markup', () => {
    const hostile = { ...entry('g4'), name: '<img src=x onerror="alert(1)">&' }
    for (const out of [historyContent(doc('g4'), hostile), ruleContent(doc('g4'), hostile)]) {
      // The pattern is anchored at the start, and 的 is the character with which both fallback
      // sentences go on after the name.
      expect(out).toMatch(/^&lt;img src=x onerror=&quot;alert\(1\)&quot;&gt;&amp;的/)
    }
  })
})
