// The street panoramas in a real browser against the stand-ins: the drawn panorama from the street-view
// stand-in (base picture first, then the level-4 tiles of the view), over http and from file://; a run of
// location replies that rebuilds one viewer; the marker chain to its end; the indoor scene and its thumbnails.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, screenshot, until, useHarness, withPage } from './support.mjs'

const h = useHarness()

// The phone's screen at one device pixel: the same layout and drags, a quarter of the panorama's pixels to draw.
const ONE_PIXEL = { deviceScaleFactor: 1 }
const street = () => h.standIns.requests('street')
const panoRequests = () => street().filter((r) => r.query.qt === 'pdata')
const canvasCount = (page) => page.evaluate(() => document.querySelectorAll('#viewer canvas').length)

for (const [name, url] of [
  ['over http', () => appUrl('/pages/street/streetDetail?street_id=s1')],
  ['from file://', () => fileUrl('/pages/street/streetDetail?street_id=s1')],
]) {
  test(`streetDetail ${name}: the base picture first, then level-4 tiles of the view, tokens untouched`, () =>
    withPage(h.browser, `street-panorama detail ${name}`, async ({ page, consoleErrors }) => {
      h.standIns.clearRequests()
      await page.goto(url())
      await until(async () => panoRequests().filter((r) => r.query.z === '4').length >= 4, 'tiles')
      await page.waitForTimeout(800)
      const pano = panoRequests()
      assert.deepEqual([pano[0].query.pos, pano[0].query.z, pano[0].query.sid], ['0_0', '1', 'PANO0001A'])
      const tiles = pano.slice(1)
      assert.ok(tiles.every((r) => r.query.z === '4' && /^[0-3]_[0-7]$/.test(r.query.pos)), 'only level-4 tiles after the base')
      // The view of a phone needs a part of the 32 tiles, not all of them.
      assert.ok(tiles.length < 32, `${tiles.length} tiles`)
      // The stand-in refuses (403) any address whose raw token texts differ from the configured ones.
      assert.deepEqual([...new Set(pano.map((r) => r.status))], [200])
      assert.equal(await canvasCount(page), 1)
      assert.deepEqual(consoleErrors.filter((t) => /WebGL|403/.test(t)), [])
      await screenshot(page, `street-panorama detail ${name}`)
    }))
}

test('twenty location replies: twenty-one lookups, one canvas, no WebGL context warning', () =>
  withPage(h.browser, 'street-panorama replies', async ({ page }) => {
    const warnings = []
    page.on('console', (m) => {
      if (/WebGL|context/i.test(m.text()) && !/GL Driver Message/.test(m.text())) warnings.push(m.text())
    })
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/street/streetDetail?street_id=s2'))
    await until(() => canvasCount(page), 'the first viewer')
    for (let i = 0; i < 20; i++) {
      await page.evaluate((n) => window.sendMsgToWeb({ typeCode: 10027, msg: 'no msg', data: { lat: 36 + n / 100, lng: 117 } }), i)
      await page.waitForTimeout(120)
    }
    await until(() => h.standIns.requests('npi').filter((r) => r.path === '/appnpi/getStreetDetail').length === 21, '21 lookups')
    await page.waitForTimeout(1000)
    const lookups = h.standIns.requests('npi').filter((r) => r.path === '/appnpi/getStreetDetail')
    assert.equal(lookups.length, 21)
    assert.equal(lookups[20].query.street_id, 's2')
    assert.equal(await canvasCount(page), 1)
    assert.deepEqual(warnings, [])
  }))

test('a refused lookup says so and builds no viewer; a reply without a panorama id says nothing', () =>
  withPage(h.browser, 'street-panorama refused', async ({ page }) => {
    await page.goto(appUrl('/pages/street/streetDetail?street_id=nope'))
    await page.locator('.van-toast').filter({ hasText: '没有这个街景' }).waitFor()
    await page.goto(appUrl('/pages/street/streetDetailBanner?street_id=empty'))
    await page.reload()
    await page.waitForTimeout(1500)
    assert.equal(await page.evaluate(() => document.querySelectorAll('#viewer-2 canvas').length), 0)
    assert.equal(await page.locator('.van-toast:visible').count(), 0)
  }))

test('the marker chain from circle1 reaches P4, each marker shown only after its picture', () =>
  withPage(h.browser, 'street-panorama chain', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/street/streetDetailToScreen?street_id=s1'))
    // Outside the app: the fixed position and the lookup at once, the viewer after 2000 ms.
    await until(() => h.standIns.requests('npi').some((r) => r.path === '/appnpi/getStreetDetail'), 'the lookup')
    const proxy = () => h.standIns.requests('npi').filter((r) => r.path === '/h2c_proxy').map((r) => r.query.url)
    await until(() => proxy().length === 1, 'P1 through the proxy')
    assert.match(proxy()[0], /sphere-1\.jpg$/)
    const marker = (id) => page.locator(`.psv-marker[id="psv-marker-${id}"]`)
    // Drag the view (to the right: toward smaller angles, where the markers sit) until the marker shows.
    const selectVisible = async (id) => {
      await until(() => page.locator('.psv-loader-container:visible').count().then((n) => n === 0), 'the picture loaded', 15000)
      for (let i = 0; i < 20 && !(await marker(id).isVisible()); i++) {
        await page.mouse.move(100, 420)
        await page.mouse.down()
        await page.mouse.move(260, 420, { steps: 4 })
        await page.mouse.up()
        await page.waitForTimeout(150)
      }
      await marker(id).click({ force: true })
    }
    await page.waitForTimeout(500)
    await selectVisible('circle1')
    await until(() => proxy().length === 2, 'P2')
    await selectVisible('circle2')
    await until(() => proxy().length === 3, 'P3')
    await selectVisible('circle3')
    await page.waitForTimeout(3000)
    assert.deepEqual(proxy().map((u) => u.split('/').pop()), ['sphere-1.jpg', 'sphere-2.jpg', 'sphere-3.jpg'])
    assert.equal(await page.locator('.psv-marker:visible').count(), 0, 'no marker after P4')
    await screenshot(page, 'street-panorama chain end')
  }, { contextOptions: ONE_PIXEL }))

test('back from the marker chain within its 2000 ms: no page error, no viewer left', () =>
  withPage(h.browser, 'street-panorama chain back', async ({ page }) => {
    // Back from a fresh chain page within its 2000 ms: its timers must not build a viewer on a gone page.
    await page.goto(appUrl('/pages/street/streetTownList'))
    await page.locator('.street-list__heading').waitFor()
    await page.evaluate(() => (location.hash = '#/pages/street/streetDetailToScreen'))
    await page.locator('.chain').waitFor()
    await page.waitForTimeout(300)
    await page.goBack()
    await page.waitForTimeout(2500)
    assert.equal(await page.locator('.chain').count(), 0, 'the chain page is gone')
    assert.equal(await page.locator('.psv-container').count(), 0)
  }))

test('the indoor scene: first floor only, its thumbnails asked with their PID and size, a point switch loads its tiles', () =>
  withPage(h.browser, 'street-panorama enters', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/street/streetEntersDetail?street_id=e1'))
    await until(() => street().filter((r) => r.query.qt === 'pr3d').length === 3, 'three thumbnails')
    const thumbs = street().filter((r) => r.query.qt === 'pr3d')
    assert.deepEqual(thumbs.map((r) => r.query.panoid), ['ROOM0101', 'ROOM0102', 'ROOM0103'])
    assert.deepEqual([...new Set(thumbs.map((r) => `${r.query.width}x${r.query.height} ${r.status}`))], ['198x108 200'])
    await until(() => panoRequests().some((r) => r.query.z === '4'), 'tiles of the first point')
    assert.equal(await page.locator('.scroll-tabs__tab').first().textContent(), '测试1仓')
    // The point items are hidden; a tap is what the host's page would do with them.
    await page.evaluate(() => document.querySelectorAll('.enters__item')[1].click())
    await until(() => panoRequests().some((r) => r.query.sid === 'ROOM0102' && r.query.z === '4'), 'tiles of the second point')
    assert.ok(!panoRequests().some((r) => r.query.sid === 'ROOM0102' && r.query.z === '1'), 'no base picture after a switch')
  }))
