#!/usr/bin/env node
// A walk over every page of the build, each on a fresh load of its own route, as a user opening it cold:
// what went wrong on the way (uncaught errors, console errors, Vue warnings, requests that failed, what the
// document's Content-Security-Policy refused), whether
// the not-found or the load-error view showed, whether the page stayed blank, and a screenshot of each
// under test-results/walk/ to look at. It builds nothing: it opens the dist/ that `node test/e2e/run.mjs`
// built with the test keys (or E2E_DIST), against stand-ins on free ports.
//
//   node test/e2e/walk-pages.mjs                  every page, over http and from file://
//   node test/e2e/walk-pages.mjs --http square    only over http, only routes holding "square"
//   node test/e2e/walk-pages.mjs --login          with the square's test login stored first
//   node test/e2e/walk-pages.mjs --no-shots       no screenshots (faster)
//
// The Vue warnings only show in a build made with NODE_ENV=development, for example
//   NODE_ENV=development E2E_DIST=/tmp/dist-dev node test/e2e/run.mjs smoke
//   E2E_DIST=/tmp/dist-dev node test/e2e/walk-pages.mjs
// It prints one line per page that reported something and writes the whole record to
// test-results/walk/report.json. The exit code is 1 when a page threw or showed an error view.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'
import { appUrl, distDir, fileUrl, launchBrowser, newPage, repo, resultsDir, startStandIns } from './support.mjs'
import { watchPolicy } from './policy.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'

export const NOT_FOUND = '访问异常，代码：01912123'
export const LOAD_FAILED = '页面加载失败，请检查网络'

/** The routes of the page list that have a page file, in the list's order: [{ path, title }]. */
export async function pageRoutes() {
  // The page list is TypeScript with only a type import; strip the types and read it as a module.
  const source = readFileSync(join(repo, 'src/shell/pageList.ts'), 'utf8')
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText
  const dir = join(resultsDir, 'walk')
  mkdirSync(dir, { recursive: true })
  // One file per process: a test file and a walk may read the list at the same time.
  const file = join(dir, `pageList.${process.pid}.mjs`)
  writeFileSync(file, js)
  let pages
  try {
    ;({ pages } = await import(pathToFileURL(file).href + `?t=${Date.now()}`))
  } finally {
    rmSync(file, { force: true })
  }
  return pages
    .filter((e) => existsSync(join(repo, 'src', `${e.path}.vue`)))
    .map((e) => ({ path: e.path, title: e.style.navigationBarTitleText ?? '' }))
}

/** Page files under src/pages/ that the page list does not name (they are no route of their own). */
export function unlistedPageFiles(routes) {
  const listed = new Set(routes.map((r) => `src/${r.path}.vue`))
  const out = []
  const walkDir = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walkDir(p)
      else if (e.name.endsWith('.vue')) out.push(relative(repo, p))
    }
  }
  walkDir(join(repo, 'src/pages'))
  return out.filter((f) => !listed.has(f))
}

function storeLogin([token, user]) {
  if (window !== window.top) return
  localStorage.setItem('token', JSON.stringify(token))
  localStorage.setItem('userinfo', JSON.stringify(user))
  localStorage.setItem('hasLogin', 'true')
}

const isOwn = (url) => /^file:|^https?:\/\/(127\.0\.0\.[12]|localhost)(:\d+)?\//.test(url)

/**
 * Opens `url` in a fresh context and watches it settle. Returns the record of the page:
 * { url, pageErrors, consoleErrors, vueWarnings, failedRequests, policyRefused, notFound, loadFailed, blank, shot }.
 */
export async function visit(browser, url, { shot, login = false, settleMs = 700, readyMs = 15000, idleMs = 4000 } = {}) {
  const p = await newPage(browser, { deviceScaleFactor: 1, ignoreHTTPSErrors: true })
  const { page } = p
  const vueWarnings = []
  const failedRequests = []
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('[Vue warn]')) vueWarnings.push(m.text().split('\n')[0])
  })
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? 'failed'
    // Media elements and navigations cancel their own requests; that is no fault of the page.
    if (why === 'net::ERR_ABORTED') return
    failedRequests.push(`${why} ${r.url()}`)
  })
  page.on('response', (r) => {
    if (r.status() >= 400) failedRequests.push(`${r.status()} ${r.url()}`)
  })
  if (login) await page.addInitScript(storeLogin, [TEST_TOKEN, sampleUser])
  const policyRefused = await watchPolicy(page)
  const record = { url, pageErrors: [], consoleErrors: [], vueWarnings, failedRequests, policyRefused, notFound: false, loadFailed: false, blank: false, shot: null }
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 30000 })
    // Until the page's own code replaced the frame's waiting view (or the frame gave up).
    await page
      .waitForFunction(
        () => {
          const f = document.querySelector('[data-page]')
          return f && !f.querySelector(':scope > .pf-state[role="status"]') && f.children.length > 0
        },
        null,
        { timeout: readyMs },
      )
      .catch(() => {})
    if (idleMs > 0) await page.waitForLoadState('networkidle', { timeout: idleMs }).catch(() => {})
    await page.waitForTimeout(settleMs)
    const seen = await page.evaluate(() => {
      const text = document.body.innerText.trim()
      const visible = [...document.querySelectorAll('img, canvas, video, svg, iframe')].some((el) => {
        const r = el.getBoundingClientRect()
        return r.width > 8 && r.height > 8
      })
      return { text, visible }
    })
    record.notFound = seen.text.includes('访问异常，代码：01912123')
    record.loadFailed = seen.text.includes('页面加载失败，请检查网络')
    record.blank = seen.text === '' && !seen.visible
    if (shot) {
      mkdirSync(join(shot, '..'), { recursive: true })
      await page.screenshot({ path: shot })
      record.shot = relative(repo, shot)
    }
  } catch (e) {
    record.pageErrors.push(`walk: ${e.message.split('\n')[0]}`)
  } finally {
    record.pageErrors.push(...p.pageErrors.map((e) => String(e).split('\n')[0]))
    record.consoleErrors.push(...p.consoleErrors.map((t) => t.split('\n')[0]).filter((t) => !policyRefused.includes(t)))
    await p.close().catch(() => {})
  }
  return record
}

/** What a record reports, as short phrases; empty when the page opened cleanly. */
export function complaints(route, r) {
  const out = []
  if (r.pageErrors.length) out.push(`threw: ${[...new Set(r.pageErrors)].join(' | ')}`)
  if (r.policyRefused.length) out.push(`policy refused: ${[...new Set(r.policyRefused)].join(' | ')}`)
  if (r.loadFailed) out.push('load-error view')
  if (r.notFound && route !== 'pages/404/404') out.push('not-found view')
  if (r.blank) out.push('blank')
  if (r.vueWarnings.length) out.push(`vue: ${[...new Set(r.vueWarnings)].join(' | ')}`)
  if (r.consoleErrors.length) out.push(`console: ${[...new Set(r.consoleErrors)].join(' | ')}`)
  if (r.failedRequests.length) out.push(`requests: ${[...new Set(r.failedRequests)].join(' | ')}`)
  return out
}

/** Runs `fn` over `items` with at most `n` at once, answering the results in order. */
export async function pool(items, n, fn) {
  const out = new Array(items.length)
  let next = 0
  await Promise.all(
    Array.from({ length: Math.min(n, items.length) }, async () => {
      while (next < items.length) {
        const i = next++
        out[i] = await fn(items[i], i)
      }
    }),
  )
  return out
}

export const WAYS = {
  http: (route) => appUrl(`/${route}`),
  file: (route) => fileUrl(`/${route}`),
}

async function main(argv) {
  const flags = new Set(argv.filter((a) => a.startsWith('--')))
  const num = (name, d) => {
    const i = argv.indexOf(name)
    return i >= 0 ? Number(argv[i + 1]) : d
  }
  const concurrency = num('--concurrency', 6)
  const skip = new Set([String(concurrency)])
  const words = argv.filter((a) => !a.startsWith('--') && !skip.has(a))
  const ways = Object.keys(WAYS).filter((w) => !(flags.has('--http') || flags.has('--file')) || flags.has(`--${w}`))
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`No build in ${distDir}: run node test/e2e/run.mjs first (it builds with the test keys)`)
    return 1
  }
  const all = await pageRoutes()
  const routes = all.filter((r) => words.length === 0 || words.some((w) => r.path.includes(w)))
  const unlisted = unlistedPageFiles(all)

  const standIns = await startStandIns()
  const browser = await launchBrowser({ standIns })
  const started = Date.now()
  const jobs = ways.flatMap((way) => routes.map((r) => ({ way, route: r.path })))
  const shotsDir = join(resultsDir, 'walk')
  try {
    const results = await pool(jobs, concurrency, async ({ way, route }) => {
      const name = route.replace(/^pages\//, '').replace(/\//g, '-')
      const shot = flags.has('--no-shots') ? undefined : join(shotsDir, `${name}${way === 'http' ? '' : '.' + way}.png`)
      const r = await visit(browser, WAYS[way](route), { shot, login: flags.has('--login') })
      const said = complaints(route, r)
      if (said.length) console.log(`${way.padEnd(4)} ${route}\n       ${said.join('\n       ')}`)
      return { way, route, ...r, complaints: said }
    })
    const bad = results.filter((r) => r.complaints.length)
    const fatal = results.filter((r) => r.pageErrors.length || r.policyRefused.length || r.loadFailed || (r.notFound && r.route !== 'pages/404/404'))
    writeFileSync(join(shotsDir, 'report.json'), JSON.stringify({ dist: distDir, login: flags.has('--login'), unlisted, results }, null, 2))
    console.log(
      `\n${results.length} visits (${routes.length} routes × ${ways.join(', ')}) in ${((Date.now() - started) / 1000).toFixed(0)} s: ` +
        `${bad.length} reported something, ${fatal.length} threw, were refused by the policy or showed an error view. ` +
        `Record: ${relative(repo, join(shotsDir, 'report.json'))}`,
    )
    if (unlisted.length && words.length === 0) console.log(`Page files the page list does not name: ${unlisted.length} (see the record)`)
    return fatal.length ? 1 : 0
  } finally {
    await browser.close()
    await standIns.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e) => {
      console.error(e)
      process.exit(1)
    },
  )
}
