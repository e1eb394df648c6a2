// @vitest-environment node
// The icon font cut down at build time: every kept icon keeps its code point and its outline, and the
// others are gone.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
// @ts-expect-error a build script of ours, plain JavaScript
import { readCmap, readTtfGlyph, readWoff2, subsetWoff2 } from '../../scripts/icon-font.mjs'

const css = readFileSync(fileURLToPath(new URL('../../node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8')
const woff2 = Buffer.from(/base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(css)![1], 'base64')
const { tables, glyphs } = readWoff2(woff2)
const cmap: Map<number, number> = readCmap(Buffer.from(tables.cmap.data))
const point = (name: string) => {
  const m = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)
  return parseInt(m![1], 16)
}

function tableOf(ttf: Buffer, tag: string): Buffer {
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    if (ttf.toString('latin1', 12 + 16 * i, 16 + 16 * i) === tag) {
      const off = ttf.readUInt32BE(20 + 16 * i)
      return ttf.subarray(off, off + ttf.readUInt32BE(24 + 16 * i))
    }
  }
  throw new Error(`no ${tag}`)
}

describe('subsetWoff2', () => {
  it('reads the kit font whole: a glyph with an outline behind every code point', () => {
    expect(cmap.size).toBeGreaterThan(200)
    for (const g of cmap.values()) expect(glyphs[g]?.contours?.length, `glyph ${g}`).toBeGreaterThan(0)
  })

  it.each([
    ['one icon', ['arrow']],
    ['the home tab icons', ['ellipsis', 'like-o', 'chat-o', 'share-o', 'arrow-up', 'plus']],
    ['every icon', null],
  ])('keeps %s with their outlines and drops the rest', (_label, names) => {
    const points = names ? names.map(point) : [...cmap.keys()]
    const ttf = subsetWoff2(woff2, points)
    for (const c of points) {
      const kept = readTtfGlyph(ttf, c)
      const source = glyphs[cmap.get(c)!]
      expect(kept.contours).toEqual(source.contours)
      expect(kept.bbox).toEqual(source.bbox)
    }
    const other = [...cmap.keys()].find((c) => !points.includes(c))
    if (other !== undefined) expect(readTtfGlyph(ttf, other)).toBeNull()
    expect(readCmap(tableOf(ttf, 'cmap')).size).toBe(points.length)
  })

  it('leaves out a code point the font lacks', () => {
    const ttf = subsetWoff2(woff2, [point('arrow'), 0xe000 - 1])
    expect(readCmap(tableOf(ttf, 'cmap')).size).toBe(1)
  })
})
