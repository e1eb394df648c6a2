// The village check-in pages in a real browser against the stand-ins: the hub, check-in with its refusal
// dialog and its one-request-per-row rule, the network position and its browser and fixed fallbacks, the
// paged history, the rankings' tab switch and the nearby check-ins on a new position.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, until, useHarness, withPage, screenshot } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { villageRoutes, pageOf } from '../stand-in/village/routes.mjs'
import { HISTORY, IP_POINT } from '../stand-in/village/fixtures.mjs'

const h = useHarness()
const LOGIN = ['t-village', sampleUser]
/**
 * Looks the log up anew on each call, so it can be polled from until(). The path is given without
 * its "/appapi" prefix.
 */
const api = (path) => h.standIns.requests('api').filter((r) => r.path === '/appapi' + path)
/**
 * Looks only inside a visible .pf, so rows of a .pf that is in the document but hidden count
 * neither for nor against a test.
 */
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const original = (key) => villageRoutes.find(([k]) => k === key)[1]

/** A maker route for one test only. */
async function withRoute(key, handler, fn) {
  const undo = h.standIns.route(key, handler)
  try {
    // The await matters: returning the bare promise would run the finally block at once, and the
    // route would be put back before the page had asked for it.
    return await fn()
  } finally {
    undo()
  }
}

test('the hub counts the checked-in villages, and inside the app puts them on the host map', () =>
  withPage(h.browser, 'village hub', async ({ page }) => {
    // Must come before goto: an init script runs ahead of the page's own scripts only in documents
    // opened after it was added.
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(appUrl('/pages/three/cun/ClockCunDetail?name=' + encodeURIComponent('王 家')))
    await visible(page, '.hub__big').waitFor()
    assert.equal(await visible(page, '.hub__big').textContent(), '2')
    assert.deepEqual(await visible(page, '.hub__number').allTextContents(), ['633', '633', '633'])
    // The name holds a space and Chinese characters, so this shows that it survives the trip
    // through the page address and the query unchanged. The log is not cleared first; index 0
    // relies on this being the first test of the file.
    assert.equal(api('/lorredge/myClockCunList')[0].query.name, '王 家')
    const sent = await page.evaluate(() => globalThis.__fakeHost.callsOf('sendMsgToAppArray'))
    assert.equal(sent.length, 1)
    // The first index picks the call, the second its first argument, which is a JSON string.
    const msg = JSON.parse(sent[0][0])
    assert.deepEqual([msg.typeCode, msg.msg, msg.data.length], [1, 'locationList', 2])
    await screenshot(page, 'village hub')
  }))

test('check-in outside the app: network position, a refusal dialog with one button, one request per row, ready again after a failure', () =>
  withPage(
    h.browser,
    'village check-in',
    async ({ page }) => {
      h.standIns.clearRequests()
      await page.goto(appUrl('/pages/three/cun/canClockCunList'))
      // nth() counts from 0, so this waits for the third row; the count after it then rules out a
      // fourth.
      await visible(page, '.place-row').nth(2).waitFor()
      assert.equal(await visible(page, '.place-row').count(), 3)
      assert.equal(await visible(page, '.clock__web').textContent(), '来自网络定位')
      // In IP_POINT, y is the latitude and x the longitude.
      assert.deepEqual([api('/lorredge/getNearByCunList')[0].query.lat, api('/lorredge/getNearByCunList')[0].query.lng], [IP_POINT.y, IP_POINT.x])

      // The server refuses the second village with a dialog result.
      await visible(page, '.place-row').nth(1).locator('.clock__go').click()
      const dialog = page.locator('.van-dialog:visible')
      await dialog.waitFor()
      assert.match(await dialog.textContent(), /打卡失败/)
      assert.match(await dialog.textContent(), /今天已经在别的村庄打过卡了/)
      assert.equal(await dialog.locator('button').count(), 1)
      await dialog.locator('button').click()
      await dialog.waitFor({ state: 'hidden' })
      // After the refusal the row still has its check-in button, so it was not marked as done.
      assert.equal(await visible(page, '.place-row').nth(1).locator('.clock__go').count(), 1)

      // A double tap while the request runs sends one.
      await withRoute('GET /appapi/lorredge/cunClock', (req, ctx) => reply(original('GET /appapi/lorredge/cunClock')(req, ctx).valueOf(), { delayMs: 600 }), async () => {
        const go = visible(page, '.place-row').nth(0).locator('.clock__go')
        await go.dblclick()
        // The forced click skips Playwright's checks that the button can be clicked. It may fail
        // because the button is already gone, and that is fine here.
        await go.click({ force: true }).catch(() => {})
        await visible(page, '.place-row').nth(0).locator('.clock__done').waitFor()
      })
      // Filtered by village, since the refused check-in of the second row is in the same log.
      assert.equal(api('/lorredge/cunClock').filter((r) => r.query.mId === 'v1').length, 1)

      // A failed request leaves the row ready for another tap.
      await page.route('**/lorredge/cunClock*', (r) => r.abort())
      const third = visible(page, '.place-row').nth(2).locator('.clock__go')
      await third.click()
      await page.waitForTimeout(600)
      assert.equal(await third.getAttribute('class').then((c) => /van-button--loading/.test(c ?? '')), false)
      await page.unroute('**/lorredge/cunClock*')
      // Gives the message time to go before the next tap. If it is still there after 5 seconds the
      // test simply goes on.
      await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
      await third.click()
      await until(() => api('/lorredge/cunClock').some((r) => r.query.mId === 'v3'), 'the second try reaching the server')
    },
    { login: LOGIN },
  ))

// Each row gives a name, the context options and the expected latitude and longitude. Without a
// granted permission the browser gives no position, so the second row expects the fixed one. The
// values are strings because they are compared with query parameters.
for (const [name, contextOptions, expected] of [
  ['granted', { geolocation: { latitude: 31.5, longitude: 121.25 }, permissions: ['geolocation'] }, ['31.5', '121.25']],
  ['denied', {}, ['36.693932', '117.135641']],
]) {
  test(`a network reply without a point: browser position ${name}`, () =>
    withRoute('GET /appapi/getLocationByIp', () => result({ content: {} }), () =>
      withPage(
        h.browser,
        `village position ${name}`,
        async ({ page }) => {
          h.standIns.clearRequests()
          await page.goto(appUrl('/pages/three/cun/canClockCunList'))
          await until(() => api('/lorredge/getNearByCunList').length > 0, 'the list request', 12000)
          // Takes the first list request on purpose: a page that asked early with some other
          // position and corrected itself later would fail here.
          const q = api('/lorredge/getNearByCunList')[0].query
          assert.deepEqual([q.lat, q.lng], expected)
          await visible(page, '.place-row').first().waitFor()
          assert.equal(await visible(page, '.clock__web').count(), 0)
        },
        { contextOptions },
      ),
    ))
}

test('history: a failed page is asked again, quick scrolls ask each page once, nothing after a short page', () => {
  // Makes only the first request for page 2 fail; the next one falls through to the normal reply.
  let failed = false
  return withRoute(
    'GET /appapi/lorredge/getClockHistory',
    (req, { query }) => {
      if (query.page === '2' && !failed) {
        failed = true
        return result(null, '服务器忙', 0)
      }
      return reply(result(pageOf(HISTORY, query.page)), { delayMs: 150 })
    },
    () =>
      withPage(h.browser, 'village history', async ({ page }) => {
        h.standIns.clearRequests()
        await page.goto(appUrl('/pages/three/cun/clockHistory'))
        // The eleventh row completes page 1. The counts below follow from pages of 11: 11, then
        // 22, then 25, where the 3 rows of page 3 make it the short page that ends the list.
        await visible(page, '.history__row').nth(10).waitFor()
        const scroller = visible(page, '.history')
        const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        const pages = () => api('/lorredge/getClockHistory').map((r) => r.query.page)
        await toEnd()
        await until(() => pages().length === 2, 'page 2 (refused)')
        await page.locator('.van-toast').filter({ hasText: '服务器忙' }).waitFor()
        assert.equal(await visible(page, '.history__row').count(), 11)
        // Several scrolls in a row: one request for page 2, then one for page 3.
        for (let i = 0; i < 4; i++) {
          // Moves away from the end first, because scrolling to where the element already stands
          // fires no scroll event.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 150))
          await toEnd()
          // Shorter than the 150 ms reply delay, so some scrolls land while a request is still
          // running.
          await page.waitForTimeout(120)
        }
        await until(() => visible(page, '.history__row').count().then((n) => n === 22), 'page 2 rows')
        for (let i = 0; i < 4; i++) {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 150))
          await toEnd()
          // Longer than the reply delay, so each round starts after an earlier reply could arrive.
          // The rounds after page 3 would expose a request for page 4.
          await page.waitForTimeout(400)
        }
        await until(() => visible(page, '.history__row').count().then((n) => n === 25), 'page 3 rows')
        for (let i = 0; i < 3; i++) {
          await scroller.evaluate((el) => el.scrollTo(0, 0))
          await toEnd()
          await page.waitForTimeout(400)
        }
        // The first '2' is the refused request, the second its retry.
        assert.deepEqual(pages(), ['1', '2', '2', '3'])
        assert.equal(await visible(page, '.q-loadmore').textContent(), '没有更多了')
      }),
  )
})

// The delays are set around the check: 1800 ms after the tab click, the first list (1500 ms) has
// been answered and the second (2500 ms) has not. Changing one of these numbers means checking the
// other two.
test('rankings: a late reply of the left tab shows nowhere, the spinner waits for the selected tab', () =>
  withRoute('GET /appapi/lorredge/cunClockCunTopList', (req, ctx) => reply(original('GET /appapi/lorredge/cunClockCunTopList')(req, ctx), { delayMs: 1500 }), () =>
    withRoute('GET /appapi/lorredge/cunClockTimeTopList', (req, ctx) => reply(original('GET /appapi/lorredge/cunClockTimeTopList')(req, ctx), { delayMs: 2500 }), () =>
      withPage(h.browser, 'village rankings', async ({ page }) => {
        h.standIns.clearRequests()
        await page.goto(appUrl('/pages/three/cun/clockTop'))
        await visible(page, '.top__tab').nth(1).click()
        await page.waitForTimeout(1800)
        // Tab 1's reply has come; tab 2's not yet.
        assert.equal(api('/lorredge/cunClockCunTopList').length, 1)
        assert.equal(await visible(page, '.d-loading').count(), 1)
        assert.equal(await visible(page, '.top__row').count(), 0)
        await visible(page, '.top__row').first().waitFor()
        assert.equal(await visible(page, '.d-loading').count(), 0)
        assert.deepEqual(await visible(page, '.top__name').allTextContents(), ['常打卡', '每天见'])
        assert.match(await visible(page, '.top__total').first().textContent(), /次$/)
      }),
    ),
  ))

test('nearby check-ins: a new position starts again at page 1 there and replaces the rows; the end asks the next page there', () =>
  withPage(h.browser, 'village nearby', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/three/cun/nearByClock'))
    await visible(page, '.nearby__row').nth(10).waitFor()
    // The rows carry the latitude they were asked for after an "@", which lets the test tell the
    // rows of one position from those of another.
    assert.match(await visible(page, '.nearby__name').first().textContent(), new RegExp('@' + IP_POINT.y.replace('.', '\\.')))
    await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10027, msg: 'no msg', data: { lat: 22.5, lng: 114 } }))
    await until(() => visible(page, '.nearby__name').first().textContent().then((t) => /@22\.5$/.test(t)), 'rows of the new position')
    // 11 and not 22: the new rows took the place of the old ones instead of being added to them.
    assert.equal(await visible(page, '.nearby__row').count(), 11)
    await visible(page, '.nearby').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await until(() => visible(page, '.nearby__row').count().then((n) => n === 15), 'page 2 there')
    const asked = api('/lorredge/nearByClock').map((r) => `${r.query.lat}:${r.query.page}`)
    // Page 2 is asked only with the new latitude, so both the page number and the position were
    // reset.
    assert.deepEqual(asked, [`${IP_POINT.y}:1`, '22.5:1', '22.5:2'])
  }))

test('nearby villages outside the app: the fixed position, three rows then all, and "查看" asks for the host alone', () =>
  withPage(h.browser, 'village nearby villages', async ({ page }) => {
    h.standIns.clearRequests()
    const alerts = []
    // Once a dialog listener is set, Playwright no longer closes dialogs by itself; without the
    // dismiss the page would hang on the alert.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await page.goto(appUrl('/pages/three/cun/nearByCunList'))
    await visible(page, '.place-row').nth(2).waitFor()
    const q = api('/lorredge/getNearByCunList')[0].query
    assert.deepEqual([q.lat, q.lng], ['36.693932', '117.135641'])
    await visible(page, '.short-list__switch').click()
    assert.equal(await visible(page, '.place-row').count(), 5)
    assert.equal(await visible(page, '.short-list__switch').textContent(), '收起')
    // A new position keeps the list expanded.
    await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10027, msg: 'no msg', data: { lat: 30, lng: 120 } }))
    await until(() => api('/lorredge/getNearByCunList').length === 2, 'the second request')
    // A fixed pause, because the five old rows are already there: waiting for a count of 5 would
    // succeed before the new reply was drawn.
    await page.waitForTimeout(300)
    assert.equal(await visible(page, '.place-row').count(), 5)
    await visible(page, '.place-row').first().locator('button').click()
    await until(() => alerts.length === 1, 'the alert')
    assert.deepEqual(alerts, ['need APP'])
  }))
