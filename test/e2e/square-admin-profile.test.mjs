// Profile editing in a real browser against the stand-ins: gender, nickname and tags go to "/userinfo" and
// come back through the refreshed record; log-out ends the square's login.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'

const h = useHarness()
const withPage = (name, fn) => {
  h.standIns.clearRequests()
  return withShared(h.browser, `square-admin ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })
}
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const toast = (page, text) => page.locator('.van-toast__text', { hasText: text })
/**
 * Saves and refreshes share this path, "null" included. They are told apart by their query: a save
 * carries the changed field, a refresh does not.
 */
const userinfo = () => h.standIns.requests('api').filter((r) => r.path === '/appapi/null/userinfo').map((r) => r.query)
/**
 * The callback runs in the browser and cannot see variables of this file, so `key` is handed over
 * as an argument. A missing entry comes back as null.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key)
const EDIT = '/pages/square/user/edit-info/edit'

test('"女" sends sex 2 and shows after the refresh; a refused change shows its msg and the stored gender', () =>
  withPage('gender', async ({ page }) => {
    await page.goto(appUrl(EDIT))
    const gender = visible(page, '.edit-info__gender input')
    // Waiting for the old value first ensures that the later "女" is a change and not the starting
    // state.
    await until(async () => (await gender.inputValue()) === '男', 'the stored gender')
    await visible(page, '.edit-info__gender').click()
    await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
    // Two is the total since the log was emptied, so opening the page must not have sent a request
    // of its own.
    await until(() => userinfo().length === 2, 'the change and the refresh')
    // The first request carries the change as text and the second, the refresh, has no `sex`. In
    // the stored record checked next, `sex` is the number 2.
    assert.deepEqual(userinfo().map((q) => q.sex), ['2', undefined])
    await until(async () => JSON.parse(await stored(page, 'userinfo')).sex === 2, 'the refreshed record')
    assert.equal(await gender.inputValue(), '女')

    // One handler answers both kinds of request: with `sex` it refuses, without it returns a
    // record whose gender is 2. A refresh during the override therefore still reports "女" rather
    // than the fixture's own gender.
    const undo = h.standIns.route('GET /appapi/null/userinfo', (req, { query }) =>
      query.sex !== undefined ? result(null, '今天不能再改了', 0) : result({ ...sampleUser, sex: 2 }),
    )
    try {
      await visible(page, '.edit-info__gender').click()
      await page.locator('.van-action-sheet__item', { hasText: '保密' }).click()
      await toast(page, '今天不能再改了').waitFor()
      // Polled, because the message may show before the field has returned to its stored value.
      await until(async () => (await gender.inputValue()) === '女', 'back to the stored gender')
    } finally {
      undo()
    }
  }))

test('a nickname "123" is saved and reads "123" again; tags go as the JSON text of the list', () =>
  withPage('fields', async ({ page }) => {
    await page.goto(appUrl(EDIT))
    await visible(page, '.edit-info__nickname').click()
    const input = visible(page, '.edit-field__input')
    await until(async () => (await input.inputValue()) === sampleUser.nickname, 'the stored nickname')
    // Digits are the awkward case for a nickname: read as JSON, "123" would turn into a number.
    await input.fill('123')
    await visible(page, '.edit-field__save').click()
    const nickname = visible(page, '.edit-info__nickname input')
    await until(async () => (await nickname.inputValue()) === '123', 'the saved nickname on the profile')
    await visible(page, '.edit-info__nickname').click()
    // `input` is the same locator as before and now resolves to the newly opened editor.
    await until(async () => (await input.inputValue()) === '123', 'the nickname reopened as text')
    await page.goBack()

    await visible(page, '.edit-info__tags').click()
    await visible(page, '.edit-field__chips--presets .edit-field__chip >> text=旅行').click()
    // The first tap adds the preset and the second has to be refused as a duplicate.
    await visible(page, '.edit-field__chips--presets .edit-field__chip >> text=旅行').click()
    await toast(page, '已存在相同标签').waitFor()
    await visible(page, '.edit-field__add').click()
    await page.locator('.edit-field__popup-input').fill('旅')
    // "旅" is not equal to the chosen "旅行" but is contained in it, and it is refused with the same
    // message. The list of chosen tags checked below confirms that it was not added.
    await page.locator('.edit-field__popup-confirm').click()
    await toast(page, '已存在相同标签').waitFor()
    // The popup stays open after the refusal, so the next tag is typed without tapping "add"
    // again.
    await page.locator('.edit-field__popup-input').fill('看海去吧')
    await page.locator('.edit-field__popup-confirm').click()
    assert.deepEqual(await visible(page, '.edit-field__chips--chosen .edit-field__chip').allTextContents(), ['旅行', '看海去吧'])
    await screenshot(page, 'square-admin tags')
    await visible(page, '.edit-field__save').click()
    await visible(page, '.edit-info__chip >> text=看海去吧').waitFor()

    await visible(page, '.edit-info__tags').click()
    // A tap on a chosen tag removes it. With both gone, the save has an empty list to send.
    await visible(page, '.edit-field__chips--chosen .edit-field__chip >> text=旅行').click()
    await visible(page, '.edit-field__chips--chosen .edit-field__chip >> text=看海去吧').click()
    await visible(page, '.edit-field__save').click()
    await visible(page, '.edit-info__chip--none').waitFor()
    // Leaving out requests without `tags` drops the refreshes and the nickname save. An emptied
    // list is sent as the text "[]", so it still counts as a change.
    assert.deepEqual(userinfo().filter((q) => q.tags !== undefined).map((q) => q.tags), ['["旅行","看海去吧"]', '[]'])
    // A single entry: reopening the nickname and going back without saving sent nothing.
    assert.deepEqual(userinfo().filter((q) => q.nickname !== undefined).map((q) => q.nickname), ['123'])
  }))

test('log-out removes the login, shows the home tab, and the me tab offers "登录"', () =>
  withPage('logout', async ({ page }) => {
    await page.goto(appUrl('/pages/square/my/my'))
    // Reaching log-out through the me tab means that this tab was drawn with the login still
    // present, which is what makes its later change meaningful.
    await visible(page, '.me__user').click()
    await visible(page, '.edit-info__logout').click()
    await page.waitForURL(/#\/pages\/square\/index\/index/)
    // `getItem` gives null just for an absent key, so an entry blanked to an empty string would
    // fail.
    for (const key of ['hasLogin', 'token', 'userinfo']) assert.equal(await stored(page, key), null, key)
    // The me tab was kept since the start: it reads the login afresh when it shows again.
    await visible(page, '.q-tabbar__slot >> text=我的').click()
    await visible(page, '.me__login').waitFor()
    assert.equal((await visible(page, '.me__login').textContent()).trim(), '登录')
  }))
