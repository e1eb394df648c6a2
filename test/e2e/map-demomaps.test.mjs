// The demo maps in a real browser against the tile stand-in: the synced maps page (two demo maps that
// follow each other), drawing and picking shapes, the demo marker's popover, the layer switcher, and the
// custom demo map with its tall label grid and overlay picture.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, useHarness, until, withPage } from './support.mjs'
import { clickPoints, mapState, onMap, pointOf, watchOutside } from './map-support.mjs'

const h = useHarness()
/**
 * Both maps of the synced page live in one document, so the mapState, onMap and pointOf calls on
 * that page pass one of these selectors to say which map they mean.
 */
const UPPER = '#id_a_2'
const LOWER = '#id_a_3'

/**
 * The watch starts before the navigation, so that loading the page falls under it too. Its check
 * comes after fn has finished, which means a step that fails inside fn is reported as itself and
 * the check is not reached.
 */
function run(name, route, fn) {
  return withPage(h.browser, `map-demomaps ${name}`, async (p) => {
    const outside = watchOutside(p.page)
    await p.page.goto(appUrl(route))
    await fn(p)
    outside.assertNone()
  })
}

/**
 * The states that come back are dropped: the calls serve as the wait until both maps are built,
 * before a test acts on them.
 */
const openSync = async (page) => {
  await mapState(page, UPPER)
  await mapState(page, LOWER)
}

test('the synced maps follow each other without echo; deeper than 21 the upper map enlarges its tiles', async () => {
  await run('sync', '/pages/map/LeafletSync', async ({ page }) => {
    // Before the 2 s build the tool entries and "路网" do nothing, and raise nothing.
    await page.getByText('路网', { exact: true }).first().click()
    // A Playwright click fails when its locator matches several elements. The tool texts stand
    // beside each of the two maps, so first() keeps the click to one of them.
    await page.getByText('Polygon', { exact: true }).first().click()
    await page.getByText('drag', { exact: true }).first().click()
    await openSync(page)
    const upperBox = await page.locator(UPPER).boundingBox()
    // The pointer goes 60 px left and 40 px up from here, which moves the map's centre east and
    // south. The six steps send moves in between, as a drag by hand does.
    const from = { x: upperBox.x + upperBox.width * 0.75, y: upperBox.y + upperBox.height * 0.6 }
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.mouse.move(from.x - 60, from.y - 40, { steps: 6 })
    await page.mouse.up()
    // The first condition asks that the upper map has left its starting latitude by more than 1e-6
    // degrees. Without it, two maps that still agree on their first centre would end the wait
    // before the pan has had any effect.
    await until(async () => {
      const [u, l] = [await mapState(page, UPPER), await mapState(page, LOWER)]
      return Math.abs(u.lat - 37.46124279054543) > 1e-6 && Math.abs(u.lat - l.lat) < 1e-9 && Math.abs(u.lng - l.lng) < 1e-9
    }, 'the lower map to follow a pan of the upper one')

    // Now the lower map leads, to show that following works in both directions. Without animation
    // Leaflet fires its zoom and move events inside setZoom, so the states can be read right after
    // it without polling.
    await onMap(page, (map) => map.setZoom(18, { animate: false }), null, LOWER)
    const [u, l] = [await mapState(page, UPPER), await mapState(page, LOWER)]
    assert.deepEqual([u.zoom, l.zoom], [18, 18])
    assert.ok(Math.abs(u.lat - l.lat) < 1e-6 && Math.abs(u.lng - l.lng) < 1e-6)

    // Emptied so that the checks below see just the requests of this zoom. Both maps stand at
    // level 22, but the upper one asks for level 21 and shows those tiles at 2^(22-21) = 2 times
    // their size.
    h.standIns.clearRequests('tiles')
    await onMap(page, (map) => map.setZoom(22, { animate: false }), null, UPPER)
    assert.equal((await mapState(page, LOWER)).zoom, 22)
    await until(() => h.standIns.requests('tiles').some((r) => r.query.z === '22'), 'the lower map asking level 22')
    await until(() => h.standIns.requests('tiles').some((r) => r.query.z === '21'), 'the upper map asking level 21')
    // Checked after both awaited levels have arrived, because on an empty request log this would
    // pass without proving anything.
    assert.ok(!h.standIns.requests('tiles').some((r) => r.query.z === '23'))
  })
})

test('a polygon drawn on the upper map turns blue there only; a tap picks it, a tap on the map lets it go', async () => {
  await run('draw', '/pages/map/LeafletSync', async ({ page }) => {
    await openSync(page)
    // The parent element holds the map together with its tools, so a tool looked up from here is
    // the upper map's own.
    const upper = page.locator(UPPER).locator('xpath=..')
    await upper.getByText('Polygon', { exact: true }).click()
    const box = await page.locator(UPPER).boundingBox()
    const pts = [
      { x: box.x + 180, y: box.y + 80 },
      { x: box.x + 300, y: box.y + 100 },
      { x: box.x + 260, y: box.y + 200 },
    ]
    // The fourth click lands on the first corner again, which closes the triangle and ends the
    // drawing.
    await clickPoints(page, [...pts, pts[0]])
    // The red demo shapes are paths too, far out of view.
    const paths = (sel) => page.locator(`${sel} path.leaflet-interactive[stroke="blue"]`)
    await until(async () => (await paths(UPPER).count()) === 1, 'the polygon on the upper map')
    assert.equal(await paths(LOWER).count(), 0, 'nothing drawn on the lower map')

    // Gives null while the map has no blue polygon, and true or false once it has one. The strict
    // comparisons with false below therefore can't be met by a polygon that has gone missing.
    const dragEnabled = () =>
      onMap(
        page,
        (map) => {
          let on = null
          map.eachLayer((l) => {
            if (l instanceof window.L.Polygon && l.options.color === 'blue') on = !!l.pm?.layerDragEnabled()
          })
          return on
        },
        null,
        UPPER,
      )
    assert.equal(await dragEnabled(), false, 'not taking part before a tap')
    // The mean of a triangle's corners is always inside it: here about 247 px right of and 127 px
    // below the map's upper left corner.
    await page.mouse.click((pts[0].x + pts[1].x + pts[2].x) / 3, (pts[0].y + pts[1].y + pts[2].y) / 3)
    await until(dragEnabled, 'the picked polygon draggable')
    await page.mouse.click(box.x + box.width - 30, box.y + box.height - 30)
    await until(async () => (await dragEnabled()) === false, 'the pick cleared by a tap on the map')
  })
})

test("the lower map's demo marker opens the popover beside it, inside the lower map", async () => {
  await run('marker', '/pages/map/LeafletSync', async ({ page }) => {
    await openSync(page)
    // Centring on the marker brings it into view, with room around it for the popover.
    await onMap(page, (map) => map.setView([36.6574, 117.08954], 16, { animate: false }), null, LOWER)
    const lowerBox = await page.locator(LOWER).boundingBox()
    const at = await pointOf(page, 36.6574, 117.08954, LOWER)
    const icon = page.locator(`${LOWER} .leaflet-marker-icon`)
    // The click aims at the middle of the icon picture, while the popover is measured from the
    // marker's map point in `at`. The two need not be the same pixel.
    const ib = await icon.boundingBox()
    await page.mouse.click(ib.x + ib.width / 2, ib.y + ib.height / 2)
    const pop = page.locator('#jorvelPopover')
    await until(async () => (await pop.getAttribute('class'))?.includes('jorvelPopover-show'), 'the popover')
    assert.equal(await pop.textContent(), ' se.name')
    const r = await pop.boundingBox()
    assert.ok(Math.abs(r.x - (at.x + 10)) < 1.5, `left edge 10 px right of the marker: ${r.x} vs ${at.x}`)
    assert.ok(r.y >= lowerBox.y && r.y + r.height <= lowerBox.y + lowerBox.height, 'inside the lower map')
  })
})

test('a Baidu group of the switcher keeps the system; a picker source then leaves only the TianDiTu labels', async () => {
  await run('switcher', '/pages/map/LeafletSync', async ({ page }) => {
    await openSync(page)
    const control = page.locator(`${LOWER} .leaflet-control-layers`)
    // The collapsed switcher opens under the pointer.
    await control.hover()
    await control.locator('.leaflet-control-layers-list').waitFor()
    h.standIns.clearRequests('tiles')
    // In Leaflet's switcher the base entries are radio buttons, one at a time, and the overlays
    // are check boxes laid on top. The Baidu group and the TianDiTu labels are therefore both on
    // after these two lines.
    await control.locator('.leaflet-control-layers-base label', { hasText: '百度地图' }).locator('input').check()
    await control.locator('.leaflet-control-layers-overlays label', { hasText: '天地图地图' }).locator('input').check()
    await until(() => h.standIns.requests('tiles').some((r) => r.path === '/onlinelabel/'), 'Baidu tiles')
    assert.equal((await mapState(page, LOWER)).code, 'EPSG:3857')

    // Leaflet keeps a tile layer's address template in _url, and layers without one are skipped.
    // This reads what the map holds now, whereas the request log would also show layers already
    // removed.
    const tileUrls = () =>
      onMap(
        page,
        (map) => {
          const urls = []
          map.eachLayer((l) => l._url && urls.push(l._url))
          return urls.sort()
        },
        null,
        LOWER,
      )
    assert.ok((await tileUrls()).some((u) => u.includes('T=cva_w')))
    const lower = page.locator(LOWER).locator('xpath=..')
    await lower.getByText('图源', { exact: true }).click()
    // This entry is looked up in the whole page, so :visible restricts it to the list that was
    // just opened.
    await page.locator('.demo-tools__source:visible', { hasText: '高德电子地图' }).click()
    const urls = await tileUrls()
    // Exactly two addresses means the Baidu layers are gone: one is the picked source (style=8),
    // the other the labels (T=cva_w).
    assert.equal(urls.length, 2, urls.join(' '))
    assert.ok(urls.some((u) => u.includes('style=8&x=')) && urls.some((u) => u.includes('T=cva_w')), urls.join(' '))
  })
})

test('the custom demo map: tall red-labelled grid tiles, the overlay out of view at start and in view at its box', async () => {
  await run('custom', '/pages/map/Leaflet', async ({ page }) => {
    const start = await mapState(page, '#id_a_1')
    assert.deepEqual([start.zoom, start.code], [16, 'EPSG:3857'])
    await until(() => page.locator('canvas.leaflet-tile-loaded').count(), 'grid tiles')
    const grid = await page.evaluate(() => {
      const c = document.querySelector('canvas.leaflet-tile-loaded')
      // Reads a strip 200 px wide and 30 px high that starts 60 px from the top, 6000 pixels in
      // all.
      const d = c.getContext('2d').getImageData(0, 60, 200, 30).data
      let red = 0
      // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4. The loose
      // limits also count the paler edge pixels of the letters.
      for (let i = 0; i < d.length; i += 4) if (d[i] > 180 && d[i + 1] < 60 && d[i + 2] < 60) red++
      return { w: c.width, h: c.height, red }
    })
    assert.deepEqual([grid.w, grid.h], [256, 800])
    assert.ok(grid.red > 20, `red label pixels: ${grid.red}`)

    const inView = () =>
      page.evaluate(() => {
        const vw = innerWidth
        const vh = innerHeight
        // An element counts as seen when its box overlaps the window at least in part. One that
        // does not exist gives false, just like one out of view.
        const seen = (el) => {
          if (!el) return false
          const r = el.getBoundingClientRect()
          return r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh && r.width > 0
        }
        const frame = [...document.querySelectorAll('path.leaflet-interactive')].find((p) => p.getAttribute('stroke') === '#ff7800')
        const img = document.querySelector('img.leaflet-image-layer')
        return { overlay: seen(img), frame: seen(frame), loaded: !!img && img.naturalWidth > 0 }
      })
    const before = await inView()
    assert.deepEqual([before.overlay, before.frame], [false, false])
    await onMap(page, (map) => map.setView([36.686, 117.125], 16, { animate: false }), null, '#id_a_1')
    // Polled because the picture loads on its own time: naturalWidth stays 0 until the image data
    // is there.
    await until(async () => {
      const v = await inView()
      return v.overlay && v.frame && v.loaded
    }, 'the overlay and its frame in view')
    assert.ok(h.standIns.requests('tiles').some((r) => r.path === '/overlay/12/25584.png'))
    // The experiments are made and dropped: no WMS request, no fixed road tile.
    assert.ok(!h.standIns.requests('npi').some((r) => r.path.includes('getWMS')))
    assert.ok(!h.standIns.requests('tiles').some((r) => r.query.x === '54084'))
  })
})

test('leaving the synced maps before they are built raises nothing', async () => {
  await run('early-leave', '/pages/map/popOverDemo', async ({ page }) => {
    await page.getByRole('button', { name: '点击' }).waitFor()
    // Changing just the hash keeps the document alive, so a timer started by the page being left
    // can still fire afterwards.
    await page.evaluate(() => (location.hash = '#/pages/map/LeafletSync'))
    await page.getByText('路网', { exact: true }).first().waitFor()
    await page.evaluate(() => history.back())
    // Longer than the 2 s build delay, so a build still pending after the page was left would run
    // within this wait.
    await page.waitForTimeout(2500)
    assert.equal(await page.locator('#id_a_2').count(), 0)
  })
})

test('with opt-in never switched on, a finished polygon stays as drawn and "drag" moves it and the orange frame', async () => {
  await run('optin', '/pages/map/Leaflet', async ({ page }) => {
    await mapState(page, '#id_a_1')
    await onMap(page, (map) => map.setView([36.6856, 117.1246], 16, { animate: false }), null, '#id_a_1')
    await page.getByText('Polygon', { exact: true }).click()
    // These are window pixels, not offsets from the map's box as in the synced maps' drawing test.
    const pts = [{ x: 200, y: 600 }, { x: 300, y: 620 }, { x: 260, y: 700 }]
    await clickPoints(page, [...pts, pts[0]])
    await until(async () => (await page.locator('path.leaflet-interactive').count()) === 2, 'the drawn polygon beside the frame')
    await page.getByText('drag', { exact: true }).click()
    const draggable = await onMap(
      page,
      (map) => {
        const out = []
        // Collects one entry for each path layer that can take part in editing. The expected
        // [true, true] thus also checks the number: the drawn polygon and the frame, and nothing
        // else.
        map.eachLayer((l) => l.pm && l instanceof window.L.Path && out.push(!!l.pm.layerDragEnabled()))
        return out
      },
      null,
      '#id_a_1',
    )
    assert.deepEqual(draggable, [true, true])
  })
})
