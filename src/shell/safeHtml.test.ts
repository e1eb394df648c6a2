// The interim form is drawn before the sanitiser has arrived; what it must never do is let markup through
// that could act (attributes, scripts, frames), and for plain formatting it must draw what the sanitiser
// draws, or the feed would change under the reader when the sanitiser arrives.
import { describe, expect, it, vi } from 'vitest'
import { nextTick, h, defineComponent } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so its factory's object has to come from `vi.hoisted` to
 * exist by then. The `[clean …]` wrapper shows which of the two forms produced a text.
 */
const gate = vi.hoisted(() => ({ sanitizeHtml: vi.fn((h: unknown) => `[clean ${String(h)}]`) }))
vi.mock('./sanitize', () => gate)

import { interimHtml, safeHtmlSoon, sanitizerReady } from './safeHtml'

describe('interimHtml', () => {
  it.each([
    ['今天天气真好，出来走走。', '今天天气真好，出来走走。'],
    ['<p>分享一组<b>照片</b></p>', '<p>分享一组<b>照片</b></p>'],
    ['a <b>1</b><br>2 &amp; 3 &lt; 4', 'a <b>1</b><br>2 &amp; 3 &lt; 4'],
    ['x > y "q"', 'x &gt; y &quot;q&quot;'],
  ])('draws plain formatting as the sanitiser does: %s', (input, out) => {
    expect(interimHtml(input)).toBe(out)
  })

  // A disallowed tag or any attribute costs an element its tags but not its text, so the span with
  // a class leaves a bare 2 inside its kept div. Hidden elements lose their text too.
  it.each([
    ['<img src=x onerror=alert(1)>', ''],
    ['<b onclick="alert(1)">粗体</b>', '粗体'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['<script>alert(1)</script>文字', '文字'],
    ['<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['<iframe src="https://x.test"></iframe>后', '后'],
    ['<svg><text>s</text></svg>后', '后'],
    ['<p style="position:fixed">盖住</p>', '盖住'],
    ['<div><p>1</p><span class="x">2</span></div>', '<div><p>1</p>2</div>'],
    ['<', '&lt;'],
  ])('keeps no attribute and nothing that acts: %s', (input, out) => {
    expect(interimHtml(input)).toBe(out)
  })
})

describe('safeHtmlSoon', () => {
  // Must run before anything loads the sanitiser: the loaded gate is module state and stays for
  // later tests.
  it('draws the interim form, fetches the sanitiser, and the render that read it draws again through it', async () => {
    const List = defineComponent({ props: { text: { type: String, required: true } }, render() { return h('div', { innerHTML: safeHtmlSoon(this.text) }) } })
    const w = mount(List, { props: { text: '<b onclick="x()">粗体</b>' } })
    expect(w.html()).toContain('粗体')
    expect(w.html()).not.toContain('onclick')
    expect(gate.sanitizeHtml).not.toHaveBeenCalled()
    // Loads at once instead of waiting for the one-second timer; setting the gate then triggers
    // the redraw that `nextTick` awaits.
    await sanitizerReady()
    await nextTick()
    expect(w.html()).toContain('[clean <b onclick="x()">粗体</b>]')
    expect([safeHtmlSoon(null), safeHtmlSoon(7)]).toEqual(['[clean null]', '[clean 7]'])
  })

  it('makes each text safe once however often it is drawn, and still right after many others', async () => {
    await sanitizerReady()
    // Drops the calls counted by the previous test but keeps the fake's implementation.
    gate.sanitizeHtml.mockClear()
    for (let draw = 0; draw < 3; draw++) expect(safeHtmlSoon('<p>同一条</p>')).toBe('[clean <p>同一条</p>]')
    expect(gate.sanitizeHtml).toHaveBeenCalledTimes(1)
    // 2500 texts overrun the 2000 remembered, leaving entries 500 to 2499, so both texts asked for
    // below have been dropped and must be made afresh.
    for (let i = 0; i < 2500; i++) expect(safeHtmlSoon(`第${i}条`)).toBe(`[clean 第${i}条]`)
    expect([safeHtmlSoon('第0条'), safeHtmlSoon('<p>同一条</p>')]).toEqual(['[clean 第0条]', '[clean <p>同一条</p>]'])
  })
})
