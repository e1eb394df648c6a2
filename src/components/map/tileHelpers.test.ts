/*
 * Pins the tile grid arithmetic, the polyline text splitting and the debug grid built on them to
 * worked values. The corner results of the first group return in the debug grid's outline, so a
 * change to the shift arithmetic shows up in both places.
 */
import { describe, expect, it } from 'vitest'
import { formatPolyLinePointList01, formatPolyLinePointListXY, formatPolyLineStrToPolyLine, LngLat2Tile, tileInnerCoord2LngLat } from './tileHelpers'
import { checkCorners, debugTileAddresses } from './DebugTileGrid'

/**
 * The largest longitude the 32-bit arithmetic can give: (2^31 − 1) · 180 / 2^31, just short of
 * 180.
 */
const EAST = 179.99999991618097

describe('tileInnerCoord2LngLat', () => {
  // At zoom 2 with 12 bits a cell is 2048 by 1024 units and the shift is 19. Column 3 starts at
  // 2048, and 2048 · 2^19 is 2^30, or 90°. Adding 2048 reaches 2^31, which wraps and is held at
  // the east edge.
  it.each([
    [{ x: 3, y: 2, z: 2 }, 0, 0, [90, -45]],
    [{ x: 3, y: 2, z: 2 }, 2048, 0, [EAST, -45]],
    [{ x: 3, y: 2, z: 2 }, 2048, -1024, [EAST, -90]],
    [{ x: 3, y: 2, z: 2 }, 0, -1024, [90, -90]],
    [{ x: 0, y: 0, z: 0 }, 0, 0, [-180, -90]],
  ])('%j at (%i, %i) gives %j', (tile, px, py, want) => {
    expect(tileInnerCoord2LngLat(tile, 12, px, py)).toEqual(want)
  })

  it('refuses a level past the precision rather than shifting by a negative count', () => {
    // The shift is 33 − 12 − z: level 21 leaves 0 and still works, level 22 would give −1.
    expect(() => tileInnerCoord2LngLat({ x: 0, y: 0, z: 22 }, 12, 0, 0)).toThrow(RangeError)
    expect(() => tileInnerCoord2LngLat({ x: 0, y: 0, z: 21 }, 12, 0, 0)).not.toThrow()
  })
})

// A point on a shared edge goes to the cell east and south of it, so 180, −90 at level 2 gives 4,
// 4, one past the last index 3. Callers must allow for that.
it.each([
  [117.13, 36.68, 10, [845, 303]],
  [0, 0, 1, [1, 1]],
  [-180, 90, 2, [0, 0]],
  [180, -90, 2, [4, 4]],
  [10, 10, 0, [0, 0]],
])('LngLat2Tile(%d, %d, %i) is %j', (lng, lat, z, want) => {
  expect(LngLat2Tile(lng, lat, z)).toEqual(want)
})

describe('polyline texts', () => {
  it('splits lines, points and values, keeping texts', () => {
    expect(formatPolyLineStrToPolyLine('1,2;3,4|5,6')).toEqual([[[['1', '2'], ['3', '4']]], [[['5', '6']]]])
    expect(formatPolyLinePointList01('1,2;3,4|5,6')).toEqual([['1', '2'], ['3', '4'], ['5', '6']])
  })

  it('reads numbers, and an empty trailing piece as not-a-number', () => {
    expect(formatPolyLinePointListXY('117,36.5')).toEqual([{ x: 117, y: 36.5 }])
    // The trailing ";" leaves an empty piece that is kept as a point, unlike in the fence store's
    // `parsePoints`.
    const [, last] = formatPolyLinePointListXY('117,36.5;')
    expect(Number.isNaN(last.x) && Number.isNaN(last.y)).toBe(true)
  })
})

describe('the debug grid', () => {
  it("reports the outline of the server's cell, one row south of the map's tile", () => {
    // The map's row 2 spans 0° to −45°, while the outline spans −45° to −90°. Corners run from the
    // north-west clockwise.
    expect(checkCorners(3, 2, 2)).toEqual([[90, -45], [EAST, -45], [EAST, -90], [90, -90]])
  })

  // Level 2 has rows 0 to 3, so the row south of 3 does not exist.
  it.each([
    ['the bottom row, whose server row is past the grid', 0, 3, 2],
    ['zoom 22, past the 12-bit grid', 0, 0, 22],
    ['a row above the grid (the Baidu system)', 5, -3, 4],
  ])('reports nothing for %s', (_n, x, y, z) => {
    expect(checkCorners(x, y, z)).toBeNull()
  })

  it('names the server row in every address', () => {
    // The base address ends in a slash, which must not be doubled in the joined paths.
    expect(debugTileAddresses('http://10.0.0.2:9009/', 3, 3, 2, 256, 256)).toEqual({
      image: 'http://10.0.0.2:9009/osmosnimki/2/3/3.png?w=256&h=256',
      imageDirty: 'http://10.0.0.2:9009/osmosnimki/2/3/3.png/dirty',
      vectorDirty: 'http://10.0.0.2:9009/vector/2/3/3.json/dirty',
    })
  })
})
