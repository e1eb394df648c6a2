#!/usr/bin/env node
// Prints two figures of the circle pages, from the dist/ that is there (build it first, as the browser
// tests do), against the stand-ins on free ports. It judges nothing.
// - Time from opening the members page to its first member row, beside the not-found page's first paint
//   of its text, medians of fresh loads, and their ratio.
// - Gzip bytes of the scripts and styles a fresh load of the circle creation form fetches, beside those of
//   the SMS login page, and their ratio.
//   node scripts/bench-square-admin.mjs [--runs N]
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startStandIns, launchBrowser, newPage, appUrl, distDir } from '../test/e2e/support.mjs'
import { TEST_TOKEN } from '../test/stand-in/community.mjs'
import { sampleUser } from '../test/stand-in/maker/fixtures.mjs'

const args = process.argv.slice(2)
const at = args.indexOf('--runs')
const RUNS = Math.max(3, Number(at >= 0 ? args[at + 1] : 7) || 7)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const standIns = await startStandIns()
const browser = await launchBrowser({ standIns })
const login = ([t, u]) => {
  localStorage.setItem('token', JSON.stringify(t))
  localStorage.setItem('userinfo', JSON.stringify(u))
  localStorage.setItem('hasLogin', 'true')
}

async function timeTo(route, selector, state = 'visible') {
  const p = await newPage(browser, { ignoreHTTPSErrors: true })
  await p.page.addInitScript(login, [TEST_TOKEN, sampleUser])
  const start = Date.now()
  await p.page.goto(appUrl(route))
  await p.page.locator(selector).first().waitFor({ state })
  const ms = Date.now() - start
  await p.close()
  return ms
}

async function criticalBytes(route, selector) {
  const p = await newPage(browser, { ignoreHTTPSErrors: true })
  await p.page.addInitScript(login, [TEST_TOKEN, sampleUser])
  const files = new Set()
  p.page.on('response', (r) => {
    const u = new URL(r.url())
    if (u.port === String(standIns.ports.static) && /\.(js|css)$/.test(u.pathname)) files.add(u.pathname)
  })
  await p.page.goto(appUrl(route))
  await p.page.locator(selector).first().waitFor()
  await p.page.waitForLoadState('networkidle')
  await p.close()
  let gz = 0
  for (const f of files) gz += gzipSync(readFileSync(join(distDir, f.replace(/^\//, '')))).length
  return gz
}

try {
  const members = []
  const notFound = []
  for (let i = 0; i < RUNS; i++) {
    // The rows are drawn on the members tab, which is hidden at first: drawn counts, not shown.
    members.push(await timeTo('/pages/square/topic/topic-user?id=1', '.topic-user__list .user-list__item', 'attached'))
    notFound.push(await timeTo('/pages/404/404', '.not-found'))
  }
  const m = median(members)
  const n = median(notFound)
  console.log(`members page to first row: ${m} ms; not-found page: ${n} ms; ratio ${(m / n).toFixed(2)}`)
  const form = await criticalBytes('/pages/square/topic/add/add', '.topic-add__submit')
  const sms = await criticalBytes('/pages/square/user/sms-login', '.sms-login__field')
  console.log(`creation form: ${(form / 1024).toFixed(1)} kB gzip; SMS login: ${(sms / 1024).toFixed(1)} kB gzip; ratio ${(form / sms).toFixed(2)}`)
} finally {
  await browser.close()
  await standIns.close()
}
