// Helpers of the map pages' browser tests: opening a map page with fences already stored, reading the
// Leaflet map behind an element, and drawing with the mouse.
import assert from 'node:assert/strict'
import { until } from './support.mjs'

/** Stores `fences` under "drawCacheList" before the app starts (top document only). */
export async function storeFences(page, fences) {
  await page.addInitScript((list) => {
    if (window === window.top && !sessionStorage.getItem('fences-set')) {
      sessionStorage.setItem('fences-set', '1')
      localStorage.setItem('drawCacheList', JSON.stringify(list))
    }
  }, fences)
}

export const readFences = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('drawCacheList') ?? 'null'))

/** Waits for the map of `selector` and answers what it shows. */
export async function mapState(page, selector = '.fence-map__map') {
  await page.waitForFunction((s) => document.querySelector(s)?.__leafletMap, selector)
  return page.evaluate((s) => {
    const map = document.querySelector(s).__leafletMap
    const c = map.getCenter()
    return { zoom: map.getZoom(), code: map.options.crs.code, lat: c.lat, lng: c.lng }
  }, selector)
}

/** Runs `fn(map, arg)` in the page on the map of `selector`. */
export function onMap(page, fn, arg, selector = '.fence-map__map') {
  return page.evaluate(
    ([s, src, a]) => {
      const map = document.querySelector(s).__leafletMap
      // eslint-disable-next-line no-new-func
      return new Function('map', 'arg', `return (${src})(map, arg)`)(map, a)
    },
    [selector, fn.toString(), arg],
  )
}

/** The screen point of a latitude and longitude on the map of `selector`. */
export async function pointOf(page, lat, lng, selector = '.fence-map__map') {
  return page.evaluate(
    ([s, la, ln]) => {
      const el = document.querySelector(s)
      const p = el.__leafletMap.latLngToContainerPoint([la, ln])
      const r = el.getBoundingClientRect()
      return { x: r.left + p.x, y: r.top + p.y }
    },
    [selector, lat, lng],
  )
}

/** Clicks a list of screen points in order, moving between them as a hand would. */
export async function clickPoints(page, points) {
  for (const p of points) {
    await page.mouse.move(p.x, p.y, { steps: 4 })
    await page.mouse.click(p.x, p.y)
  }
}

/** Opens the shape dialog with "画图", taps a shape, and waits for the dialog to be gone. */
export async function chooseShape(page, label) {
  await page.getByRole('button', { name: '画图' }).click()
  await page.getByRole('button', { name: label, exact: true }).click()
  await until(async () => (await page.locator('.van-overlay:visible, .van-dialog:visible').count()) === 0, 'the dialog to close')
}

/** Requests a page made that did not stay on this machine (the resolver refuses every other name). */
export function watchOutside(page) {
  const outside = []
  page.on('requestfailed', (r) => {
    if (/NAME_NOT_RESOLVED/.test(r.failure()?.errorText ?? '')) outside.push(r.url())
  })
  return {
    assertNone() {
      assert.deepEqual(outside, [], 'requests that tried to leave loopback')
    },
  }
}
