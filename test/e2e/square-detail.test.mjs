// The post detail in a real browser against the stand-ins: a feed entry opens its own detail with the
// post's text and its comments; a comment sent shows in the thread only once the server accepted it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { feedCommunityRoutes, feedMakerRoutes, makeFeedState } from '../stand-in/square/feed.mjs'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'
import { detailCommunityRoutes, detailMakerRoutes, makeDetailState } from '../stand-in/square/detail.mjs'

/**
 * The tests share this harness, including its browser and its two route tables (h.standIns and
 * h.standIns.community), so each route a test puts in has to be taken out again before the next
 * test starts.
 */
const h = useHarness()
/**
 * Set anew by install() before each test body; the comment test builds its delayed handler on it,
 * so that an accepted comment lands in the same state the page reads.
 */
let detail = null

/** The feed and the detail over one fresh state for each test. */
function install() {
  const feed = makeFeedState()
  detail = makeDetailState(feed)
  const undo = [
    ...[...feedMakerRoutes(feed), ...detailMakerRoutes(detail)].map(([k, fn]) => h.standIns.route(k, fn)),
    ...[...feedCommunityRoutes(feed), ...detailCommunityRoutes(detail)].map(([k, fn]) => h.standIns.community.route(k, fn)),
  ]
  return () => undo.forEach((u) => u())
}

/**
 * The request log is cleared before the page opens, so request checks see this test's traffic
 * alone. The routes come out in the finally block, which also runs when an assertion fails.
 */
async function withPage(name, fn) {
  const undo = install()
  h.standIns.clearRequests()
  try {
    await withShared(
      h.browser,
      `square-detail ${name}`,
      async (p) => {
        // Dialogs are collected and dismissed, because an open dialog would block the page and
        // stall the test. The list is checked after the body, so a failing step is reported first.
        const dialogs = []
        p.page.on('dialog', (d) => {
          dialogs.push(d.message())
          void d.dismiss()
        })
        await fn(p)
        assert.deepEqual(dialogs, [], 'no dialog opened')
      },
      { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] },
    )
  } finally {
    undo()
  }
}

/**
 * Limits a selector to the page on display; matches inside a hidden .pf element are left out.
 */
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const text = (loc) => loc.textContent().then((t) => (t ?? '').trim())
/** The first text post of the feed, the entry the tests open. */
const first = feedPosts.find((p) => p.stype === 0)

/**
 * Waits for the detail's summary before reading data-page, since that attribute is compared once
 * and not retried. Both tests begin here.
 */
async function openFromFeed(page) {
  await page.goto(appUrl('/'))
  const entry = visible(page, `.square-home__feed--news .post-list__item[data-key="${first.id}"]`)
  await entry.waitFor()
  await entry.locator('.post-list__summary').click()
  await visible(page, '.post-detail__summary').waitFor()
  assert.equal(await page.locator('.pf:visible').getAttribute('data-page'), 'pages/square/post/detail')
}

test('a feed entry on the home tab opens its detail with the post\'s text and its comments', () =>
  withPage('open', async ({ page }) => {
    await openFromFeed(page)
    assert.equal(await text(visible(page, '.post-detail__summary')), first.summary)
    // The summary is used as a pattern, with ASCII and full-width brackets turned into "any
    // character": "a(b)" becomes /a.b./. It is not anchored, so the content may hold more text
    // around it. Other pattern characters in the fixture's summary would keep their special
    // meaning.
    assert.match(await text(visible(page, '.post-detail__content')), new RegExp(first.summary.replace(/[()（）]/g, '.')))
    assert.equal(await text(visible(page, '.post-detail__name')), first.nickname)
    // Comparing the whole list also proves that the detail was asked for once; a repeated request
    // would give two entries.
    const asked = h.standIns.requests('api').filter((r) => r.path === '/appapi/squareDetail').map((r) => r.query.mId)
    assert.deepEqual(asked, [first.mId])
    await visible(page, '.post-comment__item').first().waitFor()
    assert.equal(await text(visible(page, '.post-comment__heading')), `评论（${first.comment_count}）`)
    await screenshot(page, 'square-detail post')
  }))

test('a comment sent shows in the thread only after the server accepted it', () =>
  withPage('comment', async ({ page }) => {
    await openFromFeed(page)
    await visible(page, '.post-comment__item').first().waitFor()
    const items = visible(page, '.post-comment__item')
    // Counted after the first comment is on the page. The later checks lean on this number, both
    // for the thread's length and for the heading.
    const before = await items.count()
    const input = visible(page, '.post-comment__input')
    const send = visible(page, '.post-comment__send')

    // A refusal adds nothing.
    let undo = h.standIns.route('GET /appapi/postSquareCommit', () => result(null, '评论太频繁', 0))
    try {
      await input.fill('第一次')
      await send.click()
      // Three steps in order: the request is logged, the button is freed, the count is read.
      // Counting straight after the request would pass before the page had handled the refusal.
      await until(() => h.standIns.requests('api').some((r) => r.path === '/appapi/postSquareCommit'), 'the refused send')
      await until(async () => !(await send.isDisabled()), 'the send button freed')
      assert.equal(await items.count(), before)
    } finally {
      // The refusal goes before the second send, which has to reach the handler below.
      undo()
    }

    // An accepted comment shows first, and only once its (late) reply arrived.
    const own = detailMakerRoutes(detail).find(([k]) => k === 'GET /appapi/postSquareCommit')[1]
    undo = h.standIns.route('GET /appapi/postSquareCommit', (req, ctx) => reply(own(req, ctx), { delayMs: 700 }))
    try {
      await input.fill('写得真好')
      await send.click()
      // The reply takes 700 ms, so this look after 300 ms falls while the send is still out: no
      // new entry yet, and the button is locked.
      await page.waitForTimeout(300)
      assert.equal(await items.count(), before)
      assert.equal(await send.isDisabled(), true)
      // nth counts from zero, so index `before` exists only once the thread has grown by one.
      await items.nth(before).waitFor()
      assert.equal(await text(items.first().locator('.post-comment__body .post-comment__text')), '写得真好')
      assert.equal(await text(visible(page, '.post-comment__heading')), `评论（${before + 1}）`)
      assert.equal(await input.inputValue(), '')
      // The refused send is in the log too, so the last entry is the accepted one.
      const sent = h.standIns.requests('api').filter((r) => r.path === '/appapi/postSquareCommit').at(-1)
      assert.equal(sent.query.activity_id, first.mId)
      assert.equal(sent.query.parent_id, '-1')
      await screenshot(page, 'square-detail commented')
    } finally {
      undo()
    }
  }))
