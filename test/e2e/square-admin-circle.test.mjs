// Circle creation, editing, members and administrators in a real browser against the stand-ins.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN, communityReply } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { circles } from '../stand-in/square/fixtures.mjs'

/**
 * `h.standIns` and `h.browser` are read inside functions while a test runs, so a test takes the
 * values they hold at that moment.
 */
const h = useHarness()
/**
 * The request log is emptied before the page opens, so exact counts in a test start from zero. The
 * log is shared by the tests of the file, which works because node:test runs top-level tests of a
 * file one after another unless told otherwise.
 */
const withPage = (name, fn) => {
  h.standIns.clearRequests()
  return withShared(h.browser, `square-admin ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })
}
/**
 * Playwright looks a locator up afresh at each use, so a constant such as `submit` follows
 * whichever `.pf` is visible at the moment of the action, even when it was made before a move to
 * another page and back.
 */
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
/**
 * Searched in the whole document rather than in the visible `.pf`. A string `hasText` matches part
 * of the text.
 */
const toast = (page, text) => page.locator('.van-toast__text', { hasText: text })
/**
 * `key` is written like the keys for `route`, such as "POST /api/topic/user". The array is built
 * anew at each call, so `until` has to call this again to notice later requests.
 */
const community = (key) => h.standIns.requests('community').filter((r) => `${r.method} ${r.path}` === key)
const api = (path) => h.standIns.requests('api').filter((r) => r.path === path)
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64')
const file = (name) => ({ name, mimeType: 'image/png', buffer: PNG })
/** Arrives at the page bottom (the platform listens for scrolling), after leaving it. */
async function reachBottom(page) {
  // `dispatchEvent` runs the listeners synchronously: they see position 0 first and the bottom
  // second. The browser's own scroll events come later, when both jumps are done, and would show
  // them only the final position, or would not fire on a page too short to scroll.
  await page.evaluate(() => {
    window.scrollTo(0, 0)
    window.dispatchEvent(new Event('scroll'))
    window.scrollTo(0, document.documentElement.scrollHeight)
    window.dispatchEvent(new Event('scroll'))
  })
}

test('the creation form checks, keeps what was typed across the picker, founds one circle and gives way to it', () =>
  withPage('create', async ({ page }) => {
    // Starting from the list rather than the form gives the last step of the test a page to go
    // back to.
    await page.goto(appUrl('/pages/square/my/topic'))
    await visible(page, '.my-topic__add').click()
    const submit = visible(page, '.topic-add__submit')
    await submit.click()
    await toast(page, '请选择圈子类目').waitFor()
    // The whole list of visible toasts is compared, so an empty form must report the missing
    // category and nothing besides.
    assert.deepEqual(await page.locator('.van-toast__text:visible').allTextContents(), ['请选择圈子类目'])

    // Filled in before the category picker opens, so that reading the name after the choice proves
    // the form outlived the trip.
    await visible(page, '.topic-add__name input').fill('我的新圈子')
    await visible(page, '.topic-add__description textarea').fill('一起聊聊')
    await visible(page, '.topic-add__class').click()
    const first = visible(page, '.shoose-class__item').first()
    await first.waitFor()
    // Read before the click, because the choice leads back to the form and the item is then no
    // longer visible.
    const title = (await first.textContent()).trim()
    await first.click()
    await until(async () => (await visible(page, '.topic-add__class input').inputValue()) === title, 'the category in the form')
    assert.equal(await visible(page, '.topic-add__name input').inputValue(), '我的新圈子')

    // With the avatar chosen and the background still missing, the next submit has to stop at the
    // background's own message.
    await visible(page, '.topic-add__avatar input[type=file]').setInputFiles(file('a.png'))
    await visible(page, '.topic-add__avatar .van-uploader__preview').waitFor()
    await submit.click()
    await toast(page, '请上传圈子主页背景图').waitFor()
    await visible(page, '.topic-add__background input[type=file]').setInputFiles(file('b.png'))
    await visible(page, '.topic-add__background .van-uploader__preview').waitFor()
    // Avatar and background make one POST each. The previews alone do not prove that the store has
    // received the files.
    await until(() => h.standIns.requests('store').filter((r) => r.method === 'POST').length === 2, 'two uploads')
    // A hidden loading toast can remain in the document with an inline `display: none`, so its
    // presence alone does not mean that work is going on.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))

    // `dblclick` delivers two clicks to the same button in quick succession. The second must not
    // start another creation.
    await submit.dblclick()
    await visible(page, '.circle-home__name').waitFor()
    assert.equal(await visible(page, '.circle-home__name').textContent(), '我的新圈子')
    const sent = api('/appapi/addSecondCategory')
    assert.equal(sent.length, 1, 'a double tap founds one circle')
    assert.equal(sent[0].query.name, '我的新圈子')
    assert.ok(sent[0].query.imgUrl && sent[0].query.backgroundImg, 'both keys are sent')
    // The picture on the new home has to contain the background's key, which also shows that the
    // two uploads were not swapped.
    assert.ok((await visible(page, '.circle-home__picture').getAttribute('src')).includes(sent[0].query.backgroundImg))
    await screenshot(page, 'square-admin new circle')
    // A single step back reaches the list, so the form was replaced by the new home instead of
    // staying beneath it.
    await page.goBack()
    await visible(page, '.my-topic__add').waitFor()
  }))

test('the edit form uploads a cover to the community server, reports a refused upload, and saves the record as loaded but for its edits', () =>
  withPage('edit', async ({ page }) => {
    const c = circles[2]
    await page.goto(appUrl(`/pages/square/topic/info-edit?topicId=${c.id}`))
    const name = visible(page, '.info-edit__name input')
    // The input can exist before the record has arrived. Editing earlier could mix typed values
    // with the loading of the record.
    await until(async () => (await name.inputValue()) === c.topic_name, 'the loaded name')

    await visible(page, '.info-edit__cover .van-uploader__preview-delete').click()
    await visible(page, '.info-edit__cover input[type=file]').setInputFiles(file('cover.png'))
    await until(() => community('POST /api/common/upload').length === 1, 'the upload')
    const up = community('POST /api/common/upload')[0]
    assert.equal(up.headers.token, TEST_TOKEN)
    // The body is the raw multipart text, and the file has to travel in a field named exactly
    // "Image".
    assert.match(up.body, /name="Image"; filename=/)
    await visible(page, '.info-edit__cover .van-uploader__preview img').waitFor()

    // The override starts after the cover has gone through, so the refusal hits the background
    // alone. `route` returns the function that takes the override away again.
    const undo = h.standIns.community.route('POST /api/common/upload', () => communityReply(null, '图片太大', 500))
    try {
      await visible(page, '.info-edit__background .van-uploader__preview-delete').click()
      await visible(page, '.info-edit__background input[type=file]').setInputFiles(file('bg.png'))
      await toast(page, '图片太大').waitFor()
      // `count()` does not wait, so the loading toast must already be gone by the time the refusal
      // is visible.
      assert.equal(await page.locator('.van-toast--loading:visible').count(), 0, '"上传中" has ended')
      assert.equal(await visible(page, '.info-edit__background .van-uploader__preview').count(), 0)
    } finally {
      undo()
    }

    await name.fill('改过名的圈子')
    await visible(page, '.info-edit__submit').click()
    await toast(page, '保存成功').waitFor()
    const [edit] = community('POST /api/topic/topicEdit')
    const coverUrl = edit.json.cover_image
    assert.match(coverUrl, /\/uploads\/\d+$/)
    assert.equal(edit.json.topic_name, '改过名的圈子')
    assert.equal(edit.json.bg_image, '', 'the removed background goes empty; the refused one changed nothing')
    // Keys outside the three edited ones must come back with the fixture's values, including those
    // for which the form has no field. A save built from the form's inputs alone would fail here.
    for (const k of Object.keys(c)) if (!['topic_name', 'cover_image', 'bg_image'].includes(k)) assert.deepEqual(edit.json[k], c[k], k)
    assert.equal(edit.json.userInfo.uuid, sampleUser.uuid)
    assert.deepEqual(edit.json.admin_list, [])
    await screenshot(page, 'square-admin edit form')
  }))

test('the members page shows owner and both administrators, pages on from either tab, and tabs send nothing', () =>
  withPage('members', async ({ page }) => {
    await page.goto(appUrl('/pages/square/topic/topic-user?id=1'))
    await visible(page, '.topic-user__name').waitFor()
    // Both counts have to stand at one before the scroll, so that the second "/api/topic/user"
    // request can be put down to the scroll.
    await until(() => community('POST /api/topic/user').length === 1 && community('GET /api/topic/detail').length === 1, 'both first loads')
    assert.equal(await visible(page, '.topic-user__name').textContent(), circles[0].topic_name)

    await reachBottom(page) // on "介绍"
    await until(() => community('POST /api/topic/user').length === 2, 'the next page from the intro tab')
    // The strict assert compares without conversion: the page has to be the number 2, not the text
    // "2".
    assert.equal(community('POST /api/topic/user')[1].json.page, 2)

    await visible(page, '.topic-user__tab >> text=成员').click()
    // `count()` and `allTextContents()` read at once, so the owner and administrators must be
    // drawn as soon as the tab opens.
    assert.equal(await visible(page, '.topic-user__owner .user-list__item').count(), 1)
    assert.deepEqual(await visible(page, '.topic-user__admins .user-list__username').allTextContents(), ['圈友02', '圈友03'])
    // Twenty is the total over both pages. The rows fetched while the intro tab was open must have
    // been added to the first ones, not put in their place.
    await until(async () => (await visible(page, '.topic-user__list .user-list__item').count()) === 20, 'two pages of members')
    await visible(page, '.topic-user__tab >> text=介绍').click()
    await visible(page, '.topic-user__tab >> text=成员').click()
    assert.equal(community('POST /api/topic/user').length, 2, 'switching tabs sends nothing')
    assert.equal(community('GET /api/topic/detail').length, 1)
    await screenshot(page, 'square-admin members')
  }))

test('on the administrators page set and cancel change only their row, only on code 200', () =>
  withPage('admins', async ({ page }) => {
    await page.goto(appUrl('/pages/square/topic/admin?id=2'))
    const row = (name) => visible(page, '.topic-admin__item').filter({ hasText: name })
    await row('圈友04').waitFor()
    // Labels come in document order, one per button, so an index in this array stands for a row.
    const buttons = async () => (await visible(page, '.topic-admin__button').allTextContents()).map((t) => t.trim())
    const before = await buttons()
    // `every` is true for an empty array as well. The wait for a row beforehand ensures that the
    // list has been drawn.
    assert.ok(before.every((t) => t === '设为管理员'))

    const undo = h.standIns.community.route('POST /api/topic/setAdmin', () => communityReply(null, '服务繁忙', 500))
    try {
      await row('圈友04').locator('.topic-admin__button').click()
      await toast(page, '服务繁忙').waitFor()
      // After a refusal the full set of labels is compared, not just the tapped row.
      assert.deepEqual(await buttons(), before)
    } finally {
      undo()
    }
    await row('圈友04').locator('.topic-admin__button').click()
    await toast(page, '已设置为管理员').waitFor()
    const after = await buttons()
    // "圈友04" is the fourth row, hence index 3. Dropping that index from both arrays then shows
    // that the other rows kept their labels.
    assert.equal(after[3], '解除管理员')
    assert.deepEqual(after.filter((_, i) => i !== 3), before.filter((_, i) => i !== 3))
    await row('圈友04').locator('.topic-admin__button').click()
    await toast(page, '已解除管理员').waitFor()
    assert.deepEqual(await buttons(), before)
    // One cancel request with exactly these fields. The circle id is text, as it stood in the
    // page's address.
    assert.deepEqual(community('POST /api/topic/cancelAdmin').map((r) => r.json), [{ topic_id: '2', uuid: 'u04' }])
    // One list request for the whole test means that the labels were changed in place.
    assert.equal(community('POST /api/topic/user').length, 1, 'the list is not reloaded')
  }))
