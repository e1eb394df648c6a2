// What the globe tour page "#/pages/cesiumjs/cesiumjsGame" fetches of the build until its first view has
// settled (the viewer drew, and no file of the build was asked for in the last 2 s), from file:// as the app
// opens it and over http, beside the not-found page's files. Every file counts once, with its gzip size;
// the globe library's script, its workers and the file:// packs are told apart. Tiles and other files outside
// the build are the content, not the app, and are left out. Used by scripts/size.mjs.
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const QUIET_MS = 2000
const LONGEST_MS = 30000

/** The part of the globe a file of the build is: 'library', 'workers', 'pack', 'globe' (other globe files) or 'app'. */
export function globePart(file) {
  if (!file.startsWith('static/globe/')) return 'app'
  const rel = file.slice('static/globe/'.length)
  if (rel === 'Cesium.js') return 'library'
  if (rel.startsWith('Workers/') || rel === 'packs/workers.js') return 'workers'
  if (rel.startsWith('packs/')) return 'pack'
  return 'globe'
}

async function measure(browser, newPage, url, toFile, ready) {
  const p = await newPage(browser)
  const fetched = new Set()
  let last = Date.now()
  // The context's requests: the page's and its workers' (module workers fetch their own imports).
  p.context.on('request', (r) => {
    const f = toFile(r.url())
    if (f && !fetched.has(f)) {
      fetched.add(f)
      last = Date.now()
    }
  })
  try {
    await p.page.goto(url)
    await p.page.waitForFunction(ready, null, { timeout: 60_000, polling: 100 })
    const end = Date.now() + LONGEST_MS
    last = Math.max(last, Date.now())
    while (Date.now() - last < QUIET_MS && Date.now() < end) await new Promise((r) => setTimeout(r, 100))
  } finally {
    await p.close()
  }
  return fetched
}

function summary(root, fetched) {
  const files = [...fetched]
    .filter((f) => existsSync(f))
    .map((f) => {
      const buf = readFileSync(f)
      const file = relative(root, f).split(sep).join('/')
      return { file, part: globePart(file), raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
    })
    .sort((a, b) => b.gzip - a.gzip)
  const byPart = {}
  for (const f of files) byPart[f.part] = (byPart[f.part] ?? 0) + f.gzip
  return { files, total: files.reduce((n, f) => n + f.gzip, 0), byPart }
}

// The tour page's first view: the globe's canvas is there (the quiet time after it covers its assets).
const globeDrawn = () => !!document.querySelector('.cesium-widget canvas')
const notFoundDrawn = () => !!document.querySelector('.not-found')

/**
 * { file: { tour, notFound }, http: { tour, notFound } }, each { files: [{ file, part, raw, gzip }], total,
 * byPart }, of the build in `dir`.
 */
export async function measureGlobePage(dir) {
  const root = resolve(dir)
  const { launchBrowser, newPage } = await import('../test/e2e/support.mjs')
  const { startStandIns } = await import('../test/stand-in/start.mjs')
  const standIns = await startStandIns({ staticRoot: root })
  const browser = await launchBrowser({ standIns })
  const inRoot = (f) => (f.startsWith(root + sep) ? f : null)
  const fromFile = (u) => (u.startsWith('file:') ? inRoot(fileURLToPath(u.split('#')[0].split('?')[0])) : null)
  const origin = standIns.urls.static.replace(/\/$/, '')
  const fromHttp = (u) => {
    if (!u.startsWith(origin + '/')) return null
    const path = decodeURIComponent(u.slice(origin.length).split('#')[0].split('?')[0])
    return inRoot(join(root, path === '/' ? 'index.html' : path))
  }
  const fileUrl = (route) => `${pathToFileURL(join(root, 'index.html')).href}#${route}`
  const httpUrl = (route) => `${origin}/index.html#${route}`
  const out = { file: {}, http: {} }
  try {
    for (const [way, url, toFile] of [
      ['file', fileUrl, fromFile],
      ['http', httpUrl, fromHttp],
    ]) {
      out[way].notFound = summary(root, await measure(browser, newPage, url('/pages/404/404'), toFile, notFoundDrawn))
      out[way].tour = summary(root, await measure(browser, newPage, url('/pages/cesiumjs/cesiumjsGame'), toFile, globeDrawn))
    }
  } finally {
    await browser.close()
    await standIns.close()
  }
  return out
}
