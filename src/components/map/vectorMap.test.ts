/*
 * Checks that the request rewriter adds the access token to the style's own origin and leaves
 * other addresses unchanged.
 */
import { expect, it } from 'vitest'
import { tokenRequests } from './vectorMap'

// An origin is scheme, host and port together, so port 9000 is foreign to a style on 8123 although
// the host name matches.
it.each([
  ['the style itself', 'http://style.test:8123/vector/style.json', 'http://style.test:8123/vector/style.json?access_token=pk.a'],
  ["the style host's tiles", 'http://style.test:8123/vector/raster/1/2/3.png?x=1', 'http://style.test:8123/vector/raster/1/2/3.png?x=1&access_token=pk.a'],
  ['another host', 'http://tiles.elsewhere.test/1/2/3.png', 'http://tiles.elsewhere.test/1/2/3.png'],
  ['the same host on another port', 'http://style.test:9000/x.json', 'http://style.test:9000/x.json'],
])('sends the token with %s only where it belongs', (_n, url, want) => {
  expect(tokenRequests('http://style.test:8123/vector/style.json', 'pk.a')(url).url).toBe(want)
})

it('sends no token when there is none', () => {
  expect(tokenRequests('http://style.test/s.json', '')('http://style.test/s.json').url).toBe('http://style.test/s.json')
})
