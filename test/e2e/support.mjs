// Helpers of the browser tests: the stand-ins, the system Chromium, pages that collect their errors, and the
// addresses of the build over http (127.0.0.1, or 127.0.0.2 for the production hosts) and over file://.
//
//   import { test } from 'node:test'
//   import { useHarness, newPage, appUrl } from './support.mjs'
//   const h = useHarness()            // stand-ins and a browser for this file, closed after it
//   test('…', async () => {
//     const { page, pageErrors } = await newPage(h.browser)
//     await page.goto(appUrl('/pages/404/404'))
//   })
import { before, after } from 'node:test'
import assert from 'node:assert/strict'
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { startStandIns as start } from '../stand-in/start.mjs'
import { findChromium } from './needs.mjs'

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
/** The build the tests open; run.mjs builds it with the test keys and test pages. */
export const distDir = resolve(process.env.E2E_DIST ?? join(repo, 'dist'))
export const resultsDir = join(repo, 'test-results')

let current = null

/** Start stand-ins on free ports (see test/stand-in/start.mjs); the helpers below use the last one started. */
export async function startStandIns(opts) {
  current = await start(opts)
  return current
}

export { findChromium }

// Only loopback when no stand-ins are given: nothing a test opens reaches past this machine.
const LOOPBACK_ONLY = 'MAP 127.0.0.1 127.0.0.1, MAP 127.0.0.2 127.0.0.2, MAP localhost localhost, MAP * ~NOTFOUND'

/**
 * A headless Chromium with a fresh profile. The maker's host names (and the development ports, when the
 * stand-ins took other ones) lead to `standIns` (default: the last started).
 */
export async function launchBrowser({ standIns = current, args = [], headless = true } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      `--host-resolver-rules=${standIns?.hostResolverRules ?? LOOPBACK_ONLY}`,
      ...args,
    ],
  })
}

/**
 * A page in a new context (its own storage), sized like a phone. Console errors and uncaught page errors are
 * collected; `pageErrors` holds Error objects, `consoleErrors` texts.
 */
export async function newPage(browser, contextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...contextOptions,
  })
  const page = await context.newPage()
  const consoleErrors = []
  const pageErrors = []
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  page.on('pageerror', (e) => pageErrors.push(e))
  return { page, context, consoleErrors, pageErrors, close: () => context.close() }
}

const hash = (hashPath = '') => {
  const h = String(hashPath).replace(/^#/, '')
  return h === '' ? '' : '#' + (h.startsWith('/') ? h : '/' + h)
}

/** The build over http: `host` '127.0.0.1' (the default) or '127.0.0.2' (where the pages use the production hosts). */
export function appUrl(hashPath, { host = '127.0.0.1', standIns = current } = {}) {
  if (!standIns) throw new Error('appUrl needs stand-ins: call startStandIns() or useHarness() first')
  return `http://${host}:${standIns.ports.static}/index.html${hash(hashPath)}`
}

/** The build as the app opens it: file:///…/dist/index.html. */
export function fileUrl(hashPath) {
  return pathToFileURL(join(distDir, 'index.html')).href + hash(hashPath)
}

/** A PNG of the page under test-results/, to look at; returns its path. */
export async function screenshot(page, name) {
  mkdirSync(resultsDir, { recursive: true })
  const file = join(resultsDir, `${String(name).replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file, fullPage: true })
  return file
}

/**
 * Stand-ins and a browser for the calling test file: filled in before its tests, closed after them.
 * Returns { standIns, browser } (read them inside the tests).
 */
export function useHarness({ standIns: standInOptions, browser: browserOptions } = {}) {
  const h = { standIns: null, browser: null }
  before(async () => {
    h.standIns = await startStandIns(standInOptions)
    h.browser = await launchBrowser({ standIns: h.standIns, ...browserOptions })
  })
  after(async () => {
    await h.browser?.close()
    await h.standIns?.close()
  })
  return h
}

/**
 * Runs `fn` with a fresh page and closes it after. The test fails on any uncaught page error; on failure a
 * screenshot named after the test lands in test-results/. `login` ([token, user]) stores a square login
 * before the app starts (in the top document only, not in pages shown inside a web view).
 */
export async function withPage(browser, name, fn, { contextOptions = {}, login } = {}) {
  const p = await newPage(browser, contextOptions)
  if (login) await p.page.addInitScript(storeLogin, login)
  try {
    await fn(p)
    assert.deepEqual(p.pageErrors.map(String), [], `page errors; console: ${p.consoleErrors.join(' | ')}`)
  } catch (e) {
    await screenshot(p.page, name).catch(() => {})
    throw e
  } finally {
    await p.close()
  }
}

function storeLogin([token, user]) {
  if (window !== window.top) return
  localStorage.setItem('token', JSON.stringify(token))
  localStorage.setItem('userinfo', JSON.stringify(user))
  localStorage.setItem('hasLogin', 'true')
}

/** Waits until `check` (sync or async) answers something truthy, and answers it. */
export async function until(check, what, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs
  for (;;) {
    const v = await check()
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}
