// The vote composer in a real browser against the stand-ins: the discussion picker and the place picker hand
// their choice back, a double tap on "发布" sends one vote, the new vote post opens in place of the composer;
// an editor closed by its mask with no title sends nothing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { result } from '../stand-in/http.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { feedMedia, png } from '../stand-in/square/feedFixtures.mjs'

const h = useHarness()

/**
 * The log is not emptied here. Tests that count requests call `clearRequests` themselves before
 * they open the page.
 */
const withPage = (name, fn) =>
  withShared(h.browser, `square-compose ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })

const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
/**
 * Playwright refuses `getAttribute` on a locator with several matches, so this gives a value only
 * when a single page is visible.
 */
const topPage = (page) => page.locator('.pf:visible').getAttribute('data-page')
/**
 * Called again for each check, so a request that arrived in the meantime is included.
 */
const voteAdds = () => h.standIns.community.requests().filter((r) => r.path === '/api/post/voteAdd')

/**
 * Leaves the composer with its editor closed and a fixed vote: two filled options, a third left
 * blank, several choices allowed, seven days. The request body checked in the vote test depends on
 * these values.
 */
async function composeVote(page, url) {
  await page.goto(url)
  await visible(page, '.vote-add__title').waitFor()
  await visible(page, '.vote-add__title').fill('周末去哪儿')
  const options = visible(page, '.vote-add__option input')
  await options.nth(0).fill('爬山')
  await options.nth(1).fill('看电影')
  await visible(page, '.vote-add__add').click()
  // The editor starts with two options and "add" appends one. The placeholders show that the
  // numbering goes on to three.
  assert.deepEqual(await visible(page, '.vote-add__option input').evaluateAll((els) => els.map((e) => e.placeholder)), ['选项1', '选项2', '选项3'])
  await page.locator('.pf:visible .vote-add__choice').filter({ hasText: '多选' }).click()
  await page.locator('.pf:visible .vote-add__choice').filter({ hasText: '7天' }).click()
  // Excluding the inert variant makes Playwright wait until the editor accepts its input, instead
  // of clicking a button that does nothing yet.
  await visible(page, '.vote-add__next:not(.vote-add__next--inert)').click()
  // Waits until the popup has left the document, so that it can no longer cover the composer's
  // fields.
  await page.locator('.pf:visible .q-popup').waitFor({ state: 'detached' })
}

test('a vote with a discussion and a place goes out once on a double tap, and its post opens in place', () =>
  withPage('vote', async ({ page }) => {
    h.standIns.clearRequests()
    await composeVote(page, appUrl('/pages/square/vote/vote?topic_id=1'))
    await visible(page, '.vote-add__content').fill('一起出去玩')

    await visible(page, '.composer-row--discuss').click()
    await visible(page, '.choose-discuss__item').first().waitFor()
    // Item 2 comes back twice: as the label "话题2" in the row and as `discuss_id` "2" in the
    // request.
    await visible(page, '.choose-discuss__item[data-id="2"]').click()
    await until(async () => (await topPage(page)) === 'pages/square/vote/vote', 'back on the composer')
    assert.equal(await visible(page, '.composer-row--discuss .composer-row__text').textContent(), '话题2')

    await visible(page, '.composer-row--place').click()
    await until(async () => (await topPage(page)) === 'choose-location', 'the place picker')
    await page.waitForTimeout(300)
    // Confirming without a name has to show the hint and keep the picker open. The name is filled
    // in afterwards on the same page.
    await visible(page, '.pick-place__ok').click()
    await visible(page, '.pick-place__hint').waitFor()
    await visible(page, 'input[name="place"]').fill('西湖边')
    await screenshot(page, 'square-compose place picker')
    await visible(page, '.pick-place__ok').click()
    await until(async () => (await topPage(page)) === 'pages/square/vote/vote', 'back on the composer')
    assert.equal(await visible(page, '.composer-row--place .composer-row__text').textContent(), '西湖边')
    // The text was typed before both pickers were opened, so this shows that the composer was kept
    // and not rebuilt.
    assert.equal(await visible(page, '.vote-add__content').inputValue(), '一起出去玩')

    await visible(page, '.vote-add__publish').dblclick()
    await until(async () => (await topPage(page)) === 'pages/square/post/detail', 'the new vote post')
    assert.equal(voteAdds().length, 1)
    // The complete body is compared. `vote_type` 2 belongs to "多选" and `expire_time` 2 to "7天", so
    // the latter is a choice and not a number of days. The blank third option is sent with an
    // empty value, not dropped. Ids are text, while the two choices are numbers.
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
    // The editor opens by itself with the page, so its mask is there without a tap.
    await visible(page, '.q-popup__mask').waitFor()
    // A point near the corner hits the mask, whereas the default, the centre, could land on the
    // editor's panel. `force` skips Playwright's check that nothing else would receive the click.
    await visible(page, '.q-popup__mask').click({ position: { x: 5, y: 5 }, force: true })
    await page.locator('.pf:visible .q-popup').waitFor({ state: 'detached' })
    await visible(page, '.vote-add__publish').dblclick()
    await page.locator('.van-toast', { hasText: '请填写投票标题和前两个选项' }).waitFor()
    // The refusal also brings the editor back, so the missing title can be entered at once.
    await visible(page, '.vote-add__title').waitFor()
    assert.equal(voteAdds().length, 0)
  }))

test('the place picker opens from the file:// build', () =>
  withPage('place from file', async ({ page }) => {
    // No request is counted in this test, so the log is not emptied first.
    await page.goto(fileUrl('/pages/square/vote/vote?topic_id=3'))
    await visible(page, '.q-popup__mask').waitFor()
    await visible(page, '.q-popup__mask').click({ position: { x: 5, y: 5 }, force: true })
    await visible(page, '.composer-row--place').click()
    // Leaflet puts the class `leaflet-container` on the element once it has set up a map there, so
    // this waits for more than the empty box.
    await visible(page, '.pick-place__map.leaflet-container').waitFor()
    // The stand-ins' tiles, each drawn with its own z/x/y.
    await until(async () => (await visible(page, '.pick-place__map img.leaflet-tile-loaded').count()) > 0, 'tiles loaded')
    const src = await visible(page, '.pick-place__map img.leaflet-tile-loaded').first().getAttribute('src')
    // Anchored at the end only, so the server's address is left open. The zoom is fixed at 15,
    // while the two tile coordinates may be any whole numbers.
    assert.match(src, /\/api\/common\/tile\?z=15&x=\d+&y=\d+$/)
    await screenshot(page, 'square-compose place from file')
    await visible(page, 'input[name="place"]').fill('文件里')
    await visible(page, '.pick-place__ok').click()
    await until(async () => (await visible(page, '.composer-row--place .composer-row__text').textContent()) === '文件里', 'the place named')
  }))

/**
 * Reads the maker server's log. The vote and video tests look at the community server's log
 * instead.
 */
const postSquares = () => h.standIns.requests('api').filter((r) => r.path === '/appapi/postSquare')
/**
 * A glob for `page.route`. The closing `**` covers any path on the upload store, so requests other
 * than uploads pass through the handler too.
 */
const STORE = 'http://127.0.0.1:8094/**'

/** Chooses two pictures (red, then blue) through the page's picker. */
async function choosePictures(page) {
  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
  // picker that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '.post-add__pick').click()
  // Both files arrive in one choice. Their sizes, 40×30 and 30×40, differ, so the order of the
  // pictures can later be read from their dimensions.
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: png(40, 30, () => [220, 40, 40]) },
    { name: 'blue.png', mimeType: 'image/png', buffer: png(30, 40, () => [40, 40, 220]) },
  ])
  await until(async () => (await visible(page, '.post-add__picture').count()) === 2, 'two thumbnails')
}

test('a picture post with two pictures, the store answering the first last: one "/postSquare", keys in chosen order', () =>
  withPage('picture post', async ({ page }) => {
    h.standIns.clearRequests()
    // The flag is cleared before the pause begins, so a second upload sent in the meantime goes
    // straight through. With both under way together, the first finishes about 800 ms late and the
    // answers come back in reverse order, while the post still has to list them as chosen.
    let first = true
    await page.route(STORE, async (route) => {
      // The method is checked because other requests, such as loading a stored picture, reach this
      // handler as well and must not use up the flag.
      if (route.request().method() === 'POST' && first) {
        first = false
        await new Promise((r) => setTimeout(r, 800))
      }
      await route.continue()
    })
    await page.goto(appUrl('/pages/square/my/my'))
    await visible(page, '.me__services').waitFor()
    // Changing the hash moves within the loaded document, so the me page stays beneath the
    // composer and nothing is reloaded.
    await page.evaluate(() => { location.hash = '#/pages/square/post/add?type=1' })
    await visible(page, '.post-add__content').fill('两张照片')
    await choosePictures(page)
    await visible(page, '.post-add__publish').click()
    await until(async () => (await topPage(page)) === 'pages/square/post/detail', 'the new post')
    assert.equal(postSquares().length, 1)
    const stored = h.standIns.uploads().filter((u) => u.accepted)
    assert.equal(stored.length, 2)
    // Keys are looked up by file name because the stored order follows the arrival of the uploads,
    // not the choice. The expected value is therefore red first, then blue, whichever finished
    // earlier.
    const byName = Object.fromEntries(stored.map((u) => [u.fileName, u.key]))
    assert.equal(postSquares()[0].json.sImages, `${byName['red.png']},${byName['blue.png']}`)
    const pics = visible(page, '.post-detail__picture')
    // `naturalWidth` is 0 for an image that has not loaded or is broken, so counting the elements
    // alone would not be enough.
    await until(async () => (await pics.count()) === 2 && (await pics.evaluateAll((els) => els.every((e) => e.naturalWidth > 0))), 'both pictures shown')
    assert.deepEqual(await pics.evaluateAll((els) => els.map((e) => [e.naturalWidth, e.naturalHeight])), [[40, 30], [30, 40]])
    // The composer was replaced: it is not on the stack any more.
    assert.equal(await page.locator('.pf[data-page="pages/square/post/add"]').count(), 0)
    await screenshot(page, 'square-compose picture post')
  }))

test('without a token, or with one picture refused, no post goes out and everything stays', () =>
  withPage('picture post refused', async ({ page }) => {
    h.standIns.clearRequests()
    // The first half withholds the upload token, and the second half lets the token through but
    // refuses one upload.
    const undo = h.standIns.route('GET /appapi/qiniuToken', () => result(null, '无权限', 0))
    try {
      await page.goto(appUrl('/pages/square/post/add?type=1'))
      await visible(page, '.post-add__content').fill('留着的字')
      await choosePictures(page)
      await visible(page, '.post-add__publish').click()
      await page.locator('.van-toast', { hasText: '上传凭证获取失败' }).waitFor()
    } finally {
      // Gives the token route back, so the next tap on publish gets as far as the uploads.
      undo()
    }
    assert.equal(postSquares().length, 0)
    assert.equal(await visible(page, '.post-add__picture').count(), 2)
    assert.equal(await visible(page, '.post-add__content').inputValue(), '留着的字')

    let first = true
    await page.route(STORE, async (route) => {
      if (route.request().method() === 'POST' && first) {
        first = false
        return route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"bad token"}' })
      }
      return route.continue()
    })
    await visible(page, '.post-add__publish').click()
    // The message names the position of the refused picture. One stored picture is not enough for
    // a post.
    await page.locator('.van-toast', { hasText: '第1张图片上传失败，请重试' }).waitFor()
    assert.equal(postSquares().length, 0)
    assert.equal(await visible(page, '.post-add__picture').count(), 2)
    assert.equal(await visible(page, '.post-add__content').inputValue(), '留着的字')
    // The loading toast is looked for after a pause as well, so one that stayed up or came back
    // after the error would be caught.
    await page.waitForTimeout(2500)
    assert.equal(await page.locator('.van-toast--loading:visible').count(), 0)
  }))

test('a video post: the video uploads once with the token, previews, a place fills its row, one "post/addPost" opens the video view', () =>
  withPage('video post', async ({ page }) => {
    h.standIns.clearRequests()
    // Filters by path alone, for the two community calls that this test counts: the file upload
    // and the new post.
    const sent = (path) => h.standIns.community.requests().filter((r) => r.path === path)
    await page.goto(appUrl('/pages/square/my/my'))
    await visible(page, '.me__services').waitFor()
    // `type=2` opens the video form of the composer, and `topic_id=3` has to come back as the text
    // "3" in the post.
    await page.evaluate(() => { location.hash = '#/pages/square/post/add?type=2&topic_id=3' })
    await visible(page, '.post-add__content').fill('一段小视频')
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '.post-add__video-box').click()
    // The fixture's entry holds the file's bytes at index 1. The browser has to be able to read
    // the clip, because the preview is checked through its playback state.
    await (await chooser).setFiles([{ name: 'clip.webm', mimeType: 'video/webm', buffer: feedMedia().get('clip.webm')[1] }])
    const preview = visible(page, 'video.post-add__video')
    await preview.waitFor()
    // A `readyState` of 1 means that the browser has read the video's metadata, so the preview
    // points at a playable file and not just at an address.
    await until(() => preview.evaluate((v) => v.readyState >= 1), 'the uploaded video previewing')
    // Already one before publishing: the choice of the file starts the upload. The pictures, by
    // contrast, are uploaded when publish is tapped.
    assert.equal(sent('/api/common/uploadFile').length, 1)
    assert.equal(sent('/api/common/uploadFile')[0].headers.token, TEST_TOKEN)

    await visible(page, '.composer-row--place').click()
    await until(async () => (await topPage(page)) === 'choose-location', 'the place picker')
    await visible(page, 'input[name="place"]').fill('湖边')
    await visible(page, '.pick-place__ok').click()
    await until(async () => (await topPage(page)) === 'pages/square/post/add', 'back on the composer')
    assert.equal(await visible(page, '.composer-row--place .composer-row__text').textContent(), '湖边')
    // The caption was typed before the place picker opened and has to survive the return, as in
    // the vote composer.
    assert.equal(await visible(page, '.post-add__content').inputValue(), '一段小视频')

    await visible(page, '.post-add__publish').dblclick()
    await until(async () => (await topPage(page)) === 'pages/square/post/video-detail', 'the video view')
    // Checked once the video view is open. The double tap must have produced a single post.
    assert.equal(sent('/api/post/addPost').length, 1)
    const body = sent('/api/post/addPost')[0].json
    assert.equal(body.topic_id, '3')
    assert.equal(body.address, '湖边')
    // Compared without conversion: the type is sent as a number, although it came from the address
    // as text.
    assert.equal(body.type, 2)
    assert.equal(body.media.length, 1)
    // `media` holds one address under the file service, which shows that the post refers to the
    // uploaded file and does not carry it.
    assert.match(body.media[0], /\/api\/common\/file\?name=/)
    // `currentSrc` is the address the video element has actually picked, and it is empty until
    // then, so it is polled.
    await until(() => visible(page, 'video.video-detail__video').evaluate((v) => v.currentSrc.includes('/api/common/file')), 'the new post playing')
    await screenshot(page, 'square-compose video post')
  }))
