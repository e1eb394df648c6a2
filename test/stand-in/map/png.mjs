// A small PNG writer for pictures drawn here: tiles the vector map can decode (it takes no SVG) and the
// default marker pictures. Pixels come from a function (x, y) → [r, g, b, a].
import { deflateSync } from 'node:zlib'

const CRC = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export function encodePng(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = pixel(x, y)
      raw.set([r, g, b, a], row + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// 3 × 5 digits and "/", each row three bits.
const FONT = {
  0: [7, 5, 5, 5, 7], 1: [2, 6, 2, 2, 7], 2: [7, 1, 7, 4, 7], 3: [7, 1, 7, 1, 7], 4: [5, 5, 7, 1, 1],
  5: [7, 4, 7, 1, 7], 6: [7, 4, 7, 5, 7], 7: [7, 1, 1, 1, 1], 8: [7, 5, 7, 5, 7], 9: [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4], '-': [0, 0, 7, 0, 0],
}

/** Whether the text, drawn at `scale` from (left, top), covers pixel (x, y). */
export function textCovers(text, left, top, scale, x, y) {
  const cx = Math.floor((x - left) / scale)
  const cy = Math.floor((y - top) / scale)
  if (cy < 0 || cy > 4 || cx < 0) return false
  const i = Math.floor(cx / 4)
  const col = cx % 4
  if (i >= text.length || col === 3) return false
  const rows = FONT[text[i]]
  return !!rows && ((rows[cy] >> (2 - col)) & 1) === 1
}

/** A 256 px tile with a frame and its z/x/y written in the middle. */
export function tilePng(z, x, y, fill = [225, 236, 246]) {
  const text = `${z}/${x}/${y}`
  const scale = 4
  const left = Math.round(128 - (text.length * 4 * scale) / 2)
  return encodePng(256, 256, (px, py) => {
    if (px === 0 || py === 0 || px === 255 || py === 255) return [120, 120, 120]
    if (textCovers(text, left, 118, scale, px, py)) return fill[0] + fill[1] + fill[2] < 300 ? [240, 240, 240] : [20, 20, 20]
    return fill
  })
}
