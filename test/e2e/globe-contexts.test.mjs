// The tour page opened and left eight times in one document, from file://: every globe gives its WebGL
// context back when it is left (a browser keeps only a handful, and the oldest page's globe would go
// black), and the heap does not grow with the visits. Drawn small and with the test build's time scale.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, fileUrl, until } from './support.mjs'

const h = useHarness()
const VISITS = 8
const small = { contextOptions: { viewport: { width: 240, height: 400 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false } }

// Every WebGL context the document makes, held weakly so that the watch keeps none of them alive.
function watchContexts() {
  const made = (window.__webglContexts = [])
  const getContext = HTMLCanvasElement.prototype.getContext
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const ctx = getContext.call(this, kind, ...rest)
    if (ctx && /webgl/i.test(String(kind)) && !made.some((r) => r.deref() === ctx)) made.push(new WeakRef(ctx))
    return ctx
  }
}

test(`opening and leaving the tour page ${VISITS} times leaves no live WebGL context and no growing heap`, { timeout: 120000 }, async () => {
  await withPage(
    h.browser,
    'globe-contexts',
    async ({ page }) => {
      await page.addInitScript(watchContexts)
      await page.addInitScript(() => (window.__globeTimeScale = 3))
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        await cdp.send('HeapProfiler.collectGarbage')
        const { metrics } = await cdp.send('Performance.getMetrics')
        return metrics.find((m) => m.name === 'JSHeapUsedSize').value
      }
      const live = () => page.evaluate(() => window.__webglContexts.filter((r) => r.deref() && !r.deref().isContextLost()).length)

      await page.goto(fileUrl('/pages/404/404'))
      await page.locator('.not-found').waitFor()
      const heaps = []
      const contexts = []
      for (let i = 0; i < VISITS; i++) {
        await page.evaluate(() => (location.hash = '#/pages/cesiumjs/cesiumjsGame'))
        await until(() => page.evaluate(() => !!window.__globe?.viewer && window.__globe.viewer.scene.frameState.frameNumber > 2), 'the globe drawn', 60000)
        assert.equal(await live(), 1, `visit ${i + 1}: one live context while the globe shows`)
        await page.goBack()
        await until(() => page.evaluate(() => !window.__globe && document.querySelectorAll('.cesium-viewer').length === 0), 'the globe gone', 10000)
        contexts.push(await live())
        heaps.push(await heap())
      }
      const made = await page.evaluate(() => window.__webglContexts.length)
      const mb = (n) => (n / 1048576).toFixed(2)
      console.log(`${made} contexts made, live after each leave: ${contexts.join(' ')}; heap after each leave (MB): ${heaps.map(mb).join(' ')}`)
      assert.ok(made >= VISITS, `${made} contexts made`)
      assert.ok(contexts.every((n) => n <= 1), `live contexts after each leave: ${contexts.join(' ')}`)
      assert.ok(heaps[VISITS - 1] - heaps[0] < 2 * 1048576, `heap after the last leave ${mb(heaps[VISITS - 1])} MB, after the first ${mb(heaps[0])} MB`)
    },
    small,
  )
})
