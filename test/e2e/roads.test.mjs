// The shell's roads in a real browser: goto inside the app (a fake host) and outside it, the hand-over to
// the page below, the main request road against the enciphering maker stand-in, and the community road
// against the HTTPS community stand-in.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, lstatSync, mkdirSync, readdirSync, readlinkSync, rmdirSync, symlinkSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { appUrl, distDir, launchBrowser, newPage, screenshot, startStandIns } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { startCommunity, communityReply } from '../stand-in/community.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'

const HOME = '/test/pages/roads/home'
/**
 * Compared whole with the address's hash, so a login page opened with a query added would not
 * match and the wait would time out.
 */
const LOGIN_HASH = '#/pages/square/user/sms-login'

const h = { standIns: null, community: null, own: null, browser: null }
before(async () => {
  h.standIns = await startStandIns()
  // The community stand-in of startStandIns when it has one; else one of this file's own, to which the
  // pages' community address (127.0.0.1:8443) is led.
  h.community = h.standIns.community ?? (h.own = await startCommunity())
  const rules = [h.own?.hostRule, h.standIns.hostResolverRules].filter(Boolean).join(', ')
  h.browser = await launchBrowser({
    standIns: h.standIns,
    args: [...(h.own ? [`--host-resolver-rules=${rules}`] : []), '--ignore-certificate-errors'],
  })
})
// The browser goes first, so no page still talks to a server that is closing. The `?.` lets this
// run after a `before` that failed halfway, when some of the fields are still null.
after(async () => {
  await h.browser?.close()
  await h.own?.close()
  await h.standIns?.close()
})

/**
 * Runs `fn` on a fresh page and then requires that the page threw nothing. A failure of either
 * kind takes a screenshot first. An error from the screenshot itself is swallowed, so the test
 * reports the original one, and the page is closed in every case.
 */
async function withPage(name, fn, opts = {}) {
  const p = await newPage(h.browser, { ignoreHTTPSErrors: true, ...opts })
  try {
    await fn(p)
    assert.deepEqual(p.pageErrors.map(String), [], `page errors; console: ${p.consoleErrors.join(' | ')}`)
  } catch (e) {
    await screenshot(p.page, `roads ${name}`).catch(() => {})
    throw e
  } finally {
    await p.close()
  }
}

/**
 * Waits until the page's `#state` text is exactly `s`. The tests use it before reading results
 * that exist only once the request has settled.
 */
const stateIs = (page, s) => page.waitForFunction((v) => document.querySelector('#state')?.textContent === v, s)
/**
 * Playwright refuses to read a text when several elements match, so this also fails if two toasts
 * are visible at once.
 */
const toastText = (page) => page.locator('.van-toast:visible .van-toast__text').textContent()

/**
 * The build where the app keeps it, file:///android_asset/h5/index.html: a link from /android_asset/h5 to
 * the build. Null when this machine does not let us make it (the folder is someone else's, or no root).
 */
function assetsIndex(t) {
  const link = '/android_asset/h5'
  try {
    // Must be read before the `mkdirSync` below, after which the folder exists either way and the
    // cleanup could not tell whose it is.
    const madeFolder = !existsSync('/android_asset')
    mkdirSync('/android_asset', { recursive: true })
    // Leave the machine as it was found.
    t.after(() => {
      try {
        // Removes only a symbolic link, never a real `h5` folder. The parent goes only if this run
        // made it and nothing else has been put there. The hook is registered before the link is
        // made, so it also runs when a later step fails.
        if (lstatSync(link).isSymbolicLink()) unlinkSync(link)
        if (madeFolder && readdirSync('/android_asset').length === 0) rmdirSync('/android_asset')
      } catch {
        // already gone
      }
    })
    let st = null
    try {
      // `lstatSync` looks at the link itself, so a link whose target is gone still counts as
      // present. `existsSync` would follow it and answer false.
      st = lstatSync(link)
    } catch (e) {
      // Only "no such entry" means the place is free. Any other error goes to the outer catch and
      // ends in null.
      if (e.code !== 'ENOENT') throw e
    }
    // A real file or folder of that name belongs to someone else: it is left alone and the caller
    // skips its test.
    if (st && !st.isSymbolicLink()) return null
    if (st && readlinkSync(link) !== distDir) unlinkSync(link)
    if (!st || readlinkSync(link) !== distDir) symlinkSync(distDir, link, 'dir')
    return `file://${join(link, 'index.html')}`
  } catch {
    return null
  }
}

test('inside the app, goto from the app’s assets hands APP.toActivity the exact JSON', async (t) => {
  const index = assetsIndex(t)
  if (!index) return t.skip('cannot place the build at /android_asset/h5 on this machine')
  await withPage('goto in the app', async ({ page }) => {
    // Registered before `goto`, so the fake host is in place before any script of the page runs.
    // Playwright sends the function over as source text, so it cannot use variables of its module.
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(`${index}#${HOME}`)
    await page.click('#goto-home')
    const calls = await page.evaluate(() => globalThis.__fakeHost.callsOf('toActivity'))
    // `bundleExtra` is JSON inside JSON: this object is turned into a string first, and that
    // string is then a value of the outer object. The comparison is between strings, so the order
    // of the keys counts at both levels.
    const inner = JSON.stringify({
      typeCode: 1,
      msg: 'no msg',
      data: { bundle: { webUrl: 'file:///android_asset/h5/index.html#/pages/square/user/home?uuid=7', title: '0' } },
    })
    // The outer list holds the calls and the inner one a call's arguments, so a second call or an
    // extra argument fails here too.
    assert.deepEqual(calls, [[JSON.stringify({ typeCode: 1, msg: 'no msg', data: { contentType: 'UniWebView', bundleExtra: inner } })]])
    // Nothing moved in this web view.
    assert.ok(page.url().endsWith(`#${HOME}`))
    assert.equal(await page.isVisible('#goto-home'), true)
  })
})

test('outside the app, goto opens the page in place', () =>
  withPage('goto outside', async ({ page }) => {
    await page.goto(appUrl(HOME))
    await page.click('#goto-target')
    await page.locator('#target').waitFor()
    // The target page prints its query as JSON. The 7 comes back as the string "7", since a query
    // carries only text.
    assert.equal(await page.textContent('#target'), '{"uuid":"7"}')
    assert.match(page.url(), /#\/test\/pages\/roads\/target\?uuid=7$/)
  }))

test('sendMsgToPre then back: the page below reads the record once, then null', () =>
  withPage('hand-over', async ({ page }) => {
    await page.goto(appUrl('/test/pages/roads/list'))
    // The first read, before any record was sent, gives null. Waiting for it fixes the start of
    // the list that the last assertion compares.
    await page.waitForFunction(() => document.querySelector('#reads')?.textContent === '[null]')
    await page.click('#open-child')
    await page.click('#send')
    await page.locator('#reads').waitFor({ state: 'visible' })
    // The visible list can still hold its old text for a moment after the return, so the test
    // waits for the second read before it asks for the third.
    await page.waitForFunction(() => document.querySelector('#reads')?.textContent !== '[null]')
    await page.click('#again')
    // `#reads` grows from [null] to [null, record] on the return and to [null, record, null] after
    // `#again`. The last null shows that reading the record used it up.
    assert.equal(await page.textContent('#reads'), JSON.stringify([null, { eventName: 'del', data: { mId: 'a1' } }, null]))
  }))

test('$getUserInfo(true) against the enciphered stand-in stores the deciphered record', () =>
  withPage('userinfo', async ({ page }) => {
    h.standIns.clearRequests('maker')
    // On the local test address the pages use the maker's production hosts, whose replies are enciphered.
    await page.goto(appUrl(HOME, { host: '127.0.0.2' }))
    await page.click('#userinfo')
    await stateIs(page, 'resolved')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')))
    assert.deepEqual(stored, sampleUser)
    const [req] = h.standIns.requests('maker').filter((r) => r.path === '/appapi/null/userinfo')
    assert.equal(req.host.split(':')[0], 'api.maker.test')
    assert.deepEqual(req.query, { uuid: '-1', app: '6', d: '2' })
  }))

test('a plain reply with typeCode 1003 opens the SMS login page and the promise stays pending', async () => {
  const undo = h.standIns.route('GET /appapi/null/userinfo', () => reply(result(null, '请登录', 1003), { plain: true }))
  try {
    await withPage('1003', async ({ page }) => {
      await page.goto(appUrl(HOME, { host: '127.0.0.2' }))
      await page.click('#userinfo')
      await page.waitForURL((u) => u.hash === LOGIN_HASH)
      await page.locator('#userinfo').waitFor({ state: 'hidden' })
      // That nothing happens cannot be waited for, so a late settling or a late toast gets half a
      // second to show itself. `#state` can still be read while its page is hidden, because
      // `textContent` does not need a visible element.
      await page.waitForTimeout(500)
      assert.equal(await page.textContent('#state'), 'pending')
      assert.equal(await page.locator('.van-toast:visible').count(), 0)
    })
  } finally {
    undo()
  }
})

test('a 1003 reply ends the loading indicator that the page showed, so the login page is not masked', async () => {
  const undo = h.standIns.route('GET /appapi/null/userinfo', () => reply(result(null, '请登录', 1003), { plain: true }))
  try {
    await withPage('1003 with loading', async ({ page }) => {
      await page.goto(appUrl(HOME, { host: '127.0.0.2' }))
      await page.click('#loading-userinfo')
      await page.waitForURL((u) => u.hash === LOGIN_HASH)
      // The hidden state is also met when the element is no longer in the document, so it does not
      // matter how the indicator is taken away.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      assert.equal(await page.textContent('#state'), 'pending')
    })
  } finally {
    undo()
  }
})

test('a maker’s host answering plain JSON ends in the failure toast, which ends a loading indicator', async () => {
  // The record is the same `sampleUser` that the enciphered test stores. Only the missing
  // encipherment differs, so the rejection cannot come from the content.
  const undo = h.standIns.route('GET /appapi/null/userinfo', () => reply(result(sampleUser), { plain: true }))
  try {
    await withPage('plain maker reply', async ({ page }) => {
      await page.goto(appUrl(HOME, { host: '127.0.0.2' }))
      await page.click('#loading-userinfo')
      await stateIs(page, 'rejected')
      assert.equal(await page.textContent('#result'), 'unreadable')
      assert.equal(await toastText(page), '服务器返回的数据无法读取')
      // No tick for a failure, and the loading indicator is gone.
      assert.equal(await page.locator('.van-toast--success:visible, .van-toast--loading:visible').count(), 0)
      // The readable record in the refused reply must not reach the storage.
      assert.equal(await page.evaluate(() => localStorage.getItem('userinfo')), null)
    })
  } finally {
    undo()
  }
})

test('$H.post reaches the community stand-in with the stored token header', () =>
  withPage('community token', async ({ page }) => {
    h.community.clearRequests()
    // Set by an init script, so the token is there before the app starts. It is stored as JSON,
    // with quotes around it, while the header expected below has none.
    await page.addInitScript(() => localStorage.setItem('token', JSON.stringify('tok-roads')))
    await page.goto(appUrl(HOME))
    await page.click('#community')
    await stateIs(page, 'resolved')
    assert.deepEqual(JSON.parse(await page.textContent('#result')), { code: 200, msg: 'ok', result: { data: [], current_page: 1, last_page: 0 } })
    // Takes the first request of all, not the first to this path, so any other community request
    // sent earlier would fail the checks below.
    const [req] = h.community.requests()
    assert.equal(req.method, 'POST')
    assert.equal(req.path, '/api/post/list')
    assert.equal(req.headers.token, 'tok-roads')
  }))

test('a community reply with code 420 opens the SMS login page and resolves', async () => {
  // Unlike the 1003 of the other road, a 420 settles the promise: the login page opens and the
  // caller still gets its answer, hence 'resolved' below.
  const undo = h.community.route('POST /api/post/list', () => communityReply(null, '请先登录', 420))
  try {
    await withPage('community 420', async ({ page }) => {
      await page.goto(appUrl(HOME))
      await page.click('#community')
      await page.waitForURL((u) => u.hash === LOGIN_HASH)
      await page.locator('#community').waitFor({ state: 'hidden' })
      assert.equal(await page.textContent('#state'), 'resolved')
    })
  } finally {
    undo()
  }
})

test('a community HTTP 500 shows 请求异常！ and the promise stays pending', async () => {
  // The body is readable JSON, so it is the status that makes this a failure. The toast shows the
  // fixed text and not 'boom'.
  const undo = h.community.route('POST /api/post/list', () => reply({ error: 'boom' }, { status: 500 }))
  try {
    await withPage('community 500', async ({ page }) => {
      await page.goto(appUrl(HOME))
      await page.click('#community')
      await page.locator('.van-toast:visible').waitFor()
      assert.equal(await toastText(page), '请求异常！')
      assert.equal(await page.locator('.van-toast--success:visible').count(), 0)
      // Gives a late resolve or reject time to change `#state` before it is read as still pending.
      await page.waitForTimeout(300)
      assert.equal(await page.textContent('#state'), 'pending')
    })
  } finally {
    undo()
  }
})
