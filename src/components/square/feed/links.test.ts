/*
 * The cases fix which link texts open something, and where: an app route opens as itself, while an
 * http(s) address travels encoded in the `src` of the web view page, which reads it back. Rich
 * text is stricter: there a tap opens web addresses only, and app routes give null.
 */
import { describe, expect, it } from 'vitest'
import { linkTarget, richTextTap, webViewRoute, webViewSource } from './links'
import { resolveUrl, resetStack } from '@/platform/stack'
import { createMemoryHistory } from '@/platform/history'

describe('linkTarget', () => {
  it.each([
    ['/pages/square/my/my', { kind: 'route', route: '/pages/square/my/my' }],
    ['pages/square/my/my?x=1', { kind: 'route', route: '/pages/square/my/my?x=1' }],
    ['https://a.test/p?q=1&r=2#top', { kind: 'web', route: '/pages/square/webview/webview?src=https%3A%2F%2Fa.test%2Fp%3Fq%3D1%26r%3D2%23top' }],
    ['HTTP://a.test/', { kind: 'web', route: '/pages/square/webview/webview?src=HTTP%3A%2F%2Fa.test%2F' }],
    // neither a web address nor a route of the app
    ['javascript:alert(1)', null],
    ['//evil.test/x', null],
    ['data:text/html,<b>', null],
    ['https://', null],
    ['see https://a.test', null],
    ['', null],
    [undefined, null],
  ])('%j opens %j', (url, target) => {
    expect(linkTarget(url)).toEqual(target)
  })
})

describe('the web view address', () => {
  // `src` may arrive encoded or already decoded; `a%20b` must keep its escape, and an escape cut
  // short (`%E0%A4%A`) gives an empty string instead of throwing.
  it.each([
    ['https://a.test/p?q=1', 'https://a.test/p?q=1'],
    ['https%3A%2F%2Fa.test%2Fp%3Fq%3D1', 'https://a.test/p?q=1'],
    ['https://a.test/a%20b', 'https://a.test/a%20b'],
    ['javascript:alert(1)', ''],
    ['javascript%3Aalert(1)', ''],
    ['file:///etc/passwd', ''],
    ['https%3A%2F%2F%E0%A4%A', ''],
    ['', ''],
    [undefined, ''],
  ])('src %j shows %j', (src, shown) => {
    expect(webViewSource(src)).toBe(shown)
  })

  it('arrives whole through the router: its own query and fragment included', () => {
    resetStack({ history: createMemoryHistory() })
    // Unencoded, this address would lose everything from `&` on to the outer query; decoded once
    // too often, `%E4%B8%AD` would turn into a character.
    const address = 'https://a.test/p?q=1&r=%E4%B8%AD#frag'
    const { query } = resolveUrl(webViewRoute(address))
    expect(webViewSource(query.src)).toBe(address)
  })
})

describe('a tap on outside rich text', () => {
  // Null means a link was tapped but opens nothing, and its default is still prevented; undefined
  // means no link, so the click is left alone.
  it.each([
    ['<a href="https://example.test/">x</a>', `/pages/square/webview/webview?src=${encodeURIComponent('https://example.test/')}`],
    ['<a href="/x">x</a>', null],
    ['<a href="pages/square/my/my">x</a>', null],
    ['<a href="javascript:alert(1)">x</a>', null],
    ['<a>x</a>', null],
    ['<b>x</b>', undefined],
  ])('on %s opens %s, and the browser follows no link', (html, route) => {
    const box = document.createElement('div')
    box.innerHTML = html
    const inner = box.firstElementChild!
    // Never dispatched, so `target` is set by hand; without `cancelable`, `defaultPrevented` would
    // stay false.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'target', { value: inner.firstChild?.nodeType === 1 ? inner.firstChild : inner })
    expect(richTextTap(e)).toBe(route)
    expect(e.defaultPrevented).toBe(route !== undefined)
  })
})
