/*
 * Checks the shipped outlines, positions and people by their shape, and the naming and tile-cache
 * functions by their effects on small inputs made here. The data sets are the shared module
 * values, so the tests only read them; the naming test passes its own list because the function
 * writes into the records it is given.
 */
import { describe, expect, it, vi } from 'vitest'
import { chinaOutline, demoPeople, machinePositions, nameDemoPeople, overseasArea, registerTileCache, siteOutline } from './data'

describe('globe data sets', () => {
  it('the site outline is one closed ring of 5 positions around the site point', () => {
    const f = (siteOutline as any).features
    expect(f).toHaveLength(1)
    const ring: number[][] = f[0].geometry.coordinates
    expect(f[0].geometry.type).toBe('LineString')
    expect(ring).toHaveLength(5)
    expect(ring[4]).toEqual(ring[0])
    const [xs, ys] = [ring.map((p) => p[0]), ring.map((p) => p[1])]
    expect(Math.min(...xs)).toBeLessThan(117.224351)
    expect(Math.max(...xs)).toBeGreaterThan(117.224351)
    expect(Math.min(...ys)).toBeLessThan(36.660596)
    expect(Math.max(...ys)).toBeGreaterThan(36.660596)
  })

  it('machines: about 4,000 positions of two decimals, some shared', () => {
    expect(machinePositions.length).toBeGreaterThan(3900)
    for (const m of machinePositions) expect(m.geoCoord.every((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6)).toBe(true)
    const spots = new Set(machinePositions.map((m) => m.geoCoord.join()))
    expect(spots.size).toBeLessThan(machinePositions.length)
  })

  it('the overseas area runs along arc-second cell edges, with the fly-to target on its grid', async () => {
    const area: any = await overseasArea()
    const polygons: number[][][][] = area.features[0].geometry.coordinates
    // How far a coordinate lies past a cell edge, in arc-seconds from 0 up to 1, with edges at
    // half seconds. The `+ 1) % 1` folds negative remainders back into that range. For 40.3129158:
    // times 3600 is 145126.497, less 0.5 leaves a fraction of about 0.997, so a value just short
    // of an edge comes out near 1 and `1 - off` must be tested too.
    const off = (v: number) => Math.abs(((v * 3600 - 0.5) % 1 + 1) % 1)
    for (const ring of polygons.flat()) {
      for (let i = 1; i < ring.length; i++) {
        // Exactly one coordinate may change per step: two would be a diagonal, none a repeated
        // point.
        const moved = [ring[i][0] !== ring[i - 1][0], ring[i][1] !== ring[i - 1][1]].filter(Boolean)
        expect(moved).toHaveLength(1)
      }
      for (const [x, y] of ring) expect(Math.min(off(x), 1 - off(x), off(y), 1 - off(y))).toBeLessThan(0.01)
    }
    expect(Math.min(off(40.3129158), 1 - off(40.3129158))).toBeLessThan(0.01)
    expect((chinaOutline as any).features[0].properties).toMatchObject({ adcode: 100000, childrenNum: 34, level: 'country' })
  })

  it('demo people get their name from the nickname, the same however often a page loads', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = [{ id: 1, avatar: 'a', nickname: 'x' }, { id: 3, avatar: 'b' }] as any[]
    nameDemoPeople(list)
    nameDemoPeople(list)
    // Strict equality tells a missing key from one set to undefined, which `toEqual` would let
    // pass.
    expect(list).toStrictEqual([{ id: 1, avatar: 'a', nickname: 'x', name: 'x' }, { id: 3, avatar: 'b' }])
    expect('name' in list[1]).toBe(false)
    expect(demoPeople.length).toBeGreaterThan(900)
  })

  it('the offline cache gets the tile host, not a catch-all rule; no cache, nothing happens', () => {
    const add = vi.fn()
    registerTileCache({ offlineTileCache: { ruleList: { add } } } as any)
    expect(add).toHaveBeenCalledWith('http://127.0.0.1:8096/maps/vt*')
    expect(add).not.toHaveBeenCalledWith('*')
    expect(() => registerTileCache({} as any)).not.toThrow()
  })
})
