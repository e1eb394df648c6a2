// The user home and the search page in a real browser against the stand-ins: the home of a fixture user
// shows their name and posts; a follow changes the button only when the server accepts it; a keyword
// shows matching posts, users and circles.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { makeProfileState, profileCommunityRoutes, profileMakerRoutes } from '../stand-in/square/profile.mjs'
import { users } from '../stand-in/square/fixtures.mjs'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'

/**
 * Every test here runs through withPage, which installs routes over a fresh profile state on both
 * servers, empties the request log, opens a logged-in page and takes the routes out again. The
 * tests then compare what the page shows with the fixture arrays, and what it sent with the
 * request log. The follow test also reads the module variable profile to see what the server side
 * holds. That variable keeps one state at a time, so the tests rely on running one after another.
 */
const h = useHarness()
let profile = null

/** A fresh state on both servers for each test, so that one test's follows stay its own. */
function installProfile() {
  // Assigned before the route lists are built, because the handlers are made over this very object
  // and the follow test later inspects it through the module variable.
  profile = makeProfileState()
  const undo = [
    ...profileMakerRoutes(profile).map(([k, fn]) => h.standIns.route(k, fn)),
    ...profileCommunityRoutes(profile).map(([k, fn]) => h.standIns.community.route(k, fn)),
  ]
  return () => undo.forEach((u) => u())
}

async function withPage(name, fn) {
  // The routes go in before the page opens, so that its first requests already meet them, and the
  // log is emptied so that exact request lists start from nothing. The finally block removes the
  // routes after a failed test too.
  const undo = installProfile()
  h.standIns.clearRequests()
  try {
    await withShared(h.browser, `square-profile ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })
  } finally {
    undo()
  }
}

/**
 * The :visible part keeps out elements of the same class that sit in a hidden .pf element.
 */
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
/**
 * Markup may put line breaks around a label: "\n  关注 " becomes "关注" and can be compared exactly.
 */
const text = (s) => s.replace(/\s+/g, ' ').trim()

test('"#/pages/square/user/home?uuid=u02" shows that user\'s name and, on "帖子", their posts', () =>
  withPage('home', async ({ page }) => {
    const user = users[1]
    await page.goto(appUrl(`/pages/square/user/home?uuid=${user.uuid}`))
    await visible(page, '.user-home__name').waitFor()
    assert.equal(await visible(page, '.user-home__name').textContent(), user.username)
    assert.equal(await visible(page, '.user-home__title').textContent(), user.username)
    await screenshot(page, 'square-profile home')
    await visible(page, '.user-home__tab >> text=帖子').click()
    const own = feedPosts.filter((p) => p.uuid === user.uuid)
    // nth counts from zero, so this waits for the last expected post. The wait is needed because
    // allTextContents reads what is there at that moment and does not wait for more rows. It also
    // presumes that the user has at least one post.
    await visible(page, '.user-home__pane--posts .post-list__item').nth(own.length - 1).waitFor()
    assert.deepEqual(await visible(page, '.user-home__pane--posts .post-list__nickname').allTextContents(), own.map((p) => p.nickname))
    // An exact list rather than a search: a second squareList request, or one for another user,
    // would fail the comparison.
    const sent = h.standIns.requests('api').filter((r) => r.path === '/appapi/squareList').map((r) => r.query.queryUuid)
    assert.deepEqual(sent, [user.uuid])
    await visible(page, '.user-home__tab >> text=加入圈子').click()
    await visible(page, '.user-home__pane--circles .topic-list__item').nth(2).waitFor()
  }))

test('a follow on the user home changes the button only when the server accepts it', () =>
  withPage('follow', async ({ page }) => {
    const user = users[24] // not followed by the logged-in user
    assert.equal(profile.following.has(user.uuid), false)
    await page.goto(appUrl(`/pages/square/user/home?uuid=${user.uuid}`))
    // A locator looks its element up again at each use, so this one stays valid when the button is
    // redrawn after a follow.
    const button = visible(page, '.user-home__button')
    await button.waitFor()
    assert.equal(text(await button.textContent()), '关注')

    // Stands in front of the normal follow handler for the first click and is undone before the
    // second, so the same button meets a refusal and then an acceptance.
    const undo = h.standIns.route('GET /appapi/guanzhu', () => result(null, '关注太频繁了', 0))
    try {
      await button.click()
      // Waiting for the toast proves that the refusal has reached the page. Without it the label
      // check could pass simply because no reply had come yet.
      await page.locator('.van-toast__text', { hasText: '关注太频繁了' }).waitFor()
      assert.equal(text(await button.textContent()), '关注')
    } finally {
      undo()
    }
    await button.click()
    await visible(page, '.user-home__button--followed').waitFor()
    assert.ok(profile.following.has(user.uuid), 'the stand-in holds the follow')
    await button.click()
    await visible(page, '.user-home__button--follow').waitFor()
    assert.equal(profile.following.has(user.uuid), false)
    // The pattern takes both paths, since "guanzhu" and "delGuanzhu" differ in the capital. The
    // refused request is logged as well, hence two follows and one removal for three clicks.
    const sent = h.standIns.requests('api').filter((r) => /Guanzhu$|guanzhu$/.test(r.path)).map((r) => [r.path, r.query.friendUuid])
    assert.deepEqual(sent, [
      ['/appapi/guanzhu', user.uuid],
      ['/appapi/guanzhu', user.uuid],
      ['/appapi/delGuanzhu', user.uuid],
    ])
  }))

test('the search page shows the results of a keyword on each tab', () =>
  withPage('search', async ({ page }) => {
    await page.goto(appUrl('/pages/square/search/search'))
    await visible(page, '.square-search__empty >> text=搜索动态，圈子，用户').waitFor()
    await visible(page, '.square-search__field input').fill('面馆')
    // The expected hits come from the same fixtures by a plain substring test, and the page must
    // list them in fixture order.
    const hits = feedPosts.filter((p) => p.summary.includes('面馆'))
    await visible(page, '.square-search__pane--posts .post-list__item').nth(hits.length - 1).waitFor()
    assert.deepEqual(await visible(page, '.square-search__pane--posts .post-list__summary').allTextContents(), hits.map((p) => p.summary))
    // The community records show their author, text and pictures.
    const first = visible(page, '.square-search__pane--posts .post-list__item').first()
    assert.equal((await first.locator('.post-list__nickname').textContent()).trim(), hits[0].nickname)
    assert.equal(await first.locator('.post-list__picture').count(), hits[0].sImages.length)
    // Guards the picture count above: with an empty sImages that check would compare 0 with 0 and
    // prove nothing.
    assert.ok(hits[0].sImages.length > 0)
    await screenshot(page, 'square-profile search')

    await visible(page, '.square-search__field input').fill('圈友0')
    await visible(page, '.square-search__tab >> text=用户').click()
    // Index 8 is the ninth row, so the names are read once nine users are listed; the comparison
    // then fails on any missing or surplus one.
    await visible(page, '.square-search__pane--users .user-list__username').nth(8).waitFor()
    assert.deepEqual(
      await visible(page, '.square-search__pane--users .user-list__username').allTextContents(),
      users.filter((u) => u.username.includes('圈友0')).map((u) => u.username),
    )
    await visible(page, '.square-search__field input').fill('测试圈子1')
    await visible(page, '.square-search__tab >> text=圈子').click()
    await visible(page, '.square-search__pane--circles .topic-list__name').first().waitFor()
    assert.ok((await visible(page, '.square-search__pane--circles .topic-list__name').count()) >= 1)
  }))
