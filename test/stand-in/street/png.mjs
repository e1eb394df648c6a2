// Pictures drawn here, for the panorama stand-ins: flat colours, grid lines and labels in a small bitmap
// font, written as PNG (RGB, 8 bits) with node's zlib. Nothing is read from anywhere.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // Bits leave at the low end, so the polynomial is in its reflected form. For n = 128, seven
    // shifts bring c down to 1 and the eighth round gives 0xedb88320 ^ 0, which becomes t[128].
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; >>> 0 makes it unsigned, because writeUInt32BE in chunk
  // throws on a negative value. An empty buffer gives 0.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * The empty IEND thus takes 12 bytes: 4 each for length, type and checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

// 5 × 7 glyphs, one number of 5 bits per row, the top row first.
const GLYPHS = {
  0: [14, 17, 19, 21, 25, 17, 14], 1: [4, 12, 4, 4, 4, 4, 14], 2: [14, 17, 1, 2, 4, 8, 31], 3: [31, 2, 4, 2, 1, 17, 14],
  4: [2, 6, 10, 18, 31, 2, 2], 5: [31, 16, 30, 1, 1, 17, 14], 6: [6, 8, 16, 30, 17, 17, 14], 7: [31, 1, 2, 4, 8, 8, 8],
  8: [14, 17, 17, 14, 17, 17, 14], 9: [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14], D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16], G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14], J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14], P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17], S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14], V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
  ' ': [0, 0, 0, 0, 0, 0, 0], _: [0, 0, 0, 0, 0, 0, 31], '-': [0, 0, 0, 31, 0, 0, 0], ',': [0, 0, 0, 0, 12, 4, 8],
  '.': [0, 0, 0, 0, 0, 12, 12], ':': [0, 12, 12, 0, 12, 12, 0], '/': [1, 2, 2, 4, 8, 8, 16], '=': [0, 0, 31, 0, 31, 0, 0],
  '#': [10, 10, 31, 10, 31, 10, 10],
}
/**
 * A hollow box (31 fills all five dots, 17 the outer two), so a character without a glyph still
 * shows and keeps its place.
 */
const UNKNOWN = [31, 17, 17, 17, 17, 17, 31]

/**
 * Pixels lie in data row by row from the top left, three bytes each. Drawing methods all end up in
 * rect, which clips and is the only one to write pixels, and they return this for chaining.
 */
export class Picture {
  constructor(width, height, color = [255, 255, 255]) {
    this.width = width
    this.height = height
    this.data = Buffer.alloc(width * height * 3)
    this.fill(color)
  }

  fill(color) {
    return this.rect(0, 0, this.width, this.height, color)
  }

  /**
   * Edges are floored, and the right and bottom ones are exclusive: x = 10.5 with w = 3 fills
   * columns 10 to 12. Centred text can pass such fractions.
   */
  rect(x, y, w, h, [r, g, b]) {
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.floor(x + w))
    const y1 = Math.min(this.height, Math.floor(y + h))
    // A rectangle wholly left or right of the picture could give Buffer.alloc a negative size,
    // which throws. Height needs no check, as the copying loop then runs zero times.
    if (x1 <= x0) return this
    const row = Buffer.alloc((x1 - x0) * 3)
    for (let i = 0; i < row.length; i += 3) {
      row[i] = r
      row[i + 1] = g
      row[i + 2] = b
    }
    for (let yy = y0; yy < y1; yy++) row.copy(this.data, (yy * this.width + x0) * 3)
    return this
  }

  /** Lines every `step` pixels, `thick` wide. */
  grid(step, color, thick = 2) {
    // The step must be above zero, or the loop never ends.
    for (let x = 0; x < this.width; x += step) this.rect(x, 0, thick, this.height, color)
    for (let y = 0; y < this.height; y += step) this.rect(0, y, this.width, thick, color)
    return this
  }

  /** Text in the bitmap font, `scale` pixels a dot; letters are drawn in capitals. */
  text(str, x, y, scale, color) {
    let cx = x
    for (const ch of String(str).toUpperCase()) {
      const g = GLYPHS[ch] ?? UNKNOWN
      for (let row = 0; row < 7; row++) {
        // Bit 4 is the leftmost dot: 17 is 10001 in binary and paints columns 0 and 4.
        for (let col = 0; col < 5; col++) if (g[row] & (1 << (4 - col))) this.rect(cx + col * scale, y + row * scale, scale, scale, color)
      }
      cx += 6 * scale
    }
    return this
  }

  /**
   * Each character takes five dots and a one-dot gap, less the last gap: "AB" at scale 2 is 22
   * pixels wide.
   */
  static textWidth(str, scale) {
    return String(str).length * 6 * scale - scale
  }

  /** Text centred on (cx, cy), shrunk to fit `maxWidth`. */
  centred(str, cx, cy, scale, color, maxWidth = this.width) {
    let s = scale
    // Eleven characters at scale 9 need 585 pixels; a limit of 492 brings the scale down to 7,
    // which needs 455. At scale 1 a long text may still exceed the limit.
    while (s > 1 && Picture.textWidth(str, s) > maxWidth) s--
    return this.text(str, cx - Picture.textWidth(str, s) / 2, cy - (7 * s) / 2, s, color)
  }

  png() {
    const stride = this.width * 3
    const raw = Buffer.alloc((stride + 1) * this.height)
    // A PNG scanline starts with a filter byte; the byte skipped in each row keeps the zero from
    // Buffer.alloc, meaning no filter.
    for (let y = 0; y < this.height; y++) this.data.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    ihdr[8] = 8 // bits
    ihdr[9] = 2 // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/** A colour of its own for each index, bright enough under dark labels. */
export function hue(i, light = 0.75) {
  // 47 shares no factor with 360, so 360 indexes in a row give different angles.
  const h = ((i * 47) % 360) / 60
  // What is left above light, so channels stay between light and 1: hue(1) gives [255, 241, 191].
  const c = 1 - light
  const x = c * (1 - Math.abs((h % 2) - 1))
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x]
  return [r, g, b].map((v) => Math.round((v + light) * 255 > 255 ? 255 : (v + light) * 255))
}

/** A whole sphere (2:1) with a grid and a label at every quarter of the horizon. */
export function spherePicture(label, { width = 2048, seed = 0 } = {}) {
  const height = width / 2
  const p = new Picture(width, height, hue(seed, 0.7))
  p.grid(width / 16, [90, 90, 90], 2)
  p.rect(0, height / 2 - 2, width, 4, [200, 40, 40])
  // At width 2048 the labels centre on x = 256, 768, 1280 and 1792, and on y = 384, clear of the
  // horizon line at 512.
  for (let q = 0; q < 4; q++) p.centred(label, (q + 0.5) * (width / 4), height / 2 - height / 8, Math.max(2, Math.round(width / 220)), [20, 20, 20], width / 4 - 20)
  return p
}
