// The circle directory and the circle search results in a real browser against the stand-ins: a category
// lists its circles, a tap opens the circle home, a search lists the circles whose names match.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { directoryCommunityRoutes, makeDirectoryState } from '../stand-in/square/directory.mjs'
import { circleCommunityRoutes, circleMakerRoutes, makeCircleState } from '../stand-in/square/circle.mjs'

const h = useHarness()
/**
 * Replaced by installDirectory() for each test. The tests work out the expected names from its
 * categories, circles and pageSize instead of writing them down.
 */
let directory = null

/** Fresh routes for each test: the directory's lists, and the circle home that a tap opens. */
function installDirectory() {
  directory = makeDirectoryState()
  const circle = makeCircleState()
  const undo = [
    ...circleMakerRoutes(circle).map(([k, fn]) => h.standIns.route(k, fn)),
    ...circleCommunityRoutes(circle).map(([k, fn]) => h.standIns.community.route(k, fn)),
    ...directoryCommunityRoutes(directory).map(([k, fn]) => h.standIns.community.route(k, fn)),
  ]
  // Routes come out in the opposite order to how they went in, so a later route on the same key is
  // lifted before the one beneath it. reverse() changes the array in place, so this function is
  // meant to be called once.
  return () => undo.reverse().forEach((u) => u())
}

async function withPage(name, fn) {
  const undo = installDirectory()
  h.standIns.clearRequests()
  try {
    await withShared(h.browser, `square-directory ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })
  } finally {
    undo()
  }
}

const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)

test('the directory lists the chosen category\'s circles, and a tap opens the circle home', () =>
  withPage('directory', async ({ page }) => {
    const [first, second] = directory.categories
    const circlesOf = (cat) => directory.circles.filter((c) => c.class_id === cat.cate_id)
    // Opens on the second category, so a page that ignored class_id and showed the first would
    // fail the next check.
    await page.goto(appUrl(`/pages/square/topic/class-list?class_id=${second.cate_id}`))
    await visible(page, '.circle-dir__menu-item--on').waitFor()
    assert.equal((await visible(page, '.circle-dir__menu-item--on').textContent()).trim(), second.cate_name)
    const own = circlesOf(second)
    // Waits for the last name of the first page: with a page size of 10, 25 circles wait for index
    // 9 and 4 circles for index 3. The category needs at least one circle. The wait matters
    // because allTextContents reads at once, without retrying.
    await visible(page, '.circle-dir__name').nth(Math.min(own.length, directory.pageSize) - 1).waitFor()
    assert.deepEqual(await visible(page, '.circle-dir__name').allTextContents(), own.slice(0, directory.pageSize).map((c) => c.topic_name))
    await screenshot(page, 'square-directory directory')

    await visible(page, `.circle-dir__menu-item >> text=${first.cate_name}`).click()
    const theirs = circlesOf(first)
    // The quoted text form matches the whole name, so a circle whose name merely begins with this
    // one does not end the wait early.
    await visible(page, `.circle-dir__name >> text="${theirs[0].topic_name}"`).waitFor()
    assert.deepEqual(await visible(page, '.circle-dir__name').allTextContents(), theirs.slice(0, directory.pageSize).map((c) => c.topic_name))
    // Query values are strings, hence the String() around the ids below. Only the first two
    // requests are compared, so later ones do not matter.
    const sent = h.standIns.community.requests().filter((r) => r.path === '/api/topic/list').map((r) => [r.query.class_id, r.query.page])
    assert.deepEqual(sent.slice(0, 2), [
      [String(second.cate_id), '1'],
      [String(first.cate_id), '1'],
    ])

    await visible(page, '.circle-dir__circle').first().click()
    await page.waitForURL(/#\/pages\/square\/topic\/detail\?mId=/)
    // The closing $ keeps an id of 1 from matching a URL that ends in 12.
    assert.match(page.url(), new RegExp(`mId=${theirs[0].id}$`))
    await visible(page, '.circle-home__name').waitFor()
    assert.equal(await visible(page, '.circle-home__name').textContent(), theirs[0].topic_name)
  }))

test('a search confirmed in the directory lists the circles whose names match', () =>
  withPage('search', async ({ page }) => {
    await page.goto(appUrl('/pages/square/topic/class-list'))
    await visible(page, '.circle-dir__name').first().waitFor()
    await visible(page, '.circle-dir__search input').fill('圈子1')
    await visible(page, '.circle-dir__search input').press('Enter')
    await page.waitForURL(/topic\/list\?keyword=/)
    // The expected list uses the same substring rule, so "圈子1" also takes in names such as "圈子10",
    // and it is cut to one page. At least one circle has to match for the wait below to have an
    // entry to look for.
    const expected = directory.circles.filter((c) => c.topic_name.includes('圈子1')).slice(0, directory.pageSize).map((c) => c.topic_name)
    await visible(page, '.circle-results__name').nth(expected.length - 1).waitFor()
    assert.deepEqual(await visible(page, '.circle-results__name').allTextContents(), expected)
    await screenshot(page, 'square-directory results')
  }))
