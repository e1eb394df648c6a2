#!/usr/bin/env node
// Draws the default marker pictures under src/static/leaflet/ (a blue pin and its shadow), the folder the
// calibration page points its markers at. Run once; the pictures are committed.
//   node test/stand-in/map/markerPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src/static/leaflet')

/** A pin of width w and height h: a round head and a point at the bottom centre. */
export function pin(w, h) {
  const r = w / 2
  return encodePng(w, h, (x, y) => {
    const cx = x + 0.5 - r
    const cy = y + 0.5 - r
    const inHead = cx * cx + cy * cy <= r * r
    // The point: a triangle from the head's widest part down to the bottom centre.
    const t = (y + 0.5 - r) / (h - r)
    const inPoint = t >= 0 && t <= 1 && Math.abs(cx) <= r * (1 - t)
    if (!inHead && !inPoint) return [0, 0, 0, 0]
    const hole = cx * cx + cy * cy <= (r * 0.38) ** 2
    if (hole) return [255, 255, 255, 255]
    const edge = inHead && cx * cx + cy * cy > (r - Math.max(1, w / 25)) ** 2
    return edge ? [23, 72, 140, 255] : [44, 128, 220, 255]
  })
}

export function shadow(s) {
  return encodePng(s, s, (x, y) => {
    const dx = (x - s * 0.3) / (s * 0.3)
    const dy = (y - s * 0.7) / (s * 0.18)
    const d = dx * dx + dy * dy
    return d > 1 ? [0, 0, 0, 0] : [0, 0, 0, Math.round(90 * (1 - d))]
  })
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'marker-icon.png'), pin(25, 41))
  writeFileSync(join(out, 'marker-icon-2x.png'), pin(50, 82))
  writeFileSync(join(out, 'marker-shadow.png'), shadow(41))
  console.log(`wrote the marker pictures to ${out}`)
}
