// Plain functions for the geographic tile grid (2^z columns from 180° W eastwards, 2^z rows from 90° N
// southwards, cells of equal size in degrees) and for polyline texts ("|" between lines, ";" between
// points, "," inside a point).

export interface TileXYZ {
  x: number
  y: number
  z: number
}

const TWO_31 = 2 ** 31

/**
 * A point given inside a cell, in inner units of a `bits` precision (a cell is 2^(bits−1) wide and
 * 2^(bits−2) high, origin at its south-west corner, y northwards), as [longitude, latitude].
 * The arithmetic is the tile server's own, 32-bit shifts included, so both sides draw the same outline.
 */
export function tileInnerCoord2LngLat(tile: TileXYZ, bits: number, px: number, py: number): [number, number] {
  const { x, y, z } = tile
  const shift = 33 - bits - z
  // A negative shift count would be taken modulo 32 by the shift operator and give a wrong place quietly.
  if (shift < 0) throw new RangeError(`zoom ${z} is past the ${bits}-bit grid (at most ${33 - bits})`)
  const level = z + bits
  const div = 2 ** (33 - level)
  const roundAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v))
  const W = roundAway(TWO_31 / div) * 2
  const H = roundAway(2 ** 30 / div) * 2
  const cells = 2 ** z
  const ox = -W / 2 + (x * W) / cells
  const oy = H / 2 - ((y + 1) * H) / cells
  const X = px + ox
  const Y = py + oy
  let sx = X << shift
  const sy = Y << shift
  // Past 2^31 − 1 the shift wraps negative: the east edge of the world stays the largest longitude.
  if (X > 0 && sx < 0) sx = TWO_31 - 1
  return [(sx * 180) / TWO_31, (sy * 180) / TWO_31]
}

/** The cell [column, row] of a point at level z; a point on a west or north edge belongs to that cell. */
export function LngLat2Tile(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z
  return [Math.floor((lng + 180) / (360 / n)), Math.floor((90 - lat) / (180 / n))]
}

const lines = (text: string) => String(text).split('|')
const points = (line: string) => line.split(';')

/** One entry per polyline, each a list holding one list of points [first, second] as texts. */
export function formatPolyLineStrToPolyLine(text: string): string[][][][] {
  return lines(text).map((line) => [points(line).map((p) => p.split(',').slice(0, 2))])
}

/** All points of all polylines as {x, y} numbers; an empty piece gives not-a-number. */
export function formatPolyLinePointListXY(text: string): { x: number; y: number }[] {
  return lines(text).flatMap((line) =>
    points(line).map((p) => {
      const [a, b] = p.split(',')
      return { x: parseFloat(a), y: parseFloat(b) }
    }),
  )
}

/** All points of all polylines as [first, second] texts. */
export function formatPolyLinePointList01(text: string): string[][] {
  return lines(text).flatMap((line) => points(line).map((p) => p.split(',').slice(0, 2)))
}
