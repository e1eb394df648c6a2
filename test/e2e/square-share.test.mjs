// The post detail's sharing in a real browser against the stand-ins: without a share channel the friend
// share says so; "分享海报" draws the poster (the default picture for a post without pictures, the server's
// QR code) and "保存/分享" downloads a 300 × 450 PNG and closes the popup.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'

/**
 * The tests press the share entries of the post, circle and video pages and check each result
 * where it leaves the page: as pixels on a canvas, as a downloaded file, as a call recorded by a
 * fake host, or as a record in window.__shared. withPage supplies a logged-in page that accepts
 * downloads. qrText and textInk read a poster back from its pixels, so the checks cover what was
 * really drawn. Poster tests wait for the drawing to finish before they read or save it.
 */
const h = useHarness()
const withPage = (name, fn) =>
  withShared(h.browser, `square-share ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true, acceptDownloads: true }, login: [TEST_TOKEN, sampleUser] })
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)

/** The text of the QR code drawn on a canvas, read from its pixels (null when none is readable). */
async function qrText(canvas) {
  // The function runs in the browser and its result is serialised on the way to Node, so the pixel
  // bytes travel as one base64 string.
  const { width, height, data } = await canvas.evaluate((c) => {
    const img = c.getContext('2d').getImageData(0, 0, c.width, c.height)
    let bin = ''
    // String.fromCharCode receives the bytes as separate arguments, and an engine limits how many
    // a call may have. Slices of 32,768 keep below that: a 300 × 450 canvas has 540,000 bytes and
    // takes 17 of them.
    for (let i = 0; i < img.data.length; i += 0x8000) bin += String.fromCharCode(...img.data.subarray(i, i + 0x8000))
    return { width: img.width, height: img.height, data: btoa(bin) }
  })
  // jsQR wants four bytes per pixel along with the width and height, and gives null when it finds
  // no code, which the ?. and ?? pass on as null.
  return jsQR(new Uint8ClampedArray(Buffer.from(data, 'base64')), width, height)?.data ?? null
}

/**
 * Where the ink of a line of text lies on the canvas between rows y0 and y1: its first and last inked column,
 * and the ink of the columns of each of its first two characters (em-wide, from the line's left edge).
 */
function textInk(canvas, y0, y1, em) {
  // The rows and the em are handed over as an argument because the function runs in the page and
  // cannot see Node's variables.
  return canvas.evaluate((c, [y0, y1, em]) => {
    const img = c.getContext('2d').getImageData(0, y0, c.width, y1 - y0)
    // Four bytes make a pixel and the first is red, so a pixel counts as ink when its red is below
    // 235. White and nearly white background stays out.
    const inked = (x, y) => img.data[(y * img.width + x) * 4] < 235
    const cols = []
    for (let x = 0; x < img.width; x++) {
      let n = 0
      for (let y = 0; y < img.height; y++) if (inked(x, y)) n++
      cols.push(n)
    }
    // On a strip without ink both searches give -1, so first is -1 and last equals the canvas
    // width, for example 300. Neither is near a real text edge, so the caller's range check fails.
    const first = cols.findIndex((n) => n > 0)
    // Searches a reversed copy from the right: on 300 columns with the last ink in column 205 the
    // reversed index is 94, and 299 - 94 gives 205.
    const last = cols.length - 1 - [...cols].reverse().findIndex((n) => n > 0)
    // Each string lists the ink count of every column under one character. Two different glyphs
    // give different lists, while two identical placeholder boxes give equal ones.
    return { first, last, one: cols.slice(first, first + em).join(), two: cols.slice(first + em, first + 2 * em).join() }
  }, [y0, y1, em])
}

test('the post detail\'s share: no channel says "暂不支持分享"; the poster draws and saves as a 300 × 450 PNG', () =>
  withPage('poster', async ({ page }) => {
    const post = feedPosts.find((p) => p.stype === 0)
    await page.goto(appUrl(`/pages/square/post/detail?mId=${post.mId}&fun=18`))
    await visible(page, '.post-detail__share').click()
    await visible(page, '.post-detail__sheet-item--friend').click()
    await page.locator('.van-toast', { hasText: '暂不支持分享' }).waitFor()

    await visible(page, '.post-detail__share').click()
    await visible(page, '.post-detail__sheet-item--poster').click()
    const canvas = page.locator('canvas.post-detail__canvas')
    await canvas.waitFor()
    // Drawn: the default picture's sky at the top, the QR code's dark modules at the bottom right.
    await until(
      () => canvas.evaluate((c) => {
        const ctx = c.getContext('2d')
        const sky = [...ctx.getImageData(10, 10, 1, 1).data].slice(0, 3)
        // Covers 70 × 70 pixels, 4,900 in all, of which more than 200 must be dark. Unpainted
        // canvas pixels read as 0 and would count as dark too, so the sky colour has to match in
        // the same look.
        const qr = ctx.getImageData(220, 370, 70, 70).data
        let dark = 0
        for (let i = 0; i < qr.length; i += 4) if (qr[i] < 80) dark++
        return sky.join() === '120,170,230' && dark > 200
      }),
      'the poster drawn',
    )
    // Nothing in this file empties the request log, so a test placed before this one that also
    // draws a poster could raise the count.
    assert.equal(h.standIns.requests('api').filter((r) => r.path === '/appapi/getQrcode').length, 1)
    assert.equal(await qrText(canvas), `stand-in:post:${post.mId}`)
    await screenshot(page, 'square-share poster')

    // The wait is set up before the click and awaited after it; a download that started before
    // anyone listened would be missed.
    const download = page.waitForEvent('download')
    await page.locator('.post-detail__save').click()
    const file = await (await download).path()
    const bytes = readFileSync(file)
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG')
    // A PNG starts with an 8-byte signature, then a 4-byte length and the 4-byte chunk type IHDR.
    // The width therefore sits at byte 16 and the height at byte 20, both big-endian.
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [300, 450])
    await page.locator('canvas.post-detail__canvas').waitFor({ state: 'hidden' })
  }))

test('inside the app the saved poster goes to the host as one 10032 share card, and nothing downloads', () =>
  withPage('poster in the app', async ({ page }) => {
    // An init script runs ahead of the page's own scripts on each load, so it has to be registered
    // before goto for the app to find the host when it starts.
    await page.addInitScript(installFakeHostCore, {})
    const downloads = []
    page.on('download', (d) => downloads.push(d))
    const post = feedPosts.find((p) => p.stype === 0)
    await page.goto(appUrl(`/pages/square/post/detail?mId=${post.mId}&fun=18`))
    await visible(page, '.post-detail__share').click()
    await visible(page, '.post-detail__sheet-item--poster').click()
    await page.locator('canvas.post-detail__canvas').waitFor()
    // The canvas element being there does not mean that the poster is finished, so the save waits
    // until the loading toast has gone.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.locator('.post-detail__save').click()
    await page.locator('canvas.post-detail__canvas').waitFor({ state: 'hidden' })
    const cards = await page.evaluate(() => window.__fakeHost.calls.filter((c) => c.name === 'sendMsgToAppObj').map((c) => c.json[0]))
    assert.equal(cards.length, 1)
    assert.equal(cards[0].typeCode, 10032)
    assert.match(cards[0].data.dataBase64Str, /^data:image\/jpeg;base64,/)
    // Checked after the popup has closed, when the save has run its course, so an empty list means
    // something.
    assert.equal(downloads.length, 0)
  }))

test('with a share channel the three share entries hand over their records, titles without markup', () =>
  withPage('share records', async ({ page }) => {
    // The summary must contain a "<", or the later check that the title has no markup would pass
    // without testing anything.
    const post = feedPosts.find((p) => p.stype === 3 && p.summary.includes('<'))
    const clip = feedPosts.find((p) => p.stype === 2)
    // The addresses are joined with "|" and encoded as a whole, which keeps their own "?" and "&"
    // from being read as parts of the outer query.
    const targets = [`/pages/square/post/detail?mId=${post.mId}&fun=18`, '/pages/square/topic/detail?mId=13', `/pages/square/post/video-detail?id=${clip.mId}`]
    await page.goto(appUrl('/test/pages/square/shareChannel?open=' + encodeURIComponent(targets.join('|'))))
    // The array may not exist until something is shared, so a missing one counts as empty. It
    // lives on window and grows over all three pages, which is why the waits below expect 1, 2 and
    // 3; a full reload would lose it.
    const shared = () => page.evaluate(() => window.__shared ?? [])
    const back = () => page.evaluate(() => history.back())

    await page.locator(`.share-channel__open[data-url="${targets[0]}"]`).click()
    await visible(page, '.post-detail__share').click()
    await visible(page, '.post-detail__sheet-item--friend').click()
    await until(async () => (await shared()).length === 1, 'the post shared')
    await back()
    await page.locator(`.share-channel__open[data-url="${targets[1]}"]`).click()
    await visible(page, '.circle-home__button--share').click()
    await page.locator('.circle-home__choice--friend:visible').click()
    await until(async () => (await shared()).length === 2, 'the circle shared')
    await back()
    await page.locator(`.share-channel__open[data-url="${targets[2]}"]`).click()
    await visible(page, '.video-detail__share').click()
    await until(async () => (await shared()).length === 3, 'the video shared')

    const [p, c, v] = (await shared()).map((s) => s.record)
    // The shared path keeps mId but drops the "&fun=18" with which the page was opened.
    assert.equal(p.path, `/pages/square/post/detail?mId=${post.mId}`)
    assert.doesNotMatch(p.title, /[<>]/)
    assert.match(p.title, /分享一组照片/)
    assert.match(p.imageUrl, /\/feed-media\/photo-/)
    assert.equal(c.path, '/pages/square/topic/detail?mId=13')
    assert.match(c.title, /^测试圈子13-/)
    // The whole record is compared, so an added field such as imageUrl would fail here.
    assert.deepEqual(v, { title: clip.summary, path: `/pages/square/post/video-detail?id=${clip.mId}` })
  }))

test('the circle home\'s poster draws its name and QR code and saves as a 300 × 400 PNG', () =>
  withPage('circle poster', async ({ page }) => {
    await page.goto(appUrl('/pages/square/topic/detail?mId=13'))
    await visible(page, '.circle-home__button--share').click()
    await page.locator('.circle-home__choice--poster:visible').click()
    const canvas = page.locator('canvas.circle-home__canvas')
    await canvas.waitFor()
    await until(
      () => canvas.evaluate((c) => {
        const d = c.getContext('2d').getImageData(30, 100, 240, 240).data
        let dark = 0
        for (let i = 0; i < d.length; i += 4) if (d[i] < 80) dark++
        return dark > 2000
      }),
      'the circle poster drawn',
    )
    assert.equal(await qrText(canvas), 'stand-in:circle:13')
    // "邀请你一起加入" at 16 px, centred by its measured width: with a Chinese font its seven glyphs are an em
    // wide each (112 px, from 94 to 206), and 邀 and 请 differ; boxes drawn for want of a font would not.
    const ink = await textInk(canvas, 62, 86, 16)
    // The 5 px of slack allows for the blank margin inside a glyph: the first ink may lie in
    // columns 89 to 99, the last in 201 to 211.
    assert.ok(Math.abs(ink.first - 94) <= 5 && Math.abs(ink.last - 206) <= 5, `the invitation's ink spans ${ink.first}..${ink.last}, not 94..206: is there a font with Chinese glyphs (fc-list :lang=zh)?`)
    assert.notEqual(ink.one, ink.two, 'two different characters drew the same ink: boxes, not glyphs')
    await screenshot(page, 'square-share circle poster')
    const download = page.waitForEvent('download')
    await page.locator('.circle-home__save').click()
    const bytes = readFileSync(await (await download).path())
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [300, 400])
    await canvas.waitFor({ state: 'hidden' })
  }))
