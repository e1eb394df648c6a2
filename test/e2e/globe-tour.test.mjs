// The tour page in a real Chromium from the file:// build: the library loads from the globe folder and its
// packs, the tile stand-in's tiles show, nothing leaves loopback, and the whole chain runs to the endless
// turn. The chain runs faster here through the test build's time scale: three times up to the drag in the
// long flight, twelve times after it; about 15 s plus the batches and the flights whose length the globe picks.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { useHarness, withPage, fileUrl, screenshot, until, repo } from './support.mjs'
import { SMALL, framesPass, holdFrameRate, releaseFrameRate, useTimeScale, viewerReady } from './globe-support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'

const h = useHarness()
const MACHINES = JSON.parse(readFileSync(join(repo, 'src/components/globe/data/machines.json'), 'utf8')).length
const LOOPBACK = /^(file:|data:|blob:|http:\/\/127\.0\.0\.1[:/])/

/** Watches the page's requests: what left loopback and what failed. */
function watchRequests(page) {
  const outside = []
  const failed = []
  page.on('request', (r) => {
    if (!LOOPBACK.test(r.url())) outside.push(r.url())
  })
  page.on('requestfailed', (r) => failed.push(`${r.url().slice(0, 120)} ${r.failure()?.errorText}`))
  return { outside, failed }
}

test('the tour page runs its chain from file:// on the stand-in tiles', { timeout: 170000 }, async () => {
  await withPage(h.browser, 'globe-tour-chain', async ({ page, consoleErrors }) => {
    const net = watchRequests(page)
    const logs = []
    page.on('console', (m) => logs.push(m.text()))
    await page.addInitScript(installFakeHostCore, {})
    await useTimeScale(page, 3)
    // Four thousand machines come in batches, one timer turn each: a frame of the globe between every two
    // would make the batches as slow as the frames. Two frames a second still carry the flights; the turn,
    // whose every frame turns the camera, runs at the full rate again.
    await holdFrameRate(page, 2)
    await page.goto(fileUrl('/pages/cesiumjs/cesiumjsGame'))
    await viewerReady(page)
    await page.evaluate(() => {
      const seen = (window.__captions = [])
      const box = document.querySelector('.tour-captions')
      new MutationObserver(() => seen.push([...box.querySelectorAll('.caption')].map((e) => e.textContent.trim()))).observe(box, { childList: true, subtree: true })
    })

    await until(() => h.standIns.requests('globeTiles').length >= 4, 'tiles from the stand-in', 30000)
    const queries = h.standIns.requests('globeTiles').map((r) => r.rawQuery)
    assert.ok(queries.every((q) => q.startsWith('lyrs=s%40781&hl=zh-CN&gl=CN&x=') && !q.includes('%2540')), queries[0])
    await framesPass(page, 3)
    await screenshot(page, 'globe-tour-tiles')
    assert.deepEqual(
      await page.evaluate(() => window.__fakeHost.callsOf('setTitle')),
      [['Quessaly']],
    )

    // A drag in the middle of the long flight (the chain's first, 30 s, 10 s at this scale): the chain goes on.
    await until(() => page.evaluate(() => window.__globe.viewer.camera._currentFlight?.duration === 10), 'the long flight', 30000)
    await page.mouse.move(120, 250)
    await page.mouse.down()
    await page.mouse.move(200, 150, { steps: 12 })
    await page.mouse.up()
    await page.evaluate(() => (window.__globeTimeScale = 12))

    await until(() => logs.includes('数据加载完成'), 'the machine batches', 200000)
    const machines = await page.evaluate(() => window.__globe.viewer.entities.values.filter((e) => String(e.id).startsWith('machine_')).length)
    assert.equal(machines, MACHINES)
    await releaseFrameRate(page)
    await until(() => page.evaluate(() => window.__globe.viewer.clock.multiplier === -20), 'the endless turn', 90000)
    // Each clock tick turns the camera westward by the clock's lost seconds / 1000. The ticks come with the
    // frames, slowly with four thousand machines on a busy machine, and the viewer holds its clock while
    // the country layers it is shown are being updated: so read the turn against the clock, from one
    // reading to the first with the clock 40 s back (2 s at 20×).
    const turn = () => page.evaluate(() => {
      const v = window.__globe.viewer
      const t = v.clock.currentTime
      return { lon: v.camera.positionCartographic.longitude, clock: t.dayNumber * 86400 + t.secondsOfDay }
    })
    const a = await turn()
    const t0 = Date.now()
    const b = await until(async () => {
      const r = await turn()
      return a.clock - r.clock >= 40 && r
    }, 'the clock 40 s back', 60000)
    const real = (Date.now() - t0) / 1000
    const west = (((a.lon - b.lon) % (2 * Math.PI)) + 3 * Math.PI) % (2 * Math.PI) - Math.PI
    const back = a.clock - b.clock
    assert.ok(Math.abs(west - back / 1000) < 0.02 * west, `the camera moved ${west} rad westward while the clock went back ${back} s`)
    assert.ok(back <= 20 * real + 1, `the clock went back ${back} s in ${real} s`)
    assert.ok(west > 0.01 && west < 0.2, `the camera moved ${west} rad westward`)
    await screenshot(page, 'globe-tour-turn')

    const captions = await page.evaluate(() => window.__captions)
    assert.ok(captions.every((c) => c.length <= 1), JSON.stringify(captions))
    const order = captions.flat().filter((c, i, all) => all.indexOf(c) === i)
    assert.deepEqual(
      order.map((c) => c.slice(0, 4)),
      ['2019', '2022', '2022'],
    )
    assert.match(order[1], /All\s*of new excavators have Gorrin/)
    assert.match(order[2], /Tanzania/)
    assert.deepEqual(net.outside, [])
    assert.deepEqual(net.failed, [])
    assert.deepEqual(consoleErrors.filter((e) => !/GL Driver/.test(e)), [])
  }, { contextOptions: SMALL })
})

