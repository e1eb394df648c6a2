// @vitest-environment node
// The pictures' lossless re-encoding: the same pixels in every colour type and depth, never a larger file,
// and from the command line a bad file is named and left alone while the others are packed.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { packPng, pixels, samePixels } from '../../scripts/png-pack.mjs'

type Px = (x: number, y: number) => number[]
// A PNG as pngjs writes it (plain filters, default deflate): RGBA or RGB or grey samples from `px`.
function png(width: number, height: number, px: Px, { colorType = 6, bitDepth = 8 }: { colorType?: 0 | 2 | 6; bitDepth?: 8 | 16 } = {}) {
  const samples = Array.from({ length: width * height }, (_, i) => px(i % width, Math.floor(i / width))).flat()
  const data = bitDepth === 16 ? Buffer.from(new Uint16Array(samples).buffer) : Buffer.from(samples)
  return PNG.sync.write({ width, height, data } as PNG, { colorType, inputColorType: colorType, bitDepth, inputHasAlpha: colorType === 6 })
}
// A small repeatable noise.
const noise = (x: number, y: number, k = 0) => ((x * 73856093) ^ (y * 19349663) ^ (k * 83492791)) >>> 0

const disc: Px = (x, y) => {
  const d = Math.hypot(x - 15.5, y - 15.5)
  return d < 12 ? [220, 40, 40, 255] : d < 13 ? [220, 40, 40, 128] : [0, 0, 0, 0]
}
const pictures: [string, Buffer][] = [
  ['few colours with a soft edge (a palette)', png(32, 32, disc)],
  ['an opaque picture of many colours', png(40, 30, (x, y) => [noise(x, y) & 255, noise(x, y, 1) & 255, (x * 6) & 255], { colorType: 2 })],
  ['grey', png(64, 8, (x) => [x * 4], { colorType: 0 })],
  ['invisible pixels that keep their own colours', png(16, 16, (x, y) => [x * 16, y * 16, 7, (x + y) % 3 ? 0 : 255])],
  ['16 bits a sample, low bits in use', png(12, 12, (x, y) => [0x1234 + x, 0xabcd - y, 0x0101 * x, 65535], { bitDepth: 16 })],
]

describe('packPng', () => {
  it.each(pictures)('%s: the same pixels, never larger', (_name, file) => {
    const packed = packPng(file)
    expect(samePixels(pixels(packed), pixels(file))).toBe(true)
    expect(packed.length).toBeLessThanOrEqual(file.length)
  })

  it('makes the pictures smaller where a plain encoder wasted bytes', () => {
    // So the pixel checks above compared a real re-encoding, not the file with itself.
    for (const [name, file] of pictures) expect(packPng(file).length, name).toBeLessThan(file.length)
  })

  it('tells pictures apart by their pixels, not their encoding', () => {
    const [, few] = pictures[0]
    const [, deep] = pictures[4]
    // One picture in two colour types: equal.
    expect(samePixels(pixels(few), pixels(png(32, 32, disc, { colorType: 6 })))).toBe(true)
    expect(samePixels(pixels(packPng(few)), pixels(few))).toBe(true)
    // Differences that a comparison at 8 bits, or of visible pixels only, would miss.
    expect(samePixels(pixels(deep), pixels(png(12, 12, (x, y) => [0x1234 + x + (x === 3 && y === 4 ? 1 : 0), 0xabcd - y, 0x0101 * x, 65535], { bitDepth: 16 })))).toBe(false)
    expect(samePixels(pixels(few), pixels(png(32, 32, (x, y) => (x === 0 && y === 0 ? [1, 0, 0, 0] : disc(x, y)))))).toBe(false)
    expect(samePixels(pixels(few), pixels(png(32, 31, disc)))).toBe(false)
  })

  it('refuses a file that is not a PNG', () => {
    expect(() => packPng(Buffer.from('GIF89a not a picture'))).toThrow()
  })
})

describe('node scripts/png-pack.mjs', () => {
  it('packs what it can, leaves the rest byte for byte, and fails on a bad file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'png-pack-'))
    const plain = pictures[0][1]
    const packed = packPng(plain)
    writeFileSync(join(dir, 'plain.png'), plain)
    writeFileSync(join(dir, 'packed.png'), packed)
    writeFileSync(join(dir, 'bad.png'), 'not a picture')
    const script = fileURLToPath(new URL('../../scripts/png-pack.mjs', import.meta.url))
    const run = spawnSync(process.execPath, [script, 'bad.png', 'plain.png', 'packed.png'], { cwd: dir, encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/^bad\.png: left as it was: /m)
    expect(run.stdout).toContain(`plain.png: ${plain.length} -> ${packed.length} bytes`)
    expect(readFileSync(join(dir, 'bad.png'), 'utf8')).toBe('not a picture')
    expect(readFileSync(join(dir, 'plain.png')).equals(packed)).toBe(true)
    expect(readFileSync(join(dir, 'packed.png')).equals(packed)).toBe(true)
    expect(readdirSync(dir).sort()).toEqual(['bad.png', 'packed.png', 'plain.png'])
  })
})
