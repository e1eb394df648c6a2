#!/usr/bin/env node
// Writes the globe pages' data sets into src/components/globe/data/ from a fixed seed, so that the files
// are the same on every run: a coarse China outline typed in here, the overseas site area on a grid of
// arc-seconds, the site ring, the machine positions and the placeholder people.
//
//   node scripts/globe-data.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/components/globe/data')

function rng(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
const rand = rng(20180601)
const between = (a, b) => a + (b - a) * rand()
const round = (v, d) => Math.round(v * 10 ** d) / 10 ** d

// A coarse outline, typed from a school atlas: good enough to frame the machines and draw a border line.
const MAINLAND = [[73.5,39.5],[75.0,37.3],[78.9,34.3],[78.4,32.5],[79.5,30.9],[81.2,30.0],[85.0,28.3],[88.9,27.9],[92.1,26.9],[95.4,29.0],[97.4,28.2],[98.7,25.9],[97.6,24.0],[99.5,22.1],[101.7,21.2],[103.0,22.5],[105.9,22.9],[108.0,21.6],[110.4,20.3],[111.8,21.6],[114.2,22.3],[117.1,23.5],[119.6,25.5],[121.6,28.3],[121.9,30.9],[120.9,32.6],[119.2,34.8],[120.6,36.5],[122.5,37.4],[121.2,37.8],[118.9,37.4],[118.0,38.6],[121.0,40.0],[121.6,39.0],[124.3,39.9],[126.1,41.4],[128.2,41.4],[130.6,42.4],[131.3,44.9],[133.1,45.1],[134.7,48.3],[132.5,47.8],[130.9,47.9],[127.6,49.8],[125.9,52.9],[123.4,53.6],[120.6,53.2],[119.1,50.1],[117.8,49.5],[116.7,49.8],[115.5,48.1],[117.4,46.6],[119.7,46.7],[118.2,45.9],[114.5,45.4],[111.9,43.7],[110.4,42.8],[106.8,42.3],[101.8,42.5],[96.4,42.8],[95.3,44.3],[90.9,45.3],[90.6,47.7],[87.8,49.2],[85.6,47.2],[82.5,45.5],[81.0,45.2],[80.2,42.2],[76.9,41.1],[73.5,39.5]]
const HAINAN = [[108.6,19.2],[109.4,20.1],[110.9,20.0],[111.0,19.6],[110.1,18.4],[109.0,18.4],[108.6,19.2]]
const TAIWAN = [[120.1,23.0],[121.0,25.1],[122.0,25.0],[121.4,22.8],[120.8,21.9],[120.1,23.0]]

// Points every tenth of a degree along the outline, so that the border follows the globe's curve.
function densify(ring) {
  const outRing = []
  for (let i = 0; i < ring.length - 1; i++) {
    const [a, b] = [ring[i], ring[i + 1]]
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / 0.1))
    for (let k = 0; k < n; k++) outRing.push([round(a[0] + ((b[0] - a[0]) * k) / n, 6), round(a[1] + ((b[1] - a[1]) * k) / n, 6)])
  }
  outRing.push(ring[ring.length - 1])
  return outRing
}

const china = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { adcode: 100000, name: '中华人民共和国', center: [116.3683244, 39.915085], centroid: [104.113164, 37.570667], childrenNum: 34, level: 'country', parent: { adcode: null } },
      geometry: { type: 'MultiPolygon', coordinates: [[densify(MAINLAND)], [densify(HAINAN)], [densify(TAIWAN)]] },
    },
  ],
}

function inside([x, y], ring) {
  let c = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c
  }
  return c
}

// Machines gather in the east, as a dealer network would; about one in six shares the spot of an earlier one.
const machines = []
while (machines.length < 4012) {
  if (machines.length > 20 && rand() < 0.17) {
    machines.push({ geoCoord: [...machines[Math.floor(rand() * machines.length)].geoCoord] })
    continue
  }
  const east = rand() < 0.75
  const p = [round(east ? between(105, 123) : between(74, 131), 2), round(east ? between(22, 41) : between(18, 54), 2)]
  if (inside(p, MAINLAND)) machines.push({ geoCoord: p })
}

// The overseas site area: rectilinear patches on the arc-second grid, every corner at a half second.
const SEC = 1 / 3600
const cell = (k) => round((k + 0.5) * SEC, 8)
function patch(col0, row0) {
  const cols = 6 + Math.floor(rand() * 10)
  const tops = []
  const bottoms = []
  let top = 200 + Math.floor(rand() * 300)
  let bottom = 0
  const widths = []
  for (let i = 0; i < cols; i++) {
    widths.push(20 + Math.floor(rand() * 40))
    top = Math.max(bottom + 40, top + Math.floor(between(-60, 60)))
    bottom = Math.min(top - 40, bottom + Math.floor(between(-40, 40)))
    tops.push(top)
    bottoms.push(bottom)
  }
  const ring = []
  let c = col0
  ring.push([cell(c), cell(row0 + bottoms[0])])
  for (let i = 0; i < cols; i++) {
    const next = c + widths[i]
    ring.push([cell(next), cell(row0 + bottoms[i])])
    if (i + 1 < cols) ring.push([cell(next), cell(row0 + bottoms[i + 1])])
    c = next
  }
  ring.push([cell(c), cell(row0 + tops[cols - 1])])
  for (let i = cols - 1; i >= 0; i--) {
    c -= widths[i]
    ring.push([cell(c + widths[i]), cell(row0 + tops[i])].map((v) => v))
    ring[ring.length - 1] = [cell(c + widths[i]), cell(row0 + tops[i])]
    ring.push([cell(c), cell(row0 + tops[i])])
  }
  ring.push(ring[0])
  // Drop the repeats that equal steps leave behind.
  return [ring.filter((p, i) => i === 0 || p[0] !== ring[i - 1][0] || p[1] !== ring[i - 1][1])]
}
const polygons = []
// The first patch holds the tours' fly-to target (40.3129158, -10.23875141) on its grid.
polygons.push(patch(Math.round(40.3129158 * 3600) - 200, Math.round(-10.23875141 * 3600) - 100))
for (let i = 0; i < 80; i++) polygons.push(patch(Math.floor(between(39.68, 40.3) * 3600), Math.floor(between(-10.44, -10.18) * 3600)))
const overseas = { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'MultiPolygon', coordinates: polygons }, properties: {} }] }

const site = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [117.22309123456789, 36.65934567891234],
          [117.22597012345678, 36.6592987654321],
          [117.22589345678912, 36.66113456789012],
          [117.22315678901234, 36.66108765432109],
          [117.22309123456789, 36.65934567891234],
        ],
      },
    },
  ],
}

const SYL = ['an', 'bo', 'chen', 'da', 'fei', 'gu', 'hai', 'jin', 'kai', 'lan', 'ming', 'nuo', 'pei', 'qing', 'rui', 'shan', 'tian', 'wen', 'xia', 'yu', 'zhi', '小', '大', '山', '风', '云', '石', '月']
const people = []
let id = 1
for (let i = 0; i < 1000; i++) {
  let nick = ''
  const target = 2 + Math.floor(rand() * 15)
  while (nick.length < target) nick += SYL[Math.floor(rand() * SYL.length)]
  people.push({ id, avatar: `avatars/${(i % 10) + 1}.png`, nickname: nick.slice(0, target) })
  id += rand() < 0.8 ? 1 : 2 + Math.floor(rand() * 5)
}

mkdirSync(out, { recursive: true })
const write = (name, value) => writeFileSync(join(out, name), JSON.stringify(value) + '\n')
write('china.json', china)
write('machines.json', machines)
write('overseas.json', overseas)
write('site.json', site)
write('people.json', people)
console.log(`machines ${machines.length}, overseas polygons ${polygons.length}, people ${people.length}`)
