/*
 * Table-driven checks of the pure article helpers, run on plain values with nothing mounted or
 * mocked. The first group feeds mixed-type and malformed style fields to the readers and expects a
 * normalised value or none. The second sends an article through `toWire` and back through
 * `readArticle`, then gives the parsers broken or partial JSON text.
 */
import { describe, it, expect } from 'vitest'
import {
  fontSize, isLayout, parseArticle, parseHandOver, readArticle, shortLink, textStyle, toWire, isBlankArticle,
  fixedTitleBlock, txtBlock, type Article,
} from './records'

describe('mixed fields compare by value', () => {
  it.each([
    ['1', 1, true], [1, 1, true], ['2', 2, true], [2, 1, false], ['', 1, false], [undefined, 1, false], [null, 2, false],
  ])('picLayer %j is layout %j: %j', (v, layout, yes) => expect(isLayout(v, layout as 1 | 2)).toBe(yes))

  // 'big' becomes NaN and fails the finite check; the empty text is turned away before `Number`,
  // which would make it 0.
  it.each([[16, '16px'], ['16', '16px'], ['', undefined], ['big', undefined], [undefined, undefined]])(
    'txtStyleSize %j gives %j',
    (v, css) => expect(fontSize(v)).toBe(css),
  )

  it('a style carries only well-formed values', () => {
    // The colour fails the six-digit hex pattern and 'justify' is not an accepted alignment, so
    // neither key may appear. Both decorations must share one value, since a second
    // `textDecoration` would replace the first.
    expect(textStyle({ type: 'txt', txtStyleColor: 'red;background:url(x)', txtStyleAlign: 'justify', txtStyleSize: '16', txtStyleUnderline: true, txtStyleDel: true })).toEqual({
      fontSize: '16px',
      textDecoration: 'underline line-through',
    })
    expect(textStyle({ type: 'title', txtStyleColor: '#fd5035', txtStyleAlign: 'center', txtStyleBold: true, txtStyleIndent: true })).toEqual({
      color: '#fd5035', textAlign: 'center', fontWeight: 'bold', textIndent: '2em',
    })
  })

  // The cut applies only above 20 characters: 25 become 20 plus the dots, while exactly 20 stay
  // whole.
  it.each([['a'.repeat(25), 'a'.repeat(20) + '...'], ['b'.repeat(20), 'b'.repeat(20)], [undefined, '']])('link %j shows as %j', (l, t) =>
    expect(shortLink(l)).toBe(t),
  )
})

describe('an article on the wire and back', () => {
  const article: Article = { mId: 'm1', extra: { keep: [1, 2] }, content: [{ ...fixedTitleBlock(), txtContent: '题' }, txtBlock()] }

  it('goes out with content as text, the first block as title, the asked state and every other field', () => {
    const wire = toWire(article, 2)
    expect(typeof wire.content).toBe('string')
    expect(wire).toMatchObject({ mId: 'm1', title: '题', editStatus: 2, extra: { keep: [1, 2] } })
    // The article had no `title` or `editStatus`; `toWire` added both, so they survive the way
    // back.
    expect(readArticle({ ...wire })).toEqual({ ...article, title: '题', editStatus: 2 })
  })

  it.each([
    ['no record', '[1]', null],
    ['not JSON', '{', null],
    ['content that is no list', '{"mId":7,"content":"x"}', { mId: '7', content: [] }],
    ['blocks that are no record', '{"content":[1,{"type":"txt"},null]}', { content: [{ type: 'txt' }] }],
  ])('reads %s', (_n, text, out) => expect(parseArticle(text)).toEqual(out))

  it.each([
    [{ content: [] }, true],
    [{ content: [fixedTitleBlock()] }, true],
    [{ content: [{ ...fixedTitleBlock(), txtContent: 't' }] }, false],
    [{ content: [fixedTitleBlock(), txtBlock()] }, false],
  ])('blank article %#', (a, blank) => expect(isBlankArticle(a as Article)).toBe(blank))

  it('reads a hand-over only with a block and a whole index', () => {
    // The index may arrive as text: "2" becomes 2, whereas 1.5 below fails the whole-number check.
    expect(parseHandOver('{"item":{"type":"txt"},"index":"2"}')).toEqual({ item: { type: 'txt' }, index: 2 })
    expect(parseHandOver('{"item":{"type":"txt"},"index":1.5}')).toBeNull()
    expect(parseHandOver('{"item":null,"index":1}')).toBeNull()
    expect(parseHandOver('')).toBeNull()
  })
})
