#!/usr/bin/env node
// Prints how long the home tab takes to show the square's feed, beside the not-found page (the lightest page
// of the build) as a yardstick: the time from navigation to the first feed entry painted, against the
// stand-ins, and to the not-found page painted, each in a fresh browser context (nothing cached), and the
// ratio of their medians. It prints figures and judges nothing.
//
//   node scripts/bench-feed.mjs [build folder, default dist] [--runs N] [--file]
//
// --file opens the build from file:// as the app does; by default it is served over http by the stand-in.
// The build is the ordinary one (npm run build); the feed comes from the stand-ins' development API.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { launchBrowser, newPage, startStandIns } from '../test/e2e/support.mjs'
import { feedCommunityRoutes, feedMakerRoutes, makeFeedState } from '../test/stand-in/square/feed.mjs'

const args = process.argv.slice(2)
const flag = (name) => args.includes(name)
const option = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback
}
const dir = resolve(args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--runs') ?? 'dist')
const runs = Math.max(1, Number(option('--runs', 9)) || 9)
const fromFile = flag('--file')

if (!existsSync(join(dir, 'index.html'))) {
  console.error(`bench-feed: no ${join(dir, 'index.html')}; run npm run build first`)
  process.exit(1)
}

// Marks, in the page's own clock (milliseconds since navigation began), the first frame painted after an
// element of each watched kind appeared.
const PAINT_PROBE = (selectors) => {
  const seen = (window.__painted = {})
  const check = () => {
    for (const s of selectors) {
      if (s in seen || !document.querySelector(s)) continue
      seen[s] = null
      // The frame that draws the element, then the moment after it.
      requestAnimationFrame(() => requestAnimationFrame(() => (seen[s] = performance.now())))
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

const CASES = [
  { name: 'home tab, first feed entry', hash: '/', selector: '.post-list__item' },
  { name: 'not-found page', hash: '/pages/404/404', selector: '.not-found' },
]

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (v) => `${v.toFixed(0).padStart(6)} ms`

async function main() {
  const standIns = await startStandIns({ staticRoot: dir })
  const state = makeFeedState()
  for (const [k, h] of feedMakerRoutes(state)) standIns.route(k, h)
  for (const [k, h] of feedCommunityRoutes(state)) standIns.community.route(k, h)
  const browser = await launchBrowser({ standIns, args: ['--ignore-certificate-errors'] })
  const address = (hash) =>
    fromFile ? pathToFileURL(join(dir, 'index.html')).href + '#' + hash : `http://127.0.0.1:${standIns.ports.static}/index.html#${hash}`
  const times = new Map(CASES.map((c) => [c.name, []]))
  try {
    // One run of each case before measuring, so that the first measured run is not the browser's own start.
    for (let run = -1; run < runs; run++) {
      // Alternate the order, so that neither case always follows the other.
      const order = run % 2 === 0 ? CASES : [...CASES].reverse()
      for (const c of order) {
        const p = await newPage(browser, { ignoreHTTPSErrors: true })
        try {
          await p.page.addInitScript(PAINT_PROBE, CASES.map((x) => x.selector))
          await p.page.goto(address(c.hash))
          const t = await p.page.waitForFunction((s) => window.__painted?.[s] ?? false, c.selector, { timeout: 60_000 })
          if (run >= 0) times.get(c.name).push(await t.jsonValue())
        } finally {
          await p.close()
        }
      }
    }
  } finally {
    await browser.close()
    await standIns.close()
  }

  console.log(`Build: ${dir}  (${fromFile ? 'file://' : 'http'}; ${runs} runs each, fresh context per run; time from navigation to the frame after first paint)`)
  console.log('')
  console.log(`${'case'.padEnd(30)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`)
  for (const c of CASES) {
    const xs = times.get(c.name)
    console.log(`${c.name.padEnd(30)}${ms(median(xs)).padStart(10)}${ms(Math.min(...xs)).padStart(10)}${ms(Math.max(...xs)).padStart(10)}`)
  }
  const [feed, notFound] = CASES.map((c) => median(times.get(c.name)))
  console.log('')
  console.log(`ratio (feed / not-found, medians): ${(feed / notFound).toFixed(2)}`)
}

main().catch((e) => {
  console.error(e?.stack ?? e)
  process.exit(1)
})
