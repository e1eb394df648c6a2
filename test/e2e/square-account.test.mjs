// The square's logins, me tab and messages tab in a real browser against the stand-ins: the SMS code
// countdown, the SMS login and the me tab that follows it, and the messages tab logged out and logged in,
// with a chat deleted by a long press, and the chat and the notice lists it opens.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, useHarness, until as untilShared, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { accountCommunityRoutes, accountMakerRoutes, chats, collectedPosts, conversations, makeAccountState, myPosts, notices, TEST_SMS_CODE } from '../stand-in/square/account.mjs'

const h = useHarness()
/**
 * Guards the routes against a second registration: `withPage` asks for them each time, and a new
 * state would forget the logins and deletions of earlier tests.
 */
let installed = false
/** The account routes on this file's stand-ins, over one state: its logins, reads and deletions stay here. */
function installRoutes() {
  if (installed) return
  installed = true
  // One state serves the whole file, so the tests build on each other. The chat deleted in one of
  // them stays deleted for those after it, and the last test therefore uses `chats[0]`, which is
  // never removed.
  const state = makeAccountState()
  for (const [key, handler] of accountCommunityRoutes(state)) h.standIns.community.route(key, handler)
  for (const [key, handler] of accountMakerRoutes()) h.standIns.route(key, handler)
}

/**
 * A function and not a value, so `h.standIns` is looked up at the time of the call and not while
 * the module loads.
 */
const community = () => h.standIns.community
/**
 * Keeps the order of arrival, so `.at(-1)` is the latest request. The log runs on across tests
 * until `clearRequests`, so a test that checks exact counts clears it first.
 */
const requestsTo = (path) => community().requests().filter((r) => r.path === path)

function withPage(name, fn, { login = false } = {}) {
  installRoutes()
  return withShared(h.browser, `square-account ${name}`, fn, {
    contextOptions: { ignoreHTTPSErrors: true },
    login: login ? [TEST_TOKEN, sampleUser] : undefined,
  })
}

/**
 * A missing key reads as null, so a logged-out page gives three nulls. The values are stored as
 * JSON and are parsed here, so the token comes out without quotes.
 */
const stored = (page) =>
  page.evaluate(() => ({
    hasLogin: JSON.parse(localStorage.getItem('hasLogin') ?? 'null'),
    token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    uuid: JSON.parse(localStorage.getItem('userinfo') ?? 'null')?.uuid ?? null,
  }))
/**
 * Number and label are separate pieces of text with layout whitespace between them. With all
 * whitespace removed, a counter reads like '0粉丝'.
 */
const counters = (page) => page.locator('.me__counter').allTextContents().then((t) => t.map((s) => s.replace(/\s+/g, '')))
const until = (check, what, timeoutMs = 5000) => untilShared(check, what, timeoutMs)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor()

test('SMS login from the me tab: the countdown starts only on code 200, the login goes back, the me tab shows the user', () =>
  withPage('sms login', async ({ page }) => {
    // The counts of `sendSmsCode` below start from this point: 1 after the empty number, 2 after
    // the real one.
    community().clearRequests()
    await page.goto(appUrl('/pages/square/my/my'))
    await page.locator('.me__login').waitFor()
    assert.deepEqual(await counters(page), ['0粉丝', '0关注', '0帖子', '0积分'])
    await screenshot(page, 'square-account me logged out')

    await page.click('.me__login')
    const send = page.locator('.sms-login__send')
    await send.waitFor()
    assert.match(page.url(), /#\/pages\/square\/user\/sms-login$/)

    // An empty number is sent as it is; the server refuses it and no countdown starts.
    await send.click()
    await toast(page, '请输入正确的手机号')
    // Checked after the toast, which shows that the server's refusal has come back. The number was
    // therefore not held back by the page.
    assert.equal(requestsTo('/api/user/sendSmsCode').length, 1)
    assert.equal((await send.textContent()).trim(), '验证码')

    await page.fill('input[name="mobile"]', '13800001111')
    await send.click()
    // Accepts any number of seconds, since the countdown moves on while the test looks at it.
    await page.locator('.sms-login__send', { hasText: /^\s*\d+秒后重新获取\s*$/ }).waitFor()
    assert.deepEqual(requestsTo('/api/user/sendSmsCode').at(-1).json, { mobile: '13800001111' })

    // A second tap meanwhile sends nothing.
    await send.click()
    await toast(page, '倒计时结束后再发送')
    // Still two: the empty number and the real one. The toast above has already shown that the tap
    // was handled, so the count is not read too early.
    assert.equal(requestsTo('/api/user/sendSmsCode').length, 2)

    // The button is inert while the code is missing and takes its success style once both fields
    // are filled, which the test waits for before it clicks.
    assert.equal(await page.locator('.sms-login__login--inert').count(), 1)
    await page.fill('input[name="code"]', TEST_SMS_CODE)
    await page.locator('.sms-login__login.van-button--success').waitFor()
    await screenshot(page, 'square-account sms login')
    await page.click('.sms-login__login')

    await page.locator('.me__user').waitFor()
    // The login's indicator is gone.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    assert.match(page.url(), /#\/pages\/square\/my\/my$/)
    // The user record follows the login from "user/info" and shows on the me tab when it comes.
    await page.locator('.me__nickname', { hasText: sampleUser.nickname }).waitFor()
    // Read only after the nickname shows, because the login and the user record arrive in two
    // steps. Any earlier, the uuid could still be null.
    assert.deepEqual(await stored(page), { hasLogin: true, token: 'sms-token-1', uuid: sampleUser.uuid })
    assert.equal(requestsTo('/api/user/info').at(-1).headers.token, 'sms-token-1')
    assert.equal(await page.locator('.me__signature').textContent(), '--')
    // The order is that of the counters on the page: followers, followed, posts, points. The field
    // names are spelled as the record has them.
    assert.deepEqual(await counters(page), [
      `${sampleUser.fan_countc}粉丝`,
      `${sampleUser.follow_count}关注`,
      `${sampleUser.post_num}帖子`,
      `${sampleUser.integral}积分`,
    ])
    // The counters were asked for with the new token.
    await page.locator('.q-tabbar__badge').waitFor()
    assert.equal(requestsTo('/api/message/num').at(-1).headers.token, 'sms-token-1')
    await screenshot(page, 'square-account me logged in')
  }))

test('logged out, the messages tab sends no request and shows its empty state', () =>
  withPage('messages logged out', async ({ page }) => {
    community().clearRequests()
    await page.goto(appUrl('/pages/square/message/message'))
    await page.locator('.messages__empty', { hasText: '暂无新消息' }).waitFor()
    assert.deepEqual(await page.locator('.messages__cell-text').allTextContents(), ['赞和收藏', '新增关注', '评论'])
    assert.equal(await page.locator('.messages__badge').count(), 0)
    // Leaves time for a request that should not come. The comparison with an empty list then names
    // the method and path of any that did.
    await page.waitForTimeout(300)
    assert.deepEqual(community().requests().map((r) => `${r.method} ${r.path}`), [])
    await screenshot(page, 'square-account messages logged out')
  }))

test('logged in, the messages tab shows the counters and chats; deleting the second of three chats leaves the first and third', () =>
  withPage(
    'messages logged in',
    async ({ page }) => {
      await page.goto(appUrl('/pages/square/message/message'))
      const names = page.locator('.messages__row--chat .messages__name')
      // Waiting for the third row makes sure that the whole list is drawn before the names are
      // compared.
      await names.nth(2).waitFor()
      assert.deepEqual(await names.allTextContents(), chats.map((c) => c.user_info.username))
      // The numbers follow the order of the cells: likes and collections 2, new followers 1,
      // comments 5.
      assert.deepEqual(await page.locator('.messages__cell .messages__badge').allTextContents(), ['2', '1', '5'])
      assert.equal(await page.locator('.messages__row--article .messages__dot').count(), 1)
      assert.equal(await page.locator('.q-tabbar__badge').textContent(), '99+')
      await screenshot(page, 'square-account messages logged in')

      // Held down on the second chat: the sheet, not the chat page.
      const second = page.locator('.messages__row--chat').nth(1)
      // The long press is made by hand at the centre of the row, since a plain `click` would be a
      // tap and open the chat.
      const box = await second.boundingBox()
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // The hold has to outlast the page's long-press delay. If it is made too short, the release
      // counts as a tap.
      await page.waitForTimeout(700)
      await page.mouse.up()
      const remove = page.locator('.van-action-sheet__item', { hasText: '删除' })
      await remove.waitFor()
      // The release at the end of the press must not count as a tap as well: the address is still
      // the messages tab.
      assert.match(page.url(), /#\/pages\/square\/message\/message$/)
      await screenshot(page, 'square-account messages sheet')
      await remove.click()
      await page.waitForFunction(() => document.querySelectorAll('.messages__row--chat').length === 2)
      const left = [chats[0].user_info.username, chats[2].user_info.username]
      assert.deepEqual(await names.allTextContents(), left)
      // A chat is deleted by the uuid of the other person in it.
      assert.deepEqual(requestsTo('/api/message/delChat').at(-1).json, { uuid: chats[1].user_info.uuid })

      // The server agrees: on the next show the chat stays gone.
      await page.reload()
      // Waits for the second row only. Had the deleted chat come back, the comparison below would
      // find three names instead of two.
      await page.locator('.messages__row--chat').nth(1).waitFor()
      assert.deepEqual(await names.allTextContents(), left)
    },
    { login: true },
  ))

test('an official message opens its whole address in the web view', () =>
  withPage(
    'article message',
    async ({ page }) => {
      await page.goto(appUrl('/pages/square/message/message'))
      const article = page.locator('.messages__row--article').first()
      await article.waitFor()
      await article.click()
      // Attached is enough, because only the `src` is read and the address behind it need not
      // load.
      const frame = page.locator('iframe.square-webview__frame')
      await frame.waitFor({ state: 'attached' })
      // The query's second parameter and the fragment are the parts that would be lost if the
      // address were put into the route without encoding, so both are in the sample.
      assert.equal(await frame.getAttribute('src'), 'https://127.0.0.1:8443/articles/rules?id=7&from=msg#part-2')
      await until(() => requestsTo('/api/message/articleMsgState').length > 0, 'the message marked read')
      assert.deepEqual(requestsTo('/api/message/articleMsgState').at(-1).json, { post_id: 501 })
    },
    { login: true },
  ))

/** What an entry of the post list shows: author, text and the number of pictures. */
const entryShows = (item) =>
  item.evaluate((el) => ({
    author: el.querySelector('.post-list__nickname')?.textContent.trim(),
    text: el.querySelector('.post-list__summary')?.textContent.trim(),
    pictures: el.querySelectorAll('.post-list__picture').length,
  }))
/** The same, from a community record (a video's medium is its clip, no picture). */
const recordShows = (p) => ({ author: p.userInfo.nickname.slice(0, 12), text: p.content.replace(/<[^>]*>/g, ''), pictures: p.type === 2 ? 0 : p.media.length })

test('my posts load page by page as the page is scrolled to its bottom, and again after the end; they show the community records', () =>
  withPage(
    'my posts',
    async ({ page }) => {
      community().clearRequests()
      await page.goto(appUrl('/pages/square/my/post'))
      const items = page.locator('.post-list__item')
      // The tenth entry marks the first page of the list as drawn.
      await items.nth(9).waitFor()
      await screenshot(page, 'square-account my posts')
      assert.deepEqual(await entryShows(items.nth(1)), recordShows(myPosts[1]))
      // Far more than the page is high, so the scroll ends at the bottom whatever the height of
      // the entries.
      await page.mouse.wheel(0, 100000)
      await until(async () => (await items.count()) === myPosts.length, 'the second page')
      // Exactly two requests in order: a page asked for twice at one arrival at the bottom would
      // show up here. The numbers are strings, as they come from the query.
      assert.deepEqual(requestsTo('/api/post/myPost').map((r) => r.query.page), ['1', '2'])
      await page.locator('.q-loadmore--nomore', { hasText: '没有更多了' }).waitFor()
      // At the bottom again after "nomore": the next page is asked for, and nothing is repeated.
      await page.mouse.wheel(0, -300)
      // The page has to leave the bottom and settle before it can arrive there anew, as that
      // arrival is what asks for the next page.
      await page.waitForTimeout(100)
      await page.mouse.wheel(0, 100000)
      await until(() => requestsTo('/api/post/myPost').length === 3, 'a page after the end')
      assert.equal(requestsTo('/api/post/myPost')[2].query.page, '3')
      // Page 3 lies past the end, so the length stays as it was. A list that started again from
      // page 1 would be longer.
      assert.equal(await items.count(), myPosts.length)

      await page.goto(appUrl('/pages/square/my/thumb'))
      // Only the hash changes here, so the document is not loaded anew and the posts page may
      // still be in it, hidden. Without `:visible` its entries could match too.
      const collected = page.locator('.pf:visible .post-list__item')
      await collected.nth(collectedPosts.length - 1).waitFor()
      for (const i of [0, 1]) assert.deepEqual(await entryShows(collected.nth(i)), recordShows(collectedPosts[i]))
    },
    { login: true },
  ))

test('in a browser the mini-program login ends its masked indicator with a clear message', () =>
  withPage('mini login', async ({ page }) => {
    await page.goto(appUrl('/pages/square/user/login'))
    await page.locator('img.mini-login__logo').waitFor()
    await page.click('.mini-login__button')
    await toast(page, '当前环境不支持微信授权登录，请在微信小程序中使用')
    assert.equal(await page.locator('.van-toast--loading:visible').count(), 0)
    // Nothing masks the page: the button answers again.
    await page.click('.mini-login__button')
    // The failed login leaves nothing behind, neither a token nor a login mark.
    assert.deepEqual(await stored(page), { hasLogin: null, token: null, uuid: null })
    await screenshot(page, 'square-account mini login')
  }))

test('from the messages tab: a chat sends a message and shows it; a notice list marks its notices read', () =>
  withPage(
    'chat and notices',
    async ({ page }) => {
      const partner = chats[0].user_info
      await page.goto(appUrl('/pages/square/message/message'))
      const row = page.locator('.messages__row--chat', { hasText: partner.username })
      await row.waitFor()
      await row.click()

      const messages = page.locator('.chat__content')
      // Index length - 1 is the last message of the conversation, so the count of the left side
      // below sees all of them.
      await messages.nth(conversations[partner.uuid].length - 1).waitFor()
      assert.match(page.url(), /#\/pages\/square\/chat\/chat\?user=/)
      assert.equal((await page.locator('.van-nav-bar__title').textContent()).trim(), partner.username)
      // The partner's messages stand on the left, so their number is that of the records whose
      // `from_uid` is the partner's.
      assert.equal(await page.locator('.chat__message--left').count(), conversations[partner.uuid].filter((m) => m.from_uid === partner.uuid).length)
      await until(() => requestsTo('/api/message/updateChatStatus').length > 0, 'the chat marked read')

      await page.fill('input.chat__input', '周六早上八点见')
      await page.click('.chat__send')
      // The sent message must appear on the right, the user's own side, without a reload.
      await page.locator('.chat__message--right .chat__content', { hasText: '周六早上八点见' }).waitFor()
      assert.equal(await page.inputValue('input.chat__input'), '')
      assert.deepEqual(requestsTo('/api/user/sendMessage').at(-1).json, { uuid: partner.uuid, content: '周六早上八点见' })
      await screenshot(page, 'square-account chat')

      // Goes back by the page's own arrow, so the way from the chat to the messages tab is tested
      // as well.
      await page.click('.van-nav-bar__left')
      const comments = page.locator('.messages__cell', { hasText: '评论' })
      await comments.waitFor()
      await comments.click()
      const dots = page.locator('.notices__dot')
      await dots.first().waitFor()
      assert.match(page.url(), /#\/pages\/square\/message\/list\?type=3$/)
      // A dot stands for a notice with status 0, that is, unread. The index 3 is the same type as
      // in the address, the comments.
      assert.equal(await dots.count(), notices[3].filter((n) => n.status === 0).length)
      await screenshot(page, 'square-account notices')
      await page.click('.notices__read')
      // `first()` is looked up anew each time, so this waits until no dot is left, not just until
      // the first one has gone.
      await dots.first().waitFor({ state: 'detached' })
      // Marking as read takes away the dots only. The notices themselves stay in the list.
      assert.equal(await page.locator('.notices__item').count(), notices[3].length)
      assert.deepEqual(requestsTo('/api/message/status').at(-1).query, { type: '3' })
      await screenshot(page, 'square-account notices read')
    },
    { login: true },
  ))
