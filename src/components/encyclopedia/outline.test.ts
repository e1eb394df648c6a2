import { describe, expect, it } from 'vitest'
import { drawOutline, outlinePoints, projectOutline } from './outline'
import type { CanvasContext } from '@/platform/canvas'

/**
 * The proxy answers every property read with a function that logs its name and arguments, so no
 * canvas method has to be listed here.
 */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = []
  const ctx = new Proxy({} as CanvasContext, { get: (_t, name) => (...args: unknown[]) => void calls.push([String(name), ...args]) })
  return { ctx, calls, names: () => calls.map((c) => c[0]) }
}

describe('township outline', () => {
  it('centres the mean point and keeps every point within 150 px; degrees drawn the same length both ways', () => {
    const pts = projectOutline([
      { lat: 0, lng: 0 },
      { lat: 0, lng: 2 },
      { lat: 1, lng: 0 },
    ])!
    // mean (1/3, 2/3); s = 0.5 × min(300/2, 300/1) = 75
    expect(pts[0].x).toBeCloseTo(100)
    // y grows downward, so latitude is subtracted from the mean: (1/3 − 0) × 75 + 150 = 175, and
    // the northern point gets (1/3 − 1) × 75 + 150 = 100.
    expect(pts[0].y).toBeCloseTo(175)
    expect(pts[1].x).toBeCloseTo(250)
    expect(pts[2].y).toBeCloseTo(100)
    for (const p of pts) expect(Math.abs(p.x - 150) <= 150 && Math.abs(p.y - 150) <= 150).toBe(true)
  })

  // A zero span makes its quotient Infinity, so `Math.min` takes the other one: 0.5 × 300/2 = 75.
  it.each([
    ['one latitude: along y = 150', [{ lat: 5, lng: 1 }, { lat: 5, lng: 3 }], (p: { x: number; y: number }) => p.y === 150],
    ['one longitude: along x = 150', [{ lat: 1, lng: 5 }, { lat: 3, lng: 5 }], (p: { x: number; y: number }) => p.x === 150],
  ])('%s', (_n, points, onLine) => {
    expect(projectOutline(points)!.every(onLine)).toBe(true)
  })

  // With both spans zero the scale is not finite and the projection gives null. The flush must
  // still happen, or the clearing would not show.
  it.each([
    ['no point', []],
    ['one point', [{ lat: 1, lng: 1 }]],
    ['coinciding points', [{ lat: 1, lng: 1 }, { lat: '1', lng: '1' }]],
    ['nothing usable', [{ lat: 'x', lng: 1 }, null, { lat: Infinity, lng: 2 }]],
  ])('%s: the canvas is cleared and nothing else drawn', (_n, list) => {
    const r = recorder()
    expect(drawOutline(r.ctx, list)).toBeNull()
    expect(r.names()).toEqual(['clearRect', 'draw'])
  })

  it('coerces texts of numbers, skips the rest; one path of midpoint curves, then a dot per point, flushed once', () => {
    // `Number(null)` is 0 and would pass as a latitude; it is the 'a', read as NaN, that drops the
    // second entry.
    expect(outlinePoints([{ lat: '1.5', lng: '2' }, { lat: null, lng: 'a' }])).toEqual([{ lat: 1.5, lng: 2 }])
    const r = recorder()
    drawOutline(r.ctx, [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 2 },
      { lat: 2, lng: 2 },
    ])
    const names = r.names()
    // The loop starts at the second point, so three points give two curves. The last ends midway
    // between P1 and P2, and `closePath` runs from there to P0.
    expect(names.filter((n) => n === 'quadraticCurveTo').length).toBe(2)
    expect(names.filter((n) => n === 'arc').length).toBe(3)
    expect(names.filter((n) => n === 'draw').length).toBe(1)
    expect(names[names.length - 1]).toBe('draw')
    // The first segment runs from P0 to the midpoint of P0 and P1, with P0 as its control point: straight.
    const move = r.calls.find((c) => c[0] === 'moveTo')!
    const first = r.calls.find((c) => c[0] === 'quadraticCurveTo')!
    expect([first[1], first[2]]).toEqual([move[1], move[2]])
  })
})
