// The vector-map globe page from the file:// build, against the style, tiles and places of the tile
// stand-in.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { fileUrl, useHarness, until, withPage } from './support.mjs'

const h = useHarness()

/**
 * Answers null until the map exists and its style has loaded, because the label layout read below
 * belongs to the style. Callers that may run earlier therefore have to poll.
 */
const view = (page) =>
  page.evaluate(() => {
    const map = document.getElementById('map')?.__vectorMap
    if (!map || !map.isStyleLoaded()) return null
    const c = map.getCenter()
    return {
      lng: c.lng,
      lat: c.lat,
      zoom: map.getZoom(),
      projection: map.getProjection()?.type,
      label: JSON.stringify(map.getLayoutProperty('place-label', 'text-field')),
      webgl: !!map.getCanvas().getContext('webgl2') || !!map.getCanvas().getContext('webgl'),
      canvases: document.querySelectorAll('#map canvas.maplibregl-canvas').length,
    }
  })

test('from file:// a WebGL globe over eastern China with Chinese labels, built once per page', async () => {
  await withPage(h.browser, 'map-globe', async ({ page }) => {
    const shown = Date.now()
    await page.goto(fileUrl('/pages/map/mapBoxDemo'))
    const v = await until(async () => {
      const s = await view(page)
      return s?.projection === 'globe' && s
    }, 'the globe', 15000)
    // The clock starts before the navigation, so the time measured includes loading the page. This
    // is a lower bound on the delay; the 15 s limit above is the upper one.
    assert.ok(Date.now() - shown >= 1000, 'built about a second after the show')
    assert.ok(Math.abs(v.lng - 115.531629) < 1e-6 && Math.abs(v.lat - 36.071485) < 1e-6, JSON.stringify(v))
    assert.equal(v.zoom, 2)
    assert.ok(v.webgl)
    assert.match(v.label, /name:zh-Hans/)
    await until(() => h.standIns.requests('tiles').some((r) => r.path.startsWith('/vector/raster/')), 'imagery tiles')

    // Another page on top, then back: the same single map.
    await page.evaluate(() => (location.hash = '#/pages/map/popOverDemo'))
    await page.getByRole('button', { name: '点击' }).waitFor()
    await page.goBack()
    // The wait is longer than the delay of about a second before a map is built, so a second build
    // on return would already have added its canvas when they are counted.
    await page.waitForTimeout(1500)
    assert.equal((await view(page)).canvases, 1)
  })
})
