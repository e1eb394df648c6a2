// The person tour of the tour page through the test hook, from file:// (time scale 20; the riders' 7 s
// window runs on the globe's clock at real speed): every member gets the scenery box and then the panel with
// their picture; after the tenth, ten avatars ride to the site in 7 s, and the name check ends with every
// line highlighted and the error line's second line shown.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, fileUrl, until, screenshot } from './support.mjs'
import { OPEN_SCALE, SMALL, useTimeScale, viewerReady } from './globe-support.mjs'

const h = useHarness()

test('flyAction visits the ten members, then the tracks ride and the name check runs', { timeout: 150000 }, async () => {
  await withPage(h.browser, 'globe-people', async ({ page }) => {
    await useTimeScale(page, OPEN_SCALE)
    await page.goto(fileUrl('/pages/cesiumjs/cesiumjsGame'))
    await viewerReady(page)
    await page.evaluate(() => {
      const vm = window.__globe.owner
      vm.FlyToLomber = () => {}
      const seen = (window.__seen = [])
      // Every change of the page's markup, however short the step that made it.
      const look = () => {
        const pic = document.querySelector('.person-picture')?.style.backgroundImage ?? ''
        const box = document.querySelector('.scenery')?.textContent ?? ''
        seen.push([vm.fly, box ? 'box' : '', pic ? pic.replace(/.*personImg\//, '').replace(/\.jpg.*/, '') : ''])
      }
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
      window.__globeTimeScale = 20
      vm.flyAction()
    })
    await until(() => page.evaluate(() => window.__globe.owner.ziAction), 'the tenth member', 120000)
    const seen = await page.evaluate(() => window.__seen)
    const names = await page.evaluate(() => window.__globe.owner.personList.map((p) => p.name))
    for (let i = 0; i < 10; i++) {
      const mine = seen.filter(([fly]) => fly === i)
      const box = mine.findIndex(([, b]) => b)
      const pic = mine.findIndex(([, , p]) => p === names[i])
      assert.ok(box >= 0 && pic > box, `member ${i}: box at ${box}, picture at ${pic}`)
    }
    // The tracks: ten overlays that ride toward the site within the 7 s window, seen from high above (from
    // the tenth member's home, a few thousand metres up, the others lie behind the horizon and stay hidden).
    const hidden = await page.evaluate(() => [...document.querySelectorAll('.globe-avatar')].filter((e) => e.style.display !== 'block').length)
    assert.ok(hidden >= 8, `${hidden} overlays hidden behind the horizon`)
    await page.evaluate(() => window.__globe.viewer.camera.setView({ destination: Cesium.Cartesian3.fromDegrees(114, 34, 4000000) }))
    const spots = () => page.evaluate(() => [...document.querySelectorAll('.globe-avatar')].map((e) => [e.style.display, e.style.left, e.style.top]))
    await until(async () => (await spots()).filter(([d]) => d === 'block').length === 10, 'overlays shown', 5000)
    const a = await spots()
    await page.waitForTimeout(2000)
    const b = await spots()
    assert.equal(a.length, 10)
    assert.notDeepEqual(a, b, 'the overlays moved')
    await screenshot(page, 'globe-people-tracks')
    await until(() => page.evaluate(() => window.__globe.owner.checkNum === 2 && window.__globe.owner.checkIndex > 9), 'the second pass', 30000)
    const names2 = await page.evaluate(() => ({
      lit: [...document.querySelectorAll('.name-line')].filter((l) => l.querySelector('span').classList.contains('Nameactive')).length,
      fix: document.querySelector('.name-line.checkNum .name-fix span')?.classList.contains('Nameactive'),
    }))
    assert.deepEqual(names2, { lit: 10, fix: true })
  }, { contextOptions: SMALL })
})
