// The tour page opened, left and opened again in one document: the library loads once, the old viewer and
// its chain are gone, and the new chain runs alone.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, fileUrl, until } from './support.mjs'
import { SMALL, flying, framesPass, viewerReady } from './globe-support.mjs'

const h = useHarness()

test('leaving the tour page and opening it again: one library script, one viewer, no error from the old one', { timeout: 120000 }, async () => {
  await withPage(h.browser, 'globe-tour-reopen', async ({ page }) => {
    await page.goto(fileUrl('/pages/404/404'))
    await page.evaluate(() => (location.hash = '#/pages/cesiumjs/cesiumjsGame'))
    await viewerReady(page)
    await flying(page, true, "the chain's first flight", 30000)
    await framesPass(page, 2)
    await page.goBack()
    await until(() => page.evaluate(() => !window.__globe && document.querySelectorAll('.cesium-viewer').length === 0), 'the old viewer gone', 10000)
    await page.goForward()
    await viewerReady(page)
    // The new chain's first flight is in the air, and the old chain had its time to fail if it still ran.
    await flying(page, true, "the new chain's first flight", 30000)
    await framesPass(page, 4)
    const state = await page.evaluate(() => ({
      scripts: [...document.querySelectorAll('script')].filter((s) => /Cesium\.js$/.test(s.src)).length,
      viewers: document.querySelectorAll('.cesium-viewer').length,
      flying: !!window.__globe.viewer.camera._currentFlight,
    }))
    assert.deepEqual(state, { scripts: 1, viewers: 1, flying: true })
  }, { contextOptions: SMALL })
})
