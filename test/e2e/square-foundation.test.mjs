// The square's foundation in a real browser against the stand-ins: the follower and followed lists page
// to their end with one request per page, follow buttons change only when the community server accepts,
// and the square's tab bar shows its badge and its publish popup.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, launchBrowser, screenshot, startStandIns, until, withPage as withShared } from './support.mjs'
import { communityRoutes, communityReply, startCommunity, TEST_TOKEN } from '../stand-in/community.mjs'
import { squareCommunityRoutes } from '../stand-in/square/routes.mjs'
import { reply } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'

/**
 * Filled by the hook below and read by the helpers when a test runs, so nothing may touch its
 * fields while the module is still loading.
 */
const h = { standIns: null, community: null, browser: null }
before(async () => {
  h.standIns = await startStandIns()
  // Both lists are entries of one Map, and a later entry replaces an earlier one with the same
  // key, so the square's routes win over the general community routes.
  h.community = await startCommunity({ routes: new Map([...communityRoutes, ...squareCommunityRoutes()]) })
  // The browser starts last because its host rules are built from the two servers already running.
  // Both rule lists go into a single flag, joined by a comma.
  h.browser = await launchBrowser({
    standIns: h.standIns,
    args: [`--host-resolver-rules=${h.community.hostRule}, ${h.standIns.hostResolverRules}`, '--ignore-certificate-errors'],
  })
})
after(async () => {
  // Closes in the reverse order of the start, so the pages are gone before the servers they talk
  // to. The optional calls let this run when the start failed halfway and left a null.
  await h.browser?.close()
  await h.community?.close()
  await h.standIns?.close()
})

/** A page of a logged-in square user: the community token and the user record in storage. */
const withPage = (name, fn, { login = true } = {}) =>
  withShared(h.browser, `square-foundation ${name}`, fn, {
    contextOptions: { ignoreHTTPSErrors: true },
    login: login ? [TEST_TOKEN, sampleUser] : undefined,
  })

const rows = (page) => page.locator('.user-list__item')
/**
 * The text is not trimmed, so a comparison with it needs the footer's exact wording without
 * surrounding space.
 */
const footerText = (page) => page.locator('.q-loadmore, .q-empty').first().textContent()
/** Scrolls away from the bottom and back, so that the page arrives at the bottom once more. */
async function toBottom(page) {
  // The pause lets the page handle the scroll event of leaving the bottom. Without it the two
  // jumps could fall into one frame and end where they began, which is no new arrival.
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(50)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}
const listRequests = (path) => h.community.requests().filter((r) => r.path === path)
/**
 * One list sends its page in the query, where it is the string "2", the other in a JSON body.
 * Number makes both comparable, and a missing page becomes NaN, which fails the comparison with
 * the expected list.
 */
const pageOfRequest = (r) => Number(r.method === 'GET' ? r.query.page : r.json?.page)

for (const [name, route, method, path, total] of [
  ['follows', '/pages/square/my/follow', 'POST', '/api/user/follow', 23],
  ['fans', '/pages/square/my/fans', 'GET', '/api/user/userFans', 13],
]) {
  test(`the ${name} page lists page 1 and pages to "nomore" at the bottom, one request per page, and asks again after the end`, () =>
    withPage(`${name} paging`, async ({ page }) => {
      h.community.clearRequests()
      // Slow pages, so that the bottom is reached again while one is out.
      const own = squareCommunityRoutes().find(([k]) => k === `${method} ${path}`)[1]
      const undo = h.community.route(`${method} ${path}`, async (req, ctx) => reply(await own(req, { ...ctx, tokens: h.community.tokens }), { delayMs: 300 }))
      try {
        await page.goto(appUrl(route))
        await rows(page).nth(9).waitFor()
        assert.equal(await footerText(page), '加载更多')
        const pages = Math.ceil(total / 10)
        // Waits for the last row that page n can bring. With 23 users that is index 19 for page 2
        // and, capped by the total, index 22 for page 3; with 13 users it is index 12.
        for (let n = 2; n <= pages; n++) {
          await toBottom(page)
          // The loading text proves that the request is out. The two further arrivals must come
          // after this, or they would not test that a running request holds back another.
          await page.locator('.q-loadmore', { hasText: '正在加载...' }).waitFor()
          await toBottom(page)
          await toBottom(page)
          await rows(page).nth(Math.min(n * 10, total) - 1).waitFor()
        }
        await page.locator('.q-loadmore', { hasText: '没有更多了' }).waitFor()
        // After the end the bottom still asks for the next page, so that users added later arrive.
        await toBottom(page)
        await until(() => listRequests(path).length === pages + 1, 'the page after the end')
        await page.locator('.q-loadmore', { hasText: '没有更多了' }).waitFor()
        // Longer than the 300 ms delay, so a surplus request or rows added twice would show up in
        // the counts that follow.
        await page.waitForTimeout(400)
        assert.equal(await rows(page).count(), total)
        const sent = listRequests(path)
        // Comparing the full list catches gaps, repeats and wrong order at once. For 23 users it
        // expects POST pages 1, 2, 3 and 4; for 13 users GET pages 1, 2 and 3.
        assert.deepEqual(sent.map((r) => [r.method, pageOfRequest(r)]), Array.from({ length: pages + 1 }, (_, i) => [method, i + 1]))
        assert.ok(sent.every((r) => r.headers.token === TEST_TOKEN), 'every list request carries the token header')
        if (name === 'follows') await screenshot(page, 'square-foundation follows')
      } finally {
        // The community server is shared by the tests here, so the slow route must go even when an
        // assertion fails.
        undo()
      }
    }))
}

test('a follow button changes only when the server answers code 200', () =>
  withPage('follow button', async ({ page }) => {
    await page.goto(appUrl('/pages/square/my/follow'))
    const first = page.locator('.user-list__follow').first()
    await first.waitFor()
    assert.equal(await first.textContent().then((t) => t.trim()), '已关注')
    const undo = h.community.route('POST /api/user/cancelFollow', () => communityReply(null, '操作太频繁', 400))
    try {
      await first.click()
      await page.locator('.van-toast__text', { hasText: '操作太频繁' }).waitFor()
      // Read after the toast has appeared, when the refusal has reached the page; read earlier,
      // the unchanged text would prove little.
      assert.equal((await first.textContent()).trim(), '已关注')
    } finally {
      undo()
    }
    await first.click()
    // Compares the whole trimmed text, because a search for "关注" would also match "已关注" and
    // succeed before anything changed.
    await page.waitForFunction(() => document.querySelector('.user-list__follow')?.textContent.trim() === '关注')
    await first.click()
    await page.waitForFunction(() => document.querySelector('.user-list__follow')?.textContent.trim() === '已关注')
    assert.equal(page.url().includes('/pages/square/my/follow'), true, 'a tap on the button does not open the user')
    const actions = h.community.requests().filter((r) => /\/api\/user\/(add|cancel)Follow$/.test(r.path))
    // The log is not cleared in this test, so just the last three actions count: the refused
    // cancel, the accepted cancel and the new follow. The follow also leaves the user as the next
    // test expects.
    assert.deepEqual(actions.slice(-3).map((r) => [r.path, r.json]), [
      ['/api/user/cancelFollow', { id: 'u01' }],
      ['/api/user/cancelFollow', { id: 'u01' }],
      ['/api/user/addFollow', { id: 'u01' }],
    ])
  }))

test('a follow whose request fails on the network says so and can be tapped again', () =>
  withPage('follow network failure', async ({ page }) => {
    await page.goto(appUrl('/pages/square/my/follow'))
    const first = page.locator('.user-list__follow').first()
    await first.waitFor()
    const undo = h.community.route('POST /api/user/cancelFollow', () => reply('bad gateway', { status: 502, raw: true }))
    try {
      await first.click()
      await page.locator('.van-toast__text', { hasText: '请求异常！' }).waitFor()
      // The button is disabled while its request is out, so the second tap has to wait for this
      // and not merely for the toast.
      await until(async () => !(await first.isDisabled()), 'the button is free again')
      assert.equal((await first.textContent()).trim(), '已关注')
    } finally {
      undo()
    }
    await first.click()
    await page.waitForFunction(() => document.querySelector('.user-list__follow')?.textContent.trim() === '关注')
    // Put the stand-in back as it was for the other tests.
    await first.click()
    await page.waitForFunction(() => document.querySelector('.user-list__follow')?.textContent.trim() === '已关注')
  }))

test('on the fans page "关注" that answers 200 shows "互相关注"', () =>
  withPage('fans follow', async ({ page }) => {
    await page.goto(appUrl('/pages/square/my/fans'))
    const row = rows(page).filter({ hasText: '圈友24' })
    await row.waitFor()
    assert.equal((await row.locator('.user-list__follow').textContent()).trim(), '关注')
    await row.locator('.user-list__follow').click()
    await row.locator('.user-list__follow', { hasText: '互相关注' }).waitFor()
    // Put the stand-in back as it was for the other tests.
    await row.locator('.user-list__follow').click()
    // The anchors matter: "互相关注" contains "关注", so a plain text filter would match before the
    // button had changed back.
    await row.locator('.user-list__follow', { hasText: /^\s*关注\s*$/ }).waitFor()
  }))

test('without a login the list is refused by the server, which sends the user to the SMS login', () =>
  withPage(
    'logged out',
    async ({ page }) => {
      h.community.clearRequests()
      await page.goto(appUrl('/pages/square/my/fans'))
      await page.waitForURL(/#\/pages\/square\/user\/sms-login/)
      const sent = listRequests('/api/user/userFans')
      // Exactly one request is expected, for page 1 and with an empty token header. A retry after
      // the refusal would make this list longer.
      assert.deepEqual(sent.map((r) => [r.query.page, r.headers.token]), [['1', '']])
    },
    { login: false },
  ))

test('q-tabbar with the counts [0, 0, 0, 100, 0] shows "99+" on "消息" only', () =>
  withPage('tabbar badge', async ({ page }) => {
    await page.goto(appUrl('/test/pages/square/tabbar?count=0,0,0,100,0&active=3'))
    await page.locator('.q-tabbar').waitFor()
    // A slot without a text element is read as "+", and a slot without a badge as an empty string,
    // so a count of 0 must leave no badge text.
    const slots = await page.locator('.q-tabbar__slot').evaluateAll((els) =>
      els.map((el) => [el.querySelector('.q-tabbar__text')?.textContent ?? '+', el.querySelector('.q-tabbar__badge')?.textContent ?? '']),
    )
    assert.deepEqual(slots, [
      ['主页', ''],
      ['圈子', ''],
      ['+', ''],
      ['消息', '99+'],
      ['我的', ''],
    ])
    // An image that failed to load has a natural width of 0, although its element is still in the
    // page.
    const icons = await page.locator('.q-tabbar img').evaluateAll((els) => els.map((el) => el.naturalWidth > 0))
    assert.deepEqual(icons, [true, true, true, true, true], 'every tab icon loads')
    await screenshot(page, 'square-foundation tabbar')
  }))

test('"+" opens the popup of four actions, and a tap on the mask closes it without navigating', () =>
  withPage('tabbar popup', async ({ page }) => {
    await page.goto(appUrl('/test/pages/square/tabbar?count=0,0,0,5,0'))
    await page.locator('.q-tabbar').waitFor()
    const url = page.url()
    await page.locator('.q-tabbar__slot--mid').click()
    await page.locator('.q-publish').waitFor()
    assert.deepEqual(await page.locator('.q-publish__text').allTextContents(), ['动态', '视频', '文章', '投票'])
    assert.equal(await page.textContent('#clicked'), '+')
    await screenshot(page, 'square-foundation publish popup')
    // Clicks a point high on the screen instead of an element, so the tap goes to whatever lies on
    // top there.
    await page.mouse.click(187, 100)
    await page.locator('.q-publish').waitFor({ state: 'detached' })
    // Gives a late navigation time to change the address before it is compared with the one noted
    // earlier.
    await page.waitForTimeout(300)
    assert.equal(page.url(), url)
    assert.equal(await page.textContent('#shows'), '1')
  }))
