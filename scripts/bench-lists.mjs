#!/usr/bin/env node
// Prints what long lists cost, from the file:// build that is there (build it first, as the browser tests
// do: node test/e2e/run.mjs), against the stand-ins on free ports. It judges nothing.
// - The street-view town list with 50 and 500 towns: the time of "查看更多" (from the tap until the rows are
//   in the page and laid out), the longest frame meanwhile, and the heap per row it added.
// - The square's feed with 50 and 500 posts in one reply: the time from the reply read to the posts laid
//   out, and the longest frame meanwhile; then its next page of 10 (scrolled to the bottom): the time from
//   the reply read to the 10 laid out, and the longest frame.
// - The per-row ratio 500/50 of both (1 is flat).
// - The page's event bus: 1,000 and 10,000 registrations and removals of one name, and their ratio (10 is
//   linear).
//   node scripts/bench-lists.mjs [--runs N]
import { launchBrowser, newPage, fileUrl, startStandIns } from '../test/e2e/support.mjs'
import { feedCommunityRoutes, makeFeedState } from '../test/stand-in/square/feed.mjs'
import { longListRoutes } from '../test/stand-in/lists.mjs'

const args = process.argv.slice(2)
const at = args.indexOf('--runs')
const RUNS = Math.max(1, Number(at >= 0 ? args[at + 1] : 3) || 3)
const SIZES = [50, 500]
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// In the page: animation frames from now until `stop()`, and the longest gap between two of them.
const FRAMES = () => {
  const times = []
  let on = true
  const tick = () => {
    times.push(performance.now())
    if (on) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  window.__frames = {
    stop: () => {
      on = false
      let longest = 0
      for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1])
      return longest
    },
  }
}

// In the page: the moment the feed's reply was read (every reply of the road is read as text).
const REPLY_PROBE = () => {
  const fetch0 = window.fetch
  window.__replyRead = 0
  window.fetch = async (...a) => {
    const res = await fetch0(...a)
    if (!String(a[0]?.url ?? a[0]).includes('squareList')) return res
    const text = res.text.bind(res)
    res.text = () => text().then((t) => ((window.__replyRead = performance.now()), t))
    return res
  }
}

async function heapOf(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

/** The town list's "查看更多" with `n` towns: { ms, rows, frame, heapPerRow }. */
async function townList(browser, n) {
  const p = await newPage(browser, { ignoreHTTPSErrors: true })
  try {
    await p.page.goto(fileUrl('/pages/street/streetTownList'))
    await p.page.locator('.short-list__switch').waitFor()
    const shown = await p.page.locator('.place-row').count()
    const before = await heapOf(p.page)
    await p.page.evaluate(FRAMES)
    const ms = await p.page.evaluate(async (n) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const t0 = performance.now()
      document.querySelector('.short-list__switch').click()
      // The list is drawn in the microtasks after the tap; then the layout it needs.
      await Promise.resolve()
      while (document.querySelectorAll('.place-row').length < n) await new Promise((r) => setTimeout(r, 0))
      void document.body.offsetHeight
      return performance.now() - t0
    }, n)
    await p.page.waitForTimeout(400)
    const frame = await p.page.evaluate(() => window.__frames.stop())
    const rows = (await p.page.locator('.place-row').count()) - shown
    const after = await heapOf(p.page)
    if (p.pageErrors.length) throw p.pageErrors[0]
    return { ms, rows, frame, heapPerRow: (after - before) / rows }
  } finally {
    await p.close()
  }
}

/** The square's feed with `n` posts in one reply, then its next page: { ms, rows, frame, nextMs, nextFrame }. */
async function feed(browser, n) {
  const p = await newPage(browser, { ignoreHTTPSErrors: true })
  try {
    await p.page.addInitScript(REPLY_PROBE)
    // Opened from another page, so that the feed is drawn whole (the launch page draws one screen first).
    await p.page.goto(fileUrl('/pages/404/404'))
    await p.page.locator('.not-found').waitFor()
    await p.page.waitForTimeout(2500)
    await p.page.evaluate(FRAMES)
    const ms = await p.page.evaluate(
      (n) =>
        new Promise((resolve) => {
          const seen = new MutationObserver(() => {
            if (document.querySelectorAll('.post-list__item').length < n) return
            seen.disconnect()
            void document.body.offsetHeight
            resolve(performance.now() - window.__replyRead)
          })
          seen.observe(document.body, { childList: true, subtree: true })
          location.hash = '#/'
        }),
      n,
    )
    await p.page.waitForTimeout(400)
    const frame = await p.page.evaluate(() => window.__frames.stop())
    const rows = await p.page.locator('.post-list__item').count()
    // The next page, once the pictures of this one have come.
    await p.page.waitForTimeout(1000)
    await p.page.evaluate(FRAMES)
    const nextMs = await p.page.evaluate(async (n) => {
      const asked = window.__replyRead
      window.scrollTo(0, document.body.scrollHeight)
      while (document.querySelectorAll('.post-list__item').length < n + 10) await new Promise((r) => setTimeout(r, 0))
      void document.body.offsetHeight
      return window.__replyRead > asked ? performance.now() - window.__replyRead : NaN
    }, n)
    await p.page.waitForTimeout(400)
    const nextFrame = await p.page.evaluate(() => window.__frames.stop())
    if (p.pageErrors.length) throw p.pageErrors[0]
    return { ms, rows, frame, nextMs, nextFrame }
  } finally {
    await p.close()
  }
}

/**
 * Registrations and removals of one name on the page's bus: milliseconds for each count. The page's clock
 * ticks in tenths of a millisecond, so each figure is a window of 100,000 calls divided by its rounds;
 * the median of 7 windows.
 */
async function bus(browser) {
  const p = await newPage(browser)
  try {
    await p.page.goto(fileUrl('/pages/404/404'))
    await p.page.locator('.not-found').waitFor()
    return await p.page.evaluate(() => {
      const bus = document.querySelector('#app').__vue_app__.config.globalProperties.$listen
      const round = (handlers) => {
        for (const h of handlers) bus.on('bench.one', h)
        for (const h of handlers) bus.off('bench.one', h)
      }
      const window = (n) => {
        const handlers = Array.from({ length: n }, () => () => {})
        const rounds = Math.max(1, Math.round(100_000 / n))
        const t0 = performance.now()
        for (let r = 0; r < rounds; r++) round(handlers)
        return (performance.now() - t0) / rounds
      }
      const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
      const out = {}
      window(10000)
      for (const n of [1000, 10000]) out[n] = med(Array.from({ length: 7 }, () => window(n)))
      return out
    })
  } finally {
    await p.close()
  }
}

const standIns = await startStandIns()
const lists = longListRoutes()
for (const [k, h] of lists.routes) standIns.route(k, h)
for (const [k, h] of feedCommunityRoutes(makeFeedState())) standIns.community.route(k, h)
const browser = await launchBrowser({ standIns, args: ['--ignore-certificate-errors'] })

try {
  const town = new Map(SIZES.map((n) => [n, []]))
  const posts = new Map(SIZES.map((n) => [n, []]))
  for (let run = 0; run < RUNS; run++) {
    for (const n of SIZES) {
      lists.set({ towns: n, posts: n })
      town.get(n).push(await townList(browser, n))
      posts.get(n).push(await feed(browser, n))
    }
  }
  const busMs = await bus(browser)

  const f = (v, d = 0) => v.toFixed(d)
  console.log(`Build: file:// (${RUNS} run${RUNS > 1 ? 's' : ''} of each list, fresh context each; medians, the longest frame also as the worst run)`)
  console.log('')
  const perRow = new Map()
  for (const [name, table] of [
    ['town list, "查看更多"', town],
    ['square feed, one reply', posts],
  ]) {
    for (const n of SIZES) {
      const rs = table.get(n)
      const ms = median(rs.map((r) => r.ms))
      const rows = rs[0].rows
      perRow.set(`${name} ${n}`, ms / rows)
      const frames = rs.map((r) => r.frame)
      const heap = rs[0].heapPerRow === undefined ? '' : `; heap ${f(median(rs.map((r) => r.heapPerRow)) / 1024, 1)} kB a row`
      console.log(`${name} ${String(n).padStart(3)}: ${f(ms).padStart(5)} ms for ${rows} rows (${f(ms / rows, 2)} ms a row); longest frame ${f(median(frames))} ms (worst ${f(Math.max(...frames))})${heap}`)
    }
    console.log(`${name}: per-row ratio 500/50 ${f(perRow.get(`${name} 500`) / perRow.get(`${name} 50`), 2)}`)
  }
  for (const n of SIZES) {
    const rs = posts.get(n)
    const frames = rs.map((r) => r.nextFrame)
    console.log(`square feed, next 10 after ${String(n).padStart(3)}: ${f(median(rs.map((r) => r.nextMs))).padStart(5)} ms; longest frame ${f(median(frames))} ms (worst ${f(Math.max(...frames))})`)
  }
  const heap = (n) => median(town.get(n).map((r) => r.heapPerRow))
  console.log(`town list: heap a row at 500 / at 50: ${f(heap(500) / heap(50), 2)}`)
  console.log('')
  console.log(`bus, one name: 1,000 registrations and removals ${f(busMs[1000], 2)} ms; 10,000 ${f(busMs[10000], 2)} ms; ratio ${f(busMs[10000] / busMs[1000], 1)}`)
} finally {
  await browser.close()
  await standIns.close()
}
