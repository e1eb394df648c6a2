#!/usr/bin/env node
// Prints what the build costs on the wire (gzip, level 9):
// - the critical path: the scripts and style sheets index.html loads, the legacy entry it starts, and every
//   chunk those import statically (the lists of System.register), that is, what runs before the first paint;
// - each lazily loaded chunk (a page), with the static imports it needs beyond the critical path.
// - the globe tour page: every file of the build it fetches until its first view has settled, from file:// and
//   over http, beside the not-found page's (scripts/globe-size.mjs), with the globe library's script, its
//   workers and the file:// packs apart; its line "globe tour page (file://): …" is the one to compare;
// - the first screen: every file (JS, CSS, fonts, pictures) that the home tab fetches from file:// until its
//   first feed entry has painted, measured in Chromium against the stand-ins (scripts/first-screen.mjs);
//   its last line, "first screen (entry + home tab, file://): N B gzip in M files", is the one to compare
//   between builds.
// Heavy libraries (maps, charts, panoramas, the globe) are flagged wherever they are; in the critical path
// and the first screen the flag is loud. It prints figures and judges nothing: the exit code is 0 whenever
// the build was read.
//   node scripts/size.mjs [build folder, default dist] [--json] [--no-browser]
// Names come from the Vite manifest (dist/.vite/manifest.json, `vite build --manifest`) when it is there.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureFirstScreen } from './first-screen.mjs'
import { measureGlobePage } from './globe-size.mjs'

const args = process.argv.slice(2)
const asJson = args.includes('--json')
const dir = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist')
const indexFile = join(dir, 'index.html')
if (!existsSync(indexFile)) {
  console.error(`size: no ${indexFile}; run npm run build first`)
  process.exit(1)
}

// Markers that survive minification and only the library's own code writes (its class names and keys);
// not its name, which page titles and routes carry too.
const HEAVY = [
  ['leaflet', /leaflet-(?:container|pane|tile-container|zoom-animated)/],
  ['echarts', /_echarts_instance_/],
  ['cesium', /czm_[a-zA-Z]/],
  ['photo-sphere-viewer', /psv-(?:container|canvas)/],
]

const cache = new Map()
function read(rel) {
  if (!cache.has(rel)) {
    const buf = readFileSync(join(dir, rel))
    const text = /\.(js|css|html)$/.test(rel) ? buf.toString('utf8') : ''
    cache.set(rel, { rel, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, text })
  }
  return cache.get(rel)
}

// A reference inside the build ("./assets/x.js" from index.html, "./y.js" from a chunk) as a path from dir.
function inBuild(from, ref) {
  if (/^(?:[a-z]+:)?\/\//i.test(ref) || ref.startsWith('data:')) return null
  const rel = posix.normalize(posix.join(posix.dirname(from), ref.split(/[?#]/)[0]))
  return rel.startsWith('..') || !existsSync(join(dir, rel)) ? null : rel
}

function staticDeps(rel) {
  const m = /System\.register\(\s*\[([^\]]*)\]/.exec(read(rel).text)
  if (!m) return []
  return [...m[1].matchAll(/[`'"]([^`'"]+)[`'"]/g)].map((d) => inBuild(rel, d[1])).filter(Boolean)
}

function dynamicDeps(rel) {
  const found = new Set()
  for (const d of read(rel).text.matchAll(/\.import\(\s*[`'"]([^`'"]+\.js)[`'"]\s*\)/g)) {
    const r = inBuild(rel, d[1])
    if (r) found.add(r)
  }
  return [...found]
}

function closure(roots) {
  const seen = new Set()
  const walk = (r) => {
    if (seen.has(r)) return
    seen.add(r)
    if (r.endsWith('.js')) staticDeps(r).forEach(walk)
  }
  roots.forEach(walk)
  return seen
}

const heavyIn = (rels) => HEAVY.filter(([, re]) => [...rels].some((r) => re.test(read(r).text))).map(([n]) => n)
const sum = (rels, k = 'gzip') => [...rels].reduce((n, r) => n + read(r)[k], 0)

// Names from the manifest, when the build wrote one.
const names = new Map()
const manifestFile = join(dir, '.vite', 'manifest.json')
const manifestCss = new Map()
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  for (const [key, e] of Object.entries(manifest)) {
    names.set(e.file, (e.src ?? key).replace(/-legacy(\.[a-z]+)?$/, '$1').replace(/^_/, ''))
    if (e.css?.length) manifestCss.set(e.file, e.css)
  }
}
const nameOf = (rel) => names.get(rel) ?? rel

// The critical path.
const html = read('index.html').text
const roots = []
for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
  const attr = (n) => new RegExp(`\\s${n}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]
  if (/^<script/i.test(tag)) {
    for (const a of ['src', 'data-src']) if (attr(a)) roots.push(attr(a))
  } else if (/stylesheet|modulepreload/i.test(attr('rel') ?? '')) roots.push(attr('href'))
}
const critical = closure(roots.map((r) => inBuild('index.html', r)).filter(Boolean))
for (const r of [...critical]) for (const c of manifestCss.get(r) ?? []) critical.add(c)

// The lazily loaded chunks: every target of a dynamic import, anywhere.
const lazy = new Set()
const queue = [...critical]
const seen = new Set(queue)
while (queue.length) {
  const r = queue.shift()
  if (!r.endsWith('.js')) continue
  for (const d of [...dynamicDeps(r), ...staticDeps(r)]) {
    if (!critical.has(d) && dynamicDeps(r).includes(d)) lazy.add(d)
    if (!seen.has(d)) {
      seen.add(d)
      queue.push(d)
    }
  }
}

const pages = [...lazy].map((rel) => {
  const needs = closure([rel])
  for (const r of [...needs]) for (const c of manifestCss.get(r) ?? []) needs.add(c)
  const extra = [...needs].filter((r) => !critical.has(r))
  return { chunk: nameOf(rel), file: rel, gzip: read(rel).gzip, withDeps: sum(extra), heavy: heavyIn(extra) }
}).sort((a, b) => b.withDeps - a.withDeps)

// The globe page and the first screen, measured; without a browser the lines say why.
let globe = null
let globeError = ''
if (!args.includes('--no-browser')) {
  try {
    globe = await measureGlobePage(dir)
  } catch (e) {
    globeError = e?.message?.split('\n')[0] ?? String(e)
  }
}
let firstScreen = null
let firstScreenError = ''
if (!args.includes('--no-browser')) {
  try {
    firstScreen = await measureFirstScreen(dir)
    firstScreen.heavy = heavyIn(firstScreen.files.filter((f) => /\.(js|css|html)$/.test(f.file)).map((f) => f.file))
  } catch (e) {
    firstScreenError = e?.message?.split('\n')[0] ?? String(e)
  }
}

const criticalRows = [...critical].map((r) => ({ file: r, name: nameOf(r), raw: read(r).raw, gzip: read(r).gzip }))
const criticalHeavy = heavyIn(critical)
const total = sum(critical)

if (asJson) {
  console.log(JSON.stringify({ dir, critical: { total, files: criticalRows, heavy: criticalHeavy }, pages, globe, globeError: globeError || undefined, firstScreen, firstScreenError: firstScreenError || undefined }, null, 2))
} else {
  // kB of 1000 bytes, as Vite prints them.
  const kb = (n) => (n / 1000).toFixed(1).padStart(8) + ' kB'
  const table = (head, rows) => {
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
    const line = (cells) => cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')
    console.log(line(head))
    console.log(widths.map((w) => '-'.repeat(w)).join('  '))
    rows.forEach((r) => console.log(line(r)))
  }
  console.log(`Build: ${relative(process.cwd(), dir) || '.'}   (gzip level 9; index.html itself ${read('index.html').gzip} B)\n`)
  console.log('Critical path (before the first paint)')
  table(['file', 'raw', 'gzip'], criticalRows.map((r) => [r.name === r.file ? r.file : `${r.name}  (${r.file})`, kb(r.raw), kb(r.gzip)]))
  console.log(`total gzip: ${kb(total).trim()}  (${total} B)${criticalHeavy.length ? `   HEAVY IN CRITICAL PATH: ${criticalHeavy.join(', ')}` : '   no heavy library'}\n`)
  console.log(`Lazy chunks (${pages.length})`)
  table(['chunk', 'gzip', 'with deps', 'heavy'], pages.map((p) => [p.chunk, kb(p.gzip), kb(p.withDeps), p.heavy.join(', ')]))
  console.log('')
  if (globe) {
    const parts = ['library', 'workers', 'pack', 'globe', 'app']
    console.log('Globe tour page: what #/pages/cesiumjs/cesiumjsGame fetches until its first view has settled, beside the not-found page')
    const rows = []
    for (const [way, label] of [['file', 'file://'], ['http', 'http']]) {
      for (const [page, name] of [['notFound', 'not-found'], ['tour', 'globe tour']]) {
        const m = globe[way][page]
        rows.push([`${name} (${label})`, m.files.length, kb(m.total), ...parts.map((p) => (m.byPart[p] ? kb(m.byPart[p]) : '-'))])
      }
    }
    table(['page', 'files', 'gzip', 'library', 'workers', 'packs', 'globe files', 'app'], rows)
    const line = (m) => `${m.total} B gzip in ${m.files.length} files (${kb(m.total).trim()})`
    const { file, http } = globe
    console.log(
      `globe tour page (file://): ${line(file.tour)}, library script ${kb(file.tour.byPart.library ?? 0).trim()}, packs ${kb(file.tour.byPart.pack ?? 0).trim()}; ` +
        `over http: ${line(http.tour)}, ${http.tour.byPart.pack ? `packs ${kb(http.tour.byPart.pack).trim()}` : 'no pack'}; ` +
        `not-found page (file://): ${line(file.notFound)}; ${(file.tour.total / file.notFound.total).toFixed(1)}x`,
    )
  } else {
    console.log(`globe tour page (file://): not measured${globeError ? ` (${globeError})` : ' (--no-browser)'}`)
  }
  console.log('')
  if (firstScreen) {
    const order = ['HTML', 'JS', 'CSS', 'fonts', 'pictures', 'other']
    console.log('First screen: what the home tab fetches from file:// until its first feed entry paints')
    table(
      ['file', 'kind', 'raw', 'gzip'],
      [...firstScreen.files].sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind) || b.gzip - a.gzip).map((f) => [nameOf(f.file) === f.file ? f.file : `${nameOf(f.file)}  (${f.file})`, f.kind, kb(f.raw), kb(f.gzip)]),
    )
    console.log(`by kind (gzip): ${order.filter((k) => firstScreen.byKind[k]).map((k) => `${k} ${kb(firstScreen.byKind[k]).trim()}`).join(', ')}`)
    console.log(
      `first screen (entry + home tab, file://): ${firstScreen.total} B gzip in ${firstScreen.files.length} files (${kb(firstScreen.total).trim()})` +
        (firstScreen.heavy.length ? `   HEAVY IN FIRST SCREEN: ${firstScreen.heavy.join(', ')}` : ''),
    )
  } else {
    console.log(`first screen (entry + home tab, file://): not measured${firstScreenError ? ` (${firstScreenError})` : ' (--no-browser)'}`)
  }
}
