#!/usr/bin/env node
// Draws the globe pages' pictures into src/static/globe/ in the system Chromium's canvas: the feature
// pictures fun/1..7.png, one portrait and one round avatar per team member, the demo people's avatars,
// the site textures, the machine icon and the world picture shown when no tile host is set.
//
//   node scripts/globe-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../test/e2e/support.mjs'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(repo, 'src/static/globe')
/**
 * Each name becomes two file names, such as personImg/Alvin.jpg and gorrinPerson/Alvin.jpeg, and
 * its position picks the colour, so reordering the list recolours the pictures.
 */
const NAMES = ['Alvin', 'Bryan', 'Colin', 'Dylan', 'Ethan', 'Gavin', 'Jason', 'Kevin', 'Logan', 'Henry']

/**
 * Runs inside the browser page: Playwright sends over only the function's source, so it can't see
 * this module's imports or constants and takes the names as an argument. It returns plain strings,
 * file path to data URL, because canvases can't cross back to Node.
 */
function draw(names) {
  const files = {}
  const canvas = (w, h) => {
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    return [c, c.getContext('2d')]
  }
  // Steps 47 degrees round the colour wheel, so neighbouring indexes look clearly different; index
  // 8 gives 376 % 360 = 16 degrees.
  const hue = (i) => `hsl(${(i * 47) % 360} 60% 45%)`
  // The name is the path below the output folder. PNG ignores the quality, so it is passed for
  // JPEG only.
  const save = (name, c, type = 'image/png', q) => (files[name] = c.toDataURL(type, q))
  const FEATURES = ['实时工况', '作业报表', '油耗报告', '机手助手', '车队管理', '智慧矿山', '全球互联']
  for (let i = 1; i <= 7; i++) {
    const [c, g] = canvas(1200, 800)
    // Flat bands rather than a gradient: a gradient makes a PNG of a megabyte.
    g.fillStyle = '#101820'
    g.fillRect(0, 0, 1200, 800)
    g.fillStyle = hue(i)
    // Covers the top 560 rows and leaves a dark strip of 240 below, where the caption at y 640
    // stands.
    g.fillRect(0, 0, 1200, 560)
    g.strokeStyle = 'rgba(255,255,255,.25)'
    for (let x = 0; x < 1200; x += 60) g.strokeRect(x, 0, 60, 800)
    g.fillStyle = '#fff'
    g.font = 'bold 220px sans-serif'
    g.fillText(String(i), 80, 300)
    g.font = 'bold 96px sans-serif'
    g.fillText(FEATURES[i - 1], 80, 520)
    g.font = '40px sans-serif'
    g.fillText('功能介绍 ' + i + ' / 7', 80, 640)
    save(`fun/${i}.png`, c)
  }
  names.forEach((name, i) => {
    const [c, g] = canvas(500, 600)
    g.fillStyle = hue(i + 3)
    g.fillRect(0, 0, 500, 600)
    g.fillStyle = '#f3d2b3'
    g.beginPath()
    g.arc(250, 230, 110, 0, Math.PI * 2)
    g.fill()
    g.fillRect(130, 360, 240, 240)
    g.fillStyle = '#fff'
    g.font = 'bold 64px sans-serif'
    g.textAlign = 'center'
    g.fillText(name, 250, 560)
    save(`personImg/${name}.jpg`, c, 'image/jpeg', 0.8)
    // Takes the same hue index as the portrait, so a member's two pictures match. JPEG has no
    // alpha, so the corners outside the circle come out black; the PNG avatars below keep theirs
    // transparent.
    const [a, h] = canvas(100, 100)
    h.fillStyle = hue(i + 3)
    h.beginPath()
    h.arc(50, 50, 50, 0, Math.PI * 2)
    h.fill()
    h.fillStyle = '#fff'
    h.font = 'bold 56px sans-serif'
    h.textAlign = 'center'
    h.fillText(name[0], 50, 70)
    save(`gorrinPerson/${name}.jpeg`, a, 'image/jpeg', 0.85)
  })
  for (let i = 1; i <= 10; i++) {
    const [c, g] = canvas(64, 64)
    g.fillStyle = hue(i * 2)
    g.beginPath()
    g.arc(32, 32, 32, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.font = 'bold 30px sans-serif'
    g.textAlign = 'center'
    g.fillText(String(i), 32, 43)
    save(`avatars/${i}.png`, c)
  }
  const texture = (name, ground, stripe, label) => {
    const [c, g] = canvas(512, 512)
    g.fillStyle = ground
    g.fillRect(0, 0, 512, 512)
    g.fillStyle = stripe
    // Each stripe is 32 wide and moves 512 to the right over the full height, a 45 degree slant.
    // Starting at -512 fills the lower left corner, and since 512 is a multiple of 64 the stripes
    // meet when the texture repeats.
    for (let k = -512; k < 512; k += 64) {
      g.beginPath()
      g.moveTo(k, 0)
      g.lineTo(k + 32, 0)
      g.lineTo(k + 544, 512)
      g.lineTo(k + 512, 512)
      g.fill()
    }
    g.fillStyle = '#fff'
    g.font = 'bold 64px sans-serif'
    g.textAlign = 'center'
    g.fillText(label, 256, 280)
    save(name, c)
  }
  texture('model/lomber_1.png', '#6b6f73', 'rgba(255,200,0,.55)', 'LOMBER')
  texture('model/lomber_spring.png', '#3f7d3a', 'rgba(255,255,255,.35)', 'SPRING')
  {
    const [c, g] = canvas(64, 64)
    g.fillStyle = '#f5b400'
    g.strokeStyle = '#222'
    g.lineWidth = 3
    g.fillRect(8, 30, 34, 18)
    g.strokeRect(8, 30, 34, 18)
    g.beginPath()
    g.moveTo(40, 34)
    g.lineTo(54, 12)
    g.lineTo(60, 30)
    g.stroke()
    g.fillStyle = '#333'
    g.fillRect(4, 50, 44, 8)
    save('machine.png', c)
  }
  {
    // Twice as wide as high, so a degree spans the same pixels both ways: 15 degrees are about
    // 85.3.
    const [c, g] = canvas(2048, 1024)
    const grad = g.createLinearGradient(0, 0, 0, 1024)
    grad.addColorStop(0, '#1d3557')
    grad.addColorStop(0.5, '#2a6f97')
    grad.addColorStop(1, '#1d3557')
    g.fillStyle = grad
    g.fillRect(0, 0, 2048, 1024)
    g.strokeStyle = 'rgba(255,255,255,.35)'
    g.lineWidth = 2
    // Counts degrees from the left edge, while the labels below count from -180; label 0 lands at
    // x 1028, just right of the middle line.
    for (let lon = 0; lon <= 360; lon += 15) {
      g.beginPath()
      g.moveTo((lon / 360) * 2048, 0)
      g.lineTo((lon / 360) * 2048, 1024)
      g.stroke()
    }
    for (let lat = 0; lat <= 180; lat += 15) {
      g.beginPath()
      g.moveTo(0, (lat / 180) * 1024)
      g.lineTo(2048, (lat / 180) * 1024)
      g.stroke()
    }
    g.fillStyle = 'rgba(255,255,255,.8)'
    g.font = '20px sans-serif'
    for (let lon = -180; lon < 180; lon += 30) g.fillText(`${lon}°`, ((lon + 180) / 360) * 2048 + 4, 530)
    save('world.jpg', c, 'image/jpeg', 0.85)
  }
  return files
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  const page = await browser.newPage()
  const files = await page.evaluate(draw, NAMES)
  for (const [name, url] of Object.entries(files)) {
    // Names carry subfolders such as fun/1.png, so each file's own folder is made first.
    const file = join(out, name)
    mkdirSync(dirname(file), { recursive: true })
    // The Base64 text starts after the data URL's first comma.
    writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
  }
  console.log(`${Object.keys(files).length} pictures in ${out}`)
} finally {
  await browser.close()
}
