/*
 * Checks the geofence test and the marker list against the real site data, then the functions that
 * prepare such markers and polygons for the map. The fence is tried with its own vertices and the
 * excavators, and a unit square isolates the edge rules. The last group passes malformed values
 * and markup to the map view's input checks.
 */
import { describe, expect, it } from 'vitest'
import { EXCAVATORS, FENCE_POINTS, OWN_ID_BASE, SITE_CENTRE, START_POSITION, buildCovers, isPtInPoly } from './worksite'
import { drawableMarkers, drawablePolygons, iconAddress, markerHtml } from './mapView'

/**
 * isPtInPoly takes longitude first, the reverse of the field order in the points.
 */
const inFence = (p: { latitude: number; longitude: number }) => isPtInPoly(p.longitude, p.latitude, FENCE_POINTS)

describe('isPtInPoly', () => {
  type Case = [string, { latitude: number; longitude: number }, boolean]
  // Excavators 3 and 4 alone stand within the fence. Vertex 3 has the greatest latitude, which no
  // half-open span includes, so it meets no edge and counts as outside.
  it.each<Case>([
    ['the site centre', SITE_CENTRE, true],
    ['the starting own position, north of the fence', START_POSITION, false],
    ...EXCAVATORS.map((e, i): Case => [`excavator ${i}`, e, i === 3 || i === 4]),
    ...FENCE_POINTS.map((v, i): Case => [`vertex ${i + 1}`, v, false]),
  ])('%s', (_name, point, inside) => {
    expect(inFence(point)).toBe(inside)
  })

  // A unit square: edges from (0,0) to (1,0) and (1,1) to (0,1) are horizontal.
  const square = [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 1 },
    { latitude: 1, longitude: 1 },
    { latitude: 1, longitude: 0 },
  ]
  // At latitude 0 and longitude 0.5 only the western edge, at 0, is crossed: one crossing, inside.
  // From longitude 2 both upright edges are crossed, and two is even, so outside. At latitude 1
  // both spans have ended.
  it.each([
    ['inside', 0.5, 0.5, true],
    ['on the lower edge (latitude of the lower ends counts)', 0, 0.5, true],
    ['on the upper edge (latitude of the upper ends does not)', 1, 0.5, false],
    ['east of it at the latitude of a vertex', 0, 2, false],
    ['west of it', 0.5, -1, false],
  ])('a square: %s', (_name, lat, lng, inside) => {
    expect(isPtInPoly(lng, lat, square)).toBe(inside)
  })

  it('fewer than three points enclose nothing', () => {
    expect(isPtInPoly(0.5, 0.5, square.slice(0, 2))).toBe(false)
    expect(isPtInPoly(0.5, 0.5, [])).toBe(false)
  })
})

describe('buildCovers', () => {
  it('the excavators first, when shown, then the own marker with its label; ids never collide', () => {
    const own = buildCovers(false, EXCAVATORS, [START_POSITION])
    expect(own).toHaveLength(1)
    expect(own[0]).toMatchObject({ id: OWN_ID_BASE, ...START_POSITION, label: { content: '我', color: '#FFF', bgColor: '#d70000', padding: '2', x: -12, anchorX: -8 } })
    const all = buildCovers(true, EXCAVATORS, [START_POSITION])
    // Excavators take their index as id and own markers count from OWN_ID_BASE, so the two ranges
    // stay apart.
    expect(all.map((m) => m.id)).toEqual([0, 1, 2, 3, 4, 5, OWN_ID_BASE])
    // The pattern strips everything up to "crawler-", leaving the part that tells the state; the
    // own marker uses the online picture.
    expect(all.map((m) => m.iconPath?.replace(/.*crawler-/, ''))).toEqual(['online.png', 'online.png', 'offline.png', 'online.png', 'offline.png', 'online.png', 'online.png'])
  })
})

describe('the map view inputs', () => {
  it.each([
    ['../../static/kestral/a.png', 'static/kestral/a.png'],
    ['/static/kestral/a.png', 'static/kestral/a.png'],
    ['http://h/a.png', 'http://h/a.png'],
    ['', ''],
    [undefined, ''],
  ])('icon %s → %s', (from, to) => {
    expect(iconAddress(from)).toBe(to)
  })

  it('leaves out markers and polygons that cannot be drawn', () => {
    // The text '1.5' is accepted and comes out as a number, while 'x' is not finite and drops its
    // marker.
    expect(drawableMarkers([null, { latitude: 'x', longitude: 1 }, { id: 3, latitude: '1.5', longitude: 2 }]).map((m) => [m.id, m.latitude])).toEqual([[3, 1.5]])
    // Two points enclose no area, so the first polygon goes; the empty stroke colour falls back to
    // black.
    expect(drawablePolygons([{ points: square3().slice(0, 2) }, { points: square3(), strokeColor: '' }, 'x'])).toEqual([
      { points: [[0, 0], [0, 1], [1, 1]], strokeColor: '#000000' },
    ])
  })

  it('escapes the label and keeps colours from adding declarations', () => {
    // The quote in the path would end the src attribute if left unescaped. The colour pattern must
    // match the whole value, so 'red;position:fixed' is replaced by the fallback #000 and not cut
    // down to red.
    const html = markerHtml({ id: 1, latitude: 0, longitude: 0, iconPath: 'a".png', label: { content: '<b>我</b>', color: 'red;position:fixed', bgColor: '#d70000' } })
    expect(html).toContain('&lt;b&gt;我&lt;/b&gt;')
    expect(html).toContain('src="a&quot;.png"')
    expect(html).toContain('color:#000')
    expect(html).not.toContain('position:fixed')
    expect(html).toContain('background:#d70000')
  })
})

function square3() {
  return [
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 1 },
    { latitude: 1, longitude: 1 },
  ]
}
