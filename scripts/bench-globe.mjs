#!/usr/bin/env node
// The globe's figures, in one file:// run of the build in dist/ (made by `node test/e2e/run.mjs globe` or
// `VITE_TEST_PAGES=1 npm run build`): time from the tour route to its first globe frame beside the
// not-found page's paint, frame time with 4,000 machine billboards against 10, and the globe folder's size.
//
//   node scripts/bench-globe.mjs
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { startStandIns, launchBrowser, newPage, fileUrl, distDir } from '../test/e2e/support.mjs'

/**
 * Adds up file lengths in bytes, going down into subfolders; a folder's own entry adds nothing and
 * an empty one gives 0.
 */
function size(dir) {
  let n = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) n += e.isDirectory() ? size(join(dir, e.name)) : statSync(join(dir, e.name)).size
  return n
}

const standIns = await startStandIns()
const browser = await launchBrowser({ standIns })
try {
  // Times a route on Node's clock from just before navigation to the first animation frame on
  // which `ready` holds, so opening the page is not counted. The page stays open for further
  // measurements, and the caller must close it.
  const paint = async (route, ready) => {
    const p = await newPage(browser)
    const t0 = Date.now()
    await p.page.goto(fileUrl(route))
    await p.page.waitForFunction(ready, null, { timeout: 60000, polling: 'raf' })
    const ms = Date.now() - t0
    return { p, ms }
  }
  const notFound = await paint('/pages/404/404', () => !!document.querySelector('.not-found'))
  await notFound.p.close()
  const tour = await paint('/pages/cesiumjs/cesiumjsGame2', () => {
    const v = window.__globe?.viewer
    if (!v) return false
    // This predicate runs again on each animation frame, so the guard keeps it from adding a
    // second listener and resetting the count.
    if (!window.__frames) {
      window.__frames = 0
      v.scene.postRender.addEventListener(() => window.__frames++)
    }
    return window.__frames > 0
  })
  console.log(`first globe frame ${tour.ms} ms, not-found page ${notFound.ms} ms: ${(tour.ms / notFound.ms).toFixed(1)}×`)

  const frameTime = (count) =>
    tour.p.page.evaluate(async (n) => {
      const v = window.__globe.viewer
      const g = window.__globe.globe
      // Clears the previous count's billboards, so that the run with 4,000 does not also carry the
      // 10.
      v.entities.removeAll()
      // Rows of 570 at 0.1 degree steps, 4 degrees apart: i = 3999 falls in row 7, column 9, at
      // lon 74.9, lat 48.
      for (let i = 0; i < n; i++) g.addBillboard({ id: `machine_${i}`, lon: 74 + (i % 570) / 10, lat: 20 + Math.floor(i / 570) * 4, image: 'machine.png', width: 20, heightPx: 20 })
      const frames = () => new Promise((r) => requestAnimationFrame(r))
      // These 30 frames go untimed, so the cost of adding the billboards stays mostly out of the
      // mean of the next 60. Animation frames come no faster than the browser schedules them,
      // which sets a floor under both figures.
      for (let i = 0; i < 30; i++) await frames()
      const t = performance.now()
      for (let i = 0; i < 60; i++) await frames()
      return (performance.now() - t) / 60
    }, count)
  const ten = await frameTime(10)
  const many = await frameTime(4000)
  console.log(`frame time ${many.toFixed(1)} ms with 4,000 billboards, ${ten.toFixed(1)} ms with 10: ${(many / ten).toFixed(2)}×`)
  await tour.p.close()

  // World layers: 34 blinking capitals and ten animated lines against the bare globe, on the tour page.
  const world = await paint('/pages/cesiumjs/cesiumjsGame', () => !!window.__globe?.viewer)
  const frameMs = () =>
    world.p.page.evaluate(async () => {
      const frames = () => new Promise((r) => requestAnimationFrame(r))
      for (let i = 0; i < 30; i++) await frames()
      const t = performance.now()
      for (let i = 0; i < 60; i++) await frames()
      return (performance.now() - t) / 60
    })
  await world.p.page.evaluate(() => {
    window.__globe.owner.FlyToLomber = () => {}
    window.__globe.viewer.camera.setView({ destination: Cesium.Cartesian3.fromDegrees(112, 33, 4000000) })
  })
  // Must come before the layers are added, since nothing here takes them off again.
  const bare = await frameMs()
  await world.p.page.evaluate(() => {
    const vm = window.__globe.owner
    vm.addShenghuiAction()
    vm.routeNum = 60
    for (let i = 0; i < 21; i++) vm.addPersonRouteActionAnimation()
  })
  const layered = await frameMs()
  console.log(`frame time ${layered.toFixed(1)} ms with 34 capitals and ten lines, ${bare.toFixed(1)} ms bare: ${(layered / bare).toFixed(2)}×`)
  await world.p.close()

  // One redraw of the fellows' globe with 2,000 fellows against one with 20.
  const fellows = await paint('/pages/cesiumjs/game', () => !!window.__globe?.viewer)
  const redraw = (n) =>
    fellows.p.page.evaluate((count) => {
      const vm = window.__globe.owner
      // Names and positions repeat every 80 fellows: 2,000 of them share 80 places, 25 at each,
      // while 20 all stand apart.
      vm.localNamesList = Array.from({ length: count }, (_, i) => ({ userName: `f${i}`, email: `f${i}@a.cn`, provinceName: 'P', cityName: `C${i % 40}`, counName: `K${i % 80}`, lng: 100 + (i % 80) / 4, lat: 25 + (i % 40) / 4 }))
      const t = performance.now()
      // Only the synchronous part of the call is timed; frames drawn afterwards are not.
      vm.changeEntity()
      return performance.now() - t
    }, n)
  // Result dropped: the first call bears the one-time costs, which would otherwise inflate the
  // figure for 20.
  await redraw(20)
  const twenty = await redraw(20)
  const many2 = await redraw(2000)
  console.log(`changeEntity ${many2.toFixed(1)} ms for 2,000 fellows, ${twenty.toFixed(1)} ms for 20: ${(many2 / twenty).toFixed(1)}×`)
  await fellows.p.close()
  console.log(`globe folder ${(size(join(distDir, 'static/globe')) / 1e6).toFixed(1)} MB`)
} finally {
  // Also ends any page left open when a step above throws.
  await browser.close()
  await standIns.close()
}
