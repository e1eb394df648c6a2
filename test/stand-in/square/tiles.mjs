// Map tiles of the place picker, drawn here: a light square with a border and its own "z/x/y" written in a
// small pixel font, so that a test (or a look at the page) sees which tile is where.
import { png } from './feedFixtures.mjs'
import { reply } from '../http.mjs'

const SIZE = 256
const SCALE = 4
// 3 × 5 glyphs, rows top to bottom, bit 2 the left column.
const GLYPHS = {
  0: [7, 5, 5, 5, 7], 1: [2, 6, 2, 2, 7], 2: [7, 1, 7, 4, 7], 3: [7, 1, 7, 1, 7], 4: [5, 5, 7, 1, 1],
  5: [7, 4, 7, 1, 7], 6: [7, 4, 7, 5, 7], 7: [7, 1, 1, 1, 1], 8: [7, 5, 7, 5, 7], 9: [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4], '-': [0, 0, 7, 0, 0],
}

/** The PNG of tile z/x/y. */
export function tilePng(z, x, y) {
  const label = `${z}/${x}/${y}`
  const left = 16
  const top = 16
  const ink = (px, py) => {
    const col = Math.floor((px - left) / SCALE)
    const row = Math.floor((py - top) / SCALE)
    if (row < 0 || row >= 5 || col < 0) return false
    const ch = label[Math.floor(col / 4)]
    const g = GLYPHS[ch]
    const c = col % 4
    return !!g && c < 3 && ((g[row] >> (2 - c)) & 1) === 1
  }
  return png(SIZE, SIZE, (px, py) => {
    if (px < 2 || py < 2 || px >= SIZE - 2 || py >= SIZE - 2) return [180, 190, 200]
    if (ink(px, py)) return [40, 60, 90]
    return [236, 240, 228]
  })
}

/** The tile route, for the community stand-in: "GET /api/common/tile?z=&x=&y=". */
export function tileRoutes() {
  return [
    ['GET /api/common/tile', (req, ctx) => {
      const [z, x, y] = ['z', 'x', 'y'].map((k) => Number(ctx.query[k]))
      if (![z, x, y].every((n) => Number.isInteger(n) && n >= 0)) return { code: 400, msg: 'bad tile', result: null }
      return reply(tilePng(z, x, y), { raw: true, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } })
    }],
  ]
}
