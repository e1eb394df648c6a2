// The UI kit's icon font cut down to the glyphs the app draws. The kit ships every icon (25 kB of WOFF2)
// for the dozen or so that the pages use; the build keeps only those, as a small TrueType file, and drops
// the style rules of the others. Used by vite.config.ts; nothing here runs in the pages.
//
// The kit's font is WOFF2 with its glyf and loca tables in the transformed form of that format; this
// module reads that form (simple and composite glyphs) and writes an ordinary TrueType font.
import { brotliDecompressSync } from 'node:zlib'

const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc',
  'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop',
  'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]

class Reader {
  constructor(buf, at = 0) {
    this.buf = buf
    this.at = at
  }
  u8() {
    return this.buf[this.at++]
  }
  u16() {
    const v = this.buf.readUInt16BE(this.at)
    this.at += 2
    return v
  }
  i16() {
    const v = this.buf.readInt16BE(this.at)
    this.at += 2
    return v
  }
  u32() {
    const v = this.buf.readUInt32BE(this.at)
    this.at += 4
    return v
  }
  base128() {
    let v = 0
    for (let i = 0; i < 5; i++) {
      const b = this.u8()
      v = v * 128 + (b & 127)
      if (!(b & 128)) return v
    }
    throw new Error('icon font: bad UIntBase128')
  }
  u255() {
    const code = this.u8()
    if (code === 253) return this.u16()
    if (code === 255) return this.u8() + 253
    if (code === 254) return this.u8() + 506
    return code
  }
  bytes(n) {
    const b = this.buf.subarray(this.at, this.at + n)
    this.at += n
    return b
  }
}

/** The tables of a WOFF2 font, with glyf read back into one record per glyph. */
export function readWoff2(buf) {
  const r = new Reader(buf)
  if (r.u32() !== 0x774f4632) throw new Error('icon font: not WOFF2')
  r.u32() // flavor
  r.u32() // length
  const numTables = r.u16()
  r.u16()
  r.u32() // totalSfntSize
  const totalCompressed = r.u32()
  r.at = 48
  const dir = []
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8()
    const tag = (flags & 63) === 63 ? r.bytes(4).toString('latin1') : KNOWN_TAGS[flags & 63]
    const version = flags >> 6
    const origLength = r.base128()
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0
    const length = transformed ? r.base128() : origLength
    dir.push({ tag, transformed, origLength, length })
  }
  const data = brotliDecompressSync(buf.subarray(r.at, r.at + totalCompressed))
  const tables = {}
  let at = 0
  for (const t of dir) {
    tables[t.tag] = { ...t, data: data.subarray(at, at + t.length) }
    at += t.length
  }
  if (tables.hmtx?.transformed) throw new Error('icon font: transformed hmtx is not handled')
  const glyphs = tables.glyf.transformed ? readTransformedGlyf(tables.glyf.data) : null
  if (!glyphs) throw new Error('icon font: untransformed glyf is not handled')
  return { tables, glyphs }
}

function triplet(flag, r) {
  const sign = (f, v) => (f & 1 ? v : -v)
  if (flag < 10) return [0, sign(flag, ((flag & 14) << 7) + r.u8())]
  if (flag < 20) return [sign(flag, (((flag - 10) & 14) << 7) + r.u8()), 0]
  if (flag < 84) {
    const b0 = flag - 20
    const b1 = r.u8()
    return [sign(flag, 1 + (b0 & 0x30) + (b1 >> 4)), sign(flag >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))]
  }
  if (flag < 120) {
    const b0 = flag - 84
    const x = r.u8()
    const y = r.u8()
    return [sign(flag, 1 + (Math.floor(b0 / 12) << 8) + x), sign(flag >> 1, 1 + (((b0 % 12) >> 2) << 8) + y)]
  }
  if (flag < 124) {
    const a = r.u8()
    const b = r.u8()
    const c = r.u8()
    return [sign(flag, (a << 4) + (b >> 4)), sign(flag >> 1, ((b & 0x0f) << 8) + c)]
  }
  const a = r.u16()
  const b = r.u16()
  return [sign(flag, a), sign(flag >> 1, b)]
}

// Glyph records: { contours: [[{x, y, on}]], bbox, instructions } for simple glyphs, { composite: bytes,
// bbox } for composite ones, null for empty glyphs.
function readTransformedGlyf(data) {
  const h = new Reader(data)
  h.u16()
  const optionFlags = h.u16()
  const numGlyphs = h.u16()
  h.u16() // indexFormat
  const sizes = Array.from({ length: 7 }, () => h.u32())
  let at = h.at
  const streams = sizes.map((n) => {
    const s = new Reader(data, at)
    at += n
    return s
  })
  const [nContour, nPoints, flagS, glyphS, compositeS, bboxS, instrS] = streams
  const bitmapLen = 4 * Math.floor((numGlyphs + 31) / 32)
  const bboxBitmap = bboxS.bytes(bitmapLen)
  if (optionFlags & 1) throw new Error('icon font: overlap bitmap is not handled')
  const hasBbox = (g) => (bboxBitmap[g >> 3] & (0x80 >> (g & 7))) !== 0
  const glyphs = []
  for (let g = 0; g < numGlyphs; g++) {
    const n = nContour.i16()
    const explicit = hasBbox(g) ? [bboxS.i16(), bboxS.i16(), bboxS.i16(), bboxS.i16()] : null
    if (n === 0) {
      glyphs.push(null)
    } else if (n === -1) {
      // Components as in glyf; their flags tell how long each is.
      const start = compositeS.at
      let more = true
      let instructions = false
      while (more) {
        const flags = compositeS.u16()
        compositeS.u16() // glyph index
        compositeS.at += flags & 1 ? 4 : 2
        if (flags & 8) compositeS.at += 2
        else if (flags & 0x40) compositeS.at += 4
        else if (flags & 0x80) compositeS.at += 8
        if (flags & 0x100) instructions = true
        more = (flags & 0x20) !== 0
      }
      const comp = compositeS.buf.subarray(start, compositeS.at)
      const ins = instructions ? instrS.bytes(glyphS.u255()) : null
      glyphs.push({ composite: comp, instructions: ins, bbox: explicit })
    } else {
      const counts = Array.from({ length: n }, () => nPoints.u255())
      let x = 0
      let y = 0
      const contours = counts.map((count) =>
        Array.from({ length: count }, () => {
          const flag = flagS.u8()
          const [dx, dy] = triplet(flag & 0x7f, glyphS)
          x += dx
          y += dy
          return { x, y, on: (flag & 0x80) === 0 }
        }),
      )
      const instructions = instrS.bytes(glyphS.u255())
      let bbox = explicit
      if (!bbox) {
        const pts = contours.flat()
        bbox = [Math.min(...pts.map((p) => p.x)), Math.min(...pts.map((p) => p.y)), Math.max(...pts.map((p) => p.x)), Math.max(...pts.map((p) => p.y))]
      }
      glyphs.push({ contours, instructions, bbox })
    }
  }
  return glyphs
}

/** The cmap of a font's table: code point to glyph index (formats 4 and 12). */
export function readCmap(cmap) {
  const r = new Reader(Buffer.from(cmap))
  r.u16()
  const n = r.u16()
  const subs = Array.from({ length: n }, () => ({ platform: r.u16(), encoding: r.u16(), offset: r.u32() }))
  const map = new Map()
  for (const s of subs) {
    const t = new Reader(Buffer.from(cmap), s.offset)
    const format = t.u16()
    if (format === 4) {
      t.u16()
      t.u16()
      const segX2 = t.u16()
      t.at += 6
      const segs = segX2 / 2
      const base = t.at
      const end = (i) => cmap.readUInt16BE(base + i * 2)
      const start = (i) => cmap.readUInt16BE(base + segX2 + 2 + i * 2)
      const delta = (i) => cmap.readInt16BE(base + segX2 * 2 + 2 + i * 2)
      const rangeAt = (i) => base + segX2 * 3 + 2 + i * 2
      for (let i = 0; i < segs; i++) {
        for (let c = start(i); c <= end(i) && c !== 0xffff; c++) {
          const ro = cmap.readUInt16BE(rangeAt(i))
          let g
          if (ro === 0) g = (c + delta(i)) & 0xffff
          else {
            g = cmap.readUInt16BE(rangeAt(i) + ro + (c - start(i)) * 2)
            if (g) g = (g + delta(i)) & 0xffff
          }
          if (g) map.set(c, g)
        }
      }
    } else if (format === 12) {
      t.u16()
      t.u32()
      t.u32()
      const groups = t.u32()
      for (let i = 0; i < groups; i++) {
        const a = t.u32()
        const b = t.u32()
        const g = t.u32()
        for (let c = a; c <= b; c++) map.set(c, g + c - a)
      }
    }
  }
  return map
}

function simpleGlyphBytes(g) {
  const ends = []
  let n = 0
  for (const c of g.contours) ends.push((n += c.length) - 1)
  const pts = g.contours.flat()
  const out = Buffer.alloc(10 + ends.length * 2 + 2 + g.instructions.length + pts.length * 5)
  let at = 0
  at = out.writeInt16BE(g.contours.length, at)
  for (const v of g.bbox) at = out.writeInt16BE(v, at)
  for (const e of ends) at = out.writeUInt16BE(e, at)
  at = out.writeUInt16BE(g.instructions.length, at)
  at += Buffer.from(g.instructions).copy(out, at)
  for (const p of pts) out[at++] = p.on ? 1 : 0
  let px = 0
  for (const p of pts) {
    at = out.writeInt16BE(p.x - px, at)
    px = p.x
  }
  let py = 0
  for (const p of pts) {
    at = out.writeInt16BE(p.y - py, at)
    py = p.y
  }
  return out.subarray(0, at)
}

const pad4 = (b) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b)
function checksum(b) {
  const p = pad4(b)
  let s = 0
  for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0
  return s
}

function cmapFormat4(pairs) {
  // One segment per code point (the icons are scattered), then the closing 0xFFFF segment.
  const segs = [...pairs.map(([c, g]) => ({ start: c, end: c, delta: (g - c) & 0xffff })), { start: 0xffff, end: 0xffff, delta: 1 }]
  const n = segs.length
  const sub = Buffer.alloc(16 + n * 8)
  let at = 0
  const entrySelector = Math.floor(Math.log2(n))
  const searchRange = 2 * 2 ** entrySelector
  at = sub.writeUInt16BE(4, at)
  at = sub.writeUInt16BE(sub.length, at)
  at = sub.writeUInt16BE(0, at)
  at = sub.writeUInt16BE(n * 2, at)
  at = sub.writeUInt16BE(searchRange, at)
  at = sub.writeUInt16BE(entrySelector, at)
  at = sub.writeUInt16BE(n * 2 - searchRange, at)
  for (const s of segs) at = sub.writeUInt16BE(s.end, at)
  at = sub.writeUInt16BE(0, at)
  for (const s of segs) at = sub.writeUInt16BE(s.start, at)
  for (const s of segs) at = sub.writeUInt16BE(s.delta, at)
  for (let i = 0; i < n; i++) at = sub.writeUInt16BE(0, at)
  const head = Buffer.alloc(12)
  head.writeUInt16BE(0, 0)
  head.writeUInt16BE(1, 2)
  head.writeUInt16BE(3, 4)
  head.writeUInt16BE(1, 6)
  head.writeUInt32BE(12, 8)
  return Buffer.concat([head, sub])
}

/**
 * A TrueType font with only the glyphs of `codePoints` (and .notdef), each at the code point it had.
 * Code points the font lacks are left out; the caller can compare with `readCmap` of the result.
 */
export function subsetWoff2(woff2, codePoints) {
  const { tables, glyphs } = readWoff2(woff2)
  const cmap = readCmap(Buffer.from(tables.cmap.data))
  const wanted = [...new Set(codePoints)].filter((c) => cmap.has(c)).sort((a, b) => a - b)
  // The new glyph order: .notdef, then one glyph per code point, then the components those need.
  const order = [0]
  const newIndex = new Map([[0, 0]])
  const add = (g) => {
    if (!newIndex.has(g)) {
      newIndex.set(g, order.length)
      order.push(g)
    }
    const gl = glyphs[g]
    if (gl?.composite) {
      for (let at = 0, more = true; more; ) {
        const flags = gl.composite.readUInt16BE(at)
        add(gl.composite.readUInt16BE(at + 2))
        at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0)
        more = (flags & 0x20) !== 0
      }
    }
  }
  for (const c of wanted) add(cmap.get(c))

  const hhea = Buffer.from(tables.hhea.data)
  const hmtxIn = Buffer.from(tables.hmtx.data)
  const nhm = hhea.readUInt16BE(34)
  const metric = (g) => {
    const adv = hmtxIn.readUInt16BE(4 * Math.min(g, nhm - 1))
    const lsb = g < nhm ? hmtxIn.readInt16BE(4 * g + 2) : hmtxIn.readInt16BE(4 * nhm + 2 * (g - nhm))
    return [adv, lsb]
  }

  const glyfParts = []
  const loca = Buffer.alloc(4 * (order.length + 1))
  const hmtx = Buffer.alloc(4 * order.length)
  let offset = 0
  order.forEach((g, i) => {
    loca.writeUInt32BE(offset, 4 * i)
    const [adv, lsb] = metric(g)
    hmtx.writeUInt16BE(adv, 4 * i)
    hmtx.writeInt16BE(lsb, 4 * i + 2)
    const gl = glyphs[g]
    if (!gl) return
    let bytes
    if (gl.composite) {
      const comp = Buffer.from(gl.composite)
      for (let at = 0, more = true; more; ) {
        const flags = comp.readUInt16BE(at)
        comp.writeUInt16BE(newIndex.get(comp.readUInt16BE(at + 2)), at + 2)
        at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0)
        more = (flags & 0x20) !== 0
      }
      const head = Buffer.alloc(10)
      head.writeInt16BE(-1, 0)
      gl.bbox.forEach((v, k) => head.writeInt16BE(v, 2 + 2 * k))
      const ins = gl.instructions ? Buffer.concat([Buffer.from([gl.instructions.length >> 8, gl.instructions.length & 255]), gl.instructions]) : Buffer.alloc(0)
      bytes = Buffer.concat([head, comp, ins])
    } else {
      bytes = simpleGlyphBytes(gl)
    }
    bytes = pad4(bytes)
    glyfParts.push(bytes)
    offset += bytes.length
  })
  loca.writeUInt32BE(offset, 4 * order.length)

  const head = Buffer.from(tables.head.data)
  head.writeUInt32BE(0, 8) // checkSumAdjustment, set below
  head.writeInt16BE(1, 50) // long loca
  const maxp = Buffer.from(tables.maxp.data)
  maxp.writeUInt16BE(order.length, 4)
  hhea.writeUInt16BE(order.length, 34)
  const post = Buffer.from(tables.post.data.subarray(0, 32))
  post.writeUInt32BE(0x00030000, 0) // no glyph names

  const out = {
    cmap: cmapFormat4(wanted.map((c) => [c, newIndex.get(cmap.get(c))])),
    glyf: Buffer.concat(glyfParts),
    head,
    hhea,
    hmtx,
    loca,
    maxp,
    name: Buffer.from(tables.name.data),
    post,
  }
  if (tables['OS/2']) out['OS/2'] = Buffer.from(tables['OS/2'].data)
  const tags = Object.keys(out).sort()
  const n = tags.length
  const entrySelector = Math.floor(Math.log2(n))
  const searchRange = 16 * 2 ** entrySelector
  const header = Buffer.alloc(12 + 16 * n)
  header.writeUInt32BE(0x00010000, 0)
  header.writeUInt16BE(n, 4)
  header.writeUInt16BE(searchRange, 6)
  header.writeUInt16BE(entrySelector, 8)
  header.writeUInt16BE(n * 16 - searchRange, 10)
  let at = header.length
  const bodies = []
  tags.forEach((tag, i) => {
    const b = out[tag]
    header.write(tag, 12 + 16 * i, 'latin1')
    header.writeUInt32BE(checksum(b), 16 + 16 * i)
    header.writeUInt32BE(at, 20 + 16 * i)
    header.writeUInt32BE(b.length, 24 + 16 * i)
    bodies.push(pad4(b))
    at += pad4(b).length
  })
  const font = Buffer.concat([header, ...bodies])
  const headAt = header.readUInt32BE(20 + 16 * tags.indexOf('head'))
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}

/** The glyph records of a TrueType font's glyf table, for comparing a subset with its source. */
export function readTtfGlyph(ttf, codePoint) {
  const n = ttf.readUInt16BE(4)
  const table = (tag) => {
    for (let i = 0; i < n; i++) {
      if (ttf.toString('latin1', 12 + 16 * i, 16 + 16 * i) === tag) {
        const off = ttf.readUInt32BE(20 + 16 * i)
        return ttf.subarray(off, off + ttf.readUInt32BE(24 + 16 * i))
      }
    }
    return null
  }
  const g = readCmap(table('cmap')).get(codePoint)
  if (g === undefined) return null
  const loca = table('loca')
  const glyf = table('glyf')
  const a = loca.readUInt32BE(4 * g)
  const b = loca.readUInt32BE(4 * g + 4)
  if (a === b) return null
  const r = new Reader(glyf, a)
  const nc = r.i16()
  const bbox = [r.i16(), r.i16(), r.i16(), r.i16()]
  if (nc < 0) return { composite: true, bbox }
  const ends = Array.from({ length: nc }, () => r.u16())
  const insLen = r.u16()
  r.at += insLen
  const total = nc ? ends[nc - 1] + 1 : 0
  const flags = []
  while (flags.length < total) {
    const f = r.u8()
    flags.push(f)
    if (f & 8) for (let k = r.u8(); k > 0; k--) flags.push(f)
  }
  const coord = (short, same) =>
    flags.map((f) => (f & short ? (f & same ? r.u8() : -r.u8()) : f & same ? 0 : r.i16()))
  const dx = coord(2, 16)
  const dy = coord(4, 32)
  let x = 0
  let y = 0
  const pts = flags.map((f, i) => ({ x: (x += dx[i]), y: (y += dy[i]), on: (f & 1) === 1 }))
  const contours = []
  let s = 0
  for (const e of ends) {
    contours.push(pts.slice(s, e + 1))
    s = e + 1
  }
  return { contours, bbox }
}
