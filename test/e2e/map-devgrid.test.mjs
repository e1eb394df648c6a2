// The debug tile grid over the fence map, against the development tile server's stand-in (the pages' port
// 9009 leads there), and a build without a development tile server, which shows no grid at all.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { appUrl, launchBrowser, repo, resultsDir, startStandIns, until, withPage } from './support.mjs'
import { mapState, onMap } from './map-support.mjs'

const ROUTE = '/pages/map/LeafletGaode'
/**
 * Filled by the before hook, so its fields may be read inside the tests but not while the file is
 * loading.
 */
const h = { standIns: null, browser: null }
before(async () => {
  h.standIns = await startStandIns()
  h.browser = await launchBrowser({ standIns: h.standIns })
})
// If the start failed halfway, a field is still null; the optional calls then let the rest be
// closed.
after(async () => {
  await h.browser?.close()
  await h.standIns?.close()
})

test("the box of tile (3, 2, 2) names the server's row and opens its raw forms", async () => {
  await withPage(h.browser, 'map-devgrid grid', async ({ page, context }) => {
    await page.goto(appUrl(ROUTE))
    await mapState(page)
    // Tile (3, 2) at level 2 spans 90° to 180° east and the equator to 66.5° south.
    await onMap(page, (map) => map.setView([-30, 135], 2, { animate: false }))
    // The pattern is anchored at both ends, so that a label such as 13_3_2 does not match as well.
    const label = page.locator('.debug-tile-grid__label', { hasText: /^3_3_2$/ })
    await label.waitFor()
    const box = label.locator('xpath=ancestor::div[contains(@class,"debug-tile-grid__tile")]')
    assert.equal(await box.locator('img').getAttribute('src'), 'http://127.0.0.1:9009/osmosnimki/2/3/3.png?w=256&h=256')
    await until(() => h.standIns.requests('devTiles').some((r) => r.path === '/osmosnimki/2/3/3.png' && r.query.w === '256' && r.query.h === '256'), 'the tile image asked for')

    for (const [button, path] of [['img', '/osmosnimki/2/3/3.png/dirty'], ['json', '/vector/2/3/3.json/dirty']]) {
      // The wait is set up before the click and awaited after it; otherwise a page that opens
      // quickly could be missed.
      const opened = context.waitForEvent('page')
      await box.getByRole('button', { name: button, exact: true }).click()
      const popup = await opened
      assert.equal(new URL(popup.url()).pathname, path)
      await popup.close()
    }
    assert.equal(await box.getByRole('button', { name: 'check' }).count(), 1)
  })
})

/**
 * Runs Vite in a process of its own, with env laid over the current environment. Its error output
 * stays visible, and any exit code but 0, including the null of a killed process, rejects the
 * promise.
 */
function build(outDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build exited with ${code}`))))
  })
}

// The limit of four minutes leaves room for a whole build inside the test.
test('with VITE_DEV_TILE_SERVER empty there is no grid and nothing asks port 9009', { timeout: 240000 }, async () => {
  // run.mjs makes this build beside the main one; run alone, the file makes it.
  let dist = process.env.E2E_DIST_MAP_NOGRID
  if (!dist) await build((dist = join(resultsDir, 'dist-map-nogrid')), { VITE_DEV_TILE_SERVER: '' })
  const standIns = await startStandIns({ staticRoot: dist })
  const browser = await launchBrowser({ standIns })
  try {
    await withPage(browser, 'map-devgrid none', async ({ page }) => {
      await page.goto(appUrl(ROUTE, { standIns }))
      await mapState(page)
      // Nothing can be awaited for something that must not appear, so the page gets 1.5 s in which
      // a grid or a request could show up.
      await page.waitForTimeout(1500)
      assert.equal(await page.locator('.debug-tile-grid__tile').count(), 0)
      assert.deepEqual(standIns.requests('devTiles'), [])
    })
  } finally {
    await browser.close()
    await standIns.close()
  }
})
