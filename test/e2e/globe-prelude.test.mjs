// The site prelude with our machine model, from the file:// build: the model swings, comes to rest inside
// 0.8 to 1.2 rad once the prelude ends, and the chain's first flight follows; a model address that answers
// 404 (over http) still hands over. The test build's time scale runs the timed steps ten times faster.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, fileUrl, appUrl, until, screenshot } from './support.mjs'
import { OPEN_SCALE, SMALL, framesPass, setTimeScale, useTimeScale, viewerReady as ready } from './globe-support.mjs'

const h = useHarness()
const small = { contextOptions: SMALL }

async function prelude(page, url) {
  await useTimeScale(page, OPEN_SCALE)
  await page.goto(url)
  await ready(page)
  // Stop the page's own start of the chain: the prelude is what leads into it here. Once that start has
  // come and gone, the count starts again.
  await page.evaluate(() => {
    const vm = window.__globe.owner
    vm.FlyToLomber = () => (window.__chainStarted = (window.__chainStarted ?? 0) + 1)
  })
  await until(() => page.evaluate(() => window.__chainStarted > 0), "the page's own start", 30000)
  await page.evaluate(() => (window.__chainStarted = 0))
  await setTimeScale(page, 10)
}

test('createModel and flyToBriselSmall: the model swings, rests near 1 rad, and the chain follows', { timeout: 150000 }, async () => {
  await withPage(h.browser, 'globe-prelude', async ({ page }) => {
    await prelude(page, fileUrl('/pages/cesiumjs/cesiumjsGame'))
    await page.evaluate(() => window.__globe.run('createModel', 'static/globe/model/excavator.glb'))
    await until(() => page.evaluate(() => window.__globe.owner.modelHeading > 0), 'the model swinging', 30000)
    const a = await page.evaluate(() => window.__globe.owner.modelHeading)
    await framesPass(page, 2)
    assert.notEqual(await page.evaluate(() => window.__globe.owner.modelHeading), a)
    await page.evaluate(() => window.__globe.run('flyToBriselSmall'))
    await until(() => page.evaluate(() => window.__chainStarted > 0), 'the chain handed over', 90000).catch(async (e) => {
      throw new Error(e.message + ' ' + JSON.stringify(await page.evaluate(() => ({ roll: window.__globe.owner.wajiRoll, h: window.__globe.owner.modelHeading, msg: window.__globe.owner.showMsg, flying: !!window.__globe.viewer.camera._currentFlight }))))
    })
    const rest = await page.evaluate(() => window.__globe.owner.modelHeading)
    // The handler stops in a frame whose heading lies inside the window, and that frame's step still applies.
    const step = (5 * Math.PI) / 180
    assert.ok(rest > 0.8 - step - 1e-9 && rest < 1.2 + step + 1e-9, `rests at ${rest}`)
    await framesPass(page, 5)
    assert.equal(await page.evaluate(() => window.__globe.owner.modelHeading), rest)
    assert.equal(await page.evaluate(() => window.__chainStarted), 1)
    await screenshot(page, 'globe-prelude')
  }, small)
})

test('a model address that answers 404 still hands over to the chain', { timeout: 120000 }, async () => {
  await withPage(h.browser, 'globe-prelude-404', async ({ page }) => {
    await prelude(page, appUrl('/pages/cesiumjs/cesiumjsGame'))
    page.on('pageerror', () => {})
    await page.evaluate(() => window.__globe.run('createModel', 'static/globe/model/none.glb'))
    await page.evaluate(() => window.__globe.run('flyToExcavatorBig'))
    await until(() => page.evaluate(() => window.__chainStarted > 0), 'the chain handed over', 30000)
    await framesPass(page, 5)
    assert.equal(await page.evaluate(() => window.__chainStarted), 1)
  }, small)
})
