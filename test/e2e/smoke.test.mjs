// The build starts in each way it is served, and a route that names no page shows the not-found page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, newPage, screenshot, useHarness } from './support.mjs'

const h = useHarness()
const NOT_FOUND = '访问异常，代码：01912123'

/**
 * Each entry pairs a label for the test's name with a function from a route to the address that
 * opens it.
 */
const ways = [
  ['file:// (as the app opens it, no browser flag)', (p) => fileUrl(p)],
  ['http on 127.0.0.1', (p) => appUrl(p)],
  ['http on 127.0.0.2 (production hosts)', (p) => appUrl(p, { host: '127.0.0.2' })],
]

// Three ways times two routes give six tests. The first route is the not-found page itself; the
// second names no page and must end on the same view.
for (const [way, url] of ways) {
  for (const route of ['/pages/404/404', '/no/such/page']) {
    test(`${way}: #${route} shows the not-found page without a page error`, async () => {
      const { page, pageErrors, consoleErrors, close } = await newPage(h.browser)
      try {
        await page.goto(url(route))
        // The text appears only after the app has started and routed, so the checks below look at
        // a drawn page.
        await page.getByText(NOT_FOUND).waitFor({ timeout: 15_000 })
        assert.notEqual((await page.locator('#app').innerHTML()).trim(), '')
        assert.deepEqual(pageErrors.map(String), [], `page errors; console errors: ${consoleErrors.join(' | ')}`)
      } catch (e) {
        await screenshot(page, `smoke ${way.split(' ')[0]} ${route}`).catch(() => {})
        throw e
      } finally {
        await close()
      }
    })
  }
}
