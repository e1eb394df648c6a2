// The square's feeds in a real browser against the stand-ins: the home tab is the entry page and pages the
// square's feed with the cursor, once per arrival at the bottom; collecting changes the heart only when the
// server accepts; the circles tab shows banners, hot circles and category tabs, and a category chosen again
// shows its first page once whatever answers late; post text cannot run script; a banner's web address
// arrives whole in the web view.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, useHarness, withPage as withShared } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { communityReply, needsLogin, TEST_TOKEN } from '../stand-in/community.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { feedCommunityRoutes, feedMakerRoutes, makeFeedState } from '../stand-in/square/feed.mjs'
import { FEED_PAGE_SIZE, feedBanners, feedPosts, followPosts } from '../stand-in/square/feedFixtures.mjs'

const h = useHarness()
/**
 * Besides serving the routes, this state lets tests check what the server holds after a click,
 * through feed.collected and feed.posts.
 */
let feed = null

/** A fresh feed state on both servers for each test, so that one test's collects stay its own. */
function installFeed() {
  feed = makeFeedState()
  const undo = [
    ...feedMakerRoutes(feed).map(([k, fn]) => h.standIns.route(k, fn)),
    ...feedCommunityRoutes(feed).map(([k, fn]) => h.standIns.community.route(k, fn)),
  ]
  return () => undo.forEach((u) => u())
}

/**
 * Tests run logged in unless they pass login: false, which hands the shared helper no login at
 * all. The body also receives the dialogs list, which must still be empty when it returns.
 */
async function withPage(name, fn, { login = true } = {}) {
  const undo = installFeed()
  h.standIns.clearRequests()
  try {
    await withShared(
      h.browser,
      `square-feed ${name}`,
      async (p) => {
        // An open dialog would block the page, so each one is noted and dismissed at once. This
        // also catches an alert() started by post text.
        const dialogs = []
        p.page.on('dialog', (d) => {
          dialogs.push(d.message())
          void d.dismiss()
        })
        await fn({ ...p, dialogs })
        assert.deepEqual(dialogs, [], 'no dialog opened')
      },
      { contextOptions: { ignoreHTTPSErrors: true }, login: login ? [TEST_TOKEN, sampleUser] : undefined },
    )
  } finally {
    undo()
  }
}

/**
 * The feed requests of every page and category, in the order they were sent. withPage clears the
 * log first, so tests can compare the complete list.
 */
const squareListRequests = () => h.standIns.requests('api').filter((r) => r.path === '/appapi/squareList')
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
/** Scrolls away from the bottom and back, so that the page arrives at the bottom once more. */
async function toBottom(page) {
  // The pause lets the page notice that it left the bottom; two jumps in a row could be seen as no
  // movement. The height is read at the second jump, so entries added in the meantime count.
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(50)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

// Both addresses must show the same page, so one body runs as two tests.
for (const route of ['/', '/pages/square/index/index']) {
  test(`"#${route}" opens the home tab with the square's feed from the stand-in`, () =>
    withPage(`home ${route}`, async ({ page }) => {
      await page.goto(appUrl(route))
      // Index FEED_PAGE_SIZE - 1 is the last entry of the first page. Waiting for it matters
      // because allTextContents reads whatever is there at that moment.
      await visible(page, '.square-home__feed--news .post-list__item').nth(FEED_PAGE_SIZE - 1).waitFor()
      assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'pages/square/index/index')
      const names = await visible(page, '.square-home__feed--news .post-list__nickname').allTextContents()
      assert.deepEqual(names, feedPosts.slice(0, FEED_PAGE_SIZE).map((p) => p.nickname))
      assert.equal(await visible(page, '.square-home__tab--on').textContent().then((t) => t.trim()), '圈子动态')
      // the joined circles of the logged-in user, their own marked
      await visible(page, '.square-home__owner').first().waitFor()
      // The last name is shown to guests as well, as the guest test checks; the other three appear
      // only with a login.
      assert.deepEqual(await visible(page, '.square-home__circle-name').allTextContents(), ['摄影爱好者', '测试圈子2', '测试圈子1', '创建圈子1'])
      if (route === '/') await screenshot(page, 'square-feed home')
    }))
}

test('reaching the bottom sends the next page with the last entry\'s createTime, once while it is out', () =>
  withPage('paging', async ({ page }) => {
    const own = feedMakerRoutes(feed).find(([k]) => k === 'GET /appapi/squareList')[1]
    const undo = h.standIns.route('GET /appapi/squareList', (req, ctx) => reply(own(req, ctx), { delayMs: ctx.query.page === '1' ? 0 : 700 }))
    try {
      await page.goto(appUrl('/'))
      const items = visible(page, '.square-home__feed--news .post-list__item')
      await items.nth(FEED_PAGE_SIZE - 1).waitFor()
      await toBottom(page)
      await page.locator('.pf:visible .q-loadmore', { hasText: '正在加载...' }).first().waitFor()
      // The loading text above shows that the request is out. These two further arrivals fall
      // within its delay and must not send another.
      await toBottom(page)
      await toBottom(page)
      await items.nth(2 * FEED_PAGE_SIZE - 1).waitFor()
      // Page 2 must carry the createTime of the last entry of page 1, as a string because it comes
      // from the query. An extra request from the repeated arrivals would add a third pair and
      // fail the comparison.
      const sent = squareListRequests().map((r) => [r.query.page, r.query.lastCreateTime])
      assert.deepEqual(sent, [
        ['1', '1642990058354'],
        ['2', String(feedPosts[FEED_PAGE_SIZE - 1].createTime)],
      ])
      const names = await visible(page, '.square-home__feed--news .post-list__nickname').allTextContents()
      assert.deepEqual(names, feedPosts.slice(0, 2 * FEED_PAGE_SIZE).map((p) => p.nickname))
    } finally {
      undo()
    }
  }))

test('a collect changes the heart and the count only when the server accepts it', () =>
  withPage('collect', async ({ page }) => {
    await page.goto(appUrl('/'))
    const first = visible(page, '.square-home__feed--news .post-list__item').first()
    await first.waitFor()
    const heart = first.locator('.post-list__collect')
    const count = first.locator('.post-list__collect-count')
    // Taken from the fixture, so the count on the page is checked against the data before anything
    // is clicked.
    const before = feedPosts[0].collection_count
    assert.equal(await count.textContent(), String(before))

    const undo = h.standIns.community.route('POST /api/post/addCollection', () => communityReply(null, '收藏太频繁了', 400))
    try {
      await heart.click()
      // The toast carries the server's message, so once it shows, the refusal has been handled.
      // Reading the count earlier would prove nothing.
      await page.locator('.van-toast__text', { hasText: '收藏太频繁了' }).waitFor()
      assert.equal(await count.textContent(), String(before))
      assert.equal(await heart.getAttribute('aria-pressed'), 'false')
    } finally {
      undo()
    }
    await heart.click()
    // The class on the heart is the sign that the accepted reply arrived; the count is read after
    // it. The same order holds for the cancel below.
    await first.locator('.post-list__collect--on').waitFor()
    assert.equal(await count.textContent(), String(before + 1))
    assert.ok(feed.collected.has(feedPosts[0].id), 'the stand-in holds the collect')
    await heart.click()
    await first.locator('.post-list__collect:not(.post-list__collect--on)').waitFor()
    assert.equal(await count.textContent(), String(before))
    // The heart sits inside the entry, and a tap on the entry opens the post, so the heart's click
    // must not reach it.
    assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'pages/square/index/index', 'the heart does not open the post')
    // The pattern takes in both addCollection and cancelCollection. The refused click was sent as
    // well, so three clicks give two adds and one cancel.
    const sent = h.standIns.community.requests().filter((r) => /Collection$/.test(r.path)).map((r) => [r.path, r.json, r.headers.token])
    assert.deepEqual(sent, [
      ['/api/post/addCollection', { id: feedPosts[0].id, uuid: feedPosts[0].uuid }, TEST_TOKEN],
      ['/api/post/addCollection', { id: feedPosts[0].id, uuid: feedPosts[0].uuid }, TEST_TOKEN],
      ['/api/post/cancelCollection', { id: feedPosts[0].id }, TEST_TOKEN],
    ])
  }))

test('the author deletes their own post from the sheet of its "more" icon; other posts have no icon', () =>
  withPage('delete', async ({ page }) => {
    await page.goto(appUrl('/'))
    const items = visible(page, '.square-home__feed--news .post-list__item')
    await items.nth(FEED_PAGE_SIZE - 1).waitFor()
    // Positions of the user's own posts on the first page: if the third and sixth are theirs, this
    // gives [2, 5]. The fixtures must have at least one there, because own[0] is the post that
    // gets deleted.
    const own = feedPosts.slice(0, FEED_PAGE_SIZE).map((p, i) => (p.uuid === sampleUser.uuid ? i : -1)).filter((i) => i >= 0)
    // The same list built from the page. Comparing the two finds both a missing icon and one on
    // somebody else's post.
    const withIcon = await items.evaluateAll((els) => els.map((e, i) => (e.querySelector('.post-list__more') ? i : -1)).filter((i) => i >= 0))
    assert.deepEqual(withIcon, own)
    const target = feedPosts[own[0]]
    await items.nth(own[0]).locator('.post-list__more').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    assert.deepEqual(await sheet.locator('.van-action-sheet__name').allTextContents(), ['关注TA', '删除'])
    // getComputedStyle gives colours in rgb() form, so the expected value has to be written that
    // way too.
    assert.equal(await sheet.locator('.van-action-sheet__item', { hasText: '删除' }).evaluate((e) => getComputedStyle(e).color), 'rgb(250, 53, 52)')
    await sheet.locator('.van-action-sheet__item', { hasText: '删除' }).click()
    // This runs in the browser with plain CSS, which does not know Playwright's :visible, so the
    // shown page is picked by having no "none" in its inline style. The list must be exactly one
    // shorter, with no entry loaded to fill the gap.
    await page.waitForFunction((n) => document.querySelectorAll('.pf:not([style*="none"]) .square-home__feed--news .post-list__item').length === n, FEED_PAGE_SIZE - 1)
    const names = await visible(page, '.square-home__feed--news .post-list__summary').allTextContents()
    // Tags are stripped from the fixture because the page gives back text alone: "<b>x</b>" is
    // compared as "x". The target is left out by identity, so another post with the same text
    // would still be expected.
    assert.deepEqual(names, feedPosts.slice(0, FEED_PAGE_SIZE).filter((p) => p !== target).map((p) => p.summary.replace(/<[^>]+>/g, '')))
    assert.equal(feed.posts.some((p) => p.id === target.id), false, 'the stand-in lost the post')
    assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'pages/square/index/index', 'the sheet does not open the post')
  }))

test('a picture opens the preview at the picture that was tapped', () =>
  withPage('preview', async ({ page }) => {
    await page.goto(appUrl('/'))
    // the first post with three or more pictures
    const n = feedPosts.findIndex((p) => p.stype === 3 && p.sImages.length >= 3)
    // The post at n has to lie on the first page of the feed, since no further page is loaded
    // here.
    const pictures = visible(page, '.square-home__feed--news .post-list__item').nth(n).locator('.post-list__picture')
    await pictures.nth(2).waitFor()
    await pictures.nth(2).click()
    const index = page.locator('.van-image-preview__index')
    await index.waitFor()
    // White space is removed first, so "3 / 9" and "3/9" count as the same. The third picture was
    // tapped, so the preview has to start at 3, not at 1.
    assert.equal((await index.textContent()).replace(/\s/g, ''), `3/${feedPosts[n].sImages.length}`)
    assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'pages/square/index/index')
  }))

test('inside the app, with the host logged out and the square logged in, the home tab shows the badge, the joined circles and the follow feed', () =>
  withPage('inside the app, square login', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the fake host has to be registered before
    // goto for the app to find it at start.
    await page.addInitScript(installFakeHostCore, { login: false, uuid: '-1' })
    const undo = h.standIns.community.route(
      'POST /api/message/num',
      needsLogin(() => communityReply({ all_count: 3, thumb_collect: 3, follow: 0, comment: 0, article_msg_list: [], chat_msg_list: [] })),
    )
    try {
      await page.goto(appUrl('/'))
      // Makes sure the host really reports nobody logged in. Otherwise the badge and circles below
      // could come from the host's login and not from the square's.
      assert.equal(await page.evaluate(() => globalThis.APP.iflogin(true)), false)
      await visible(page, '.q-tabbar__badge').waitFor()
      assert.equal((await visible(page, '.q-tabbar__badge').textContent()).trim(), '3')
      await visible(page, '.square-home__owner').first().waitFor()
      assert.deepEqual(await visible(page, '.square-home__circle-name').allTextContents(), ['摄影爱好者', '测试圈子2', '测试圈子1', '创建圈子1'])
      await visible(page, '.square-home__tab >> text=关注').click()
      const follow = visible(page, '.square-home__feed--follow .post-list__item')
      // Index 9 is the tenth entry, matching the ten follow posts compared next. These posts keep
      // the nickname under userInfo, unlike those of the square's feed.
      await follow.nth(9).waitFor()
      assert.deepEqual(
        await visible(page, '.square-home__feed--follow .post-list__nickname').allTextContents(),
        followPosts.slice(0, 10).map((p) => p.userInfo.nickname),
      )
      // Only presence is checked, not order or number. Passing the path as the message makes a
      // failure name the request that was not sent.
      const asked = h.standIns.community.requests().map((r) => r.path)
      for (const path of ['/api/message/num', '/api/topic/userJoinTopic', '/api/post/followUserPost']) assert.ok(asked.includes(path), path)
      await screenshot(page, 'square-feed inside the app')
    } finally {
      undo()
    }
  }))

test('with nobody logged in the home tab shows the feed and asks the community server for nothing of theirs', () =>
  withPage(
    'guest',
    async ({ page }) => {
      await page.goto(appUrl('/'))
      await visible(page, '.post-list__item').first().waitFor()
      // A request that must not happen cannot be waited for, so the test gives it 300 ms to show
      // up before reading the log.
      await page.waitForTimeout(300)
      assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'pages/square/index/index', 'no login page')
      const asked = h.standIns.community.requests().map((r) => r.path)
      // Only these two paths are ruled out; other requests to the community server are allowed for
      // a guest.
      assert.deepEqual(asked.filter((p) => /message\/num|userJoinTopic/.test(p)), [])
      assert.deepEqual(await visible(page, '.square-home__circle-name').allTextContents(), ['创建圈子1'])
    },
    { login: false },
  ))

test('the circles tab shows banners, hot circles and category tabs', () =>
  withPage('circles tab', async ({ page }) => {
    await page.goto(appUrl('/pages/square/more/more'))
    // Index 2 is the third tab, so all three names are there before they are read.
    await visible(page, '.square-more__tab').nth(2).waitFor()
    assert.deepEqual(await visible(page, '.square-more__tab').allTextContents().then((t) => t.map((s) => s.trim())), ['兴趣', '生活', '美食'])
    assert.equal(await visible(page, '.square-more__banner').count(), feedBanners.length)
    assert.equal(await visible(page, '.square-more__circle').count(), 5)
    // The first circle's text is its position, its name and its member count, with any white space
    // between them. The anchors rule out other text around it.
    assert.match(await visible(page, '.square-more__circle').first().textContent(), /^\s*1\s*测试圈子1\s*500圈友\s*$/)
    await visible(page, '.post-list:visible .post-list__item').first().waitFor()
    // No tab has been tapped, so the list on show belongs to the first one, whose posts carry
    // categoryMId cat-1. The :visible on .post-list keeps the lists of other tabs out of the
    // comparison.
    const cat1 = feedPosts.filter((p) => p.categoryMId === 'cat-1').slice(0, FEED_PAGE_SIZE).map((p) => p.nickname)
    assert.deepEqual(await visible(page, '.post-list:visible .post-list__nickname').allTextContents(), cat1)
    await screenshot(page, 'square-feed circles tab')
  }))

test('category 2, then 1, then 2 again shows category 2\'s first page once, even when the stand-in answers slowly', () =>
  withPage('categories', async ({ page }) => {
    const own = feedMakerRoutes(feed).find(([k]) => k === 'GET /appapi/squareList')[1]
    // Counts the requests for category 2, so that the handler can tell the first from the second.
    let cat2 = 0
    // The first answer for category 2 is the slowest, so that it arrives after the newer one.
    const undo = h.standIns.route('GET /appapi/squareList', (req, ctx) => {
      // cat2++ compares the old value and then adds one: the first request for category 2 sees 0
      // and waits 1500 ms, the second sees 1 and waits 300 ms. Category 1 takes 300 ms each time.
      const delayMs = ctx.query.categoryMId === 'cat-2' ? (cat2++ === 0 ? 1500 : 300) : 300
      return reply(own(req, ctx), { delayMs })
    })
    try {
      await page.goto(appUrl('/pages/square/more/more'))
      const tabs = visible(page, '.square-more__tab')
      await tabs.nth(1).waitFor()
      // The three taps follow each other without waiting for entries, so the first answer for
      // category 2 is still out when the category is chosen again.
      await tabs.nth(1).click()
      await tabs.nth(0).click()
      await tabs.nth(1).click()
      const shown = visible(page, '.post-list[data-category="cat-2"] .post-list__item')
      await shown.first().waitFor()
      // Past the slow first answer.
      await page.waitForTimeout(1700)
      const expected = feedPosts.filter((p) => p.categoryMId === 'cat-2').slice(0, FEED_PAGE_SIZE).map((p) => p.mId)
      const keys = await shown.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
      assert.equal(keys.length, expected.length, `no entry twice: ${keys.join(', ')}`)
      const names = await visible(page, '.post-list[data-category="cat-2"] .post-list__nickname').allTextContents()
      assert.deepEqual(names, feedPosts.filter((p) => p.categoryMId === 'cat-2').slice(0, FEED_PAGE_SIZE).map((p) => p.nickname))
      assert.equal(await tabs.nth(1).getAttribute('aria-selected'), 'true')
      const asked = squareListRequests().map((r) => r.query.categoryMId)
      // Opening the tab asks for category 1, and each tap asks again, even for a category chosen
      // before. That gives four requests, in the order of the choices.
      assert.deepEqual(asked, ['cat-1', 'cat-2', 'cat-1', 'cat-2'])
    } finally {
      undo()
    }
  }))

test('post text holding <img src=x onerror=…> renders without running anything', () =>
  withPage('hostile text', async ({ page }) => {
    // Each script in the text sets __ran to its own number, so a failure shows which one ran: 1 is
    // the image, 2 the script tag, 3 the link and 4 the svg.
    const hostile = {
      ...feedPosts[0],
      summary:
        '<img src=x onerror="window.__ran=1;alert(1)"><script>window.__ran=2</script><a href="javascript:window.__ran=3" id="bad">看这里</a><svg onload="window.__ran=4"></svg><b>粗体</b>' +
        // Restyling the app, or laying a box over all of it.
        '<style>.q-tabbar, .pf { visibility: hidden !important; }</style>' +
        '<div class="overlay" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:rgba(255,0,0,.5)"></div>',
    }
    // The feed consists of this one post, so the first summary on the page is certain to be the
    // one under test.
    const undo = h.standIns.route('GET /appapi/squareList', () => result([hostile], 'ok', -1))
    try {
      await page.goto(appUrl('/'))
      const summary = visible(page, '.post-list__summary').first()
      await summary.waitFor()
      // The image's error handler would run only after its load has failed, so the page gets half
      // a second before it is examined.
      await page.waitForTimeout(500)
      // Plain formatting has to survive; removing every tag would pass the other checks but fail
      // this one.
      assert.equal(await summary.locator('b').textContent(), '粗体')
      const html = await summary.innerHTML()
      assert.doesNotMatch(html, /onerror|onload|<script|<style|javascript:/i)
      // The tab bar is still there, and the post's own box cannot reach past the post.
      assert.equal(await visible(page, '.q-tabbar').evaluate((e) => getComputedStyle(e).visibility), 'visible')
      // What is drawn at the author's avatar and at the tab bar is still the avatar and the tab bar.
      for (const target of [visible(page, '.post-list__avatar').first(), visible(page, '.q-tabbar__slot').first()]) {
        // Takes the middle of the element, so x = 10 with a width of 40 gives 30, and asks the
        // browser what is on top there. No element gives an empty string, and String() covers SVG
        // elements, whose className is an object.
        const b = await target.boundingBox()
        const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [b.x + b.width / 2, b.y + b.height / 2])
        assert.doesNotMatch(String(hit), /overlay/, 'the post text lies over the app')
      }
      // The post's own box may cover its own text; the link is followed all the same.
      await summary.locator('a').evaluate((a) => a.click())
      await page.waitForTimeout(300)
      // undefined means that no script from the text ran, on load or through the link. The alert
      // is covered separately by the dialog check in withPage.
      assert.equal(await page.evaluate(() => window.__ran), undefined)
    } finally {
      undo()
    }
  }))

test('a banner with a web address opens the web view on that address, whole; an app route opens the route', () =>
  withPage('banner', async ({ page, context }) => {
    // The outside page itself is not reachable here; the frame's address is what counts.
    await context.route(/example\.test/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="outside">outside page</p>' }))
    await page.goto(appUrl('/pages/square/more/more'))
    const banners = visible(page, '.square-more__banner')
    await banners.first().waitFor()
    await banners.first().click()
    const frame = page.locator('.pf:visible iframe.square-webview__frame')
    await frame.waitFor()
    // The frame must get the banner's address unchanged, with its own query and fragment.
    assert.equal(await frame.getAttribute('src'), feedBanners[0].url)
    // The address's own query and fragment travel inside `src`, not as the page's.
    assert.match(page.url(), /#\/pages\/square\/webview\/webview\?src=https[^&#]+%26from(=|%3D)banner%23top$/)
    await page.frameLocator('.pf:visible iframe.square-webview__frame').locator('#outside').waitFor()
    // Going back must bring the circles tab with its banners again, since the other two banners
    // are tried from there.
    await page.goBack()
    await banners.first().waitFor()
    // The second banner names an app route (a tab page); the third is no address at all and opens nothing.
    await page.locator('.van-swipe__indicator').nth(2).waitFor()
    // Clicks through the DOM because the swiper may hold this banner out of view, where a real tap
    // would not reach it. The third banner comes before the second because it has to leave the
    // page where it is, while the second leads away.
    await page.evaluate(() => document.querySelectorAll('.pf:not([style*="none"]) .square-more__banner')[2].click())
    // Gives a wrong navigation time to happen; without the pause the check could pass too early.
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'pages/square/more/more')
    await page.evaluate(() => document.querySelectorAll('.pf:not([style*="none"]) .square-more__banner')[1].click())
    // Only the start of the hash is compared, so a query after the route does not matter.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/square/my/my'))
  }))

test('the web view opened as the first page fills the page below its title bar', () =>
  withPage('web view first', async ({ page, context }) => {
    await context.route(/example\.test/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="outside">outside page</p>' }))
    // Encoding keeps the inner address in one parameter: "?b=1#c" becomes "%3Fb%3D1%23c". Left as
    // they are, these characters could be read as part of the app's own route.
    await page.goto(appUrl('/pages/square/webview/webview?src=' + encodeURIComponent('https://example.test/a?b=1#c')))
    const frame = page.locator('.pf:visible iframe.square-webview__frame')
    // Waits for the framed page's content before measuring, so that the layout is in place.
    await page.frameLocator('.pf:visible iframe.square-webview__frame').locator('#outside').waitFor()
    const box = await frame.boundingBox()
    const view = page.viewportSize()
    // The last value is the frame's lower edge, y plus height, not its height. It starts 44 pixels
    // down, below the title bar, and ends at the viewport's edge: a viewport 800 high needs a
    // frame of 756.
    assert.deepEqual([box.x, box.y, box.width, box.y + box.height], [0, 44, view.width, view.height])
    await screenshot(page, 'square-feed web view')
  }))
