#!/usr/bin/env node
// Draws the audio bar's play, pause and loading pictures (src/static/audio/*.png): a dark disc with a
// white mark, anti-aliased by 4x4 supersampling. Run once; the pictures are kept in the repository.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SIZE = 96
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/static/audio')

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
const chunk = (type, data) => {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}
function png(pixel) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      let acc = [0, 0, 0, 0]
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          const [r, g, b, a] = pixel((x + (sx + 0.5) / 4) / SIZE, (y + (sy + 0.5) / 4) / SIZE)
          acc = [acc[0] + r * a, acc[1] + g * a, acc[2] + b * a, acc[3] + a]
        }
      const o = y * (SIZE * 4 + 1) + 1 + x * 4
      const a = acc[3] / 16
      raw[o] = a ? Math.round(acc[0] / acc[3]) : 0
      raw[o + 1] = a ? Math.round(acc[1] / acc[3]) : 0
      raw[o + 2] = a ? Math.round(acc[2] / acc[3]) : 0
      raw[o + 3] = Math.round(a)
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(SIZE, 0)
  head.writeUInt32BE(SIZE, 4)
  head[8] = 8
  head[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const WHITE = [255, 255, 255, 255]
const DISC = [0, 0, 0, 140]
const NONE = [0, 0, 0, 0]
const inDisc = (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.46 ** 2
const withDisc = (mark) => (x, y) => (mark(x, y) ? WHITE : inDisc(x, y) ? DISC : NONE)

// A triangle pointing right, its centre of mass on the disc's centre.
const play = withDisc((x, y) => x >= 0.38 && x <= 0.7 && Math.abs(y - 0.5) <= (0.7 - x) * 0.58)
const pause = withDisc((x, y) => y >= 0.32 && y <= 0.68 && ((x >= 0.36 && x <= 0.45) || (x >= 0.55 && x <= 0.64)))
// Three quarters of a ring: a spinner standing still (the bar turns it).
const loading = withDisc((x, y) => {
  const r = Math.hypot(x - 0.5, y - 0.5)
  return r >= 0.2 && r <= 0.28 && !(x > 0.5 && y < 0.5)
})

mkdirSync(out, { recursive: true })
for (const [name, fn] of Object.entries({ playbtn: play, pausebtn: pause, loading })) writeFileSync(join(out, `${name}.png`), png(fn))
console.log('drawn into', out)
