#!/usr/bin/env node
// Re-encodes our own PNG pictures losslessly and smaller: a palette where the picture has at most 256
// colours (with their transparency), the best row filters otherwise, and the strongest deflate. Every
// pixel stays as it was (checked after writing); a file is replaced only when the new one is smaller.
//   node scripts/png-pack.mjs file.png ...
import { readFileSync, writeFileSync } from 'node:fs'
import { deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** RGBA pixels of a PNG (8-bit RGB, RGBA, grey, grey+alpha or palette; not interlaced). */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let at = 8
  let ihdr = null
  let palette = null
  let trns = null
  const idat = []
  while (at < file.length) {
    const len = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const data = file.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') ihdr = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), depth: data[8], color: data[9], interlace: data[12] }
    else if (type === 'PLTE') palette = data
    else if (type === 'tRNS') trns = data
    else if (type === 'IDAT') idat.push(data)
    at += 12 + len
  }
  const { width, height, depth, color, interlace } = ihdr
  if (depth !== 8 || interlace) throw new Error('only 8-bit, non-interlaced PNGs')
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[color]
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      let v = line[x]
      if (f === 1) v += a
      else if (f === 2) v += b
      else if (f === 3) v += (a + b) >> 1
      else if (f === 4) {
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      rows[y * stride + x] = v & 255
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const s = rows.subarray(i * channels, (i + 1) * channels)
    let px
    if (color === 6) px = [s[0], s[1], s[2], s[3]]
    else if (color === 2) px = [s[0], s[1], s[2], 255]
    else if (color === 0) px = [s[0], s[0], s[0], 255]
    else if (color === 4) px = [s[0], s[0], s[0], s[1]]
    else px = [palette[s[0] * 3], palette[s[0] * 3 + 1], palette[s[0] * 3 + 2], trns && s[0] < trns.length ? trns[s[0]] : 255]
    rgba.set(px, i * 4)
  }
  return { width, height, rgba }
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function filterRows(rows, stride, height, bpp, choose) {
  const out = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const cur = rows.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let best = null
    for (const f of choose) {
      const line = Buffer.alloc(stride)
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? cur[x - bpp] : 0
        const b = prev[x]
        const c = x >= bpp ? prev[x - bpp] : 0
        let p = 0
        if (f === 1) p = a
        else if (f === 2) p = b
        else if (f === 3) p = (a + b) >> 1
        else if (f === 4) {
          const q = a + b - c
          const pa = Math.abs(q - a)
          const pb = Math.abs(q - b)
          const pc = Math.abs(q - c)
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        }
        line[x] = (cur[x] - p) & 255
      }
      const cost = line.reduce((n, v) => n + (v < 128 ? v : 256 - v), 0)
      if (!best || cost < best.cost) best = { f, line, cost }
    }
    out[y * (stride + 1)] = best.f
    best.line.copy(out, y * (stride + 1) + 1)
  }
  return out
}

function encode({ width, height, rgba }) {
  const ihdr = (color) => {
    const b = Buffer.alloc(13)
    b.writeUInt32BE(width, 0)
    b.writeUInt32BE(height, 4)
    b[8] = 8
    b[9] = color
    return b
  }
  const z = (data) => deflateSync(data, { level: 9, memLevel: 9 })
  const candidates = []
  const colours = new Map()
  for (let i = 0; i < width * height && colours.size <= 256; i++) {
    const key = rgba.readUInt32BE(i * 4)
    if (!colours.has(key)) colours.set(key, colours.size)
  }
  if (colours.size <= 256) {
    // Opaque colours last, so that tRNS can stop before them.
    const keys = [...colours.keys()].sort((a, b) => (a & 255) - (b & 255))
    const index = new Map(keys.map((k, i) => [k, i]))
    const plte = Buffer.alloc(keys.length * 3)
    const alpha = []
    keys.forEach((k, i) => {
      plte[i * 3] = k >>> 24
      plte[i * 3 + 1] = (k >>> 16) & 255
      plte[i * 3 + 2] = (k >>> 8) & 255
      alpha.push(k & 255)
    })
    while (alpha.length && alpha[alpha.length - 1] === 255) alpha.pop()
    const rows = Buffer.alloc(width * height)
    for (let i = 0; i < width * height; i++) rows[i] = index.get(rgba.readUInt32BE(i * 4))
    for (const choose of [[0], [0, 1, 2, 3, 4]]) {
      candidates.push(
        Buffer.concat([SIGNATURE, chunk('IHDR', ihdr(3)), chunk('PLTE', plte), ...(alpha.length ? [chunk('tRNS', Buffer.from(alpha))] : []), chunk('IDAT', z(filterRows(rows, width, height, 1, choose))), chunk('IEND', Buffer.alloc(0))]),
      )
    }
  }
  for (const choose of [[0], [1], [2], [4], [0, 1, 2, 3, 4]]) {
    candidates.push(Buffer.concat([SIGNATURE, chunk('IHDR', ihdr(6)), chunk('IDAT', z(filterRows(rgba, width * 4, height, 4, choose))), chunk('IEND', Buffer.alloc(0))]))
  }
  return candidates.sort((a, b) => a.length - b.length)[0]
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  for (const f of process.argv.slice(2)) {
    const before = readFileSync(f)
    const picture = decodePng(before)
    const after = encode(picture)
    if (!decodePng(after).rgba.equals(picture.rgba)) throw new Error(`${f}: the re-encoded pixels differ`)
    if (after.length < before.length) writeFileSync(f, after)
    console.log(`${f}: ${before.length} -> ${Math.min(after.length, before.length)} bytes`)
  }
}
