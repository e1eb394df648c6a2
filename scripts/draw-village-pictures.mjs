#!/usr/bin/env node
// Draws the pictures that the street and village pages take from the app's static files: the panorama
// demo's sphere, the ranking medals, the history mark and the check-in hub's tiles. Run it again after
// changing a picture here; its output is committed under src/static/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Picture, spherePicture } from '../test/stand-in/street/png.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../src/static')
const out = (path, picture) => {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, picture.png())
  console.log(path)
}

out('bigStatic/pinyin2.png', spherePicture('DEMO SPHERE', { width: 1024, seed: 11 }))

const disc = (size, ring, fill, label) => {
  const p = new Picture(size, size, [255, 255, 255])
  const c = size / 2
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c + 0.5, y - c + 0.5)
      if (d < c - 1) p.rect(x, y, 1, 1, d > c - 6 ? ring : fill)
    }
  return p.centred(label, c, c, Math.max(2, Math.round(size / 16)), [255, 255, 255])
}
out('village/medal-1.png', disc(64, [184, 134, 11], [255, 193, 7], '1'))
out('village/medal-2.png', disc(64, [120, 120, 120], [176, 190, 197], '2'))
out('village/medal-3.png', disc(64, [121, 85, 72], [205, 127, 50], '3'))
out('village/history.png', disc(64, [0, 121, 107], [38, 166, 154], 'H'))
const tiles = [
  ['clock', [76, 175, 80]],
  ['top', [255, 152, 0]],
  ['history', [33, 150, 243]],
  ['nearby', [156, 39, 176]],
]
tiles.forEach(([name, color], i) => out(`village/tile-${name}.png`, disc(96, color, color.map((v) => Math.min(255, v + 40)), String(i + 1))))

// The place page's tiles.
out('img/album.png', disc(88, [3, 169, 244], [79, 195, 247], 'A'))
out('img/discuss.png', disc(88, [255, 87, 34], [255, 138, 101], 'D'))

// The same-name report's bar.
out('village/bar.png', new Picture(200, 18, [255, 99, 71]).rect(0, 0, 200, 4, [255, 160, 122]))
