// The second tour page in a real Chromium: the globe and "老乡统计" show, nothing flies by itself, and the
// test hook's `zizhuan` turns the globe (from file:// too) until `small` stops it and flies to the sixth person.
// The pages run at the test build's time scale, so that a minute of the page's waits passes in seconds.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, fileUrl, appUrl, screenshot, until } from './support.mjs'
import { SMALL, framesPass, useTimeScale, viewerReady as ready } from './globe-support.mjs'

const h = useHarness()
const SCALE = 20
const pose = (page) => page.evaluate(() => {
  const v = window.__globe.viewer
  const c = v.camera.positionWC
  return { x: c.x, y: c.y, z: c.z, flying: !!v.camera._currentFlight, multiplier: v.clock.multiplier }
})

test('the second tour page rests: after 60 s of its time nothing has flown', { timeout: 120000 }, async () => {
  await withPage(h.browser, 'globe-second-rest', async ({ page }) => {
    await useTimeScale(page, SCALE)
    await page.goto(appUrl('/pages/cesiumjs/cesiumjsGame2'))
    await ready(page)
    assert.equal(await page.getByText('老乡统计').isVisible(), true)
    assert.equal(await page.locator('.hometown').isVisible(), false)
    const before = await pose(page)
    await page.getByText('老乡统计').click()
    // 60 s of the page's timers and timed flights, and frames enough for a flight to have moved the camera.
    await page.waitForTimeout(60000 / SCALE)
    await framesPass(page, 10)
    const after = await pose(page)
    assert.deepEqual(after, before)
    const tiles = h.standIns.requests('globeTiles')
    assert.ok(tiles.length > 0 && tiles.every((r) => r.rawQuery.startsWith('lyrs=s%40781&')), tiles[0]?.rawQuery)
    await screenshot(page, 'globe-second')
  }, { contextOptions: SMALL })
})

test('zizhuan turns the globe from file://; small stops the turn and flies to the sixth person', { timeout: 120000 }, async () => {
  await withPage(h.browser, 'globe-second-turn', async ({ page }) => {
    await useTimeScale(page, SCALE)
    await page.goto(fileUrl('/pages/cesiumjs/cesiumjsGame2'))
    await ready(page)
    await page.evaluate(() => window.__globe.run('zizhuan'))
    const a = await pose(page)
    await page.waitForTimeout(3000)
    const b = await pose(page)
    assert.equal(b.multiplier, 4000)
    assert.ok(Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z) > 1e5, 'the camera turned with the sky')
    await page.evaluate(() => window.__globe.run('small'))
    const c = await pose(page)
    assert.equal(c.multiplier, 1)
    assert.equal(c.flying, true)
    await until(async () => !(await pose(page)).flying, 'the flight to the sixth person', 20000)
    const at = await page.evaluate(() => {
      const g = window.__globe.viewer.camera.positionCartographic
      const six = window.__globe.owner.personList[5]
      return { lon: (g.longitude * 180) / Math.PI, lat: (g.latitude * 180) / Math.PI, height: g.height, want: six }
    })
    assert.ok(Math.abs(at.lon - at.want.location[0]) < 0.01 && Math.abs(at.lat - at.want.location[1]) < 0.01, JSON.stringify(at))
    assert.ok(Math.abs(at.height - at.want.m) < 50, JSON.stringify(at))
  }, { contextOptions: SMALL })
})
