// The fence drawing page in a real browser against the tile stand-in: drawing and storing fences, editing,
// deleting, switching tile sources between the two coordinate systems, and the file:// build.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, useHarness, until, withPage } from './support.mjs'
import { chooseShape, clickPoints, mapState, onMap, pointOf, readFences, settle, storeFences, watchOutside } from './map-support.mjs'

const h = useHarness()
const ROUTE = '/pages/map/LeafletGaode'

/**
 * Builds a complete fence record in the stored form, used both to seed the store and as the
 * expected value. `extra` is spread last, so it can override any default. The defaults for width
 * and colour must stay equal to what the page writes for a newly drawn fence, because the circle
 * test compares against them.
 */
const fence = (id, shapeType, areaEdgePoints, extra = {}) => ({
  areaName: null, areaType: null, areaId: null, shapeType, remark: null, pathWidth: 2, areaColor: 'black',
  areaEdgePoints, areaCenterPoint: null, id, ...extra,
})

/**
 * Order matters here: the request watcher has to listen before the page loads, and `storeFences`
 * registers an init script that takes effect on the next navigation, so both come before `goto`.
 * `mapState` then waits for the Leaflet map, so `fn` can use it at once. The check for outside
 * requests runs after `fn`, and is skipped if `fn` throws.
 */
function run(name, fn, { url = appUrl, fences } = {}) {
  return withPage(h.browser, `map-fence ${name}`, async (p) => {
    const outside = watchOutside(p.page)
    if (fences) await storeFences(p.page, fences)
    await p.page.goto(url(ROUTE))
    await mapState(p.page)
    await fn(p)
    outside.assertNone()
  })
}

const tileLog = () => h.standIns.requests('tiles')
/**
 * The tolerance of 1e-6 degrees, about 0.1 m of latitude, absorbs the rounding of a conversion
 * between the two coordinate systems.
 */
const near = (a, b) => Math.abs(a - b) < 1e-6

/** Draws a circle by two clicks: the centre, then a point on its edge. */
async function drawCircle(page, at = { x: 190, y: 450 }, radiusPx = 50) {
  // The second click has the same y as the first, so the screen radius is exactly `radiusPx`: with
  // the defaults the clicks fall on (190, 450) and (240, 450).
  await clickPoints(page, [at, { x: at.x + radiusPx, y: at.y }])
}

test('a circle drawn with "圆形" is stored as the first fence and drawn again after a reload', async () => {
  await run('circle', async ({ page }) => {
    assert.equal(await page.locator('path.leaflet-interactive').count(), 0, 'an empty store shows no fences')
    await chooseShape(page, '圆形')
    await drawCircle(page)
    // `readFences` answers null while the key is absent, so `?.length` keeps the wait going; once
    // there is a record, the condition yields the list itself, which is then split up.
    const [stored, ...rest] = await until(async () => (await readFences(page))?.length && readFences(page), 'the fence to be stored')
    assert.deepEqual(rest, [])
    // This compares the keys in their stored order, which the `deepEqual` on whole records below
    // would not notice.
    assert.deepEqual(Object.keys(stored), ['areaName', 'areaType', 'areaId', 'shapeType', 'remark', 'pathWidth', 'areaColor', 'areaEdgePoints', 'areaCenterPoint', 'id'])
    // The radius and centre depend on where the clicks land on the map, so both sides get fixed
    // placeholders and the remaining fields are compared exactly; the two values are checked by
    // range and pattern afterwards.
    assert.deepEqual({ ...stored, areaEdgePoints: 0, areaCenterPoint: '' }, fence(1, '2', 0, { areaCenterPoint: '' }))
    assert.equal(typeof stored.areaEdgePoints, 'number')
    // At zoom 15 near latitude 18.8 one pixel covers about 4.5 m, so the 50 px radius comes to
    // roughly 226 m. The wide range catches a value in pixels or degrees without depending on
    // exact rounding.
    assert.ok(stored.areaEdgePoints > 50 && stored.areaEdgePoints < 1000, `radius ${stored.areaEdgePoints} m`)
    // The centre is a single "lat,lng" pair closed by a semicolon, latitude first.
    assert.match(stored.areaCenterPoint, /^18\.8\d*,108\.6\d*;$/)
    await until(async () => (await page.locator('path.leaflet-interactive').count()) === 1, 'the stored circle on the map')

    // No init script seeds this test, so a circle seen after the reload can come only from what
    // the page stored.
    await page.reload()
    await mapState(page)
    await until(async () => (await page.locator('path.leaflet-interactive').count()) === 1, 'the circle drawn again')
    const labels = await page.locator('.leaflet-tooltip').allTextContents()
    assert.deepEqual(labels, [''], 'one empty label for a fence without a name')
  })
})

test('the Baidu sources move the map into their system one level up, and back', async () => {
  await run('sources', async ({ page }) => {
    const start = await mapState(page)
    assert.deepEqual([start.zoom, start.code], [15, 'EPSG:3857'])
    // The last click, in the corner of the overlay and away from the panel, dismisses the source
    // list; left open, the overlay would take the next click meant for the map page.
    const pick = async (name) => {
      await page.getByText('图源', { exact: true }).click()
      await page.getByText(name, { exact: true }).click()
      await page.locator('.van-overlay').click({ position: { x: 5, y: 5 } })
    }
    // The log is emptied before the switch, because tiles of the first source requested on opening
    // would otherwise fail the check that each host is a Baidu mirror.
    h.standIns.clearRequests('tiles')
    await pick('百度电子地图')
    // The Baidu system loads with its first use.
    const baidu = await until(async () => {
      const s = await mapState(page)
      return s.code === 'EPSG:900913' && s
    }, 'the Baidu system')
    // The level goes from 15 to 16 with the change of system, while the centre below has to stay
    // where it was.
    assert.deepEqual([baidu.zoom, baidu.code], [16, 'EPSG:900913'])
    assert.ok(near(baidu.lat, start.lat) && near(baidu.lng, start.lng), `same centre: ${JSON.stringify([start, baidu])}`)
    await until(() => tileLog().some((r) => r.path === '/onlinelabel/' && r.query.z === '16'), 'Baidu-form tile requests')
    assert.ok(tileLog().every((r) => /^maponline\d\.baidu\./.test(r.host)), 'only Baidu mirrors asked')

    // A second Baidu source, or the road network, keeps the level.
    await pick('百度卫星地图')
    await page.getByText('路网', { exact: true }).click()
    // A second step up would give 17 here: the level changes with the coordinate system, not with
    // each choice of source.
    assert.equal((await mapState(page)).zoom, 16)
    await until(() => tileLog().some((r) => r.path.startsWith('/it/u=x=')) && tileLog().some((r) => r.path === '/tile/'), 'imagery and its labels')

    await pick('高德电子地图')
    const gaode = await mapState(page)
    // The way back undoes the step, 16 to 15. The state is read once without polling, so the
    // switch has to be complete when `pick` returns.
    assert.deepEqual([gaode.zoom, gaode.code], [15, 'EPSG:3857'])
    // The callback travels to the page as source text, so it cannot use variables of this test.
    // `_url` is set on Leaflet's tile layers and absent from vector shapes. The road network was
    // turned on under Baidu, so a label layer left behind would raise the count above 1.
    const layers = await onMap(page, (map) => {
      let n = 0
      map.eachLayer((l) => (l._url ? n++ : 0))
      return n
    })
    assert.equal(layers, 1, 'exactly one source layer on the map')

    // From level 18 the Baidu grid has no level 19: the map stays at its last level and keeps working.
    await onMap(page, (map) => map.setZoom(18, { animate: false }))
    h.standIns.clearRequests('tiles')
    await pick('百度电子地图')
    const top = await mapState(page)
    assert.deepEqual([top.zoom, top.code], [18, 'EPSG:900913'])
    assert.ok(Number.isFinite(top.lat) && Number.isFinite(top.lng), JSON.stringify(top))
    await until(() => tileLog().some((r) => r.path === '/onlinelabel/' && r.query.z === '18'), 'level-18 Baidu tiles')
    // Query values are logged as text, so a broken tile coordinate would show up as the word NaN
    // in the serialised query.
    assert.ok(!tileLog().some((r) => /NaN/.test(JSON.stringify(r.query))), 'no tile asked with NaN')
  })
})

test('a tapped rectangle is edited: a drag and "确认修改" store its new corners; "删除" removes only that fence', async () => {
  // The corners are "lat,lng" pairs in the order south-west, north-west, north-east, south-east.
  // This text has no closing semicolon while the polygon below has one; the wait for three paths
  // shows that both forms are drawn.
  const rect = fence(1, '1', '18.855,108.631;18.857,108.631;18.857,108.634;18.855,108.634', { areaName: '仓库', remark: 'r' })
  const line = fence(2, '3', '18.862,108.636;18.863,108.637;18.864,108.636')
  const poly = fence(3, '0', '18.852,108.637;18.853,108.639;18.851,108.639;')
  await run(
    'edit',
    async ({ page }) => {
      await until(async () => (await page.locator('path.leaflet-interactive').count()) === 3, 'three fences drawn')
      assert.deepEqual(await page.locator('.leaflet-tooltip').allTextContents(), ['仓库', '', ''])
      // The click goes to the middle of the rectangle: (18.855 + 18.857) / 2 = 18.856 and (108.631
      // + 108.634) / 2 = 108.6325.
      const c = await pointOf(page, 18.856, 108.6325)
      await page.mouse.click(c.x, c.y)
      // `count()` answers immediately, so this catches a banner shown too early; `waitFor` on the
      // next line then gives it time to appear.
      assert.equal(await page.getByText('正在修改某一个围栏').count(), 0, 'not at once')
      await page.getByText('正在修改某一个围栏').waitFor()
      // The map fits the rectangle; drag it from its middle once it stands still.
      await settle(page)
      // The screen point is worked out again because fitting the map to the rectangle has moved
      // it, which leaves the earlier point `c` out of date.
      const m = await pointOf(page, 18.856, 108.6325)
      await page.mouse.move(m.x, m.y)
      await page.mouse.down()
      // The steps produce a run of mouse moves, as a real drag does. Screen y grows downwards, so
      // +30 and +20 mean east and south: longitudes rise and latitudes fall.
      await page.mouse.move(m.x + 30, m.y + 20, { steps: 8 })
      await page.mouse.up()
      await page.getByRole('button', { name: '确认修改' }).click()
      await until(async () => (await page.getByText('正在修改某一个围栏').count()) === 0, 'the banner to hide')
      const after = await readFences(page)
      // The edited record has to replace the old one where it stood; removing and appending it
      // would give 2, 3, 1.
      assert.deepEqual(after.map((r) => r.id), [1, 2, 3], 'same place in the store')
      assert.deepEqual({ ...after[0], areaEdgePoints: '' }, { ...rect, areaEdgePoints: '' }, 'other fields unchanged')
      const corners = after[0].areaEdgePoints.split(';').map((p) => p.split(',').map(Number))
      assert.equal(corners.length, 4)
      // The old north edge (18.857) and west edge (108.631) decide this: the two northern corners
      // must drop below the one and the two western corners must pass the other. The remaining
      // corners would meet their limits even without a move.
      assert.ok(corners.every(([lat, lng]) => lat < 18.857 && lng > 108.631), `moved south-east: ${after[0].areaEdgePoints}`)
      assert.deepEqual(after.slice(1), [line, poly])

      // Cancelling a later edit comes back to the confirmed corners, not to the first drawing.
      const m2 = await pointOf(page, corners[0][0] + 0.001, corners[0][1] + 0.0015)
      await page.mouse.click(m2.x, m2.y)
      await page.getByText('正在修改某一个围栏').waitFor()
      await settle(page)
      await page.getByRole('button', { name: '取消修改' }).click()
      const bounds = await onMap(page, (map) => {
        let b = null
        map.eachLayer((l) => {
          // The rectangle is recognised by four points in its first ring. The polygon has three,
          // and for the line `_latlngs[0]` is a single point without a length, so neither matches.
          if (l.getBounds && l._latlngs && l._latlngs[0]?.length === 4) b = l.getBounds().toBBoxString()
        })
        return b
      })
      const lats = corners.map((p) => p[0])
      // `toBBoxString` gives "west,south,east,north", so index 1 is the southern latitude, which
      // has to equal the smallest latitude among the confirmed corners.
      assert.ok(bounds && Math.abs(Number(bounds.split(',')[1]) - Math.min(...lats)) < 1e-9, `redrawn from the confirmed record: ${bounds}`)

      // Delete the line only.
      await settle(page)
      // This is the middle vertex of the line, so the click lands on the stroke itself. The point
      // is computed after the map has settled, since it would be wrong for a map still moving.
      const l = await pointOf(page, 18.863, 108.637)
      await page.mouse.click(l.x, l.y)
      await page.getByText('正在修改某一个围栏').waitFor()
      await page.getByRole('button', { name: '删除' }).click()
      const left = await readFences(page)
      // The ids keep their gap: deleting fence 2 does not renumber fence 3.
      assert.deepEqual(left.map((r) => r.id), [1, 3])
      assert.deepEqual(left[1], poly)
      await until(async () => (await page.locator('path.leaflet-interactive').count()) === 2, 'the line gone from the map')
    },
    { fences: [rect, line, poly] },
  )
})

test('a line from the tool column while "多边形" waits stores nothing; the polygon drawn next is stored', async () => {
  await run('pending', async ({ page }) => {
    await chooseShape(page, '多边形')
    // The tool column's own line replaces the drawing mode, and is not the polygon the page waits for.
    await page.getByText('Line', { exact: true }).click()
    const pts = [{ x: 150, y: 420 }, { x: 250, y: 440 }, { x: 220, y: 520 }]
    await clickPoints(page, pts)
    await page.mouse.click(pts[2].x, pts[2].y) // a second click on the last vertex finishes the line
    await until(async () => (await page.locator('path.leaflet-interactive').count()) === 0, 'the drawn line taken off the map')
    // `readFences` answers null for an absent key, so this also fails if the page writes an empty
    // list.
    assert.equal(await readFences(page), null, 'nothing stored')

    await page.getByText('Polygon', { exact: true }).click()
    // Clicking the first vertex again closes the polygon. That click adds no vertex, which is why
    // the stored text below splits into three points and not four.
    await clickPoints(page, [...pts, pts[0]])
    const stored = await until(async () => (await readFences(page))?.[0], 'the polygon stored')
    assert.equal(stored.shapeType, '0')
    assert.equal(stored.id, 1)
    assert.equal(stored.areaEdgePoints.split(';').length, 3, stored.areaEdgePoints)
    assert.equal(stored.areaCenterPoint, null)
  })
})

test('a line of three vertices is stored as three point texts', async () => {
  await run('line', async ({ page }) => {
    await chooseShape(page, '线段')
    const pts = [{ x: 150, y: 420 }, { x: 250, y: 440 }, { x: 220, y: 520 }]
    await clickPoints(page, pts)
    await page.mouse.click(pts[2].x, pts[2].y)
    const stored = await until(async () => (await readFences(page))?.[0], 'the line stored')
    assert.equal(stored.shapeType, '3')
    // The pattern is anchored at both ends: exactly three pairs, with no fourth from the finishing
    // click and no closing semicolon.
    assert.match(stored.areaEdgePoints, /^[\d.]+,[\d.]+;[\d.]+,[\d.]+;[\d.]+,[\d.]+$/)
  })
})

test('the file:// build shows stand-in tiles and draws', async () => {
  await run(
    'file',
    async ({ page }) => {
      await page.getByText('图源', { exact: true }).click()
      await page.getByText('高德电子地图', { exact: true }).click()
      await page.locator('.van-overlay').click({ position: { x: 5, y: 5 } })
      // Leaflet adds this class once a tile image has loaded, so a non-zero count shows a tile
      // that arrived and not merely one that was asked for.
      await until(() => page.locator('img.leaflet-tile-loaded').count(), 'a stand-in tile painted')
      await chooseShape(page, '圆形')
      await drawCircle(page)
      await until(async () => (await readFences(page))?.length === 1, 'the circle stored')
      await until(async () => (await page.locator('path.leaflet-interactive').count()) === 1, 'and drawn')
    },
    { url: fileUrl },
  )
})

test('every tool entry and "路网" can be tapped: nothing covers another', async () => {
  await run('tool entries', async ({ page }) => {
    await page.evaluate(() => {
      window.__taps = []
      // The listener sits on the document in the capture phase, so it records a tap even if a
      // handler further down stops the event. `closest` maps a tap on an inner icon or label to
      // its entry.
      document.addEventListener('click', (e) => {
        const hit = e.target.closest?.('.fence-map__tool, .fence-map__roads')
        if (hit) window.__taps.push(hit.textContent.trim())
      }, true)
    })
    const entries = page.locator('.fence-map__tool, .fence-map__roads')
    const texts = (await entries.allTextContents()).map((t) => t.trim())
    assert.ok(texts.includes('drag') && texts.includes('disableDrag') && texts.includes('路网'), texts.join(' '))
    const covered = await entries.evaluateAll((els) =>
      els.filter((el) => {
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        // The element at the centre of each entry must be the entry or something inside it.
        // `elementFromPoint` gives null outside the viewport, so an entry lying off screen also
        // counts as covered.
        return !top || !el.contains(top)
      }).map((el) => el.textContent.trim()),
    )
    assert.deepEqual(covered, [], 'entries covered by another element')
    for (let i = 0; i < texts.length; i++) {
      // A real tap, which fails when another element takes it.
      await entries.nth(i).click({ timeout: 3000 })
      // This entry opens an overlay that would take the next tap. The click that closes it is on
      // no tool, so it adds nothing to the recorded taps.
      if (texts[i] === '图源') await page.locator('.van-overlay').click({ position: { x: 5, y: 5 } })
      await page.keyboard.press('Escape')
    }
    // Equal lists mean that each entry received exactly one tap, in document order.
    assert.deepEqual(await page.evaluate(() => window.__taps), texts)
  })
})
