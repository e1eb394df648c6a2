#!/usr/bin/env node
// Draws the article pages' own pictures into src/static/editor/: the default cover of a card without one,
// the member badge beside an author's name and the product logo of the share card. Run once; the pictures
// are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawPng } from '../test/stand-in/editor/media.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/static/editor')
mkdirSync(out, { recursive: true })

// Cover, 400 x 240: a pale sheet with three grey text lines.
const cover = drawPng(400, 240, (x, y) => {
  const line = (top, right) => y >= top && y < top + 14 && x >= 90 && x < right
  if (line(80, 310) || line(112, 290) || line(144, 250)) return [200, 204, 210]
  return x > 60 && x < 340 && y > 40 && y < 200 ? [247, 248, 250] : [232, 235, 240]
})
// Badge, 48 x 48: a gold disc with a white star-like diamond.
const badge = drawPng(48, 48, (x, y) => {
  const dx = x - 23.5
  const dy = y - 23.5
  if (Math.abs(dx) + Math.abs(dy) < 10) return [255, 255, 255]
  return dx * dx + dy * dy < 23 * 23 ? [236, 170, 40] : [255, 255, 255]
})
// Logo, 120 x 120: the card's blue with a white block letter P.
const logo = drawPng(120, 120, (x, y) => {
  const stem = x >= 36 && x < 54 && y >= 24 && y < 96
  const bowl = x >= 36 && x < 86 && y >= 24 && y < 66 && !(x >= 54 && x < 70 && y >= 40 && y < 50)
  return stem || bowl ? [255, 255, 255] : [51, 152, 196]
})
for (const [name, bytes] of Object.entries({ 'cover.png': cover, 'badge.png': badge, 'logo.png': logo })) writeFileSync(join(out, name), bytes)
console.log('drawn into', out)
