// The encyclopedia entry pages in a real browser: the enciphered entry of the production hosts rendered
// piece by piece (server texts as text), its paging, and the township outline on its canvas.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, screenshot, until, useHarness, withPage } from './support.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { entryPage } from '../stand-in/village/entry.mjs'

const h = useHarness()
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const NAME = encodeURIComponent('柳泉村')
const ENTRY = `/pages/three/baidubaike?id=1&name=${NAME}&mId=m1`

for (const [where, url, server] of [
  ['the production hosts (enciphered)', () => appUrl(ENTRY, { host: '127.0.0.2' }), 'maker'],
  ['file://', () => fileUrl(ENTRY), 'api'],
]) {
  test(`the place entry from ${where}: every piece, server texts as text`, () =>
    withPage(h.browser, `village encyclopedia ${where}`, async ({ page }) => {
      h.standIns.clearRequests()
      await page.goto(url())
      const bk = visible(page, '.bk')
      await bk.waitFor()
      const text = await bk.innerText()
      // innerText returns markup only if it is shown as plain characters, so finding "<b>x</b>"
      // here, with no b element below, proves that the server's text was not parsed as HTML.
      for (const piece of ['柳泉村位于山东。以泉水出名。', '12平方公里[2]', '明朝建村。<b>x</b>', '人口[4]', '第一条', 'tag不存在-->module', 'tag不存在-->mystery', '121212121212', '未解析1：', '下面是音乐专辑 后期要删除', '导演：', '没有解析到2 ']) {
        assert.ok(text.includes(piece), `shows ${piece}`)
      }
      assert.ok(!text.includes('[3]') && !text.includes('不显示'), 'references of paragraphs and hidden cells stay out')
      assert.equal(await bk.locator('b').count(), 0)
      assert.deepEqual(await visible(page, '.baike__tile').allInnerTexts(), ['柳泉村相册', '柳泉村社区'])
      const asked = h.standIns.requests(server).filter((r) => r.path === '/appapi/baidubaikeDetail')
      assert.deepEqual([asked[0].query.ciId, asked[0].query.page], ['1', '1'])
      await screenshot(page, `village encyclopedia ${where}`)
    }))
}

test('entry paging: quick scrolls ask page 2 once, a failed page is asked again, nothing after an empty page', () => {
  let failed = false
  const undo = h.standIns.route('GET /appapi/baidubaikeDetail', (req, { query }) => {
    if (query.page === '2' && !failed) {
      failed = true
      // Here the failure is an HTTP 500 with a plain body, and only for the first request for page
      // 2.
      return reply({ error: 'busy' }, { status: 500, plain: true })
    }
    return reply(result(entryPage(Number(query.page))), { delayMs: 200 })
  })
  return withPage(h.browser, 'village encyclopedia paging', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl(ENTRY))
    await visible(page, '.bk').waitFor()
    await page.waitForTimeout(600)
    const scroller = visible(page, '.baike')
    // Each round steps 200 px up and returns, since a scroll that changes nothing fires no event.
    // At about 40 ms a round, several rounds fit into the 200 ms a reply takes, which would reveal
    // a doubled request.
    const toEnd = async (times) => {
      for (let i = 0; i < times; i++) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(40)
      }
    }
    const pages = () => h.standIns.requests('api').filter((r) => r.path === '/appapi/baidubaikeDetail').map((r) => r.query.page)
    // The comma expression scrolls once per poll and then answers the check, so scrolling goes on
    // until the page reacts.
    await until(async () => (await toEnd(1), pages().length === 2), 'page 2 (fails)')
    await page.waitForTimeout(400)
    await until(async () => (await toEnd(1), (await visible(page, '.bk').innerText()).includes('第2页第3段。')), 'page 2 items')
    await page.waitForTimeout(300)
    await until(async () => (await toEnd(1), (await visible(page, '.bk').innerText()).includes('第3页第3段。')), 'page 3 items')
    await page.waitForTimeout(300)
    await toEnd(3)
    await page.waitForTimeout(400)
    // Scrolls again after the answer to page 4 has had time to arrive; another request now would
    // add to the list below.
    await toEnd(3)
    await page.waitForTimeout(400)
    // '2' appears twice for the failure and its retry, and '4' once, as the empty page that ends
    // the paging.
    assert.deepEqual(pages(), ['1', '2', '2', '3', '4'])
  }).finally(undo)
})

const redAt = (page, points) =>
  visible(page, 'canvas').evaluate((c, pts) => {
    const ctx = c.getContext('2d')
    // The points are given in CSS pixels but getImageData counts canvas pixels. With a canvas
    // twice as wide as it is shown, r is 2 and the point (75, 112.5) is read at (150, 225).
    const r = c.width / c.clientWidth
    return pts.map(([x, y]) => {
      const [red, g, b, a] = ctx.getImageData(Math.round(x * r), Math.round(y * r), 1, 1).data
      // The dot's own stroke shadow falls on it a little: "#FF6347" within a small tolerance.
      const near = (v, want) => Math.abs(v - want) <= 40
      // The alpha test rejects unpainted pixels. With the tolerance, red must be at least 215,
      // green 59 to 139 and blue 31 to 111.
      return a > 200 && near(red, 0xff) && near(g, 0x63) && near(b, 0x47)
    })
  }, points)

test('township: the dots of a four-point outline in "#FF6347"; ten scrolls keep the entry; a one-point outline leaves the canvas blank', () =>
  withPage(h.browser, 'village township', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl(`/pages/three/xiangzhenbaidubaike?id=t4&name=${encodeURIComponent('柳泉镇')}&mId=m1`))
    await visible(page, '.bk').waitFor()
    // lat 36.6–36.7, lng 117.0–117.2: s = 750, the dots at 150 ± 75 across and 150 ± 37.5 down.
    await until(() => redAt(page, [[75, 112.5]]).then((r) => r[0]), 'the outline drawn')
    // The offsets are half of each span times s: 0.1 × 750 = 75 across and 0.05 × 750 = 37.5 down.
    assert.deepEqual(await redAt(page, [[75, 112.5], [225, 112.5], [225, 187.5], [75, 187.5]]), [true, true, true, true])
    const scroller = visible(page, '.township')
    for (let i = 0; i < 10; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(120)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    }
    await page.waitForTimeout(500)
    // This page keeps the "[1]" mark in the paragraph, while the place entry above shows the same
    // sentence without it.
    assert.ok((await visible(page, '.bk').innerText()).includes('柳泉村位于山东。[1]以泉水出名。'))
    await screenshot(page, 'village township')

    await page.goto(appUrl(`/pages/three/xiangzhenbaidubaike?id=t1&name=x&mId=m1`))
    // The new address differs only after the "#", so goto loads no new document; the reload starts
    // the app afresh.
    await page.reload()
    await visible(page, '.bk').waitFor()
    // A fixed pause, since an undrawn canvas is blank from the start and polling for blank would
    // pass at once.
    await page.waitForTimeout(500)
    const blank = await visible(page, 'canvas').evaluate((c) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data.every((v) => v === 0))
    assert.equal(blank, true)
  }))
