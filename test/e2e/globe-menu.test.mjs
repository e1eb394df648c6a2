// The tour page's feature menu after the tour has run: the tour leaves its Lomber picture's index (6) in the
// shared picture index, and the menu still shows its six tiles and its own five pictures, writes "完毕",
// closes and starts the chain's long first flight. The test build's time scale runs it ten times faster.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, appUrl, until } from './support.mjs'

const h = useHarness()
const small = { contextOptions: { viewport: { width: 320, height: 480 }, deviceScaleFactor: 1 } }

test('the feature menu ends after its fifth picture when the tour set the shared index to 6', { timeout: 120000 }, async () => {
  await withPage(h.browser, 'globe-menu', async ({ page }) => {
    const logs = []
    page.on('console', (m) => logs.push(m.text()))
    await page.addInitScript(() => (window.__globeTimeScale = 10))
    await page.goto(appUrl('/pages/cesiumjs/cesiumjsGame'))
    await until(() => page.evaluate(() => !!window.__globe?.viewer), 'the globe viewer', 60000)
    // The tour's own start: the long flight to Lomber, its close-up and the Lomber picture (index 6).
    await until(() => page.evaluate(() => window.__globe.owner.clickFunindex === 6), 'the tour at its Lomber picture', 60000)
    // The tour has set the index; what follows it (the machine batches) would only slow this document.
    await page.evaluate(() => {
      const vm = window.__globe.owner
      vm.addChina = () => {}
      vm.flyToGORRINFirst = () => {}
    })
    await until(() => page.evaluate(() => !window.__globe.owner.showPDF), 'the Lomber picture gone', 5000)
    await page.waitForTimeout(300)

    await page.evaluate(() => {
      const vm = window.__globe.owner
      const fly = vm.FlyToLomber
      window.__lomber = []
      vm.FlyToLomber = (long) => {
        window.__lomber.push({ long, flying: false })
        fly.call(vm, long)
        window.__lomber[window.__lomber.length - 1].flying = !!window.__globe.viewer.camera._currentFlight
      }
      window.__pictures = []
      window.__tiles = 0
      const look = () => {
        const img = document.querySelector('.fun-picture img')
        const src = img ? img.getAttribute('src').replace(/^.*\/fun\//, '') : null
        if (src && window.__pictures[window.__pictures.length - 1] !== src) window.__pictures.push(src)
        if (!img && window.__pictures[window.__pictures.length - 1] !== null && window.__pictures.length) window.__pictures.push(null)
        window.__tiles = Math.max(window.__tiles, document.querySelectorAll('.fun-tile').length)
        requestAnimationFrame(look)
      }
      look()
      vm.createFunButton()
    })
    await until(() => logs.includes('完毕'), '"完毕"', 30000).catch(async (e) => {
      const state = await page.evaluate(() => {
        const vm = window.__globe?.owner
        return vm && { funIndex: vm.funIndex, clickFunindex: vm.clickFunindex, showFun: vm.showFun, showPDF: vm.showPDF, pictures: window.__pictures, tiles: window.__tiles }
      })
      throw new Error(`${e.message}: ${JSON.stringify(state)}`)
    })
    await until(() => page.evaluate(() => window.__lomber.length > 0), 'the closing flight', 5000)
    const out = await page.evaluate(() => ({
      lomber: window.__lomber,
      pictures: window.__pictures.filter(Boolean),
      tiles: window.__tiles,
      showFun: window.__globe.owner.showFun,
      menu: document.querySelectorAll('.fun-menu').length,
    }))
    assert.equal(out.tiles, 6)
    assert.deepEqual(out.pictures, ['1.png', '2.png', '3.png', '4.png', '5.png'])
    assert.equal(out.showFun, false)
    assert.equal(out.menu, 0, 'the menu closed')
    assert.deepEqual(out.lomber, [{ long: true, flying: true }])
    await page.waitForTimeout(500)
    const asked = await page.evaluate(() => [...performance.getEntriesByType('resource')].map((e) => e.name).filter((n) => /\/fun\/\d+\.png/.test(n)).map((n) => n.replace(/^.*\/fun\//, '')))
    assert.ok(asked.every((n) => ['1.png', '2.png', '3.png', '4.png', '5.png', '7.png'].includes(n)), `pictures asked: ${asked}`)
  }, small)
})
