// The hometown registry's requests on the request road: inside the app (the fake host) they take the
// host's address rewrite and headers; in a browser they carry uuid and app beside their own fields.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, appUrl, until } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'

const h = useHarness({ browser: { args: ['--ignore-certificate-errors'] } })
const opts = { contextOptions: { ignoreHTTPSErrors: true, viewport: { width: 390, height: 760 }, deviceScaleFactor: 1 } }
const lists = () => h.standIns.requests('hometown').filter((r) => r.path === '/myapi/kestral/getLocalNames')

test('inside the app the registry list goes through the host\'s rewrite and headers; outside with uuid and app', { timeout: 90000 }, async () => {
  await withPage(h.browser, 'globe-registry-app', async ({ page }) => {
    h.standIns.clearRequests('hometown')
    await page.addInitScript(installFakeHostCore, { headers: '{"X-Host-Identity":"host-7"}' })
    // Relies on __fakeHost already being set up by the script above.
    await page.addInitScript(() => globalThis.__fakeHost.answer('getParamsUrl', (u) => `${u}?sign=host-7`))
    await page.addInitScript(() => localStorage.setItem('localParam', JSON.stringify({ userName: 'Ann', email: 'ann@example.cn', provinceName: '山东省' })))
    await page.goto(appUrl('/pages/cesiumjs/game'))
    // The && makes the wait yield the list itself rather than true, so its first request can be
    // destructured.
    const [req] = await until(() => lists().length > 0 && lists(), 'the list request', 60000)
    assert.equal(req.headers['x-host-identity'], 'host-7')
    // An exact match, so uuid and app must be absent here.
    assert.deepEqual(req.query, { sign: 'host-7', email: 'ann@example.cn', d: '2' })
    const rewrites = await page.evaluate(() => globalThis.__fakeHost.callsOf('getParamsUrl').map((a) => a[0]))
    // The $ proves the host was given the bare address: email and d join the query after the
    // rewrite has added sign.
    assert.ok(rewrites.some((u) => /\/myapi\/kestral\/getLocalNames$/.test(u)), rewrites.join(' '))
  }, opts)

  await withPage(h.browser, 'globe-registry-browser', async ({ page }) => {
    h.standIns.clearRequests('hometown')
    await page.goto(appUrl('/pages/cesiumjs/game'))
    const [req] = await until(() => lists().length > 0 && lists(), 'the list request', 60000)
    // No localParam is stored in this half, hence no email among the names.
    assert.deepEqual(Object.keys(req.query).sort(), ['app', 'd', 'uuid'])
    assert.equal(req.headers['x-host-identity'], undefined)
  }, opts)
})
