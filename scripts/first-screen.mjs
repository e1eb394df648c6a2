// What the home tab "#/" fetches from the build opened as the app opens it (file://) until its first feed
// entry has painted: every file of the build, with its gzip size, sorted by kind. Measured in the system
// Chromium against the stand-ins (their feed), in a fresh context. Used by scripts/size.mjs and by the
// browser test that keeps the first screen small.
import { readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const KINDS = [
  ['JS', /\.m?js$/],
  ['CSS', /\.css$/],
  ['fonts', /\.(ttf|otf|woff2?)$/],
  ['pictures', /\.(png|jpe?g|gif|svg|webp)$/],
  ['HTML', /\.html$/],
]
export const kindOf = (file) => KINDS.find(([, re]) => re.test(file))?.[0] ?? 'other'

// Marks the first frame painted after the first feed entry appeared (as bench-feed.mjs does).
function paintProbe() {
  const seen = (window.__firstEntryPainted = { at: 0 })
  new MutationObserver(() => {
    if (seen.at || seen.waiting || !document.querySelector('.post-list__item')) return
    seen.waiting = true
    requestAnimationFrame(() => requestAnimationFrame(() => (seen.at = performance.now())))
  }).observe(document, { childList: true, subtree: true })
}

/**
 * { files: [{ file, kind, raw, gzip }], total, byKind } of the first screen of the build in `dir`.
 * Files outside the build (the stand-ins' avatars and feed pictures) are the content, not the app, and are
 * left out.
 */
export async function measureFirstScreen(dir) {
  const root = resolve(dir)
  // The stand-ins' own start, not the test helpers' (which would make these the tests' current ones).
  const { launchBrowser, newPage } = await import('../test/e2e/support.mjs')
  const { startStandIns } = await import('../test/stand-in/start.mjs')
  const { feedCommunityRoutes, feedMakerRoutes, makeFeedState } = await import('../test/stand-in/square/feed.mjs')
  const standIns = await startStandIns({ staticRoot: root })
  const state = makeFeedState()
  for (const [k, h] of feedMakerRoutes(state)) standIns.route(k, h)
  for (const [k, h] of feedCommunityRoutes(state)) standIns.community.route(k, h)
  const browser = await launchBrowser({ standIns, args: ['--ignore-certificate-errors'] })
  const fetched = new Set([join(root, 'index.html')])
  try {
    const p = await newPage(browser, { ignoreHTTPSErrors: true })
    let done = false
    p.page.on('request', (r) => {
      const u = r.url()
      if (done || !u.startsWith('file:')) return
      const f = fileURLToPath(u.split('#')[0].split('?')[0])
      if (f.startsWith(root + sep)) fetched.add(f)
    })
    await p.page.addInitScript(paintProbe)
    await p.page.goto(pathToFileURL(join(root, 'index.html')).href + '#/')
    await p.page.waitForFunction(() => window.__firstEntryPainted.at > 0, null, { timeout: 60_000 })
    done = true
    await p.close()
  } finally {
    await browser.close()
    await standIns.close()
  }
  const files = [...fetched].map((f) => {
    const buf = readFileSync(f)
    const file = relative(root, f).split(sep).join('/')
    return { file, kind: kindOf(file), raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
  })
  const byKind = {}
  for (const f of files) byKind[f.kind] = (byKind[f.kind] ?? 0) + f.gzip
  return { files, total: files.reduce((n, f) => n + f.gzip, 0), byKind }
}
