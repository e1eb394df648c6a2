/*
 * Checks the tile address building of the kessle layer, the tile download and the demo track and
 * ring. The address tests only compare text, and the download tests replace the global `fetch`, so
 * a canned response decides each outcome. The data tests call the generators directly and compare
 * their results with the box and offsets built into them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import L from './leaflet'
import { kessleOptions, kessleTileLayer } from './KessleTileLayer'
import { boundaryText, ringLatLngs, trackVersions } from './demoData'
import { downloadTile } from './LeafletItemCustom.vue'

describe('kessleTileLayer', () => {
  // Leaflet's tile coordinates are a point with a `z` added, so column 5, row 9, zoom 4 is put
  // together by hand here.
  const coords = Object.assign(L.point(5, 9), { z: 4 }) as L.Coords
  it.each([
    ['the tile itself without getUrlArgs', {}, 'http://a.test/4/5/9.png'],
    ['getUrlArgs, then the options winning', { getUrlArgs: () => ({ z: 1, x: 2, y: 3, v: 'args' }), v: 'opt' }, 'http://a.test/1/2/3.png?v=opt'],
  ])('fills the address from %s', (_n, options, want) => {
    // The second row gives `v` twice: "args" from `getUrlArgs` and "opt" from the options. The
    // expected `v=opt` fixes which one wins, while 1/2/3 replace the tile's own 4/5/9.
    const url = 'v' in options ? 'http://{s}.test/{z}/{x}/{y}.png?v={v}' : 'http://{s}.test/{z}/{x}/{y}.png'
    expect(kessleTileLayer(url, { subdomains: 'a', ...options }).getTileUrl(coords)).toBe(want)
  })

  it('takes the subdomain last and the zoom as the tile has it', () => {
    // Both extra options must have no effect: `s` must not replace the chosen subdomain, and an
    // offset of 3 added to zoom 4 would end the address in 7.
    const layer = kessleTileLayer('http://{s}.t/{z}', { ...kessleOptions(23), s: 'never', zoomOffset: 3 } as never)
    expect(layer.getTileUrl(coords)).toMatch(/^http:\/\/[012]\.t\/4$/)
  })
})

describe('downloadTile', () => {
  // Without this the stubbed `fetch` would stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals())
  it.each([
    ['its status text', 'Not Found', 'Request failed with status Not Found'],
    ['the number when the text is empty', '', 'Request failed with status 404'],
  ])('names a failure by %s', async (_n, statusText, message) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404, statusText })))
    await expect(downloadTile('http://x.test/t.png')).rejects.toThrow(message)
  })

  it('answers the bytes with their type', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } })))
    const blob = await downloadTile('http://x.test/t.png')
    expect([blob.size, blob.type]).toEqual([3, 'image/png'])
  })
})

describe('the demo data', () => {
  it('holds an open ring of 700 points in its box', () => {
    const ring = ringLatLngs(boundaryText())
    expect(ring).toHaveLength(700)
    expect(ring[0]).not.toEqual(ring[699])
    for (const [lat, lng] of ring) {
      // The limits are the ring's centre plus and minus its half-size: 117.097 ± 0.084 and 36.65 ±
      // 0.058. The wobble peaks at 1.04 and is divided by 1.04, so it can't pass them; 1e-9
      // absorbs floating-point error.
      expect(lng).toBeGreaterThanOrEqual(117.013 - 1e-9)
      expect(lng).toBeLessThanOrEqual(117.181 + 1e-9)
      expect(lat).toBeGreaterThanOrEqual(36.592 - 1e-9)
      expect(lat).toBeLessThanOrEqual(36.708 + 1e-9)
    }
  })

  it('moves each track version west and south of the one before', () => {
    const [a, b, c] = trackVersions()
    expect([a.length, b.length, c.length]).toEqual([86, 86, 86])
    expect(b[0].lng - a[0].lng).toBeCloseTo(-0.0065, 6)
    expect(b[0].lat - a[0].lat).toBeCloseTo(-0.0061, 6)
    expect(c[5].lng - b[5].lng).toBeCloseTo(-0.006, 6)
    expect(c[5].lat - b[5].lat).toBeCloseTo(-0.0003, 6)
    // Records 9 and 10 both have step 9 (9 − 0 and 10 − 1), so they share one position, and the
    // track must keep such a pause.
    expect(a.some((p, i) => i > 0 && p.lng === a[i - 1].lng && p.lat === a[i - 1].lat)).toBe(true)
  })
})
