#!/usr/bin/env node
// Prints two figures of the post poster, from the dist/ that is there (build it first, as the browser tests
// do), against the stand-ins on free ports. It judges nothing.
// - Time from the tap on "分享海报" to the poster drawn (its QR code on the canvas), beside the post
//   detail's own first paint (navigation to its text drawn), medians of fresh loads, and their ratio.
// - Gzip bytes of the scripts and styles that the post detail and the picture composer fetch as they open,
//   beside the place picker's chunk with what it imports; and whether Leaflet or the QR library is in
//   either road (neither should be: the place picker and the poster code come on demand).
//   node scripts/bench-poster.mjs [--runs N]
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startStandIns, launchBrowser, newPage, appUrl, distDir } from '../test/e2e/support.mjs'
import { TEST_TOKEN } from '../test/stand-in/community.mjs'
import { sampleUser } from '../test/stand-in/maker/fixtures.mjs'
import { feedPosts } from '../test/stand-in/square/feedFixtures.mjs'

const args = process.argv.slice(2)
const at = args.indexOf('--runs')
const RUNS = Math.max(3, Number(at >= 0 ? args[at + 1] : 7) || 7)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
// Markers only the libraries' own code writes (as in scripts/size.mjs).
const HEAVY = [
  ['leaflet', /leaflet-(?:container|pane|tile-container|zoom-animated)/],
  ['qrcode', /errorCorrectionLevel/],
]

const post = feedPosts.find((p) => p.stype === 0)
const DETAIL = `/pages/square/post/detail?mId=${post.mId}&fun=18`
const standIns = await startStandIns()
const browser = await launchBrowser({ standIns, args: ['--ignore-certificate-errors'] })
const login = ([t, u]) => {
  localStorage.setItem('token', JSON.stringify(t))
  localStorage.setItem('userinfo', JSON.stringify(u))
  localStorage.setItem('hasLogin', 'true')
}

// In the page's own clock: the frame after the selector's element first appeared.
const PAINT_PROBE = (selector) => {
  window.__painted = 0
  const mo = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    mo.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted = performance.now())))
  })
  mo.observe(document, { childList: true, subtree: true })
}

async function oneRun() {
  const p = await newPage(browser, { ignoreHTTPSErrors: true })
  try {
    await p.page.addInitScript(login, [TEST_TOKEN, sampleUser])
    await p.page.addInitScript(PAINT_PROBE, '.pf:not([hidden]) .post-detail__share')
    await p.page.goto(appUrl(DETAIL))
    const paint = await (await p.page.waitForFunction(() => window.__painted || false, null, { timeout: 30_000 })).jsonValue()
    await p.page.locator('.pf:visible .post-detail__share').click()
    await p.page.locator('.pf:visible .post-detail__sheet-item--poster').waitFor()
    // From the tap to the frame in which the poster's picture and QR code are on the canvas.
    const poster = await p.page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const start = performance.now()
          const check = () => {
            const c = document.querySelector('canvas.post-detail__canvas')
            if (c) {
              // the stand-in's default picture at the top, the QR code's dark modules at the bottom right
              const ctx = c.getContext('2d')
              const sky = [...ctx.getImageData(10, 10, 1, 1).data].slice(0, 3).join()
              const d = ctx.getImageData(220, 370, 70, 70).data
              let dark = 0
              for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && d[i] < 80) dark++
              if (sky === '120,170,230' && dark > 200) return resolve(performance.now() - start)
            }
            if (performance.now() - start > 20_000) return reject(new Error('no poster'))
            requestAnimationFrame(check)
          }
          document.querySelector('.pf:not([hidden]) .post-detail__sheet-item--poster').click()
          requestAnimationFrame(check)
        }),
    )
    return { paint, poster }
  } finally {
    await p.close()
  }
}

async function road(route, selector) {
  const p = await newPage(browser, { ignoreHTTPSErrors: true })
  await p.page.addInitScript(login, [TEST_TOKEN, sampleUser])
  const files = new Set()
  p.page.on('response', (r) => {
    const u = new URL(r.url())
    if (u.port === String(standIns.ports.static) && /\.(js|css)$/.test(u.pathname)) files.add(u.pathname.replace(/^\//, ''))
  })
  await p.page.goto(appUrl(route))
  await p.page.locator(selector).first().waitFor()
  await p.page.waitForLoadState('networkidle')
  await p.close()
  return measure(files)
}

function measure(files) {
  let gz = 0
  const heavy = new Set()
  for (const f of files) {
    const buf = readFileSync(join(distDir, f))
    gz += gzipSync(buf).length
    for (const [name, re] of HEAVY) if (re.test(buf.toString('utf8'))) heavy.add(name)
  }
  return { gz, heavy: [...heavy] }
}

// The place picker's chunk and every chunk it imports, from the build's manifest, less what the entry has.
function placePicker() {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const entry = Object.values(manifest).find((e) => /ChooseLocation(-legacy)?\.vue$/.test(e.src ?? ''))
  const files = new Set()
  const walk = (key) => {
    const e = manifest[key]
    if (!e || e.isEntry || files.has(e.file)) return
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) walk(i)
  }
  walk(Object.keys(manifest).find((k) => manifest[k] === entry))
  return measure(files)
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`
try {
  const paints = []
  const posters = []
  await oneRun()
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun()
    paints.push(r.paint)
    posters.push(r.poster)
  }
  const pt = median(paints)
  const ps = median(posters)
  console.log(`"分享海报" to the poster drawn: ${ps.toFixed(0)} ms; the post detail's first paint: ${pt.toFixed(0)} ms; ratio ${(ps / pt).toFixed(2)}  (medians of ${RUNS})`)
  const detail = await road(DETAIL, '.post-detail__share')
  const composer = await road('/pages/square/post/add?type=1', '.post-add__publish')
  const picker = placePicker()
  const heavy = (r) => (r.heavy.length ? `  carries ${r.heavy.join(', ')}` : '  no Leaflet, no QR library')
  console.log(`post detail's road: ${kb(detail.gz)} gzip${heavy(detail)}`)
  console.log(`picture composer's road: ${kb(composer.gz)} gzip${heavy(composer)}`)
  console.log(`place picker's chunks: ${kb(picker.gz)} gzip${picker.heavy.length ? `  (${picker.heavy.join(', ')})` : ''}`)
} finally {
  await browser.close()
  await standIns.close()
}
