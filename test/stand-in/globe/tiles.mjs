// The globe's satellite tile mirror, stood in: GET /maps/vt?…&x=&y=&z= answers a 256 px PNG that it draws
// itself, with z/x/y written on it, and sends open CORS headers (the globe reads tiles as cross-origin
// pictures). Each request's raw query text is logged, so tests can check how the page spelled it.
import { createServer } from 'node:http'
import { deflateSync } from 'node:zlib'
import { RequestLog } from '../http.mjs'

export const GLOBE_TILE_PORT = 8096

/** Browser rule that sends the pages' default tile host to the port these stand-ins took. */
export function globeTileHostRule(port) {
  return port === GLOBE_TILE_PORT ? '' : `MAP 127.0.0.1:${GLOBE_TILE_PORT} 127.0.0.1:${port}`
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/** An RGB PNG from a w × h × 3 byte array. */
export function png(w, h, rgb) {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    rgb.copy(raw, y * (w * 3 + 1) + 1, y * w * 3, (y + 1) * w * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// A 3 × 5 font for what a tile label needs.
const FONT = {
  0: '111101101101111', 1: '010110010010111', 2: '111001111100111', 3: '111001111001111', 4: '101101111001001',
  5: '111100111001111', 6: '111100111101111', 7: '111001001010010', 8: '111101111101111', 9: '111101111001111',
  z: '000111001010111', x: '000101010101101', y: '000101111001110', '=': '000111000111000', '/': '001001010100100', '-': '000000111000000',
}

/** The tile picture: a colour of its own per tile, a frame, and "z=…", "x=…", "y=…" in large letters. */
export function drawTile(z, x, y, size = 256) {
  const rgb = Buffer.alloc(size * size * 3)
  const hue = (x * 73 + y * 151 + z * 37) % 360
  const [r, g, b] = hsl(hue, 0.45, 0.4)
  for (let i = 0; i < size * size; i++) rgb.set([r, g, b], i * 3)
  const put = (px, py, c) => {
    if (px >= 0 && py >= 0 && px < size && py < size) rgb.set(c, (py * size + px) * 3)
  }
  for (let i = 0; i < size; i++) for (const [px, py] of [[i, 0], [i, size - 1], [0, i], [size - 1, i]]) put(px, py, [255, 255, 255])
  const text = (s, ox, oy, scale) => {
    ;[...s].forEach((ch, k) => {
      const bits = FONT[ch]
      if (!bits) return
      for (let j = 0; j < 15; j++) {
        if (bits[j] !== '1') continue
        const cx = ox + k * 4 * scale + (j % 3) * scale
        const cy = oy + Math.floor(j / 3) * scale
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) put(cx + dx, cy + dy, [255, 255, 255])
      }
    })
  }
  text(`z=${z}`, 16, 30, 6)
  text(`x=${x}`, 16, 100, 6)
  text(`y=${y}`, 16, 170, 6)
  return png(size, size, rgb)
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l)
  const f = (n) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const int = (v) => (/^\d{1,9}$/.test(v ?? '') ? Number(v) : NaN)

export function globeTileServer({ log = new RequestLog() } = {}) {
  const server = createServer((req, res) => {
    const raw = req.url ?? '/'
    const q = raw.indexOf('?')
    const path = q < 0 ? raw : raw.slice(0, q)
    const query = q < 0 ? '' : raw.slice(q + 1)
    const params = new URLSearchParams(query)
    log.add({ server: 'globeTiles', method: req.method, host: req.headers.host ?? '', path, rawQuery: query, query: Object.fromEntries(params), headers: { ...req.headers }, status: 0, at: Date.now() })
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*')
    if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true')
    if (req.method === 'OPTIONS') return res.writeHead(204).end()
    const [z, x, y] = ['z', 'x', 'y'].map((k) => int(params.get(k)))
    if (path !== '/maps/vt' || [z, x, y].some(Number.isNaN) || z > 22 || x >= 2 ** z || y >= 2 ** z) {
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      return res.end('no such tile')
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' })
    res.end(drawTile(z, x, y))
  })
  return { server, log }
}
