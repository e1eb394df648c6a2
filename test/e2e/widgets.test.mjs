// The shell's widgets and common pages in a real browser against the stand-ins: d-img's failure box,
// d-refresh, the single picture upload into the object store stand-in (development and production API
// bases), the feedback form, the personal information list inside a fake host, the developer directory
// with its chart and location test, the loading page, and the framework's place viewer opened by openLocation.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { Buffer } from 'node:buffer'
import { appUrl, launchBrowser, screenshot, startStandIns, until, withPage as withShared } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { startObjectStore, UPLOAD_TOKEN, OBJECT_STORE_PORT } from '../stand-in/objectStore.mjs'
import { tileRoutes } from '../stand-in/square/tiles.mjs'

const h = { standIns: null, store: null, browser: null }
before(async () => {
  h.standIns = await startStandIns()
  h.store = await startObjectStore()
  // The pages' store address (127.0.0.1:8094) leads to this file's store stand-in.
  const rules = [h.store.hostResolverRule, h.standIns.hostResolverRules].filter(Boolean).join(', ')
  h.browser = await launchBrowser({ standIns: { ...h.standIns, hostResolverRules: rules } })
})
after(async () => {
  // The optional calls matter when the setup fails halfway: what never started is still null, and
  // the rest is closed all the same. The browser goes first, so no page is left talking to a
  // closed server.
  await h.browser?.close()
  await h.store?.close()
  await h.standIns?.close()
})

function withPage(name, fn, { host, fakeHost } = {}) {
  return withShared(h.browser, `widgets ${name}`, async (p) => {
    // The fake host has to be added before open is called, since an init script only affects
    // documents loaded afterwards. An empty object is truthy and still installs it; leaving the
    // option out gives a page without a host.
    if (fakeHost) await p.page.addInitScript(installFakeHostCore, fakeHost)
    const open = (hashPath) => p.page.goto(appUrl(hashPath, host ? { host } : {}))
    await fn({ ...p, open })
  })
}


const apiCalls = (path) => h.standIns.requests('api').filter((r) => r.path === path)
const makerCalls = (path) => h.standIns.requests('maker').filter((r) => r.path === path)
/**
 * The function runs inside the page, so the name is handed over as an argument; a variable of this
 * file would not exist there. The answer is a list of calls, each a list of its arguments.
 */
const hostCalls = (page, name) => page.evaluate((n) => window.__fakeHost.callsOf(n), name)
// A small JPEG-typed file; the store keeps the bytes whatever they are.
const PICTURE = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]) }

test('a d-img whose picture returns 404 shows "图片加载失败" in place of the picture', () =>
  withPage('d-img 404', async ({ page, open }) => {
    // The picture's address travels inside another address's query, so it is encoded as a whole.
    const missing = `${h.standIns.urls.static}static/no-such-picture.png`
    await open(`/test/pages/widgets/dimg?src=${encodeURIComponent(missing)}`)
    await page.getByText('图片加载失败').waitFor()
    assert.equal(await page.locator('#box img').isVisible(), false)
    const missed = h.standIns.requests('static').filter((r) => r.path === '/static/no-such-picture.png')
    assert.equal(missed.length, 1)
    assert.equal(missed[0].status, 404)
    // Asked without a referrer.
    assert.equal(missed[0].headers.referer, undefined)
  }))

test('a d-img drawn before its address arrives shows the picture once it comes, not the failure box', () =>
  withPage('d-img later', async ({ page, open }) => {
    const picture = `${h.standIns.urls.static}static/h_1.png`
    await open(`/test/pages/widgets/dimg?later=${encodeURIComponent(picture)}`)
    // An image element has a natural width of 0 until its picture has loaded, and keeps 0 when
    // loading fails, so this waits for real picture data and not just for the element.
    await until(() => page.evaluate(() => document.querySelector('#box img')?.naturalWidth > 0), 'the picture to load')
    assert.equal(await page.locator('#box img').isVisible(), true)
    assert.equal(await page.getByText('图片加载失败').count(), 0)
  }))

test('d-refresh reloads the page at the same route and query', () =>
  withPage('d-refresh', async ({ page, open }) => {
    await open('/test/pages/widgets/refresh?x=1&name=%E6%9D%91')
    await page.locator('#query').waitFor()
    // This local name hides the imported before hook inside the test.
    const before = page.url()
    // A mark on the window is lost only when a new document replaces it, so its absence later
    // proves a real reload and not a redraw in place.
    await page.evaluate(() => (window.__beforeReload = true))
    // The wait for the load event starts before the click; started afterwards, it could miss a
    // fast reload and hang.
    await Promise.all([page.waitForEvent('load'), page.click('.d-refresh__icon')])
    await page.locator('#query').waitFor()
    assert.equal(await page.evaluate(() => window.__beforeReload), undefined)
    assert.equal(page.url(), before)
    assert.equal(await page.textContent('#query'), '{"x":"1","name":"村"}')
  }))

test('d-refresh with the app-wide class "none" is hidden', () =>
  withPage('d-refresh none', async ({ page, open }) => {
    await open('/test/pages/widgets/refresh?hide=1')
    await page.locator('#query').waitFor()
    // One element that is not visible means the widget is still drawn and merely hidden.
    assert.equal(await page.locator('.d-refresh').count(), 1)
    assert.equal(await page.locator('.d-refresh').isVisible(), false)
  }))

for (const [base, host, server] of [
  ['a development API base', undefined, 'api'],
  ['the production API base', '127.0.0.2', 'maker'],
]) {
  test(`SingleUpload on ${base}: one picture, one on-uploaded with the store's key and hash`, () =>
    withPage(`upload ${server}`, async ({ page, open }) => {
      h.store.clear()
      h.standIns.clearRequests()
      await open('/test/pages/widgets/upload')
      // The token the mount asked for has come.
      await until(() => (server === 'api' ? apiCalls : makerCalls)('/appapi/qiniuToken').length === 1, 'the token request')
      await page.setInputFiles('.single-upload input[type=file]', PICTURE)
      // The helper hands back the first truthy value of its callback. The text "[]" is truthy too,
      // so the callback turns it into false to keep waiting until an event is listed.
      const events = JSON.parse(await until(async () => {
        const t = await page.textContent('#events')
        return t !== '[]' && t
      }, 'an upload event'))
      const uploads = h.store.uploads()
      assert.equal(uploads.length, 1)
      // On the production base the token came enciphered twice over; the store got it deciphered.
      assert.equal(uploads[0].token, UPLOAD_TOKEN)
      assert.equal(uploads[0].accepted, true)
      // All 9 bytes of the picture arrived, with nothing added or cut off.
      assert.equal(uploads[0].size, PICTURE.buffer.length)
      assert.deepEqual(events, [{ name: 'on-uploaded', key: uploads[0].key, hash: uploads[0].key }])
      // One picture at most: no further pick is offered.
      assert.equal(await page.locator('.van-uploader__upload').isVisible(), false)
      assert.equal(await page.locator('.van-toast--loading').isVisible().catch(() => false), false)
    }, { host }))
}

test('SingleUpload refused by the store says so and emits nothing', () =>
  withPage('upload refused', async ({ page, open }) => {
    // The token request itself succeeds here; only the token is one the store does not accept, so
    // the failure arises at the upload.
    const undo = h.standIns.route('GET /appapi/qiniuToken', () => ({ typeCode: 1, msg: 'ok', data: { token: 'expired-token' } }))
    try {
      h.store.clear()
      await open('/test/pages/widgets/upload')
      await until(() => apiCalls('/appapi/qiniuToken').length > 0, 'the token request')
      await page.setInputFiles('.single-upload input[type=file]', PICTURE)
      await page.getByText('上传失败，请重试').waitFor()
      assert.equal(await page.textContent('#events'), '[]')
      // The store records a refused upload as well, marked as not accepted, which proves that the
      // page did send it.
      assert.deepEqual(h.store.uploads().map((u) => [u.token, u.accepted]), [['expired-token', false]])
    } finally {
      undo()
    }
  }))

test('the avatar button of SingleUpload comes back after a refused upload, and the retry goes through', () =>
  withPage('upload avatar retry', async ({ page, open }) => {
    h.store.clear()
    h.standIns.clearRequests()
    let refused = 0
    // The store fails once, as a store does under load; the page says so and can try again.
    await page.route((url) => url.port === String(OBJECT_STORE_PORT), async (route) => {
      // The counter moves only for a POST, because the first condition ends the test for other
      // methods. The first POST sees 0 and goes on to the 503; the second sees 1 and passes
      // through to the store. A preflight request passes through uncounted.
      if (route.request().method() !== 'POST' || refused++ > 0) return route.fallback()
      // The store is on another origin than the page. Without this header the browser would
      // withhold the reply, and the page would see a network error instead of a 503.
      return route.fulfill({ status: 503, headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"error":"busy"}' })
    })
    await open('/test/pages/widgets/upload?avatar=1')
    await page.locator('.slot-btn').waitFor()
    await until(() => apiCalls('/appapi/qiniuToken').length > 0, 'the token request')
    await page.setInputFiles('.single-upload input[type=file]', PICTURE)
    await page.getByText('上传失败，请重试').waitFor()
    assert.equal(await page.textContent('#events'), '[]')
    // The button has to be showing again before the second pick, since its return after a failure
    // is what this test is about.
    await page.locator('.slot-btn').waitFor({ state: 'visible' })
    await page.setInputFiles('.single-upload input[type=file]', PICTURE)
    const events = JSON.parse(await until(async () => {
      const t = await page.textContent('#events')
      return t !== '[]' && t
    }, 'an upload event'))
    assert.equal(events.length, 1)
    assert.equal(events[0].name, 'on-uploaded')
    // The 503 was answered inside the browser and never reached the store, so the newest record
    // there is the retry.
    assert.equal(events[0].key, h.store.uploads().at(-1).key)
    // The masked indicator has ended: the page takes taps again.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 2000 })
    await screenshot(page, 'widgets upload avatar')
  }))

test('the feedback page sends the feedback and starts afresh after "感谢您的反馈！"; empty content sends nothing', () =>
  withPage('feedback', async ({ page, open }) => {
    h.standIns.clearRequests()
    await open('/pages/common/feedback')
    await page.locator('textarea').waitFor()
    await page.getByText('除了提交工单进行反馈，你也可以直接联系人工客服').waitFor()
    await page.click('.submit')
    // The single quotes belong to the text being looked for.
    await page.getByText("'请输入反馈内容'").waitFor()
    assert.equal(apiCalls('/appapi/saveFeedback').length, 0)

    await page.fill('textarea', '希望增加夜间模式')
    // The text just typed has 8 characters.
    assert.equal(await page.textContent('.text__count'), '8/500')
    await page.fill('#feedback-contact', '13800000000')
    await page.click('.submit')
    await page.getByText('感谢您的反馈！').waitFor()
    const sent = apiCalls('/appapi/saveFeedback')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].query.content, '希望增加夜间模式')
    assert.equal(sent[0].query.contact, '13800000000')
    // The form may empty some time after the thanks appear, so this polls the textarea and reads
    // the other fields only once it is blank.
    await until(async () => (await page.inputValue('textarea')) === '', 'the form to reset', 5000)
    assert.equal(await page.inputValue('#feedback-contact'), '')
    assert.equal(await page.textContent('.text__count'), '0/500')
    assert.equal(await page.textContent('.kind__label'), '请选择反馈类型')
    await screenshot(page, 'widgets feedback')
  }))

test('the personal information list in a fake host shows the masked phone number', () =>
  withPage('personal information', async ({ page, open }) => {
    await open('/pages/common/personal_information_list')
    await page.getByText('138****5678').waitFor()
    const text = await page.textContent('.info-list')
    assert.ok(!text.includes('13812345678'))
    // Reading textContent joins neighbouring elements without a space, so one row's value runs
    // straight into the next row's label.
    assert.ok(text.includes('手机硬件型号:PX-9唯一设备识别码:inst-e2e'))
    await screenshot(page, 'widgets personal information')
  }, { fakeHost: { headers: '{"systemModel":"PX-9","istallId":"inst-e2e"}', answers: { getUserInfo: '{"tel":"13812345678"}' } } }))

test('the developer directory lists its 111 entries and draws the column chart; a 10027 message makes one request', () =>
  withPage('directory', async ({ page, open }) => {
    h.standIns.clearRequests()
    await open('/pages/three/cun/index')
    await page.locator('.directory__item').first().waitFor()
    assert.equal(await page.locator('.directory__item').count(), 111)
    // That makes 78 titles for 111 entries: 33 entries have no title element.
    assert.equal(await page.locator('.directory__title').count(), 111 - 33)
    // The chart drew something on its canvas.
    const inked = await until(
      () =>
        page.evaluate(() => {
          // While the canvas is missing or still blank the answer is 0, which is falsy, so the
          // polling goes on.
          const c = document.querySelector('.directory__chart canvas')
          if (!c) return 0
          const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
          let n = 0
          // Pixel data comes as four bytes per pixel in the order red, green, blue, alpha.
          // Starting at 3 in steps of 4 reads only the alpha bytes, so this counts the pixels that
          // are not fully transparent.
          for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
          return n
        }),
      'the chart',
    )
    assert.ok(inked > 500, `chart pixels: ${inked}`)
    const box = await page.locator('.directory__chart').boundingBox()
    assert.deepEqual([box.width, box.height], [300, 200])
    await until(async () => (await hostCalls(page, 'setTitle')).length > 0, 'the native title')
    // Comparing the whole list also proves that the title was set exactly once.
    assert.deepEqual(await hostCalls(page, 'setTitle'), [['页面目录']])

    await page.click('.directory__heading')
    assert.deepEqual(await hostCalls(page, 'sendMsgToApp'), [['{"typeCode":10026,"msg":"no msg","data":null}']])
    // The page's own kind of message is sent back to it first; the single request counted below
    // shows that only one of the two messages led to a request.
    await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10026, msg: 'no msg', data: null }))
    await page.evaluate(() => window.sendMsgToWeb({ typeCode: 10027, msg: 'no msg', data: { lat: 30.27, lng: 120.15 } }))
    await until(() => apiCalls('/appapi/lorredge/getNearByCunList').length > 0, 'the nearby villages request')
    // The wait above ends at the first request, so this pause gives a second one time to appear
    // before the count.
    await new Promise((r) => setTimeout(r, 300))
    const sent = apiCalls('/appapi/lorredge/getNearByCunList')
    assert.equal(sent.length, 1)
    assert.deepEqual([sent[0].query.lat, sent[0].query.lng], ['30.27', '120.15'])
    await screenshot(page, 'widgets directory')
  }, { fakeHost: {} }))

test('the loading page inside the app shows the spinner and sets the native title', () =>
  withPage('loading', async ({ page, open }) => {
    await open('/pages/three/loading')
    await page.locator('.d-loading .loadEffect').waitFor()
    assert.equal(await page.locator('.loadEffect .dot').count(), 8)
    await until(async () => (await hostCalls(page, 'setTitle')).length > 0, 'the native title')
    assert.deepEqual(await hostCalls(page, 'setTitle'), [['Quessaly']])
  }, { fakeHost: {} }))

/** The tile of zoom `z` that holds the position, and where in it the position lies (0 to 1 across and down). */
function tileOf(lat, lng, z) {
  // At zoom z the world is a square of 2^z by 2^z tiles. For latitude 30.2593, longitude 120.1511
  // and zoom 16 that is 65536 each way, giving x 54640 with dx about 0.84, and y 26983 with dy
  // about 0.95.
  const n = 2 ** z
  const fx = ((lng + 180) / 360) * n
  const r = (lat * Math.PI) / 180
  // The Mercator projection counts downwards from the north: at the equator the logarithm is 0 and
  // the result is n / 2, and places further north get smaller values.
  const fy = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n
  return { x: Math.floor(fx), y: Math.floor(fy), dx: fx - Math.floor(fx), dy: fy - Math.floor(fy) }
}

test('openLocation opens the framework\'s place viewer: the map centred on the place, its name and address as text', () =>
  withShared(
    h.browser,
    'widgets place viewer',
    async ({ page }) => {
      const undo = h.standIns.community.route('GET /api/common/tile', tileRoutes()[0][1])
      try {
        const [lat, lng, z] = [30.2593, 120.1511, 16]
        // Name and address hold characters that mean something in a query or in markup, so a
        // missing encoding or escaping step would change the text compared below.
        const name = '断桥 & 白堤 #1'
        const address = '杭州市西湖区<b>北山街</b> 100%'
        const q = new URLSearchParams({ lat, lng, scale: z, name, address })
        // URLSearchParams writes a space as "+", which not every query reader turns back into a
        // space. A real plus sign is already "%2B" at this point, so the replacement touches
        // spaces only.
        await page.goto(appUrl('/test/pages/widgets/place?' + q.toString().replace(/\+/g, '%20')))
        // The refused call comes first, while the page is still in front; its answer is then
        // replaced by that of the good call.
        await page.click('#open-bad')
        await page.locator('#answer', { hasText: 'openLocation:fail invalid latitude or longitude' }).waitFor()
        await page.click('#open')
        const viewer = page.locator('.pf:visible .view-place')
        await viewer.locator('.view-place__name').waitFor()
        assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'open-location')
        // The answer sits on the page that opened the viewer; textContent can read it even while
        // that page is hidden.
        assert.equal(await page.locator('#answer').textContent(), 'openLocation:ok')
        assert.equal(await viewer.locator('.view-place__name').textContent(), name)
        // The caller's text is text: no element comes of it.
        assert.equal(await viewer.locator('.view-place__address').textContent(), address)
        assert.equal(await viewer.locator('.view-place__address b').count(), 0)

        // The position lies at the map's centre, under the pin: found on the tile that holds it.
        const t = tileOf(lat, lng, z)
        // Leaflet adds this class once a tile's image has loaded. The tile is picked by its
        // address, so it is the one that tileOf worked out.
        const tile = viewer.locator(`img.leaflet-tile-loaded[src*="z=${z}&x=${t.x}&y=${t.y}"]`)
        await tile.waitFor()
        // The two boxes are measured in separate calls, so the map gets time to come to rest
        // first.
        await page.waitForTimeout(400)
        const tb = await tile.boundingBox()
        const mb = await viewer.locator('.view-place__map').boundingBox()
        // The fractions are scaled by the tile's drawn size: on a tile 256 pixels wide, 0.84 lies
        // about 215 pixels from its left edge.
        const at = { x: tb.x + t.dx * tb.width, y: tb.y + t.dy * tb.height }
        const centre = { x: mb.x + mb.width / 2, y: mb.y + mb.height / 2 }
        // Less than 2 pixels of difference is accepted, which leaves room for positions rounded to
        // whole pixels.
        assert.ok(Math.abs(at.x - centre.x) < 2 && Math.abs(at.y - centre.y) < 2, `${JSON.stringify(at)} vs ${JSON.stringify(centre)}`)
        await screenshot(page, 'widgets place viewer')

        await viewer.locator('.view-place__back').click()
        await page.locator('#open').waitFor({ state: 'visible' })
      } finally {
        undo()
      }
    },
    { contextOptions: { ignoreHTTPSErrors: true } },
  ))
