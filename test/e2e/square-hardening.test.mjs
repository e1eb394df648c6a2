// The square on a flaky network, in a real browser against the stand-ins: one request's failure reaches only
// its own button, login-needed replies open one login page, buttons and the comment form always come back,
// refused comments keep their text, links in post text follow the app's rule, an SMS login stands without a
// user record, votes show and send, and the circle home's popups draw over a mask on a fresh load.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN, communityReply, needsLogin } from '../stand-in/community.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { feedCommunityRoutes, feedMakerRoutes, makeFeedState } from '../stand-in/square/feed.mjs'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'
import { detailCommunityRoutes, detailMakerRoutes, makeDetailState } from '../stand-in/square/detail.mjs'
import { makeVideoState, videoCommunityRoutes } from '../stand-in/square/video.mjs'
import { accountCommunityRoutes, accountMakerRoutes, makeAccountState, TEST_SMS_CODE } from '../stand-in/square/account.mjs'
import { circleCommunityRoutes, circleMakerRoutes, makeCircleState } from '../stand-in/square/circle.mjs'

const h = useHarness()
/**
 * Replaced by install for each page opened through withPage, and null before the first. Helpers
 * that read it must therefore be called inside a test's page function, not while the module loads.
 */
let state = null

/** Every square route these tests pass through, over fresh states; `extra` routes win. */
function install(extra = {}) {
  // The detail state here and the video state below are built on this same feed object, while the
  // circle and account states stand alone.
  const feed = makeFeedState()
  const detail = makeDetailState(feed)
  const circle = makeCircleState()
  state = { feed, detail }
  const maker = [...feedMakerRoutes(feed), ...detailMakerRoutes(detail), ...accountMakerRoutes(), ...circleMakerRoutes(circle), ...(extra.maker ?? [])]
  const community = [
    ...feedCommunityRoutes(feed),
    ...detailCommunityRoutes(detail),
    ...videoCommunityRoutes(makeVideoState(feed)),
    ...accountCommunityRoutes(makeAccountState()),
    ...circleCommunityRoutes(circle),
    ...(extra.community ?? []),
  ]
  // Routes are registered in list order, which is why the extra ones come last. The returned
  // function undoes them last first, so a key registered twice is unwound in the opposite order to
  // its layering.
  const undo = [...maker.map(([k, fn]) => h.standIns.route(k, fn)), ...community.map(([k, fn]) => h.standIns.community.route(k, fn))]
  return () => undo.reverse().forEach((u) => u())
}

/**
 * Routes go in before the page opens, so its first request already meets the fresh state, and they
 * come out even when the test throws. To open a page logged out pass login as null: undefined
 * would bring back the default login.
 */
async function withPage(name, fn, { extra, login = [TEST_TOKEN, sampleUser], clock = false } = {}) {
  const undo = install(extra)
  h.standIns.clearRequests()
  try {
    await withShared(
      h.browser,
      `square-hardening ${name}`,
      async (p) => {
        // Installed before the test loads its address, so timers the app creates belong to the
        // controlled clock. Time still runs on by itself until a test jumps ahead.
        if (clock) await p.page.clock.install()
        await fn(p)
      },
      { contextOptions: { ignoreHTTPSErrors: true }, login },
    )
  } finally {
    undo()
  }
}

/**
 * Limits the search to the page frame on show. A page lower in the stack can remain in the
 * document while hidden, and its matching elements must not be picked up.
 */
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const text = (loc) => loc.textContent().then((t) => (t ?? '').trim())
/**
 * The community server and the main API keep separate logs. A path looked up in the wrong one
 * gives an empty list, not an error.
 */
const sent = (path) => h.standIns.community.requests().filter((r) => r.path === path)
const sentMain = (path) => h.standIns.requests('api').filter((r) => r.path === path)
const toast = (page, t) => page.locator('.van-toast', { hasText: t }).waitFor({ timeout: 5000 })
const topPage = (page) => page.locator('.pf:visible').getAttribute('data-page')

/** A vote post whose vote is still open, as "/squareDetail" gives it. */
const votePost = feedPosts.find((p) => p.vote_info)
/**
 * Wraps a handler and moves the end of the vote one day ahead, in Unix seconds: now plus 86400.
 * The vote is thus open whenever the test runs. The vote record is replaced by a copy, so the one
 * it came from keeps its own end time.
 */
const openVote = (detailRoute) => (req, ctx) => {
  const out = detailRoute(req, ctx)
  const post = out?.data?.[0]
  if (post?.vote_info) post.vote_info = { ...post.vote_info, expire_time: Math.floor(Date.now() / 1000) + 86400 }
  return out
}
/**
 * Looks the handler up afresh over the current state, so it needs install to have run. Tests wrap
 * the result to change a reply without rewriting the route.
 */
const detailRoute = () => detailMakerRoutes(state.detail).find(([k]) => k === 'GET /appapi/squareDetail')[1]

test('two community requests out at once, the first failing: the second waits for its own reply, and it shows', () =>
  withPage('one failure, one button', async ({ page }) => {
    h.standIns.route('GET /appapi/squareDetail', openVote(detailRoute()))
    const vote = detailCommunityRoutes(state.detail).find(([k]) => k === 'POST /api/vote/userVote')[1]
    // The vote is handled at once and just its reply waits 1.5 s, while the collect below fails
    // without delay. That puts the failure in the middle of the vote's wait.
    h.standIns.community.route('POST /api/vote/userVote', (req, ctx) => reply(vote(req, ctx), { delayMs: 1500 }))
    h.standIns.community.route('POST /api/post/addCollection', () => reply('boom', { status: 500, raw: true }))
    await page.goto(appUrl(`/pages/square/post/detail?mId=${votePost.mId}&fun=18`))
    const options = visible(page, '.post-detail__vote-option')
    await options.first().waitFor()
    // Before the vote the options show their bare text; the ticket counts are expected only once
    // the vote has been answered.
    assert.deepEqual(await options.allTextContents(), votePost.vote_info.options.map((o) => o.content))

    await options.nth(1).click()
    await visible(page, '.post-detail__vote-submit').click()
    // The vote must be in the log before the collect is tapped, otherwise the two requests might
    // not overlap.
    await until(() => sent('/api/vote/userVote').length === 1, 'the vote out')
    await visible(page, '.post-detail__collect').click()
    await toast(page, '请求异常！')
    // The collect's failure is not the vote's: a second tap sends no second vote.
    await visible(page, '.post-detail__vote-submit').click()
    // Leaves time for a wrongly sent second vote to reach the log, yet is short against the 1.5 s
    // for which the first reply is held.
    await page.waitForTimeout(200)
    assert.equal(sent('/api/vote/userVote').length, 1)
    const counts = visible(page, '.post-detail__vote-count')
    await counts.first().waitFor({ timeout: 5000 })
    const shown = (await options.allTextContents()).map((t) => t.replace(/\s+/g, ''))
    // Just the chosen option, index 1, gains a ticket. If it stood at 7, it must now end in
    // "(8票)", while the others keep their fixture numbers.
    assert.deepEqual(shown, votePost.vote_info.options.map((o, i) => `${o.content}(${o.ticket_num + (i === 1 ? 1 : 0)}票)`))
    assert.deepEqual(sent('/api/vote/userVote')[0].json, { id: votePost.vote_info.id, vote: [votePost.vote_info.options[1].id] })
    await screenshot(page, 'square-hardening vote counted')
  }))

test('three login-needed replies on a tab page open one SMS login page; after the login, back is the tab page', () =>
  withPage(
    'one login page',
    async ({ page }) => {
      // Each of these answers "log in" while the stored token is stale.
      for (const key of ['POST /api/link/list', 'GET /api/topic/hot', 'POST /api/message/num']) {
        const before = [...feedCommunityRoutes(state.feed), ...accountCommunityRoutes(makeAccountState())].find(([k]) => k === key)?.[1]
        h.standIns.community.route(key, needsLogin((req, ctx) => (before ? before(req, ctx) : communityReply(null))))
      }
      await page.goto(appUrl('/pages/square/more/more'))
      await until(async () => (await topPage(page)) === 'pages/square/user/sms-login', 'the login page')
      // A second login page could still be opened by a slower refusal, so the stack is counted
      // only after this pause.
      await page.waitForTimeout(800)
      const stacked = await page.locator('.pf[data-page="pages/square/user/sms-login"]').count()
      assert.equal(stacked, 1)
      // Guards the count above: with fewer than three requests, a single login page would say
      // nothing about several refusals being merged into one.
      assert.ok(sent('/api/link/list').length + sent('/api/topic/hot').length + sent('/api/message/num').length >= 3)

      await page.locator('input[name="mobile"]').fill('13800001111')
      await visible(page, '.sms-login__send').click()
      await until(() => sent('/api/user/sendSmsCode').length === 1, 'the code sent')
      await page.locator('input[name="code"]').fill(TEST_SMS_CODE)
      await visible(page, '.sms-login__login').click()
      await until(async () => (await topPage(page)) === 'pages/square/more/more', 'back on the circles tab')
      // Back on the tab page, its requests may run again with the new token. The pause lets a
      // renewed refusal open the login page before the next check looks for it.
      await page.waitForTimeout(500)
      // Counts in the whole document, hidden frames included, so a login page left lower in the
      // stack would be found too.
      assert.equal(await page.locator('.pf[data-page="pages/square/user/sms-login"]').count(), 0)
      assert.match(await page.evaluate(() => localStorage.getItem('token') ?? ''), /sms-token-/)
    },
    { login: ['stale-token', sampleUser] },
  ))

test('a feed collect whose request fails can be tapped again, and sends a new request', () =>
  withPage('collect again', async ({ page }) => {
    let calls = 0
    const own = detailCommunityRoutes(state.detail).find(([k]) => k === 'POST /api/post/addCollection')[1]
    // The first call gets a raw 500, later ones the normal handler. The counter covers both, so
    // the final check for 2 also rules out an automatic retry.
    h.standIns.community.route('POST /api/post/addCollection', (req, ctx) => (++calls === 1 ? reply('boom', { status: 500, raw: true }) : own(req, ctx)))
    await page.goto(appUrl('/'))
    const heart = visible(page, '.square-home__feed--news .post-list__collect').first()
    await heart.waitFor()
    await heart.click()
    await toast(page, '请求异常！')
    // The failed collect must leave the heart unpressed, or the second tap would be a request to
    // remove and not to add.
    assert.equal(await heart.getAttribute('aria-pressed'), 'false')
    await heart.click()
    await until(async () => (await heart.getAttribute('aria-pressed')) === 'true', 'the second collect accepted')
    assert.equal(calls, 2)
  }))

test('a comment send that never answers frees the form after the stall time, with the text kept', () =>
  withPage(
    'comment stalls',
    async ({ page }) => {
      // The reply hangs for good, so only the page's own timer can free the form.
      h.standIns.route('GET /appapi/postSquareCommit', () => reply(null, { hang: true }))
      const post = feedPosts.find((p) => p.stype === 0)
      await page.goto(appUrl(`/pages/square/post/detail?mId=${post.mId}&fun=18`))
      const input = visible(page, '.post-comment__input')
      await input.waitFor()
      await input.fill('这条评论没有回音')
      await visible(page, '.post-comment__send').click()
      // The clock may jump only after the request is out; before that, the timer that ends the
      // wait might not exist yet.
      await until(() => sentMain('/appapi/postSquareCommit').length === 1, 'the comment out')
      assert.equal(await visible(page, '.post-comment__send').isDisabled(), true)
      // Moves the page's clock 63 seconds on and fires the timers that fall due, so the stall time
      // passes without a real wait.
      await page.clock.fastForward(63_000)
      await until(async () => !(await visible(page, '.post-comment__send').isDisabled()), 'the form free again')
      assert.equal(await input.inputValue(), '这条评论没有回音')
      await toast(page, '发布超时，请稍后重试')
      // No mask is left over the page: the form takes the text again and the send button a tap.
      await input.fill('这条评论没有回音，再发一次')
      // A click waits until its target can receive the tap. An overlay left over the form would
      // block it and, with this short limit, fail the test soon.
      await visible(page, '.post-comment__send').click({ timeout: 2000 })
      await until(() => sentMain('/appapi/postSquareCommit').length === 2, 'the second send')
    },
    { clock: true },
  ))

test('a refused comment keeps its text and shows the server\'s message, on the post detail and on the video view', () =>
  withPage('refused comment', async ({ page }) => {
    // The two views send comments to different servers: the post detail to the main API, the video
    // view to the community server. Each refusal has its own message, so the toast shows which
    // reply the page handled.
    h.standIns.route('GET /appapi/postSquareCommit', () => result(null, '评论含有不当内容', 0))
    h.standIns.community.route('POST /api/post/addComment', () => communityReply(null, '评论太频繁了', 500))
    const post = feedPosts.find((p) => p.stype === 0)
    await page.goto(appUrl(`/pages/square/post/detail?mId=${post.mId}&fun=18`))
    const input = visible(page, '.post-comment__input')
    await input.waitFor()
    await input.fill('留下来的字')
    await visible(page, '.post-comment__send').click()
    await toast(page, '评论含有不当内容')
    assert.equal(await input.inputValue(), '留下来的字')

    const clip = feedPosts.find((p) => p.stype === 2)
    // The id is encoded because characters such as "&" or "#" in it would otherwise cut the query
    // short.
    await page.goto(appUrl(`/pages/square/post/video-detail?id=${encodeURIComponent(clip.mId)}`))
    await visible(page, '.video-detail__comments').click()
    const vInput = visible(page, '.video-detail__input')
    await vInput.fill('视频下的字')
    await visible(page, '.video-detail__send').click()
    await toast(page, '评论太频繁了')
    assert.equal(await vInput.inputValue(), '视频下的字')
    assert.equal(await visible(page, '.video-detail__send').isDisabled(), false)
  }))

test('a link in post text opens the web view for http(s) and nothing for an app address', () =>
  withPage('links in text', async ({ page }) => {
    const base = detailRoute()
    h.standIns.route('GET /appapi/squareDetail', (req, ctx) => {
      const out = base(req, ctx)
      // The post body is swapped for one link of each kind, an https address and a path without a
      // scheme, told apart by their classes.
      if (out?.data?.[0]) out.data[0].content = '<p><a class="out" href="https://example.test/">x</a> 和 <a class="in" href="/x">y</a></p>'
      return out
    })
    const post = feedPosts.find((p) => p.stype === 0)
    await page.goto(appUrl(`/pages/square/post/detail?mId=${post.mId}&fun=18`))
    await visible(page, '.post-detail__content a.in').click()
    // Nothing should happen here, so there is no event to wait for; the pause gives an unwanted
    // page change time to show.
    await page.waitForTimeout(400)
    assert.equal(await topPage(page), 'pages/square/post/detail')
    // Counts the browser's own tabs, which the app's page stack does not reveal: a link that
    // opened a new window would make this 2.
    assert.equal(page.context().pages().length, 1)
    await visible(page, '.post-detail__content a.out').click()
    await until(async () => (await topPage(page)) === 'pages/square/webview/webview', 'the web view')
    assert.equal(await visible(page, 'iframe.square-webview__frame').getAttribute('src'), 'https://example.test/')
    assert.equal(page.context().pages().length, 1)
  }))

test('an SMS login against a server without "user/info" stands: hasLogin and the token are stored, the page goes back, "userinfo" is kept', () =>
  withPage(
    'login without user record',
    async ({ page }) => {
      const earlier = { uuid: 'u-earlier', nickname: '上一位用户' }
      await page.goto(appUrl('/pages/square/my/my'))
      // Written after the first load because storage belongs to the app's origin and cannot be
      // filled before the page is there. The record stands for a user from before this login.
      await page.evaluate((u) => localStorage.setItem('userinfo', JSON.stringify(u)), earlier)
      await visible(page, '.me__login').click()
      await page.locator('input[name="mobile"]').fill('13800001111')
      await visible(page, '.sms-login__send').click()
      await until(() => sent('/api/user/sendSmsCode').length === 1, 'the code sent')
      await page.locator('input[name="code"]').fill(TEST_SMS_CODE)
      await visible(page, '.sms-login__login').click()
      await until(async () => (await topPage(page)) === 'pages/square/my/my', 'back on the me tab')
      // The page may already be back on the tab before the user record is asked for, so the
      // request is awaited separately, and the pause after it lets its failure take effect.
      await until(() => sent('/api/user/info').length === 1, 'the user record asked for')
      await page.waitForTimeout(400)
      // The stored values are JSON, so the flag comes back as the boolean true and the record as
      // an object. A missing key is read as null and would fail the comparison.
      const stored = await page.evaluate(() => ['hasLogin', 'token', 'userinfo'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null')))
      assert.deepEqual(stored, [true, 'sms-token-1', earlier])
      assert.equal(await visible(page, '.me__nickname').textContent(), earlier.nickname)
      // No failure toast and no second login page for the missing endpoint.
      assert.equal(await page.locator('.van-toast:visible', { hasText: '请求异常' }).count(), 0)
      assert.equal(await page.locator('.pf[data-page="pages/square/user/sms-login"]').count(), 0)
    },
    { login: null, extra: { community: [['GET /api/user/info', undefined]] } },
  ))

test('on a fresh load of a circle home, "+" and "分享" open their popups over a mask in the middle of the screen', () =>
  withPage('circle popups', async ({ page }) => {
    await page.goto(appUrl('/pages/square/topic/detail?mId=13'))
    await visible(page, '.circle-home__button--share').waitFor()
    const centred = async () => {
      const panel = page.locator('.van-popup.circle-home__center:visible')
      await panel.waitFor()
      const box = await panel.boundingBox()
      const overlay = page.locator('.van-overlay:visible')
      await overlay.waitFor()
      const vp = page.viewportSize()
      // Compares the middle of the panel with the middle of the screen, with less than 40 px of
      // difference allowed. On a screen 800 high, a panel at 250 with height 300 has its middle at
      // 400 and is exactly centred.
      assert.ok(Math.abs(box.y + box.height / 2 - vp.height / 2) < 40, `panel centred: ${JSON.stringify(box)}`)
      // The position on screen alone could be right by chance in the normal page flow, so the
      // panel must also be fixed.
      assert.equal(await panel.evaluate((el) => getComputedStyle(el).position), 'fixed')
    }
    await visible(page, '.circle-home__button--share').click()
    await centred()
    await screenshot(page, 'square-hardening circle share')
    // Taps near the corner because a click aims at the middle of its target by default, and there
    // the panel covers the mask.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    // Both popups match the selector used in the helper, so the first must be hidden before the
    // second opens, or the helper could measure the wrong one.
    await page.locator('.van-popup.circle-home__center:visible').waitFor({ state: 'hidden' })
    await visible(page, '.circle-home__plus').click()
    await centred()
  }))

test('the feedback page opened from the me tab has its title and a way back in a browser', () =>
  withPage('feedback from me', async ({ page }) => {
    const warnings = []
    // Attached before the address is loaded, so that warnings from the first render are collected
    // as well.
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
    await page.goto(appUrl('/pages/square/my/my'))
    await visible(page, '.me__service', { hasText: '帮助与反馈' }).first().waitFor()
    await page.locator('.pf:visible').getByText('帮助与反馈').click()
    await until(async () => (await topPage(page)) === 'pages/common/feedback', 'the feedback page')
    assert.equal(await text(visible(page, '.feedback-page__title')), '意见反馈')
    await screenshot(page, 'square-hardening feedback')
    // Uses the page's own back button, not the browser's, since the title bar with its way back is
    // what is tested here.
    await visible(page, '.feedback-page__back').click()
    await until(async () => (await topPage(page)) === 'pages/square/my/my', 'back on the me tab')
    // The app-wide data no longer reaches the kit's picker column (its `options` prop).
    assert.deepEqual(warnings.filter((w) => /options/.test(w)), [])
  }))
