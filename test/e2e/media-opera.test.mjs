// The opera pages and the voice list in a real browser against the stand-ins.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { delayed, refusal } from '../stand-in/media/routes.mjs'
import { result } from '../stand-in/http.mjs'

/**
 * The flag lets sound and video start from script, as the video test does with play(). h.browser
 * is read at each withPage call, not while the file loads.
 */
const h = useHarness({ browser: { args: ['--autoplay-policy=no-user-gesture-required'] } })
const withPage = (name, fn) => withShared(h.browser, `media-opera ${name}`, fn)
/**
 * Scoped to the visible .pf, so that a page hidden beneath another cannot add its cells to a count
 * or a text list.
 */
const visible = (page, sel) => page.locator(`.pf:visible ${sel}`)
const text = async (loc) => ((await loc.textContent()) ?? '').trim()

test('home → category (the id arrives whole) → pages of 11 then 4 → video page', () =>
  withPage('category', async ({ page }) => {
    // The request log belongs to h, which the tests share; emptied here, index 0 below is this
    // test's own first request.
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/velmoria/velmoriaHome'))
    await visible(page, '.opera-home__name').first().waitFor()
    assert.deepEqual(await visible(page, '.opera-home__name').allTextContents(), ['京剧', '越剧', '黄梅戏', '豫剧'])
    // nth counts from 0: this is the third cell, 黄梅戏, and its id is the one expected in the query
    // below.
    await visible(page, '.opera-home__cell').nth(2).click()
    await visible(page, '.opera-list__title').first().waitFor()
    // A function, so that each call reads the log afresh and later counts include the requests
    // made since.
    const asked = () => h.standIns.requests('api').filter((r) => r.path.endsWith('/xiqu/getXiquNew'))
    // The id holds the characters that divide an address. Passed on unencoded, the & would end the
    // value at "hm" and the # could cut off the rest.
    assert.equal(asked()[0].query.category, 'hm&x=1 #2')
    assert.equal(asked()[0].query.page, '1')
    assert.equal(await visible(page, '.opera-list__cell').count(), 11)
    assert.equal(await text(visible(page, '.q-loadmore')), '加载更多')
    // The foot of the list loads the next page, the last one (4 rows).
    await visible(page, '.opera-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page is added to the first: 11 + 4 = 15 rows. Replacing the rows would leave 4.
    await until(async () => (await visible(page, '.opera-list__cell').count()) === 15, 'the second page')
    assert.equal(await text(visible(page, '.q-loadmore')), '没有更多了')
    // One request for each page. A scroll that asked twice would also shift the index used for the
    // third request below.
    assert.equal(asked().length, 2)
    await visible(page, '.opera-list__cell').first().click()
    await visible(page, '.opera-video__address').waitFor()
    // Back on the category page: its next page is asked for (and is empty).
    await page.goBack()
    await until(() => asked().length === 3, 'a load at the show')
    assert.equal(asked()[2].query.page, '3')
  }))

test('a category of 10 rows ends the list; a refused page shows its message and stays "loading"', () =>
  withPage('ten', async ({ page }) => {
    // Ten rows end the list, while the 11 rows of the test above still offered more, so the two
    // tests hold both sides of that limit.
    await page.goto(appUrl('/pages/velmoria/videoCategoryDetail?category=c10'))
    await until(async () => (await visible(page, '.opera-list__cell').count()) === 10, 'ten rows')
    assert.equal(await text(visible(page, '.q-loadmore')), '没有更多了')
    const undo = h.standIns.route('GET /appapi/xiqu/getXiquNew', refusal('暂无数据'))
    try {
      // Changing the hash keeps the document loaded, so c11 opens in the app that has just shown
      // ten rows, and the count of 0 below shows that none came along.
      await page.evaluate(() => (location.hash = '#/pages/velmoria/videoCategoryDetail?category=c11'))
      await page.getByText('暂无数据').waitFor()
      assert.equal(await visible(page, '.opera-list__cell').count(), 0)
      assert.equal(await text(visible(page, '.q-loadmore')), '正在加载...')
    } finally {
      undo()
    }
  }))

// The app's web view may have no HLS of its own: the page then plays the stream through hls.js.
const noNativeHls = () => {
  // This function is sent to the page as source text, so it may use nothing from this module. The
  // browser's own method is kept for the other types.
  const can = HTMLMediaElement.prototype.canPlayType
  HTMLMediaElement.prototype.canPlayType = function (t) {
    // An empty string is how canPlayType says no. The original is called with the element as its
    // this, which it requires; hence a function above and not an arrow.
    return /mpegurl/i.test(t) ? '' : can.call(this, t)
  }
}

test('the video page shows the stream address, plays it through hls.js with the red bullet at 1 s, and keeps its rows when shown again', () =>
  withPage('video', async ({ page }) => {
    // An init script runs before the page's own scripts, but only on navigations after it is
    // added, so it must come before goto.
    await page.addInitScript(noNativeHls)
    const chunks = []
    page.on('request', (r) => chunks.push(r.url()))
    await page.goto(appUrl('/pages/velmoria/videoDetail?parentMId=p1&vIndex=0&from=stand-in'))
    const address = await visible(page, '.opera-video__address').filter({ hasText: 'm3u8' }).textContent()
    assert.match(address.trim(), /^http:\/\/127\.0\.0\.1:1024\/appapi\/media\/clip\.m3u8$/)
    assert.equal(await visible(page, '.opera-list__cell').count(), 4)
    await visible(page, 'video').evaluate((v) => v.play())
    const bullet = visible(page, '.fw-video__bullet').filter({ hasText: '第 1s 出现的弹幕' })
    await bullet.waitFor({ timeout: 8000 })
    // Read after the bullet has appeared, so the time can only be at or past its second; the room
    // up to 2.5 s covers polling and a slow machine.
    const t = await visible(page, 'video').evaluate((v) => v.currentTime)
    assert.ok(t >= 1 && t < 2.5, `the bullet at about 1 s (${t})`)
    assert.equal(await bullet.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 0, 0)')
    assert.ok(chunks.some((u) => /clip-0\.m4s$/.test(u)), 'the segments fetched by hls.js')
    // hls.js feeds the element through a media source, whose address is a blob: URL; native
    // playback would show the stream's own address here.
    assert.ok(await visible(page, 'video').evaluate((v) => v.src.startsWith('blob:')), 'played through media source')
    await screenshot(page, 'media-opera video')
    // The button hides the bullets.
    await visible(page, '.fw-video__danmu-btn').click()
    assert.equal(await visible(page, '.fw-video__bullet').count(), 0)
    // Shown again after a page over it: the rows are those of the last reply, not doubled.
    await page.evaluate(() => (location.hash = '#/pages/404/404'))
    // The list must really be out of view before going back, or there would be no second showing
    // to test.
    await until(async () => (await page.locator('.pf:visible .opera-list').count()) === 0, 'the other page')
    await page.goBack()
    await until(async () => h.standIns.requests('api').filter((r) => r.path.endsWith('/xiquIndexDetail')).length >= 2, 'a second load')
    await page.waitForTimeout(300)
    assert.equal(await visible(page, '.opera-list__cell').count(), 4)
  }))

test('a failing stream opens a dialog with its message', () =>
  withPage('video error', async ({ page }) => {
    const undo = h.standIns.route('GET /appapi/xiqu/xiquIndexDetail', (req, { host }) => result({ youkuId: `http://${host}/appapi/media/none`, list: [] }))
    try {
      await page.goto(appUrl('/pages/velmoria/videoDetail?parentMId=p1&vIndex=0&from=x'))
      await page.locator('.van-dialog__message').waitFor({ timeout: 15000 })
      assert.notEqual(await text(page.locator('.van-dialog__message')), '')
      // count() does not wait, so it comes after the message is there; a dialog not yet open would
      // also give 0.
      assert.equal(await page.locator('.van-dialog__cancel').count(), 0)
    } finally {
      undo()
    }
  }))

test('the audio page shows the sample piece and the rows', () =>
  withPage('audio', async ({ page }) => {
    await page.goto(appUrl('/pages/velmoria/mp3Detail?parentMId=p2&vIndex=0&from=x'))
    await visible(page, '.fw-audio__name').filter({ hasText: '致爱丽丝' }).waitFor()
    assert.equal(await text(visible(page, '.fw-audio__author')), '暂无')
    assert.equal(await visible(page, '.opera-list__cell').count(), 4)
    await visible(page, '.fw-audio__poster').click()
    // A moving currentTime proves playback, which a changed button would not.
    await until(() => visible(page, 'audio').evaluate((a) => a.currentTime > 0.2), 'the sample playing')
  }))

test('the voice list keeps the position\'s list when the empty-position reply comes later; "使用" stores and marks', () =>
  withPage('voices', async ({ page }) => {
    // Used as a set of the kinds of request seen, "position" and "none"; the value is true for
    // both.
    const positions = new Map()
    const undo = h.standIns.route('GET /appapi/getTtsPersonList', async (req, ctx) => {
      const { ttsPersonList } = await import('../stand-in/media/routes.mjs')
      // A missing lat and an empty one both count as no position.
      const has = ctx.query.lat != null && ctx.query.lat !== ''
      positions.set(has ? 'position' : 'none', true)
      const handler = () => result(ttsPersonList(ctx.query.lat, ctx.query.lng).map((v) => ({ ...v, coverImg: `http://${ctx.host}/appapi/media/${v.coverImg}` })))
      // The reply with a position goes out at once and the one without 1200 ms later, which makes
      // the earlier request the last to be answered.
      return has ? handler() : delayed(handler, 1200)(req, ctx)
    })
    try {
      await page.goto(appUrl('/pages/other/ttsList'))
      // The position is sent only after the request without one has arrived; otherwise the page
      // might never make that first request.
      await until(() => positions.has('none'), 'the first request')
      await page.evaluate(() => window.sendMsgToWeb(JSON.stringify({ typeCode: 10027, msg: 'no msg', data: { lat: 30.5, lng: 114.3 } })))
      await visible(page, '.voices__name').first().waitFor()
      // Longer than the 1200 ms delay, so the late reply has come in before the names are
      // compared.
      await page.waitForTimeout(1500)
      assert.deepEqual(await visible(page, '.voices__name').allTextContents(), ['本地主播1', '本地主播2'])
      await visible(page, '.voices__row').nth(1).getByText('使用').click()
      assert.deepEqual(await visible(page, '.voices__btn').allTextContents(), ['使用', '已使用'])
      // The choice is stored as JSON, so it has to be parsed before it equals the plain id.
      assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('useThisVoice'))), 'local-b')
      // Reopened, the stored choice still marks its voice.
      await page.reload()
      // The reload starts a new document, so the position is sent again to bring back the list
      // that holds the chosen voice.
      await page.evaluate(() => window.sendMsgToWeb(JSON.stringify({ typeCode: 10027, msg: 'no msg', data: { lat: 30.5, lng: 114.3 } })))
      await until(async () => (await visible(page, '.voices__btn--used').count()) === 1, 'the stored choice marked')
    } finally {
      undo()
    }
  }))

test('the audio demo shows one bar with its sample, the extra buttons hidden, and plays it', () =>
  withPage('audio demo', async ({ page }) => {
    await page.goto(appUrl('/pages/common/audioDemo'))
    const bar = visible(page, '.hestle-audio')
    await bar.waitFor()
    assert.equal(await bar.count(), 1)
    assert.equal(await visible(page, '.hestle-audio__btn').count(), 0)
    await visible(page, '.hestle-audio__ctrl[alt="播放"]').click()
    // Matches 00:01 to 00:09, so the clock must have left 00:00.
    await until(async () => /^00:0[1-9]/.test((await text(visible(page, '.hestle-audio__time'))) ?? ''), 'the sample playing', 8000)
  }))
