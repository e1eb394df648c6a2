// The article pages in a browser against the stand-ins: the renderer, the card lists and their paging,
// the detail page's actions, publishing, and the HTML article's share card.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, appUrl, fileUrl, until } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { result } from '../stand-in/http.mjs'
import { FOREIGN_PICTURE_PATH } from '../stand-in/editor/articles.mjs'

/**
 * One harness serves every test here, and both the request log and the route overrides are reached
 * through it. A test that counts requests clears the log just before the part it measures, and a
 * test that swaps a route keeps the returned undo to put the normal answer back.
 */
const h = useHarness()
const AUTHOR = { uuid: 'u-stand-in-0001', nickname: '本地用户' }
/**
 * Filters the log afresh on each call, so `until` can poll it. The path is given without its
 * /appapi prefix.
 */
const api = (path) => h.standIns.requests('api').filter((r) => r.path === '/appapi' + path)
/**
 * Fixed pauses stand where a test must show that nothing more happens, since there is no event to
 * wait for.
 */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
/**
 * Runs inside the page as an init script, so it can use nothing from this module, and it takes the
 * key and value as one array because addInitScript passes a single argument.
 */
const setItem = ([k, v]) => localStorage.setItem(k, JSON.stringify(v))

async function toBottom(page) {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test('the stored-block preview: no first block, text as typed, layouts by value', async () => {
  // One block for each rule: a title that must not show, text holding markup, an entity and a
  // CRLF, and two picture layouts. The layout is the number 1 in one and the string '2' in the
  // other, so both spellings have to be understood.
  const blocks = [
    { type: 'title', txtContent: '不显示的标题' },
    { type: 'txt', txtContent: '<b>&amp;\r\n第二行' },
    { type: 'pic', picLayer: 1, txtContent: '竖排说明', picUrls: [1, 2, 3].map(() => ({ url: 'sample/clip.mp4?vframe/jpg/offset/0' })) },
    { type: 'pic', picLayer: '2', txtContent: '轮播说明', picUrls: [{ url: 'a.png' }, { url: 'b.png' }] },
  ]
  await withPage(h.browser, 'editor-read-parser', async ({ page }) => {
    // Registered before goto, so the entry exists when the page's own code first reads storage.
    // The blocks are encoded here and once more by setItem, so the entry is JSON text inside JSON.
    await page.addInitScript(setItem, ['ux_content', JSON.stringify(blocks)])
    await page.goto(appUrl('/pages/editor/editDetail'))
    await page.locator('.ux-parser__txt').waitFor()
    const text = await page.locator('.ux-parser').innerText()
    assert.ok(!text.includes('不显示的标题'))
    // The tag and the entity must come out as typed characters, and the CRLF as a single line
    // break.
    assert.equal(await page.locator('.ux-parser__para').innerText(), '<b>&amp;\n第二行')
    assert.equal(await page.locator('.ux-parser b').count(), 0)
    // Layout 1 repeats the caption for each of its three pictures, while layout 2 shows it once
    // for both pictures in a single swipe.
    assert.equal((text.match(/竖排说明/g) ?? []).length, 3)
    assert.equal((text.match(/轮播说明/g) ?? []).length, 1)
    assert.equal(await page.locator('.ux-parser__swipe').count(), 1)
  })
})

test('my articles: page 1 from the start cursor, page 2 from the last card; a refused page is asked again', async () => {
  await withPage(h.browser, 'editor-read-paging', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/editor/myArticle'))
    // nth counts from zero, so this waits for the tenth card, the last of page 1.
    await page.locator('.article-list__card').nth(9).waitFor()
    // Comparing the whole list also proves that only one request has gone out so far.
    assert.deepEqual(api('/getMyArticleList').map((r) => [r.query.page, r.query.lastCreateTime, r.query.editStatus]), [['1', '1642990058354', '1']])
    const lastOfFirst = await page.evaluate(() => document.querySelectorAll('.article-list__card').length)
    assert.equal(lastOfFirst, 10)
    // Swapped in only after page 1 has arrived, so the refusal falls on page 2.
    const undo = h.standIns.route('GET /appapi/getMyArticleList', () => result(null, '服务器忙', 0))
    await toBottom(page)
    await until(() => api('/getMyArticleList').length === 2, 'the second page asked')
    await page.getByText('服务器忙').waitFor()
    undo()
    await sleep(400)
    // The page is already at the bottom, and scrolling there again would fire no scroll event.
    // Going up first makes the next toBottom a real movement.
    await page.evaluate(() => window.scrollTo(0, 0))
    await sleep(100)
    await toBottom(page)
    await until(() => api('/getMyArticleList').length === 3, 'the second page asked again')
    // The refused request and its repeat must carry the same page number and the same cursor: a
    // failure may not move the paging on. The cursor must also differ from the start value, or
    // page 2 would ask for page 1's cards again.
    const [, second, third] = api('/getMyArticleList')
    assert.equal(second.query.page, '2')
    assert.equal(third.query.page, '2')
    assert.equal(third.query.lastCreateTime, second.query.lastCreateTime)
    assert.notEqual(second.query.lastCreateTime, '1642990058354')
    // The twelfth card can only come from page 2, as page 1 held ten.
    await page.locator('.article-list__card').nth(11).waitFor()
  })
})

test('card → detail → 操作 → 删除 → confirm: one save to the bin, back, and the card is gone without a new list request', async () => {
  await withPage(h.browser, 'editor-read-delete', async ({ page }) => {
    await page.addInitScript(setItem, ['userinfo', AUTHOR])
    await page.goto(appUrl('/pages/editor/myArticle'))
    const first = page.locator('.article-list__card').first()
    await first.waitFor()
    const title = await first.locator('.article-list__title').innerText()
    // Cleared once the list has loaded, so the zero list requests checked at the end cover the
    // whole trip to the detail page and back.
    h.standIns.clearRequests()
    await first.click()
    await page.getByText('操作').click()
    await page.getByText('删除', { exact: true }).click()
    await page.getByText('文章删除后将放到回收站，确定删除该这个文章？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => location.hash.includes('myArticle'))
    // Leaves time for a late second save or a list reload to reach the log before the counts are
    // read.
    await sleep(300)
    const saves = api('/saveArticle')
    assert.equal(saves.length, 1)
    assert.equal(saves[0].json.editStatus, 0)
    // Anchored at both ends, so another card whose longer title merely contains this one is not
    // counted as the deleted card.
    assert.equal(await page.locator('.article-list__title', { hasText: new RegExp(`^${title}$`) }).count(), 0)
    assert.equal(api('/getMyArticleList').length, 0)
  })
})

test('inside the app a card asks the host for the detail screen; a throwing bridge opens it in place', async () => {
  await withPage(h.browser, 'editor-read-app-card', async ({ page }) => {
    // The fake host has to be in place before the page's scripts run, so that they find a bridge
    // from the start.
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(appUrl('/pages/editor/myArticle'))
    await page.locator('.article-list__card').first().click()
    const calls = await page.evaluate(() => window.__fakeHost.callsOf('toActivity'))
    assert.equal(calls.length, 1)
    // The message is JSON with a second JSON text inside it: bundleExtra is itself a string and
    // needs its own parse.
    const outer = JSON.parse(calls[0][0])
    assert.equal(outer.data.contentType, 'other')
    const inner = JSON.parse(outer.data.bundleExtra)
    assert.equal(inner.data.activity, 'com.example.umbrel.detail.SuperDetailActivity')
    assert.equal(inner.data.bundle.fun_int, '3')
    assert.match(inner.data.bundle.webUrl, /#\/pages\/editor\/articleDetail\?mId=art-sample-/)
    // From here the bridge call throws, so the second click has to end in a route change within
    // this same page.
    await page.evaluate(() => window.__fakeHost.fail('toActivity', 'no screen'))
    await page.locator('.article-list__card').first().click()
    await page.waitForFunction(() => location.hash.includes('articleDetail'))
  })
})

/**
 * The local copy of an article as the editor pages store it. The mId inside must match the one in
 * the storage key and in the page's address.
 */
const cached = (mId) => ({
  mId,
  content: [
    { type: 'title', txtContent: '要发布的文章', disableDel: true, disableChangePosition: true },
    { type: 'txt', txtContent: '正文' },
  ],
})

test('preview → 下一步 → 发布 twice: one publish, then the square’s home tab and "修改成功"', async () => {
  await withPage(h.browser, 'editor-read-publish', async ({ page }) => {
    // Encoded twice, once here and once by setItem, under a key built from the article's id.
    await page.addInitScript(setItem, ['key_pub-1_ux_content', JSON.stringify(cached('pub-1'))])
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/editor/editDetailPreview?mId=pub-1'))
    await page.getByText('正文').waitFor()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByText('添加描述').waitFor()
    const publish = page.getByRole('button', { name: '发布' })
    await publish.click()
    // The first click may already have taken the button away or disabled it, so this one gives up
    // after 500 ms and its failure is ignored. The request count below decides the test.
    await publish.click({ timeout: 500 }).catch(() => {})
    await page.waitForFunction(() => location.hash.includes('pages/square/index/index'))
    await page.getByText('修改成功').waitFor()
    await sleep(300)
    const sent = api('/saveDraftToArticle')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].json.editStatus, 1)
    // The text 'null' means that the entry was overwritten with a JSON null. A removed entry would
    // give the value null instead.
    assert.equal(await page.evaluate(() => localStorage.getItem('key_pub-1_ux_content')), 'null')
  })
})

test('a refused publish keeps the local copy, stays and shows the reply', async () => {
  const undo = h.standIns.route('POST /appapi/saveDraftToArticle', () => result(null, '标题含有敏感词', 0))
  try {
    await withPage(h.browser, 'editor-read-publish-refused', async ({ page }) => {
      await page.addInitScript(setItem, ['key_pub-2_ux_content', JSON.stringify(cached('pub-2'))])
      await page.goto(appUrl('/pages/editor/editArticleAdd?mId=pub-2'))
      await page.getByRole('button', { name: '发布' }).click()
      await page.getByText('标题含有敏感词').waitFor()
      assert.ok(page.url().includes('editArticleAdd'))
      // Two parses undo the two layers of encoding the copy was stored with.
      const copy = JSON.parse(JSON.parse(await page.evaluate(() => localStorage.getItem('key_pub-2_ux_content'))))
      assert.equal(copy.mId, 'pub-2')
    })
  } finally {
    undo()
  }
})

test('the HTML article runs nothing of a hostile body', async () => {
  // The body tries three ways to run script: an image's error handler, a script element and a
  // javascript: link. Each would set a different number, so a failing assertion shows which one
  // ran.
  const undo = h.standIns.route('GET /appapi/kellwyn/getArticleDetailJson', () =>
    result({ title: 'T', body: '<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>', shareQcodeUrl: 'http://127.0.0.1/' }))
  try {
    await withPage(h.browser, 'editor-read-hostile', async ({ page }) => {
      await page.goto(appUrl('/pages/editor/articleHtmlDetail?mId=h1'))
      await page.getByText('正文').waitFor()
      // A javascript: address runs only when followed, so the link has to be clicked. The pause
      // after it also gives the image time to fail to load.
      await page.getByText('链接').click()
      await sleep(300)
      assert.equal(await page.evaluate(() => window.__pwned), undefined)
    })
  } finally {
    undo()
  }
})

test('a picture that refuses other origins reaches the card through the image proxy', async () => {
  const undo = h.standIns.route('GET /appapi/kellwyn/getArticleDetailJson', () =>
    result({ title: 'T', body: `<p>图文</p><img src="http://127.0.0.1:1024${FOREIGN_PICTURE_PATH}?n=1">`, shareQcodeUrl: 'http://127.0.0.1/' }))
  try {
    await withPage(h.browser, 'editor-read-proxy', async ({ page }) => {
      await page.addInitScript(installFakeHostCore, {})
      h.standIns.clearRequests()
      await page.goto(appUrl('/pages/editor/articleHtmlDetail?mId=h2'))
      await page.getByText('图文').waitFor()
      // Typecode 10001 is the share request, sent by calling the page's own entry point as the
      // host would. The article text is awaited first so that there is something to draw.
      await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10001, msg: 'no msg', data: null }))
      await until(() => page.evaluate(() => window.__fakeHost.callsOf('sendMsgToAppObj').length), 'the card', 15000)
      const proxied = h.standIns.requests('maker').filter((r) => r.path === '/appnpi/h2c_proxy')
      assert.equal(proxied.length, 1)
      // The address must end in ?n=1, which shows that the picture's own query survives being
      // passed as a parameter of the proxy request.
      assert.match(proxied[0].query.url, /kellwyn\/picture\.png\?n=1$/)
      // The card's copy holds the picture as a data URL, so the canvas stays clean.
      assert.match(await page.locator('.html-article__middle img').getAttribute('src'), /^data:image\/png;base64,/)
    })
  } finally {
    undo()
  }
})

test('inside the app a share request gives one JPEG card to the host', async () => {
  await withPage(h.browser, 'editor-read-card-app', async ({ page }) => {
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(appUrl('/pages/editor/articleHtmlDetail?mId=h1'))
    await page.getByText('第二段').waitFor()
    // Two share requests 300 ms apart must still give a single card.
    await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10001, msg: 'no msg', data: null }))
    await sleep(300)
    await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10001, msg: 'no msg', data: null }))
    // Yields 0 while no call has come, which keeps `until` polling, and then the list of calls
    // itself, which becomes its result.
    const sent = await until(() => page.evaluate(() => window.__fakeHost.callsOf('sendMsgToAppObj')).then((c) => c.length && c), 'the card', 15000)
    // Waits past the first card so that a second one would have time to show up in the count.
    await sleep(1200)
    assert.equal((await page.evaluate(() => window.__fakeHost.callsOf('sendMsgToAppObj'))).length, 1)
    const msg = JSON.parse(sent[0][0])
    assert.equal(msg.typeCode, 10032)
    assert.match(msg.data.dataBase64Str, /^data:image\/jpeg;base64,/)
    // Decoded inside the page, where Image and canvas exist. It returns the red, green and blue of
    // the pixel at 6,6, near the top left corner.
    const corner = await page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')
      g.drawImage(img, 0, 0)
      return Array.from(g.getImageData(6, 6, 1, 1).data.slice(0, 3))
    }, msg.data.dataBase64Str)
    const [r, g, b] = corner
    // JPEG is lossy, so each channel may be off by up to 11 from 51, 152, 196. A corner of 60,
    // 150, 190 passes with differences of 9, 2 and 6, while a white or black one fails.
    assert.ok(Math.abs(r - 0x33) < 12 && Math.abs(g - 0x98) < 12 && Math.abs(b - 0xc4) < 12, `corner ${corner}`)
    assert.equal((await page.evaluate(() => window.__fakeHost.callsOf('setWebLoaded'))).length, 1)
  })
})

test('the file:// build outside the app downloads the card', async () => {
  await withPage(
    h.browser,
    'editor-read-card-file',
    async ({ page }) => {
      await page.goto(fileUrl('/pages/editor/articleHtmlDetail?mId=h1'))
      await page.getByText('第二段').waitFor()
      // The wait starts before the share request, because a download that began earlier than the
      // listener would be missed.
      const download = page.waitForEvent('download', { timeout: 15000 })
      await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10001, msg: 'no msg', data: null }))
      assert.equal((await download).suggestedFilename(), 'zendel_card.jpeg')
    },
    { contextOptions: { acceptDownloads: true } },
  )
})
