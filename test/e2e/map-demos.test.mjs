// The popover demo and the calibration page against the fake web map service, the tile stand-in and the
// API's random village.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, useHarness, until, withPage } from './support.mjs'
import { mapState, onMap } from './map-support.mjs'

const h = useHarness()

test('"点击" opens one popover 10 px right of and below the tap point, shown ~10 ms later', async () => {
  await withPage(
    h.browser,
    'map-demos popover',
    async ({ page }) => {
      await page.goto(appUrl('/pages/map/popOverDemo'))
      const button = page.getByRole('button', { name: '点击' })
      const b = await button.boundingBox()
      // Whole pixels keep the comparison below exact. A button at (100, 50) is tapped at (110,
      // 58), and the popover has to start at (120, 68).
      const tap = { x: Math.round(b.x + 10), y: Math.round(b.y + 8) }
      // The second round taps while the first popover may still be there, and the count has to
      // stay at one.
      for (let i = 0; i < 2; i++) {
        await page.mouse.click(tap.x, tap.y)
        const pop = page.locator('#jorvelPopover')
        await until(async () => (await pop.getAttribute('class'))?.includes('jorvelPopover-show'), 'the show class')
        assert.equal(await page.locator('#jorvelPopover').count(), 1)
        assert.equal(await pop.textContent(), ' se.name')
        const r = await pop.boundingBox()
        assert.deepEqual([Math.round(r.x), Math.round(r.y)], [tap.x + 10, tap.y + 10])
      }
    },
    { contextOptions: { viewport: { width: 390, height: 844 } } },
  )
})

/**
 * The fake service records its calls as entries with a name and args. What comes back is a copy of
 * that moment, so a wait has to fetch the list anew on each try.
 */
const calls = (page) => page.evaluate(() => window.AMap.__calls)

test('the calibration page mirrors the left map onto the web map service and centres on a random village', async () => {
  await withPage(h.browser, 'map-demos calibration', async ({ page }) => {
    await page.goto(appUrl('/pages/map/LeafletSyncWithGaode'))
    await mapState(page)
    // The service script arrives some time after the page, so window.AMap may still be undefined
    // on the first tries.
    await until(() => page.evaluate(() => window.AMap?.__calls.some((c) => c.name === 'Map')), 'the service map')
    const loader = h.standIns.requests('tiles').find((r) => r.path === '/loader.js')
    assert.deepEqual([loader.query.v, loader.query.callback], ['2.0', 'onBMapCallback'])
    // The first recorded call has to be the making of the map, with its options as the second
    // argument. Their center is longitude first, the reverse of Leaflet's order.
    const [made] = await calls(page)
    assert.deepEqual(made.args[1], { viewMode: '3D', zoom: 15, center: [117.132144, 36.686354] })

    // A pan of the left map.
    const box = await page.locator('.fence-map__map').boundingBox()
    // Clear of the tool column, which covers much of this narrow map.
    const from = { x: box.x + box.width * 0.85, y: box.y + box.height * 0.75 }
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.mouse.move(from.x - 40, from.y - 60, { steps: 6 })
    await page.mouse.up()
    await until(async () => (await calls(page)).some((c) => c.name === 'setCenter'), 'the service map to follow')
    const state = await mapState(page)
    // A drag can send many setCenter calls, and just the last one has to match where the left map
    // came to rest.
    const sc = (await calls(page)).filter((c) => c.name === 'setCenter').at(-1).args[0]
    const sz = (await calls(page)).filter((c) => c.name === 'setZoom').at(-1).args[0]
    assert.ok(Math.abs(sc[0] - state.lng) < 1e-9 && Math.abs(sc[1] - state.lat) < 1e-9, JSON.stringify([sc, state]))
    assert.equal(sz, state.zoom)
    // The centre marker has followed the pan by now, and a count of one shows that no earlier
    // marker was left behind on either map.
    assert.equal(await page.locator('.fake-webmap__marker').count(), 1, 'one centre marker on the service map')
    assert.equal(await page.locator('.fence-map .leaflet-marker-icon').count(), 1, 'one on the left map')
    const mark = (await calls(page)).filter((c) => c.name === 'Marker').at(-1).args[0]
    assert.equal(mark.anchor, 'bottom-center')
    assert.match(mark.icon, /\/theme\/v1\.3\/markers\/n\/mark_b\.png$/)
    // complete is also true for a picture that failed to load, so naturalWidth is needed to tell
    // that it really came.
    await until(() => page.evaluate(() => document.querySelector('.fake-webmap__marker').complete && document.querySelector('.fake-webmap__marker').naturalWidth > 0), 'the service marker picture')
    await until(() => page.evaluate(() => document.querySelector('.fence-map .leaflet-marker-icon').naturalWidth > 0), 'the static marker picture')

    await page.getByRole('button', { name: '随机村庄' }).click()
    await until(async () => {
      const s = await mapState(page)
      return Math.abs(s.lat - 36.651288) < 1e-6 && Math.abs(s.lng - 117.021532) < 1e-6 && s.zoom === 15
    }, 'the left map at the village')
    // The service map gets its own wait, since its last setCenter may come after the left map has
    // already arrived.
    await until(async () => {
      const last = (await calls(page)).filter((c) => c.name === 'setCenter').at(-1).args[0]
      return Math.abs(last[0] - 117.021532) < 1e-9 && Math.abs(last[1] - 36.651288) < 1e-9
    }, 'the service map to follow to the village')
    assert.equal(await page.locator('.fake-webmap__marker').count(), 1)
  })
})

test('"check" outlines the tile on the service map, one outline at a time', async () => {
  await withPage(h.browser, 'map-demos check', async ({ page }) => {
    await page.goto(appUrl('/pages/map/LeafletSyncWithGaode'))
    await mapState(page)
    await until(() => page.evaluate(() => !!window.AMap), 'the service')
    // The tile looked for is column 3, row 2 at level 2 in Leaflet's count. Its label ends with
    // the level and carries the server's row, 3.
    await onMap(page, (map) => map.setView([-30, 135], 2, { animate: false }))
    const label = page.locator('.debug-tile-grid__label', { hasText: /^3_3_2$/ })
    await label.waitFor()
    const box = label.locator('xpath=ancestor::div[contains(@class,"debug-tile-grid__tile")]')
    // The narrow map shows only part of the box; the tap goes to the button itself.
    await box.getByRole('button', { name: 'check' }).dispatchEvent('click')
    // A second click on the same tile, so that there is an outline to replace.
    await box.getByRole('button', { name: 'check' }).dispatchEvent('click')
    const c = await calls(page)
    const polygons = c.filter((x) => x.name === 'Polygon')
    assert.equal(polygons.length, 2)
    // The corners fit column 3 and row 3 of a grid in plain degrees with four of each: -180 + 3 ×
    // 90 = 90 for the left edge, 90 - 3 × 45 = -45 for the upper one.
    assert.deepEqual(polygons[0].args[0], { path: [[90, -45], [179.99999991618097, -45], [179.99999991618097, -90], [90, -90]], fillColor: 'transparent', strokeWeight: 2, strokeColor: 'red' })
    // The add and remove calls carry the kind of object as their first argument, while the Polygon
    // call itself carries an options object and drops out. What remains is the order in which
    // outlines came and went.
    const adds = c.filter((x) => x.args[0] === 'Polygon').map((x) => x.name)
    assert.deepEqual(adds, ['add', 'remove', 'add'], 'the first outline replaced')
  })
})

test('a failed service script leaves the left map working', async () => {
  await withPage(h.browser, 'map-demos no-service', async ({ page }) => {
    // Set before the navigation, since a route added later would miss the script request.
    await page.route(/\/loader\.js/, (r) => r.abort())
    await page.goto(appUrl('/pages/map/LeafletSyncWithGaode'))
    await mapState(page)
    // Moves the left map with no service map to follow it, which must not stop the left centre
    // marker from showing.
    await onMap(page, (map) => map.panBy([50, 50], { animate: false }))
    await until(() => page.locator('.fence-map .leaflet-marker-icon').count(), 'the left centre marker')
    assert.equal(await page.evaluate(() => typeof window.AMap), 'undefined')
  })
})

test('the service map alone; on a later page the loaded service is used again without a second script', async () => {
  await withPage(h.browser, 'map-demos webmap-demo', async ({ page }) => {
    h.standIns.clearRequests('tiles')
    await page.goto(appUrl('/pages/map/GaodeMapDemo'))
    await until(() => page.locator('#container .fake-webmap').count(), 'the service map')
    // A hash change keeps the document, so the loaded service and its list of calls live on. That
    // is why the wait below expects two Map calls, one from each page.
    await page.evaluate(() => (location.hash = '#/pages/map/LeafletSyncWithGaode'))
    await until(() => page.evaluate(() => window.AMap.__calls.filter((c) => c.name === 'Map').length === 2), 'a second service map')
    assert.equal(h.standIns.requests('tiles').filter((r) => r.path === '/loader.js').length, 1)
    assert.equal(await page.evaluate(() => document.querySelectorAll('script[src*="loader.js"]').length), 1)
  })
})
