// Discussions in a real browser against the stand-ins: creating one from the circle menu, listing and
// deleting it, and the detail's posts past the first page.
import { test } from 'node:test'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'

const h = useHarness()
/**
 * Emptying the log here lets the tests index requests from 0 and compare complete lists of them.
 */
const withPage = (name, fn) => {
  h.standIns.clearRequests()
  return withShared(h.browser, `square-admin ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })
}
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const toast = (page, text) => page.locator('.van-toast__text', { hasText: text })
/**
 * Filters by method and path together, so a GET and a POST on one path are counted apart.
 */
const community = (key) => h.standIns.requests('community').filter((r) => `${r.method} ${r.path}` === key)
async function reachBottom(page) {
  // The trip to the top makes the arrival at the bottom a real change of position, even when the
  // page was already there. This matters when the function is called several times in a row, as in
  // the search for the new discussion.
  await page.evaluate(() => {
    window.scrollTo(0, 0)
    window.dispatchEvent(new Event('scroll'))
    window.scrollTo(0, document.documentElement.scrollHeight)
    window.dispatchEvent(new Event('scroll'))
  })
}

test('a new discussion: empty title refused without a request, then created once, back after a second, listed and deleted by its creator', () =>
  withPage('discuss add', async ({ page }) => {
    // The circle id in this address is the `topic_id` that the new discussion has to carry later.
    await page.goto(appUrl('/pages/square/topic/detail?mId=1'))
    await visible(page, '.circle-home__name').waitFor()
    await visible(page, '.circle-home__foot--menu').click()
    await visible(page, '.circle-home__grid-item >> text=新建话题').click()
    const create = visible(page, '.discuss-add__submit')
    await create.click()
    await toast(page, '标题不能为空').waitFor()
    // Zero requests once the message is showing: the empty title was caught in the page, not by
    // the server.
    assert.equal(community('POST /api/discuss/addDis').length, 0)

    await visible(page, '.discuss-add__title input').fill('周末去哪儿')
    await create.click()
    await toast(page, '内容不能为空').waitFor()
    await visible(page, '.discuss-add__introduce textarea').fill('说说你的周末安排')
    await create.click()
    await toast(page, '话题创建成功').waitFor()
    // Taken when the test notices the toast, a little after it appeared. The measured stay is
    // therefore shorter than the real one, which is why the bound below is 700 ms and not a full
    // second.
    const shownAt = Date.now()
    // The page may leave before the click lands, which makes Playwright reject. That outcome is
    // fine, since what counts is the single creation request checked below.
    await create.click().catch(() => {}) // a second tap while the page waits to leave
    await visible(page, '.circle-home__name').waitFor()
    assert.ok(Date.now() - shownAt >= 700, 'the page stays about a second')
    assert.equal(community('POST /api/discuss/addDis').length, 1)
    // The whole body is compared, so an additional field would fail as well as a wrong one.
    assert.deepEqual(community('POST /api/discuss/addDis')[0].json, { topic_id: '1', title: '周末去哪儿', introduce: '说说你的周末安排' })

    await page.goto(appUrl('/pages/square/discuss/list?topic_id=1'))
    const mine = visible(page, '.discuss-list__item').filter({ hasText: '周末去哪儿' })
    await visible(page, '.discuss-list__item').first().waitFor()
    // The new discussion may lie beyond the first page. Up to five scrolls, 300 ms apart, load
    // more and stop as soon as it appears. If it is still absent, the `waitFor` after the loop
    // reports it.
    for (let i = 0; i < 5 && (await mine.count()) === 0; i++) {
      await reachBottom(page)
      await page.waitForTimeout(300)
    }
    await mine.waitFor()
    await screenshot(page, 'square-admin discussions')
    await mine.locator('.discuss-list__more').click()
    // The action sheet is looked up from the page, not through `visible`, so it need not lie
    // inside the current `.pf`.
    await page.locator('.van-action-sheet__item', { hasText: '删除话题' }).click()
    await until(() => community('POST /api/discuss/del').length === 1, 'the deletion')
    // Waited for separately from the request: a deletion that was sent but left the row standing
    // would fail here.
    await until(async () => (await mine.count()) === 0, 'the deleted discussion leaves the list')
    assert.equal(community('POST /api/discuss/del')[0].json.id, 15)
  }))

test('the detail shows the discussion and its posts past the first page', () =>
  withPage('discuss detail', async ({ page }) => {
    await page.goto(appUrl('/pages/square/discuss/detail?id=1'))
    await visible(page, '.discuss-detail__title').waitFor()
    assert.equal(await visible(page, '.discuss-detail__title').textContent(), '话题1')
    // The first page holds 10 posts and the second brings the remaining 3, which gives the 13
    // awaited after the scroll.
    await until(async () => (await visible(page, '.post-list__item').count()) === 10, 'the first page of posts')
    await reachBottom(page)
    await until(async () => (await visible(page, '.post-list__item').count()) === 13, 'posts past the first page')
    // Query values are text. Comparing the whole list also proves that no page was requested
    // twice.
    assert.deepEqual(community('GET /api/post/list').map((r) => [r.query.dis_id, r.query.page]), [['1', '1'], ['1', '2']])
    assert.match(await visible(page, '.discuss-detail__counts').textContent(), /13 篇内容/)
    // Community records: the author, the text and the pictures of the second post (feed post 2, two pictures).
    const second = visible(page, '.post-list__item').nth(1)
    // `nth(1)` and `feedPosts[1]` both count from zero, so they mean the same second post as long
    // as the list keeps the fixtures' order.
    assert.equal((await second.locator('.post-list__nickname').textContent()).trim(), feedPosts[1].nickname)
    // Tags are cut from the fixture before comparing, because `textContent` has none: `<b>a</b>`
    // would become `a`.
    assert.equal((await second.locator('.post-list__summary').textContent()).trim(), feedPosts[1].summary.replace(/<[^>]*>/g, ''))
    assert.equal(await second.locator('.post-list__picture').count(), feedPosts[1].sImages.length)
    await screenshot(page, 'square-admin discussion detail')
  }))

test('"+" on a discussion opens the picture composer for its circle and discussion', () =>
  withPage('discuss plus', async ({ page }) => {
    await page.goto(appUrl('/pages/square/discuss/detail?id=1'))
    await visible(page, '.discuss-detail__title').waitFor()
    await visible(page, '.discuss-detail__plus').click()
    await until(() => page.url().includes('/pages/square/post/add'), 'the composer opens')
    // The route and its query stand behind "#", where `URL` treats them as a fragment and leaves
    // `searchParams` empty. Removing "#/" turns "#/pages/square/post/add?type=1" into path and
    // query. The path is garbled by this, but only the query is read.
    const url = new URL(page.url().replace('#/', ''))
    assert.equal(url.searchParams.get('discuss_id'), '1')
    assert.equal(url.searchParams.get('type'), '1')
    await visible(page, '.post-add__pick').waitFor()
    await visible(page, '.post-add__publish >> text=发布').waitFor()
  }))
