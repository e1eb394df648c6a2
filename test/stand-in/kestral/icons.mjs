#!/usr/bin/env node
// Draws the worksite map's pictures under src/static/kestral/: the crawler excavator in its online
// (yellow) and offline (grey) colours, and the off and on icons of the map's three toggles. Run once; the
// pictures are committed.
//   node test/stand-in/kestral/icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../map/png.mjs'

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src/static/kestral')

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255]

/** Distance from (px, py) to the segment (ax, ay)–(bx, by). */
function toSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

/** A 50 × 50 crawler excavator seen from the side: tracks, body, cab, a bent arm and its bucket. */
export function excavator(bodyColour) {
  const body = hex(bodyColour)
  const dark = hex('#333333')
  const glass = hex('#bfe3f5')
  return encodePng(50, 50, (x, y) => {
    const cx = x + 0.5
    const cy = y + 0.5
    // Tracks: a long rounded bar with light wheels inside.
    const inTrack = cy >= 35 && cy <= 45 && cx >= 4 && cx <= 40 && Math.hypot(Math.max(0, 9 - cx, cx - 35), Math.max(0, 40 - cy, cy - 40)) <= 5
    if (inTrack) {
      for (const wx of [10, 18, 26, 34]) if (Math.hypot(cx - wx, cy - 40) <= 2.2) return hex('#9a9a9a')
      return dark
    }
    if (cx >= 14 && cx <= 22 && cy >= 12 && cy <= 20) return glass
    if (cx >= 12 && cx <= 24 && cy >= 10 && cy <= 22) return body
    if (cx >= 8 && cx <= 34 && cy >= 21 && cy <= 34) return body
    if (toSegment(cx, cy, 30, 24, 40, 10) <= 2.4 || toSegment(cx, cy, 40, 10, 46, 26) <= 2) return body
    if (cy >= 26 && cy <= 33 && cx >= 41 && cx <= 48 && cx - 41 >= (cy - 26) * 0.4) return dark
    return [0, 0, 0, 0]
  })
}

const svg = (colour, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`

// Off in white, on in the fence green.
const TOGGLES = {
  location: '<circle cx="24" cy="24" r="12"/><circle cx="24" cy="24" r="4" fill="COLOUR"/><path d="M24 4v8M24 36v8M4 24h8M36 24h8"/>',
  fence: '<path d="M8 14l32-4 2 26-34 4z"/><circle cx="8" cy="14" r="2.5" fill="COLOUR"/><circle cx="40" cy="10" r="2.5" fill="COLOUR"/><circle cx="42" cy="36" r="2.5" fill="COLOUR"/><circle cx="8" cy="40" r="2.5" fill="COLOUR"/>',
  other: '<rect x="6" y="32" width="28" height="8" rx="4"/><rect x="10" y="20" width="18" height="12"/><path d="M28 24l8-12 6 14"/>',
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'excavator-crawler-online.png'), excavator('#f5b400'))
  writeFileSync(join(out, 'excavator-crawler-offline.png'), excavator('#9e9e9e'))
  for (const [name, body] of Object.entries(TOGGLES)) {
    writeFileSync(join(out, `${name}.svg`), svg('#ffffff', body.replaceAll('COLOUR', '#ffffff')))
    writeFileSync(join(out, `${name}_activity.svg`), svg('#5cf951', body.replaceAll('COLOUR', '#5cf951')))
  }
  console.log(`pictures written to ${out}`)
}
