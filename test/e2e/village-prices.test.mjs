// The pork price charts in a real browser: a line chart per tab, the click tooltip with one line per
// series (a server's series name shown as text, never as markup), and a late reply after a tab switch.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage } from './support.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { PIG_PRICES } from '../stand-in/village/fixtures.mjs'

const h = useHarness()
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
/**
 * Parsed as markup, this would add an image whose failed load opens a dialog, so the test looks
 * for both the image and a dialog.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'

test('month chart in "myid", year chart in "myid2"; a click shows one line per series, names as text', () => {
  const undo = h.standIns.route('GET /appapi/lorredge/getPigPriceByDay', () =>
    result({ ...PIG_PRICES.day, series: [PIG_PRICES.day.series[0], { ...PIG_PRICES.day.series[1], name: HOSTILE }] }),
  )
  return withPage(h.browser, 'village prices', async ({ page }) => {
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await page.goto(appUrl('/pages/three/cun/pigPrice'))
    await visible(page, '#myid canvas').waitFor()
    const box = await visible(page, '#myid').boundingBox()
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // The filter also matches the divs around the tooltip, because they contain its text; the last
    // match in document order is taken to get past those wrappers.
    const tip = visible(page, '#myid div').filter({ hasText: '价格:' }).last()
    await tip.waitFor()
    const lines = (await tip.innerText()).split('\n').filter((l) => l.includes('价格:'))
    assert.equal(lines.length, 2)
    assert.ok(lines[1].startsWith(HOSTILE + ' '), lines[1])
    assert.equal(await page.locator('img[src="x"]').count(), 0)
    assert.equal(dialogs, 0)
    await screenshot(page, 'village prices month')

    await visible(page, '.pig__tab').nth(1).click()
    await visible(page, '#myid2 canvas').waitFor()
    assert.equal(await visible(page, '#myid').count(), 0)
  }).finally(undo)
})

test('a day reply that comes after the switch to the year tab draws nothing and keeps the year spinner', () => {
  // The two delays straddle the check made 1200 ms after the tab click: the 800 ms day reply has
  // arrived by then, while the 2000 ms year reply is still pending.
  const undoDay = h.standIns.route('GET /appapi/lorredge/getPigPriceByDay', () => reply(result(PIG_PRICES.day), { delayMs: 800 }))
  const undoYear = h.standIns.route('GET /appapi/lorredge/getPigPriceByYear', () => reply(result(PIG_PRICES.year), { delayMs: 2000 }))
  return withPage(h.browser, 'village prices late', async ({ page }) => {
    await page.goto(appUrl('/pages/three/cun/pigPrice'))
    await visible(page, '.pig__tab').nth(1).click()
    await page.waitForTimeout(1200)
    assert.equal(await visible(page, '.d-loading').count(), 1)
    assert.equal(await visible(page, 'canvas').count(), 0)
    await visible(page, '#myid2 canvas').waitFor()
    await until(() => visible(page, '.d-loading').count().then((n) => n === 0), 'the spinner gone')
  }).finally(() => {
    undoDay()
    undoYear()
  })
})
