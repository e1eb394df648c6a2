// @vitest-environment node
// The icon font cut down at build time: every kept icon keeps its code point, its outline and its advance,
// and the others are gone.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as hb from 'harfbuzzjs'
// @ts-expect-error no types; the WOFF2 decoder the subsetter itself uses
import fontverter from 'fontverter'
import { subsetIconFont } from '../../scripts/icon-font.mjs'

const css = readFileSync(fileURLToPath(new URL('../../node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8')
const woff2 = Buffer.from(/base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(css)![1], 'base64')
const point = (name: string) => {
  const m = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)
  return parseInt(m![1], 16)
}

// HarfBuzz reads TrueType; WOFF2 goes through the decoder first.
async function open(bytes: Buffer) {
  const face = new hb.Face(new hb.Blob(await fontverter.convert(bytes, 'truetype')))
  const font = new hb.Font(face)
  const maxp = face.referenceTable('maxp')!
  return {
    points: [...face.collectUnicodes()].sort((a, b) => a - b),
    glyphCount: (maxp[4] << 8) | maxp[5],
    glyph(c: number) {
      const g = font.nominalGlyph(c)
      return g === undefined ? null : { outline: font.glyphToJson(g), advance: font.glyphHAdvance(g) }
    },
  }
}
const source = await open(woff2)

describe('subsetIconFont', () => {
  it('reads the kit font whole: an outline behind every code point', () => {
    expect(source.points.length).toBeGreaterThan(200)
    for (const c of source.points) expect(source.glyph(c)!.outline.length, `U+${c.toString(16)}`).toBeGreaterThan(0)
  })

  it.each([
    ['one icon', ['arrow']],
    ['the home tab icons', ['ellipsis', 'like-o', 'chat-o', 'share-o', 'arrow-up', 'plus']],
    ['every icon', null],
  ])('keeps %s with their outlines and advances, as WOFF2, and drops the rest', async (_label, names) => {
    const points = names ? names.map(point).sort((a, b) => a - b) : source.points
    const out = await subsetIconFont(woff2, points)
    expect(out.subarray(0, 4).toString('latin1')).toBe('wOF2')
    const kept = await open(out)
    expect(kept.points).toEqual(points)
    // .notdef and one glyph per icon: the kit's icons have no components to bring along.
    expect(kept.glyphCount).toBe(points.length + 1)
    for (const c of points) expect(kept.glyph(c), `U+${c.toString(16)}`).toEqual(source.glyph(c))
  })

  it('leaves out a code point the font lacks, and an empty set still gives a font', async () => {
    expect((await open(await subsetIconFont(woff2, [point('arrow'), 0xe000 - 1]))).points).toEqual([point('arrow')])
    const empty = await open(await subsetIconFont(woff2, []))
    expect(empty.points).toEqual([])
    expect(empty.glyphCount).toBe(1)
  })
})
