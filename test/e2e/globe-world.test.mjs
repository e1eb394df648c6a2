// The world layers of the tour page in a real Chromium: flight lines whose dashes move, and the country
// outlines read strictly one after another, one of them missing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, appUrl, fileUrl, until, screenshot } from './support.mjs'
import { SMALL, framesPass, holdFrameRate, viewerReady } from './globe-support.mjs'

const h = useHarness()
const small = { contextOptions: SMALL }

async function openQuiet(page, url) {
  await page.goto(url)
  await viewerReady(page)
  // The page's own chain would fly the camera away: these tests look at other layers.
  await page.evaluate(() => (window.__globe.owner.FlyToLomber = () => {}))
}

test('five calls of the flight-line animation leave ten lines of four points, whose dashes move', { timeout: 170000 }, async () => {
  await withPage(h.browser, 'globe-world-lines', async ({ page }) => {
    await openQuiet(page, fileUrl('/pages/cesiumjs/cesiumjsGame'))
    await page.evaluate(() => {
      const vm = window.__globe.owner
      vm.routeNum = 60 // long arcs for the picture; five calls then leave arcs of 64 points
      for (let i = 0; i < 5; i++) vm.addPersonRouteActionAnimation()
      window.__globe.viewer.camera.setView({ destination: Cesium.Cartesian3.fromDegrees(114.5, 34.5, 2200000) })
    })
    const lines = await page.evaluate(() => window.__globe.viewer.scene.primitives._primitives.filter((p) => p.geometryInstances?.id?.startsWith?.('flyline')).map((p) => p.geometryInstances.geometry._positions.length))
    assert.deepEqual(lines, Array(10).fill(64))
    await page.waitForTimeout(3000)
    const a = await page.screenshot()
    // The dash pattern comes round again every 60 frames (the period of the line's program): a quarter of
    // that moves the dashes well apart.
    await framesPass(page, 15)
    const b = await page.screenshot()
    await screenshot(page, 'globe-world-lines')
    assert.notDeepEqual(a, b, 'the dashes moved')

    // Five calls from the start: ten lines of four points each.
    const four = await page.evaluate(() => {
      const vm = window.__globe.owner
      vm.routeNum = 0
      for (let i = 0; i < 5; i++) vm.addPersonRouteActionAnimation()
      return window.__globe.viewer.scene.primitives._primitives.filter((p) => p.geometryInstances?.id?.startsWith?.('flyline')).map((p) => p.geometryInstances.geometry._positions.length)
    })
    assert.deepEqual(four, Array(10).fill(4))
  }, small)
})

test('addGlobal with one outline missing: 23 layers, each with its own marker, read one after another', { timeout: 120000 }, async () => {
  // The missing one is held as long as the others, so that every gap in the log says "waited for the reply".
  const undoMissing = h.standIns.staticRule({ match: /maps\/gadm41_JPN_0\.json$/, status: 404, delayMs: 250 })
  const undoSlow = h.standIns.staticRule({ match: /maps\/.*\.json$/, delayMs: 250 })
  try {
    await withPage(h.browser, 'globe-world-countries', async ({ page }) => {
      // Nothing here is read from the picture: two frames a second leave the page its time for the files.
      await holdFrameRate(page, 2)
      await openQuiet(page, appUrl('/pages/cesiumjs/cesiumjsGame'))
      h.standIns.clearRequests('static')
      await page.evaluate(() => window.__globe.run('addGlobal'))
      await until(() => page.evaluate(() => window.__globe.owner.datasource2List.length === 23), '23 layers', 60000)
      const state = await page.evaluate(() => {
        const v = window.__globe.viewer
        const list = window.__globe.owner.datasource2List
        return { layers: v.dataSources.length, paired: list.every((r) => r.marker && r.layer), markers: window.__globe.owner.datasource2EntityList.length }
      })
      assert.deepEqual(state, { layers: 23, paired: true, markers: 23 })
      const gets = h.standIns.requests('static').filter((r) => r.path.includes('/maps/'))
      assert.equal(gets.length, 24)
      // One at a time: each file is asked for only after the one before (held 250 ms) came back; the margin is
      // for a loaded machine's timer lag in the log.
      for (let i = 1; i < gets.length; i++) assert.ok(gets[i].at - gets[i - 1].at >= 200, `GET ${i} came ${gets[i].at - gets[i - 1].at} ms after the one before`)
    }, small)
  } finally {
    undoSlow()
    undoMissing()
  }
})
