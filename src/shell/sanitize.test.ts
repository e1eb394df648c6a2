// @vitest-environment node
// The sanitiser's own work is checked in a real browser (test/e2e/square-feed.test.mjs): the test DOM of the
// unit tests parses differently from a browser's and would make any verdict here meaningless. What holds
// everywhere is that without a DOM nothing passes as markup.
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

describe('sanitizeHtml without a DOM', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    [null, ''],
    [{ html: '<b>' }, ''],
    [42, '42'],
  ])('%j becomes the text %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('escapes every character that could open markup', () => {
    expect(escapeHtml('<>&"\'')).not.toMatch(/[<>"']/)
  })
})
