// The township tab pages and the search page in a real browser: a tag opens its entry, its button only
// the street-view points; the towns list on the fixed position; the search page's two editions.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, until, useHarness, withPage } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { WUDOU_TAGS } from '../stand-in/village/fixtures.mjs'

const h = useHarness()
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
/**
 * Decoded, so that Chinese names in the address can be compared as plain text.
 */
const hash = (page) => page.evaluate(() => decodeURIComponent(location.hash))

test('tassinIndex: a row opens the entry with id and name; its button opens only the street-view points', () =>
  withPage(h.browser, 'village tassin tags', async ({ page }) => {
    await page.goto(appUrl('/pages/tassin/tabbar/tassinIndex'))
    await visible(page, '.place-row').nth(3).waitFor()
    assert.equal(await visible(page, '.short-list__switch').count(), 0)
    await visible(page, '.place-row__title').nth(1).click()
    await until(async () => (await hash(page)).startsWith('#/pages/three/baidubaike'), 'the entry page')
    // Row index 1 is the second row, which carries id 2 and the name of WUDOU_TAGS[1].
    assert.equal(await hash(page), `#/pages/three/baidubaike?id=2&name=${WUDOU_TAGS[1].name}`)
    await visible(page, '.bk').waitFor()
    await page.goBack()
    await visible(page, '.place-row').nth(1).locator('button').click()
    await until(async () => (await hash(page)).startsWith('#/pages/street/streetTownPioList'), 'the point list')
    assert.equal(await hash(page), '#/pages/street/streetTownPioList?id=2')
    await page.goBack()
    // Had the button's click also opened the row's entry, one step back would land on that entry
    // instead of the index. The pause lets such a navigation show itself.
    await page.waitForTimeout(300)
    assert.ok((await hash(page)).startsWith('#/pages/tassin/tabbar/tassinIndex'), 'nothing else was opened on top')
  }))

test('tassinUserInfo outside the app: the fixed position at once, town names as the server shows them', () =>
  withPage(h.browser, 'village tassin towns', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/tassin/tabbar/tassinUserInfo'))
    await visible(page, '.place-row').nth(2).waitFor()
    assert.equal(await visible(page, '.place-row__title').first().textContent(), '柳泉镇（街景）')
    const q = h.standIns.requests('api').find((r) => r.path === '/appapi/null/getTownWithPio').query
    // Query values arrive as strings, hence the quoted numbers.
    assert.deepEqual([q.lat, q.lng], ['36.693932', '117.135641'])
  }))

test('searchMainContent: the hint, or inside the township edition the two places opening the town screen', () =>
  withPage(h.browser, 'village search main', async ({ page }) => {
    // An init script runs again in each new document, so the fake host is still there after the
    // reload below.
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(appUrl('/pages/common/searchMainContent?app=6'))
    await visible(page, '.search-main__hint').waitFor()
    await page.goto(appUrl('/pages/common/searchMainContent?app=21'))
    // The two addresses differ only after the "#", which does not load a new document. The reload
    // makes the page start afresh with app=21.
    await page.reload()
    await visible(page, '.search-main__pill').nth(1).click()
    const sent = await page.evaluate(() => globalThis.__fakeHost.callsOf('toActivity'))
    // The host gets a JSON string whose bundleExtra is itself a JSON string, so it takes two
    // parses to reach the activity and its bundle.
    const inner = JSON.parse(JSON.parse(sent[0][0]).data.bundleExtra).data
    assert.equal(inner.activity, 'com.rendle.moravint.cun.TownDetailActivity')
    assert.equal(inner.bundle.titleBar, '九段线地图')
    assert.match(inner.bundle.webUrl, /#\/pages\/three\/xiangzhenbaidubaike\?id=2233463&name=%E4%B9%9D%E6%AE%B5%E7%BA%BF&mId=71fa2b827212d78b$/)
  }))
