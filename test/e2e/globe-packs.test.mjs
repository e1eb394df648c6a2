// The globe's file:// packs in a real Chromium: the tour page fetches the pack scripts of the files its first
// view reads and no other, each file once; what an operation reads later (a ground line, whose worker needs
// the terrain-height table, an outline, a drawn badge, the world picture) comes from its own pack when it
// is asked for, and every texture uploads (no tainted picture, no render error).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, fileUrl, until } from './support.mjs'

const h = useHarness()
const small = { contextOptions: { viewport: { width: 240, height: 400 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false } }
const FIRST_VIEW = [
  'packs/index.js',
  'packs/workers.js',
  'packs/Assets/approximateTerrainHeights.json.js',
  ...['px', 'mx', 'py', 'my', 'pz', 'mz'].map((s) => `packs/Assets/Textures/SkyBox/tycho2t3_80_${s}.jpg.js`),
]

test('from file:// the tour page reads each pack once and only when the globe asks for its file', { timeout: 120000 }, async () => {
  await withPage(
    h.browser,
    'globe-packs',
    async ({ page, consoleErrors }) => {
      const asked = []
      page.on('request', (r) => {
        const m = /\/static\/globe\/(.*)$/.exec(decodeURIComponent(r.url().split('?')[0]))
        if (r.url().startsWith('file:') && m) asked.push(m[1])
      })
      await page.goto(fileUrl('/pages/cesiumjs/cesiumjsGame'))
      await until(() => page.evaluate(() => !!window.__globe?.viewer), 'the globe viewer', 60000)
      await page.evaluate(() => {
        window.__globe.owner.FlyToLomber = () => {}
        window.__renderErrors = []
        window.__globe.viewer.scene.renderError.addEventListener((_scene, e) => window.__renderErrors.push(String(e)))
      })
      await until(() => page.evaluate(() => window.__globe.viewer.scene.globe.tilesLoaded && window.__globe.viewer.scene.frameState.frameNumber > 30), 'the first view', 60000)
      await page.waitForTimeout(1000)

      const packs = () => asked.filter((f) => f.startsWith('packs/'))
      for (const f of FIRST_VIEW) assert.ok(packs().includes(f), `${f} read for the first view`)
      assert.deepEqual(
        packs().filter((f) => /world|maps\/|model\/|gorrinPerson\/|avatars\/|machine/.test(f)),
        [],
        'nothing the first view does not read',
      )

      // A ground line (its worker reads the terrain table), an outline, a badge and the world picture.
      await page.evaluate(() => {
        const C = window.Cesium
        const positions = C.Cartesian3.fromDegreesArray([117.2, 36.6, 117.3, 36.7, 117.4, 36.6])
        window.__groundLine = window.__globe.viewer.scene.groundPrimitives.add(
          new C.GroundPolylinePrimitive({
            geometryInstances: new C.GeometryInstance({ geometry: new C.GroundPolylineGeometry({ positions, width: 4 }), attributes: { color: C.ColorGeometryInstanceAttribute.fromColor(C.Color.LIME) } }),
            appearance: new C.PolylineColorAppearance(),
          }),
        )
      })
      const outline = await page.evaluate(() => window.__globe.owner.readOutline('gadm41_JPN_0').then((d) => d.type))
      assert.equal(outline, 'FeatureCollection')
      await page.evaluate(() => window.__globe.run('addCanvasDemo'))
      await page.evaluate(async () => {
        const C = window.Cesium
        const base = new URL('static/globe/', document.baseURI).href
        const world = await C.SingleTileImageryProvider.fromUrl(base + 'world.jpg', { tileWidth: 2048, tileHeight: 1024 })
        window.__globe.viewer.imageryLayers.addImageryProvider(world)
        window.__globe.viewer.camera.setView({ destination: C.Cartesian3.fromDegrees(117.2, 36.66, 3000) })
      })
      await until(() => page.evaluate(() => window.__groundLine.ready), 'the ground line built in its worker', 30000)
      await until(() => page.evaluate(() => window.__globe.globe.hasEntity('Cupcake SVG')), 'the badge', 10000)
      await page.waitForTimeout(1500)

      for (const f of ['packs/maps/gadm41_JPN_0.json.js', 'packs/gorrinPerson/Alvin.jpeg.js', 'packs/world.jpg.js']) assert.ok(packs().includes(f), `${f} read when asked`)
      const twice = asked.filter((f, i) => asked.indexOf(f) !== i)
      assert.deepEqual(twice, [], 'every file once')
      assert.deepEqual(await page.evaluate(() => window.__renderErrors), [])
      assert.deepEqual(consoleErrors.filter((e) => !/ion|credit/i.test(e)), [])
    },
    small,
  )
})
