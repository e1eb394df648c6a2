#!/usr/bin/env node
// Writes the 24 country outline files of the globe folder (src/static/globe/maps/<path>.json): coarse rings
// of our own around each capital of the country table in src/components/globe/world.ts, and China's
// outline of our data sets as map.json.
//
//   node scripts/globe-outlines.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(repo, 'src/static/globe/maps')
const table = readFileSync(join(repo, 'src/components/globe/world.ts'), 'utf8')
const rows = [...table.matchAll(/c\('([^']+)', '([^']+)', (-?[\d.]+), (-?[\d.]+), '([^']+)'\)/g)].map((m) => ({ name: m[1], path: m[2], lon: +m[3], lat: +m[4] }))
const china = JSON.parse(readFileSync(join(repo, 'src/components/globe/data/china.json'), 'utf8'))

let seed = 24
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
const round = (v) => Math.round(v * 1e4) / 1e4

mkdirSync(out, { recursive: true })
for (const { name, path, lon, lat } of rows) {
  let doc = china
  if (path !== 'map') {
    const r = 2 + rand() * 3
    const ring = []
    for (let k = 0; k < 24; k++) {
      const a = (2 * Math.PI * k) / 24
      const rr = r * (0.75 + rand() * 0.45)
      ring.push([round(lon + (rr * Math.cos(a)) / Math.max(0.3, Math.cos((lat * Math.PI) / 180))), round(lat + rr * Math.sin(a) * 0.8)])
    }
    ring.push(ring[0])
    doc = { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { NAME_0: name }, geometry: { type: 'Polygon', coordinates: [ring] } }] }
  }
  writeFileSync(join(out, `${path}.json`), JSON.stringify(doc))
}
console.log(`${rows.length} outlines in ${out}`)
