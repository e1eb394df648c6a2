// The vote composer in a real browser against the stand-ins: the discussion picker and the place picker hand
// their choice back, a double tap on "发布" sends one vote, the new vote post opens in place of the composer;
// an editor closed by its mask with no title sends nothing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'

const h = useHarness()

const withPage = (name, fn) =>
  withShared(h.browser, `square-compose ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })

const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const topPage = (page) => page.locator('.pf:visible').getAttribute('data-page')
const voteAdds = () => h.standIns.community.requests().filter((r) => r.path === '/api/post/voteAdd')

async function composeVote(page, url) {
  await page.goto(url)
  await visible(page, '.vote-add__title').waitFor()
  await visible(page, '.vote-add__title').fill('周末去哪儿')
  const options = visible(page, '.vote-add__option input')
  await options.nth(0).fill('爬山')
  await options.nth(1).fill('看电影')
  await visible(page, '.vote-add__add').click()
  assert.deepEqual(await visible(page, '.vote-add__option input').evaluateAll((els) => els.map((e) => e.placeholder)), ['选项1', '选项2', '选项3'])
  await page.locator('.pf:visible .vote-add__choice').filter({ hasText: '多选' }).click()
  await page.locator('.pf:visible .vote-add__choice').filter({ hasText: '7天' }).click()
  await visible(page, '.vote-add__next:not(.vote-add__next--inert)').click()
  await page.locator('.pf:visible .q-popup').waitFor({ state: 'detached' })
}

test('a vote with a discussion and a place goes out once on a double tap, and its post opens in place', () =>
  withPage('vote', async ({ page }) => {
    h.standIns.clearRequests()
    await composeVote(page, appUrl('/pages/square/vote/vote?topic_id=1'))
    await visible(page, '.vote-add__content').fill('一起出去玩')

    await visible(page, '.vote-add__row--discuss').click()
    await visible(page, '.choose-discuss__item').first().waitFor()
    await visible(page, '.choose-discuss__item[data-id="2"]').click()
    await until(async () => (await topPage(page)) === 'pages/square/vote/vote', 'back on the composer')
    assert.equal(await visible(page, '.vote-add__row--discuss .vote-add__row-text').textContent(), '话题2')

    await visible(page, '.vote-add__row--place').click()
    await until(async () => (await topPage(page)) === 'choose-location', 'the place picker')
    await page.waitForTimeout(300)
    await visible(page, '.pick-place__ok').click()
    await visible(page, '.pick-place__hint').waitFor()
    await visible(page, 'input[name="place"]').fill('西湖边')
    await screenshot(page, 'square-compose place picker')
    await visible(page, '.pick-place__ok').click()
    await until(async () => (await topPage(page)) === 'pages/square/vote/vote', 'back on the composer')
    assert.equal(await visible(page, '.vote-add__row--place .vote-add__row-text').textContent(), '西湖边')
    assert.equal(await visible(page, '.vote-add__content').inputValue(), '一起出去玩')

    await visible(page, '.vote-add__publish').dblclick()
    await until(async () => (await topPage(page)) === 'pages/square/post/detail', 'the new vote post')
    assert.equal(voteAdds().length, 1)
    assert.deepEqual(voteAdds()[0].json, {
      topic_id: '1',
      address: '西湖边',
      content: '一起出去玩',
      vote_title: '周末去哪儿',
      vote_type: 2,
      expire_time: 2,
      vote_options: [{ value: '爬山' }, { value: '看电影' }, { value: '' }],
      discuss_id: '2',
    })
    await visible(page, '.post-detail__vote-option').first().waitFor()
    assert.deepEqual(await visible(page, '.post-detail__vote-option').allTextContents(), ['爬山', '看电影', ''])
    // The composer was replaced: one step back is the page below it, not the composer.
    assert.equal(await page.locator('.pf[data-page="pages/square/vote/vote"]').count(), 0)
  }))

test('an editor closed by its mask with no title sends nothing, and opens again', () =>
  withPage('vote incomplete', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/square/vote/vote?topic_id=3'))
    await visible(page, '.q-popup__mask').waitFor()
    await visible(page, '.q-popup__mask').click({ position: { x: 5, y: 5 }, force: true })
    await page.locator('.pf:visible .q-popup').waitFor({ state: 'detached' })
    await visible(page, '.vote-add__publish').dblclick()
    await page.locator('.van-toast', { hasText: '请填写投票标题和前两个选项' }).waitFor()
    await visible(page, '.vote-add__title').waitFor()
    assert.equal(voteAdds().length, 0)
  }))

test('the place picker opens from the file:// build', () =>
  withPage('place from file', async ({ page }) => {
    await page.goto(fileUrl('/pages/square/vote/vote?topic_id=3'))
    await visible(page, '.q-popup__mask').waitFor()
    await visible(page, '.q-popup__mask').click({ position: { x: 5, y: 5 }, force: true })
    await visible(page, '.vote-add__row--place').click()
    await visible(page, '.pick-place__map.leaflet-container').waitFor()
    await visible(page, 'input[name="place"]').fill('文件里')
    await visible(page, '.pick-place__ok').click()
    await until(async () => (await visible(page, '.vote-add__row--place .vote-add__row-text').textContent()) === '文件里', 'the place named')
  }))
