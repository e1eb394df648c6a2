// The worksite map in a real browser against the tile stand-in: the own marker after the first second,
// the fence test of a tap, the excavators, the location toggle after a pan, and the file:// build.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, until, useHarness, withPage } from './support.mjs'
import { mapState, onMap, pointOf, watchOutside } from './map-support.mjs'

const h = useHarness()
const ROUTE = '/pages/kestral/mapIndex'
const MAP = '.kestral-map'
const CENTRE = { lat: 36.660472, lng: 117.224302 }

const markers = (page) => page.locator(`${MAP} .kestral-map__marker`)
/**
 * The fence is the only path drawn on the map, so the first one is enough. With the fence hidden
 * this waits for a path to appear.
 */
const fenceColour = (page) => page.locator(`${MAP} path`).first().getAttribute('stroke')
/**
 * The screen point is worked out at the moment of the tap, since the same coordinates land
 * elsewhere once the map has been panned.
 */
const tapAt = async (page, lat, lng) => {
  const p = await pointOf(page, lat, lng, MAP)
  await page.mouse.click(p.x, p.y)
}
const toasts = (page) => page.locator('.van-toast:visible')

// Notes when the map's element and the first marker enter the document.
function watchMarkers() {
  window.__seen = [null, null]
  new MutationObserver(() => {
    const s = window.__seen
    if (s[0] === null && document.querySelector('.kestral-map')) s[0] = performance.now()
    if (s[1] === null && document.querySelector('.kestral-map__marker')) s[1] = performance.now()
  }).observe(document, { childList: true, subtree: true })
}

function run(name, fn, url = appUrl) {
  return withPage(h.browser, `kestral-map ${name}`, async (p) => {
    // Set up before `goto` so that it is in place for the page's first requests; its check comes
    // only after the test body has passed.
    const outside = watchOutside(p.page)
    await p.page.addInitScript(watchMarkers)
    await p.page.goto(url(ROUTE))
    await mapState(p.page, MAP)
    await fn(p)
    outside.assertNone()
  })
}

test('one marker "我" a second after ready; the fence test colours the fence and toasts only outside', () =>
  run('fence', async ({ page }) => {
    await until(async () => (await markers(page).count()) === 1, 'the own marker')
    // Timed in the page, so that a slow test machine does not blur it: the map's element, then the marker.
    const [mapAt, markerAt] = await page.evaluate(() => window.__seen)
    // With the map seen at 400 ms, a marker at 1410 ms gives 1010 and passes, while one drawn
    // together with the map gives about 0 and fails. The 100 ms below a second are leeway.
    assert.ok(markerAt - mapAt >= 900, `the marker came ${markerAt - mapAt} ms after the map`)
    assert.equal(await markers(page).first().innerText(), '我')
    // A second marker added shortly after the first would be caught by counting again.
    await page.waitForTimeout(300)
    assert.equal(await markers(page).count(), 1)

    await page.locator('.map-index__toggle--fence').click()
    await until(async () => (await page.locator(`${MAP} path`).count()) === 1, 'the fence drawn')
    // The fence starts out green, before any tap has been tested against it.
    assert.equal(await fenceColour(page), '#5cf951')
    assert.match(await page.locator('.map-index__toggle--fence img').getAttribute('src'), /fence_activity\.svg$/)

    await tapAt(page, 36.66, 117.2244) // inside
    // A tap inside changes neither colour nor toasts, so there is nothing to wait for and a fixed
    // pause has to do.
    await page.waitForTimeout(300)
    assert.equal(await fenceColour(page), '#5cf951')
    assert.equal(await toasts(page).count(), 0)

    await tapAt(page, 36.6615, 117.2244) // north of the fence
    await toasts(page).filter({ hasText: '出围栏了' }).waitFor()
    await until(async () => (await fenceColour(page)) === '#d70000', 'the fence turning red')
    // The own marker moved to the tapped point.
    const own = await onMap(page, (map) => {
      let at = null
      map.eachLayer((l) => {
        if (l.getLatLng && l.options.icon) at = l.getLatLng()
      })
      return at
    }, null, MAP)
    // 0.0001 degrees of latitude is about 11 m, enough for rounding between degrees and pixels. A
    // marker left at the earlier tap would be 0.0015 off and fail.
    assert.ok(Math.abs(own.lat - 36.6615) < 1e-4 && Math.abs(own.lng - 117.2244) < 1e-4, JSON.stringify(own))

    // Hidden and shown again, the fence keeps the colour of the last tap.
    await page.locator('.map-index__toggle--fence').click()
    await until(async () => (await page.locator(`${MAP} path`).count()) === 0, 'the fence hidden')
    await page.locator('.map-index__toggle--fence').click()
    await until(async () => (await fenceColour(page)) === '#d70000', 'red again')
  }))

test('the excavator toggle shows seven markers and hides six; the location toggle brings a panned map back', () =>
  run('toggles', async ({ page }) => {
    await until(async () => (await markers(page).count()) === 1, 'the own marker')
    await page.locator('.map-index__toggle--other').click()
    await until(async () => (await markers(page).count()) === 7, 'six excavators and the own marker')
    const pictures = await page.locator(`${MAP} .kestral-map__icon`).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // Only the file name is compared, as the folder depends on the build. The order counts: the
    // six excavators come first and the own marker's picture last.
    assert.deepEqual(pictures.map((s) => s.replace(/.*\//, '')), [
      ...['online', 'online', 'offline', 'online', 'offline', 'online'].map((k) => `excavator-crawler-${k}.png`),
      'excavator-crawler-online.png',
    ])
    await page.locator('.map-index__toggle--other').click()
    await until(async () => (await markers(page).count()) === 1, 'the own marker alone')

    // Without animation the map is at its final place when the call returns, so the state read
    // next is not one from mid-pan.
    await onMap(page, (map) => map.panBy([400, 300], { animate: false }), null, MAP)
    const away = await mapState(page, MAP)
    // Makes sure that the pan really moved the map; otherwise finding the centre afterwards would
    // prove nothing.
    assert.ok(Math.abs(away.lat - CENTRE.lat) > 1e-3, 'panned away')
    await page.locator('.map-index__toggle--location').click()
    await until(async () => {
      const s = await mapState(page, MAP)
      return Math.abs(s.lat - CENTRE.lat) < 1e-6 && Math.abs(s.lng - CENTRE.lng) < 1e-6
    }, 'the site centre again')
    // Off and on again, without a pan in between: the map still goes back.
    await page.locator('.map-index__toggle--location').click()
    await onMap(page, (map) => map.panBy([-200, 100], { animate: false }), null, MAP)
    // The toggle was switched off above, so this tap switches it on a second time, and that has to
    // recentre the map just as the first did.
    await page.locator('.map-index__toggle--location').click()
    await until(async () => {
      const s = await mapState(page, MAP)
      return Math.abs(s.lat - CENTRE.lat) < 1e-6 && Math.abs(s.lng - CENTRE.lng) < 1e-6
    }, 'the site centre once more')
  }))

test('from the file:// build the map, its tiles and the drawn pictures load', () =>
  run('file', async ({ page }) => {
    await until(async () => (await markers(page).count()) === 1, 'the own marker')
    // The count itself is the condition: 0 keeps the wait going and any loaded tile ends it.
    await until(() => page.locator(`${MAP} .leaflet-tile-loaded`).count(), 'a tile')
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above 0 as well.
    await until(() => page.locator(`${MAP} .kestral-map__icon`).evaluate((i) => i.complete && i.naturalWidth > 0), 'the excavator picture')
    // One result for each toggle's picture, so a failure shows which of the three did not load.
    const icons = await page.locator('.map-index__toggle img').evaluateAll((imgs) => imgs.map((i) => i.complete && i.naturalWidth > 0))
    assert.deepEqual(icons, [true, true, true])
  }, fileUrl))
