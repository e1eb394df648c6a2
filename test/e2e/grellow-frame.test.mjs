// The maintenance edition in a real browser against the auth stand-in: start page, log-in (body only, no
// token kept), the home's ring chart, the bar moves, the plan's day strip, the log-out and a second log-in,
// inside the app (fake host) and from the file:// build.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, useHarness, until, withPage as withShared } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { AUTH_ACCOUNTS } from '../stand-in/clients/auth.mjs'
import { reply } from '../stand-in/http.mjs'

const h = useHarness()
/**
 * The order of the account list matters here: the first account is the default of startToHome and
 * of nearly all log-ins, and the second serves only as the other user who logs in after the
 * log-out.
 */
const [fitter, mechanic] = AUTH_ACCOUNTS
const withPage = (name, fn, opts) => withShared(h.browser, `grellow ${name}`, fn, opts)
/**
 * The comparison is exact because the logged path comes without its query: the in-app request that
 * carries `sign` is still found here, and its parameters are read from `query`.
 */
const authRequests = () => h.standIns.requests('auth').filter((r) => r.path === '/auth/local')
/**
 * The app keeps its route in the hash, so the path of the URL says nothing about the page on show.
 * Decoding lets the tests compare with plain route names even when the slashes are
 * percent-encoded.
 */
const hashOf = (page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Copies every key into a plain object, so that a test can compare the whole storage with `{}` and
 * not just look up the one key it expects.
 */
const storage = (page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

/**
 * Returns as soon as the button is tapped, without waiting for a reply. The refused and failing
 * log-ins use it too, so each caller waits for the outcome it expects.
 */
async function logIn(page, account) {
  await page.locator('.grellow-login__field input[type=text]').fill(account.user.email)
  await page.locator('.grellow-login__field input[type=password]').fill(account.password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** Pixels of the ring's canvas in each colour, counted in the page. */
function ringColours(page) {
  // The function passed here runs in the page and gives null while the chart has no canvas yet,
  // which ringDrawn takes as "ask again".
  return page.evaluate(() => {
    const c = document.querySelector('#myid_charts canvas')
    if (!c) return null
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
    const count = { green: 0, yellow: 0 }
    // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4. Only exact
    // colour matches count, so blended pixels at the edges of a segment are left out.
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] === 0x34 && d[i + 1] === 0xc7 && d[i + 2] === 0x59) count.green++
      if (d[i] === 0xff && d[i + 1] === 0xd6 && d[i + 2] === 0x0a) count.yellow++
    }
    // The box is in CSS pixels, while the loop above counted pixels of the canvas's own bitmap;
    // the two differ when the canvas is drawn at a higher density. The size check therefore uses
    // the box.
    const box = c.getBoundingClientRect()
    return { ...count, width: box.width, height: box.height }
  })
}

/**
 * Polls until both colours cover a fair area, because a canvas that exists may still be blank or
 * at the start of its animation. The reading that passed is handed back, so the caller can check
 * the size without another look.
 */
async function ringDrawn(page) {
  return until(async () => {
    const r = await ringColours(page)
    return r && r.green > 500 && r.yellow > 100 ? r : null
  }, 'the ring drawn')
}

/**
 * `base` is one of the two address builders, appUrl or fileUrl, so the same path runs against the
 * served build and the file build. It ends only when the greeting names the account, which means
 * the reply has been handled and the home is drawn.
 */
async function startToHome(page, base, account = fitter) {
  await page.goto(base('/pages/grellow/grellowStart'))
  await page.getByRole('button', { name: '打开任务' }).first().click()
  await until(async () => hashOf(page).includes('grellowLogin'), 'the log-in page')
  await logIn(page, account)
  await page.locator('.grellow-chart__hello').filter({ hasText: account.user.username }).waitFor()
}

test('start, log-in with the body only, the home greets and draws the ring, the token is kept nowhere', async () => {
  h.standIns.clearRequests('auth')
  await withPage('login', async ({ page }) => {
    await page.goto(appUrl('/pages/grellow/grellowStart'))
    await page.locator('.grellow-start__dot').first().waitFor()
    assert.equal(await page.locator('.grellow-start__dot').count(), 3)
    assert.match(await page.locator('.grellow-start__dot').first().getAttribute('class'), /active/)
    await page.getByRole('button', { name: '打开任务' }).first().click()
    await until(async () => hashOf(page).includes('/pages/grellow/grellowLogin'), 'the log-in page')

    await logIn(page, fitter)
    await page.locator('.grellow-chart__hello').filter({ hasText: `你好,${fitter.user.username}` }).waitFor()
    assert.match(hashOf(page), /grellowChart/)

    const s = await storage(page)
    const user = JSON.parse(s.userinfo)
    // The strict comparison also fails on an extra field, so a token saved inside the user record
    // would show here. The one addition allowed is `uuid`, a copy of the id.
    assert.deepEqual(user, { ...fitter.user, uuid: fitter.user.id })
    assert.equal(typeof user.uuid, 'number')
    assert.ok(!Object.values(s).some((v) => /jwt/.test(v)), 'no token in storage')

    // Taking the first request and the rest apart proves that one tap sent exactly one log-in. The
    // empty query and the JSON fields below then show that the credentials travel in the body
    // alone.
    const [req, ...more] = authRequests()
    assert.equal(more.length, 0)
    assert.deepEqual(req.query, {})
    assert.equal(req.json.identifier, fitter.user.email)
    assert.equal(req.json.password, fitter.password)

    const ring = await ringDrawn(page)
    assert.equal(Math.round(ring.width), 300)
    assert.equal(Math.round(ring.height), 300)
    // All white space is stripped before comparing, so the line breaks between a legend's label
    // and its number do not matter.
    assert.deepEqual(await page.locator('.grellow-chart__legend').allInnerTexts().then((t) => t.map((x) => x.replace(/\s+/g, ''))), ['已保养17', '未保养6'])
    assert.equal(await page.locator('.grellow-card').count(), 10)
    // a tap on the ring below its centre lands on the green segment and shows its tooltip
    const box = await page.locator('#myid_charts').boundingBox()
    const tip = page.locator('#myid_charts div').filter({ hasText: '已保养：17' }).first()
    // (once the ring's opening animation is over: a tip shown during it is taken down by its end)
    await page.waitForTimeout(1200)
    // The chart is 300 px high, so its centre lies 150 px down and this tap lands 240 px from the
    // top, 60 px above the lower edge.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 90)
    await tip.waitFor()
    // and a tap off the ring hides it
    await page.touchscreen.tap(box.x + 10, box.y + 10)
    await tip.waitFor({ state: 'hidden' })
  })
})

test('a start page made with a stored user moves on to the home at once', async () => {
  await withPage('start stored', async ({ page }) => {
    // The init script writes the user before the page's own scripts run. Writing it after the page
    // has loaded would come too late for a check made at the start.
    await page.addInitScript((u) => localStorage.setItem('userinfo', JSON.stringify(u)), { ...fitter.user, uuid: fitter.user.id })
    await page.goto(appUrl('/pages/grellow/grellowStart'))
    await until(async () => hashOf(page).endsWith('/pages/grellow/grellowChart'), 'the home')
    await page.locator('.grellow-chart__hello').filter({ hasText: fitter.user.username }).waitFor()
  })
})

test('a wrong password keeps the form, stores nothing and says so with a retry', async () => {
  h.standIns.clearRequests('auth')
  await withPage('refused', async ({ page }) => {
    await page.goto(appUrl('/pages/grellow/grellowLogin'))
    // The first tap sends an empty form, which the page has to stop by itself: the toast asks for
    // the address and the log shows no request.
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast').filter({ hasText: '请输入邮箱地址' }).waitFor()
    assert.equal(authRequests().length, 0)

    h.standIns.clearRequests('auth')
    await logIn(page, { ...fitter, password: 'wrong9' })
    const toast = await page.locator('.van-toast').filter({ hasText: '请求失败' }).innerText()
    // The toast may name the failure but must not repeat what was typed, neither the address nor
    // the password.
    assert.ok(!toast.includes(fitter.user.email) && !toast.includes('wrong9'), toast)
    await page.locator('.grellow-login__failure').filter({ hasText: '请检查邮箱和密码' }).waitFor()
    assert.equal(await page.locator('.grellow-login__field input[type=password]').inputValue(), 'wrong9')
    assert.equal((await storage(page)).userinfo, undefined)

    // the retry sends the form again: with the right password it logs in
    await page.locator('.grellow-login__field input[type=password]').fill(fitter.password)
    await page.getByRole('button', { name: '重试' }).click()
    await page.locator('.grellow-chart__hello').filter({ hasText: fitter.user.username }).waitFor()
    // Two requests since the log was cleared: the refused one and the retry. A retry that sent the
    // form twice would make three.
    assert.equal(authRequests().length, 2)
  })
})

test('a 500, a body that is not JSON, wrong types and a dropped connection: a clear failure and a retry that works, nobody logged in', async () => {
  await withPage('failures', async ({ page }) => {
    await page.goto(appUrl('/pages/grellow/grellowLogin'))
    const failure = page.locator('.grellow-login__failure')
    const cases = [
      ['a 500', () => reply('{"jwt":"t","user":{"id":1,"username":"x"}}', { status: 500, raw: true }), /登录服务出错（HTTP 500）/],
      ['not JSON', () => reply('<html>ok</html>', { raw: true, headers: { 'Content-Type': 'text/html' } }), /答复无法读取/],
      ['no token, the reply\'s own text', () => ({ msg: 'ok', message: '登录成功', user: { ...fitter.user } }), /答复无法读取/],
      ['a token of another type', () => ({ jwt: 42, user: { ...fitter.user } }), /答复无法读取/],
      ['a user without a name', () => ({ jwt: 't0k', user: { id: 3, username: null } }), /答复无法读取/],
      ['a user that is text', () => ({ jwt: 't0k', user: 'fitter' }), /答复无法读取/],
    ]
    for (const [i, [what, answer, text]] of cases.entries()) {
      const undo = h.standIns.auth.route('POST /auth/local', answer)
      try {
        const before = authRequests().length
        // Only the first case fills in the form. The later ones tap the retry, which relies on the
        // form still holding what was typed.
        await (i === 0 ? logIn(page, fitter) : page.getByRole('button', { name: '重试' }).click())
        // The request is awaited before the message, because several cases in a row show the same
        // text and the one from the previous case could be taken for the new one.
        await until(() => authRequests().length === before + 1, `the request (${what})`)
        // While the failure element is absent, innerText rejects; the catch turns that into an
        // empty text, so the polling goes on instead of ending the test.
        await until(async () => text.test((await failure.innerText().catch(() => '')) ?? ''), `the failure for ${what}`)
        const shown = await page.locator('.grellow-login').innerText()
        assert.ok(!/登录成功|\bok\b/.test(shown), `no text of the reply (${what}): ${shown}`)
        assert.equal((await storage(page)).userinfo, undefined, what)
        assert.match(hashOf(page), /grellowLogin/, what)
        assert.equal(await page.locator('.grellow-chart__hello:visible').count(), 0, what)
      } finally {
        // The route is put back even when an assertion fails, so that this answer does not reach
        // the next case or a later test.
        undo()
      }
    }

    // a dropped connection
    await page.route('**/auth/local', (r) => r.abort('connectionreset'))
    await page.getByRole('button', { name: '重试' }).click()
    await failure.filter({ hasText: '无法连接登录服务' }).waitFor()
    assert.equal((await storage(page)).userinfo, undefined)
    await page.unroute('**/auth/local')

    // and the retry, with the service back, logs in
    await page.getByRole('button', { name: '重试' }).click()
    await page.locator('.grellow-chart__hello').filter({ hasText: `你好,${fitter.user.username}` }).waitFor()
  })
})

test('the bar moves among the four pages; the plan strip moves the swiper; the log-out starts over for another user', async () => {
  await withPage('bar and logout', async ({ page }) => {
    await startToHome(page, appUrl)
    // Pages left earlier can remain in the document, each with its own bar. The `:visible` filter
    // keeps the lookup to the page on show.
    const active = () => page.locator('.grellow-page:visible .van-tabbar-item--active').innerText()
    // The labels and the route names do not run in parallel: "历史" opens grellowPlan, while "我的"
    // opens grellowHistory. The round ends on the home page.
    for (const [label, route] of [['配件', 'grellowCheck'], ['历史', 'grellowPlan'], ['我的', 'grellowHistory'], ['首页', 'grellowChart']]) {
      await page.locator('.grellow-page:visible .van-tabbar-item').filter({ hasText: label }).click()
      await until(async () => hashOf(page).endsWith(`/pages/grellow/${route}`), route)
      assert.equal((await active()).trim(), label)
    }
    await page.locator('.grellow-page:visible .van-tabbar-item').filter({ hasText: '历史' }).click()
    await page.locator('.grellow-plan__day').filter({ hasText: '01' }).click()
    await until(async () => (await page.locator('.grellow-plan__day--on').innerText()).includes('01'), '"01" highlighted')
    // Reads the offset from the track's inline transform and gives null until it is negative, so
    // the polling ends once the swiper has left its first slide.
    const track = await until(() => page.evaluate(() => {
      const t = document.querySelector('.grellow-plan__swiper .van-swipe__track')
      const m = /translateX\((-?[\d.]+)px\)/.exec(t?.style.transform ?? '')
      return m && Number(m[1]) < 0 ? { x: Number(m[1]), w: t.parentElement.getBoundingClientRect().width } : null
    }), 'the swiper moved')
    // Six slide widths to the left means the seventh slide: with a width of 375 px the offset is
    // -2250 px.
    assert.equal(Math.round(track.x), -Math.round(6 * track.w))
    await page.locator('.grellow-plan__panel').first().waitFor()
    assert.equal(await page.locator('.grellow-plan__swiper .van-swipe-item').last().locator('.grellow-plan__panel').count(), 10)

    await page.locator('.grellow-page:visible .van-tabbar-item').filter({ hasText: '首页' }).click()
    await page.locator('.grellow-chart__avatar').click()
    const dialog = page.locator('.van-dialog')
    await dialog.filter({ hasText: '是否退出登录' }).waitFor()
    assert.match(await dialog.innerText(), /退出/)
    await dialog.getByRole('button', { name: '确定' }).click()
    // Storage is read straight after the tap, without polling, and must be empty altogether and
    // not merely lack the user record.
    assert.deepEqual(await storage(page), {})
    await until(async () => hashOf(page).endsWith('/pages/grellow/grellowStart'), 'the start page', 3000)
    // A start page that still finds a stored user moves on to the home, so the address is checked
    // again after a pause to catch such a jump.
    await page.waitForTimeout(300)
    assert.match(hashOf(page), /grellowStart/)
    assert.equal(await page.locator('.grellow-start__dot').count(), 3)

    await page.getByRole('button', { name: '打开任务' }).first().click()
    await logIn(page, mechanic)
    await page.locator('.grellow-chart__hello').filter({ hasText: mechanic.user.username }).waitFor()
    // A single visible greeting shows that the first user's home does not remain on show beside
    // the new one.
    assert.equal(await page.locator('.grellow-chart__hello:visible').count(), 1)
  })
})

test('inside the app the log-in takes the host\'s rewrite and headers; the password is in no address', async () => {
  h.standIns.clearRequests('auth')
  await withPage('in app', async ({ page }) => {
    await page.addInitScript(installFakeHostCore, { headers: '{"X-Host-Identity":"host-7"}' })
    // The host's answer adds a `sign` parameter to whatever address it is given. Finding it in the
    // logged query below proves that the rewritten address was the one used.
    await page.addInitScript(() => globalThis.__fakeHost.answer('getParamsUrl', (u) => `${u}?sign=host-7`))
    await page.goto(appUrl('/pages/grellow/grellowLogin'))
    await logIn(page, fitter)
    await page.locator('.grellow-chart__hello').filter({ hasText: fitter.user.username }).waitFor()
    const [req] = authRequests()
    // Node gives header names in lower case, so the name is looked up that way although the host
    // spelt it with capitals.
    assert.equal(req.headers['x-host-identity'], 'host-7')
    assert.deepEqual(req.query, { sign: 'host-7' })
    assert.equal(req.json.password, fitter.password)
    assert.equal(req.json.uuid, undefined, 'inside the app the host says who it is')
    const rewrites = await page.evaluate(() => globalThis.__fakeHost.callsOf('getParamsUrl'))
    assert.equal(rewrites.length, 1)
    // The pattern ends at the path, so the address handed to the host carries no query at all; the
    // next line names the password and the encoded address explicitly.
    assert.match(rewrites[0][0], /\/auth\/local$/)
    assert.ok(!rewrites[0][0].includes(fitter.password) && !rewrites[0][0].includes(encodeURIComponent(fitter.user.email)))
    const titles = await page.evaluate(() => globalThis.__fakeHost.callsOf('setTitle').map((a) => a[0]))
    assert.deepEqual(titles, ['登录', '首页'])
  })
})

test('the file:// build logs in, draws the ring and moves on the bar', async () => {
  await withPage('file', async ({ page }) => {
    await startToHome(page, fileUrl)
    await ringDrawn(page)
    await page.locator('.grellow-page:visible .van-tabbar-item').filter({ hasText: '配件' }).click()
    await until(async () => hashOf(page).endsWith('/pages/grellow/grellowCheck'), 'the parts page')
    await page.locator('.grellow-check__row').first().waitFor()
  })
})
