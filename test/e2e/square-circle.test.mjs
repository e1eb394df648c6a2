// The circle home in a real browser against the stand-ins: a fixture circle shows its name, counts and
// posts; a join changes the header only when the server accepts it; a member leaves through the menu.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { circleCommunityRoutes, circleMakerRoutes, makeCircleState } from '../stand-in/square/circle.mjs'
import { circles } from '../stand-in/square/fixtures.mjs'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'

const h = useHarness()
/**
 * Filled by `installCircle` before a test's body runs. Tests read it through this variable, so
 * they have to do so inside the function given to `withPage`.
 */
let circle = null

/** A fresh state on both servers for each test, so that one test's joins stay its own. */
function installCircle() {
  circle = makeCircleState()
  // Both sets of routes get the same state object, so a join made through one server is visible to
  // the other and to the test. The undo functions are collected so that one call removes them
  // together.
  const undo = [
    ...circleMakerRoutes(circle).map(([k, fn]) => h.standIns.route(k, fn)),
    ...circleCommunityRoutes(circle).map(([k, fn]) => h.standIns.community.route(k, fn)),
  ]
  return () => undo.forEach((u) => u())
}

async function withPage(name, fn) {
  const undo = installCircle()
  h.standIns.clearRequests()
  try {
    // The `await` matters: without it `finally` would run as soon as the page started opening and
    // take the circle's routes away in the middle of the test.
    await withShared(h.browser, `square-circle ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })
  } finally {
    undo()
  }
}

const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
/**
 * Collapses runs of spaces and line breaks, so a label compares equal however its markup is laid
 * out.
 */
const text = (s) => s.replace(/\s+/g, ' ').trim()

test('the home of a fixture circle shows its name, counts, pinned posts and its posts', () =>
  withPage('home', async ({ page }) => {
    const c = circles[13] // not joined by the logged-in user
    await page.goto(appUrl(`/pages/square/topic/detail?mId=${c.id}`))
    await visible(page, '.circle-home__name').waitFor()
    assert.equal(await visible(page, '.circle-home__name').textContent(), c.topic_name)
    assert.deepEqual(await visible(page, '.circle-home__count').allTextContents(), [`${c.user_count}人已加入`, `${c.post_count}篇内容`])
    // The fixture's line breaks are removed before comparing, as the page shows the description as
    // one run of text.
    assert.equal(await visible(page, '.circle-home__desc-text').textContent(), c.description.replace(/\n/g, ''))
    assert.equal(await visible(page, '.circle-home__pin').count(), circle.pinned.get(c.id).length)

    // Both ids are turned into text, so a number on one side and a string on the other still
    // match.
    const own = feedPosts.filter((p) => String(p.topic_id) === String(c.id))
    // Should the fixtures no longer hold posts for this circle, the test stops here with a clear
    // cause instead of timing out on the first post below.
    assert.ok(own.length > 0)
    await visible(page, '.circle-home__pane--new .post-list__item').first().waitFor()
    const shown = await visible(page, '.circle-home__pane--new .post-list__summary').allTextContents()
    // The home may show just the first page, so the expected list is cut to the length shown.
    // Order and text must match, with tags stripped from the fixture.
    assert.deepEqual(shown, own.slice(0, shown.length).map((p) => p.summary.replace(/<[^>]+>/g, '')))
    const sent = h.standIns.requests('api').filter((r) => r.path === '/appapi/squareList').map((r) => r.query.secondCategoryMId)
    // A single entry proves that the list was requested once, and for this circle alone.
    assert.deepEqual(sent, [String(c.id)])
    await screenshot(page, 'square-circle home')
  }))

test('joining changes the button only when the server accepts it', () =>
  withPage('join', async ({ page }) => {
    const c = circles[13]
    // Checks the starting point: if the user were already a member, the join button would not be
    // offered.
    assert.equal(circle.joined.has(c.id), false)
    await page.goto(appUrl(`/pages/square/topic/detail?mId=${c.id}`))
    const button = visible(page, '.circle-home__button')
    await visible(page, '.circle-home__name').waitFor()
    assert.equal(text(await button.textContent()), '加入圈子')

    // Laid over the circle's own join route, which answers again after `undo()`. The refusal does
    // not touch `circle.joined`.
    const undo = h.standIns.route('GET /appapi/guanzhuCategory', () => result(null, '加入太频繁了', 0))
    try {
      await button.click()
      await page.locator('.van-toast__text', { hasText: '加入太频繁了' }).waitFor()
      assert.equal(text(await button.textContent()), '加入圈子')
    } finally {
      undo()
    }
    await button.click()
    await visible(page, '.circle-home__button--share').waitFor()
    assert.ok(circle.joined.has(c.id), 'the stand-in holds the join')
    const sent = h.standIns.requests('api').filter((r) => r.path === '/appapi/guanzhuCategory').map((r) => r.query.friendUuid)
    // Two entries, the refused try and the accepted one. The circle's id travels under the name
    // `friendUuid`.
    assert.deepEqual(sent, [String(c.id), String(c.id)])
  }))

test('a member leaves through the menu, and the header offers joining again', () =>
  withPage('leave', async ({ page }) => {
    const c = circles[14]
    // Membership is written straight into the state, and before the page loads, so that the first
    // answer already describes a member.
    circle.joined.add(c.id)
    await page.goto(appUrl(`/pages/square/topic/detail?mId=${c.id}`))
    await visible(page, '.circle-home__button--share').waitFor()
    await visible(page, '.circle-home__foot--menu').click()
    await visible(page, '.circle-home__grid-item >> text=退出圈子').click()
    await visible(page, '.circle-home__button--join').waitFor()
    // The button could change without the server knowing, so the state is checked as well.
    assert.equal(circle.joined.has(c.id), false)
    assert.equal(await visible(page, '.circle-home__menu').count(), 0)
  }))
