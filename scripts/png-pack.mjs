#!/usr/bin/env node
// Re-encodes our own PNG pictures losslessly and smaller, with oxipng (through @napi-rs/image): a palette,
// a lower bit depth or fewer channels where the picture allows, the best row filters, the strongest
// deflate. Every pixel stays as it was (both files decoded and compared); a file is replaced only when the
// new one is smaller. A file that cannot be read is named and left as it was; the others go on.
//   node scripts/png-pack.mjs file.png ...
import { readFileSync, renameSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { losslessCompressPngSync } from '@napi-rs/image'
import pngjs from 'pngjs'

/**
 * The pixels of a PNG as RGBA on a 16-bit scale, whatever its colour type and bit depth, so that two
 * encodings of one picture compare equal exactly when they show the same thing.
 * @param {Uint8Array} file
 */
export function pixels(file) {
  // No rescaling: a 16-bit picture keeps its low bits; the scale is made common below, exactly.
  const png = pngjs.PNG.sync.read(Buffer.from(file), { skipRescale: true })
  // Palette entries are 8-bit whatever the index depth; 65535 is a multiple of 2^d - 1 for d = 1, 2, 4, 8, 16.
  const factor = png.colorType === 3 ? 257 : 65535 / (2 ** png.depth - 1)
  const data = new Uint16Array(png.data.length)
  for (let i = 0; i < data.length; i++) data[i] = png.data[i] * factor
  return { width: png.width, height: png.height, data }
}

/** @param {{ width: number, height: number, data: Uint16Array }} a @param {typeof a} b */
export function samePixels(a, b) {
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length) return false
  for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) return false
  return true
}

/**
 * The smaller of `file` and its lossless re-encoding. Throws when the file is not a PNG, or (never
 * expected) when the re-encoding would show other pixels.
 * @param {Uint8Array} file
 * @returns {Buffer}
 */
export function packPng(file) {
  const before = Buffer.from(file)
  const source = pixels(before)
  const after = losslessCompressPngSync(before)
  if (after.length >= before.length) return before
  if (!samePixels(pixels(after), source)) throw new Error('the re-encoded pixels differ')
  return after
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let failed = 0
  for (const f of process.argv.slice(2)) {
    try {
      const before = readFileSync(f)
      const after = packPng(before)
      if (after.length < before.length) {
        // Written beside it first, so that a stop half-way never leaves half a picture.
        writeFileSync(`${f}.packing`, after)
        renameSync(`${f}.packing`, f)
      }
      console.log(`${f}: ${before.length} -> ${after.length} bytes`)
    } catch (e) {
      failed++
      console.error(`${f}: left as it was: ${e instanceof Error ? e.message : e}`)
    }
  }
  process.exitCode = failed ? 1 : 0
}
