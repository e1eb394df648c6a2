// The native-messaging extension in a real Chromium: the MV3 wrapper of the relay modules, loaded with
// --load-extension, talks to a stand-in native host "browser" registered in the test's profile. The test
// speaks for the native app through the host's control port.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { createServer as createTcp } from 'node:net'
import { createServer as createHttp } from 'node:http'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, repo, until } from './support.mjs'
import { build } from '../../messaging/build.mjs'

let work, context, http, tcp, demoUrl
/**
 * Messages from the native host in order of arrival, never emptied; a lookup by id finds the first
 * match, so each request needs an id of its own.
 */
const fromHost = []
let toHost = null
let hostConnections = 0
/** Answers awaited by id, settled as they arrive. */
const waiters = new Map()
/**
 * Settled by the socket handler on arrival; register the id along with sending, since messages
 * already received are not looked up.
 */
const answered = (id) => new Promise((resolve) => waiters.set(id, resolve))

/** The id Chromium gives an unpacked extension: its folder's path hashed, in the letters a to p. */
const extensionId = (dir) =>
  [...createHash('sha256').update(dir).digest('hex').slice(0, 32)].map((c) => String.fromCharCode(97 + parseInt(c, 16))).join('')

/**
 * One message per line: JSON.stringify escapes line breaks inside strings, so the added one can
 * only mean the end.
 */
const send = (message) => toHost.write(JSON.stringify(message) + '\n')
async function answerTo(id) {
  return until(() => fromHost.find((m) => m && m.id === id), `the answer to ${id}`, 10000)
}

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'messaging-'))
  const { chromium: ext } = build(join(work, 'ext'))
  tcp = createTcp((socket) => {
    hostConnections++
    toHost = socket
    socket.setEncoding('utf8')
    // TCP may cut a message anywhere: when a chunk holds one whole line and half of the next, the
    // loop takes the first record and keeps the rest for the next chunk.
    let buf = ''
    socket.on('data', (t) => {
      buf += t
      let i
      while ((i = buf.indexOf('\n')) >= 0) {
        const m = JSON.parse(buf.slice(0, i))
        fromHost.push(m)
        waiters.get(m && m.id)?.(m)
        buf = buf.slice(i + 1)
      }
    })
  })
  await new Promise((r) => tcp.listen(0, '127.0.0.1', r))
  const hostScript = join(work, 'host.sh')
  // The host manifest has no place for arguments, so a script carries the control port; `exec`
  // lets Node take over the shell's stdin and stdout, through which Chromium talks.
  writeFileSync(hostScript, `#!/bin/sh\nexec "${process.execPath}" "${join(repo, 'messaging/test/standInHost.mjs')}" ${tcp.address().port}\n`)
  chmodSync(hostScript, 0o755)
  const profile = join(work, 'profile')
  mkdirSync(join(profile, 'NativeMessagingHosts'), { recursive: true })
  // Chromium finds a host by file name, so browser.json must match the name inside, and it admits
  // only the listed origins; the id has to be computed because the random work folder changes it
  // on every run.
  writeFileSync(
    join(profile, 'NativeMessagingHosts', 'browser.json'),
    JSON.stringify({ name: 'browser', description: 'stand-in native app', path: hostScript, type: 'stdio', allowed_origins: [`chrome-extension://${extensionId(ext)}/`] }),
  )
  const demo = readFileSync(join(ext, 'demo.html'))
  http = createHttp((req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(demo))
  await new Promise((r) => http.listen(0, '127.0.0.1', r))
  demoUrl = `http://127.0.0.1:${http.address().port}/demo.html`
  // Extensions load only with a persistent context, and this profile folder is the one holding the
  // host manifest.
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [`--disable-extensions-except=${ext}`, `--load-extension=${ext}`, '--disable-features=DisableLoadExtensionCommandLineSwitch', '--no-first-run'],
  })
  // Until the host has connected, `toHost` is null and `send` would throw.
  await until(() => toHost, 'the native host started by the extension', 15000)
})

after(async () => {
  // The optional calls let clean-up work after a set-up that failed halfway. The browser and the
  // host socket go first because a server's close waits for its open connections.
  await context?.close()
  toHost?.destroy()
  await new Promise((r) => (tcp ? tcp.close(r) : r()))
  await new Promise((r) => (http ? http.close(r) : r()))
  if (work) rmSync(work, { recursive: true, force: true })
})

test('the native app evaluates in the demo page, and the page posts to the native app', async () => {
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('dialog', (d) => d.dismiss())
  await page.goto(demoUrl)
  await page.waitForFunction(() => typeof window.JSBridge === 'object')

  send({ action: 'evalJavascript', id: 'title-1', data: 'document.title' })
  assert.deepEqual(await answerTo('title-1'), { id: 'title-1', action: 'evalJavascript', data: 'Ostrevan' })
  send({ action: 'evalJavascript', id: 'zero', data: '0' })
  // The number 0 comes back as empty text, not as 0.
  assert.deepEqual(await answerTo('zero'), { id: 'zero', action: 'evalJavascript', data: '' })
  send({ action: 'evalJavascript', id: 'missing', data: 'nope.x' })
  // An exception in the page is an ordinary answer with its id, the error text in `data`.
  assert.match((await answerTo('missing')).data, /^ReferenceError: /)
  send({ action: 'evalJavascript', id: 'fn', data: 'typeof doMethod' })
  assert.equal((await answerTo('fn')).data, 'function')

  await page.evaluate(() => window.JSBridge.postMessage({ a: 1 }))
  const posted = await until(() => fromHost.find((m) => m && m.action === 'JSBridge'), 'the page message')
  assert.deepEqual(posted, { action: 'JSBridge', data: { a: 1 } })
})

test('with no tab open the native app gets the bare error text', async () => {
  for (const p of context.pages()) await p.close()
  // A failure comes as a string without an id, so `answerTo` can't match it; looking only past
  // this length leaves out the earlier answers.
  const before = fromHost.length
  send({ action: 'evalJavascript', id: 'no-tab', data: 'document.title' })
  const answer = await until(() => fromHost.slice(before).find((m) => typeof m === 'string'), 'the error text', 10000)
  assert.ok(answer.length > 0)
  assert.equal(fromHost.slice(before).some((m) => m && typeof m === 'object'), false, 'no record for a failure')
  // Counts from set-up on: the failure did not make the extension start the host again.
  assert.equal(hostConnections, 1)
})

// Not a test: `MESSAGING_BENCH=1 node --test test/e2e/diary-messaging.test.mjs` prints 100 round trips
// through the stand-in host against one.
test('evaluation round trips (benchmark)', { skip: !process.env.MESSAGING_BENCH }, async () => {
  const page = await context.newPage()
  page.on('dialog', (d) => d.dismiss())
  await page.goto(demoUrl)
  await page.waitForFunction(() => typeof window.JSBridge === 'object')
  const trip = (id) => {
    const p = answered(id)
    send({ action: 'evalJavascript', id, data: 'document.title' })
    return p
  }
  await trip('warm')
  let t = process.hrtime.bigint()
  await trip('one')
  const one = Number(process.hrtime.bigint() - t) / 1e6
  // all in flight at once, as the native app may send them
  t = process.hrtime.bigint()
  // If trips ran strictly one after another, the printed ratio would be near 100; lower values
  // show overlap.
  await Promise.all(Array.from({ length: 100 }, (_, i) => trip(`many-${i}`)))
  const many = Number(process.hrtime.bigint() - t) / 1e6
  console.log(`one round trip ${one.toFixed(1)} ms, 100 in ${many.toFixed(1)} ms: ${(many / one).toFixed(1)}×`)
})
