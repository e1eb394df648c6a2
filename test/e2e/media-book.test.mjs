// The book reader in a real browser against the book stand-in: layout 1 with the chapter's markup inert,
// the stored setting, layout 2 paged by emulated touches across chapters, the resume, and copying.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, until, useHarness, withPage as withShared } from './support.mjs'

const h = useHarness()
const withPage = (name, fn, options) => withShared(h.browser, `media-book ${name}`, fn, options)
/**
 * `extra` is appended as it stands, so it has to bring its own "&", as in "&detailType=7".
 */
const url = (chapter, extra = '') => appUrl(`/pages/book/bookDetail?bookMId=b1&chapterMId=${chapter}${extra}`)
/**
 * Limits a selector to the page on show, so that elements of a hidden page do not match as well.
 */
const visible = (page, sel) => page.locator(`.pf:visible ${sel}`)
const footer = (page) => visible(page, '.reader__footer').textContent()
/**
 * The reader stores JSON text wrapped in JSON once more, hence the two parses. The key is looked
 * up by prefix because its ending varies with the user; with no such key the answer is null.
 */
const stored = (page, prefix) =>
  page.evaluate((prefix) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith(prefix))
    return key ? { key, value: JSON.parse(JSON.parse(localStorage.getItem(key))) } : null
  }, prefix)
/**
 * Writes in the same doubly encoded form that `stored` unwraps. Text encoded once would not have
 * the shape the page itself writes.
 */
const putStored = (page, key, value) => page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(JSON.stringify(v))), [key, value])

/** A horizontal swipe on the page strip through CDP touches, quick (under 500 ms). */
async function swipe(page, dx) {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  // The start depends on the direction so that the whole path stays on the screen: -120 runs 300,
  // 240, 180 and +120 runs 75, 135, 195.
  const x0 = dx < 0 ? 300 : 75
  const point = (x) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + dx / 2) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + dx) })
  // A touch end carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(600) // input is refused for 500 ms after a release
}
/**
 * Reads the "page/total" at the end of the footer as two numbers, so "3/12" gives [3, 12]. In
 * layout 1 the footer holds a hint without numbers and the answer is null, which is why waiting
 * callers use `?.`.
 */
const counter = async (page) => {
  const m = /(\d+)\/(\d+)$/.exec((await footer(page)).trim())
  return m ? [Number(m[1]), Number(m[2])] : null
}

test('layout 1 shows the chapter with its markup inert; "A+" stores the whole setting and reopening applies it', () =>
  withPage('layout 1', async ({ page }) => {
    await page.goto(url('c3'))
    await visible(page, '.reader__scroll .reader__text p').first().waitFor()
    assert.equal(await visible(page, '.reader__chapter').textContent(), '第三章 茶园')
    assert.equal((await footer(page)).trim(), '上下滑动')
    // The pause gives delayed handlers, such as one on a failing image, time to fire; read at
    // once, `__ran` could be undefined merely because nothing had run yet.
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => window.__ran), undefined, 'the chapter\'s markup did not run')
    // The lower-case size lost its effect; the upper-case one keeps it.
    assert.deepEqual(await visible(page, '.reader__scroll font').evaluateAll((els) => els.map((e) => e.getAttribute('size'))), [null, '7'])
    assert.equal(await visible(page, '.reader__scroll [onclick], .reader__scroll script').count(), 0)

    await visible(page, '.reader__scroll').click({ position: { x: 180, y: 300 } })
    await visible(page, '.reader__item').filter({ hasText: '设置' }).click()
    await visible(page, '.reader__font').filter({ hasText: 'A+' }).click()
    const s = await stored(page, 'Cache1002_')
    // One tap changes the size, yet all four fields are stored. The step is 1, as the in-app test
    // shows with 30 becoming 31, so the size before the tap was 20.
    assert.deepEqual(s.value, { nightMode: false, fontsize: 21, backgroundId: 1, model: 1 })
    await page.reload()
    await visible(page, '.reader__scroll .reader__text p').first().waitFor()
    assert.equal(await visible(page, '.reader__scroll .reader__text').evaluate((el) => getComputedStyle(el).fontSize), '21px')
  }))

test('layout 2: swipes turn pages; past the last text page the next chapter opens at page 1, before page 1 the previous at its last', () =>
  withPage('layout 2', async ({ page }) => {
    // Local storage belongs to an origin, so a page of the app has to be open before the setting
    // can be written. The 404 page serves for this without starting the reader.
    await page.goto(appUrl('/pages/404/404'))
    await putStored(page, 'Cache1002_-1', { model: 2 })
    await page.goto(url('c1'))
    // The route is in the URL's hash, so the `goto` above stays in the same document. The reload
    // starts the app afresh with the stored layout in place.
    await page.reload()
    await until(async () => (await counter(page))?.[0] === 1, 'page 1 of the long chapter')
    const [, n] = await counter(page)
    assert.ok(n >= 8, `a long chapter of ${n} pages`)
    await swipe(page, -120)
    assert.deepEqual(await counter(page), [2, n])
    await swipe(page, 120)
    assert.deepEqual(await counter(page), [1, n])
    // Page 1 of the first chapter: a right swipe does nothing.
    await swipe(page, 120)
    assert.deepEqual(await counter(page), [1, n])
    // To the last text page, then on: the next chapter (one page) opens at page 1.
    for (let i = 1; i < n; i++) await swipe(page, -120)
    assert.deepEqual(await counter(page), [n, n])
    await swipe(page, -120)
    await until(async () => (await visible(page, '.reader__chapter').textContent()) === '第二章 凉亭', 'the next chapter')
    await until(async () => (await counter(page))?.[0] === 1, 'its page 1')
    // Back: the first chapter opens at its last text page.
    await swipe(page, 120)
    await until(async () => (await visible(page, '.reader__chapter').textContent()) === '第一章 上山', 'the previous chapter')
    // Arrays compare by identity, so the counter is compared as text; this also copes with a null
    // counter while the chapter is changing.
    await until(async () => JSON.stringify(await counter(page)) === JSON.stringify([n, n]), 'its last text page')
  }))

test('reopening resumes the stored page; a stored progress of the blank last page resumes on a text page; "A-" there still lets a swipe open the next chapter', () =>
  withPage('resume', async ({ page }) => {
    await page.goto(appUrl('/pages/404/404'))
    await putStored(page, 'Cache1002_-1', { model: 2 })
    // Progress counts from 1, so a stored 3 has to reopen as page 3 and not as the fourth.
    await putStored(page, 'Cache1003_b1', { bookMId: 'b1', chapterMId: 'c1', model: 2, progress: 3, title: '山路', chapterTitle: '第一章 上山', mysql: 'history', uuid: '-1' })
    await page.goto(url('c1'))
    await page.reload()
    await until(async () => (await counter(page))?.[0] === 3, 'page 3 resumed')
    const [, n] = await counter(page)

    // Progress n + 1 points at the blank page behind the last text page. It has to come back as n,
    // because the counter runs from 1 to n.
    await putStored(page, 'Cache1003_b1', { bookMId: 'b1', chapterMId: 'c1', model: 2, progress: n + 1, title: '山路', chapterTitle: '第一章 上山', mysql: 'history', uuid: '-1' })
    await page.reload()
    await until(async () => (await counter(page))?.[0] === n, 'the last text page, not the blank one')
    await swipe(page, 120)
    assert.deepEqual(await counter(page), [n - 1, n], 'swipes still turn')
    // Goes back from n - 1 to n, since the next step needs the last text page.
    await swipe(page, -120)

    // "A-" on the last text page: the page is still a text page, and a left swipe opens the next chapter.
    await visible(page, '.reader__frame').click({ position: { x: 180, y: 300 } })
    await visible(page, '.reader__item').filter({ hasText: '设置' }).click()
    await visible(page, '.reader__font').filter({ hasText: 'A-' }).click()
    await visible(page, '.reader__close').first().click()
    await page.waitForTimeout(300)
    // Smaller text can fit into fewer pages, so both numbers are read again and the old `n` no
    // longer applies. The loop below runs `total - now` times, not at all if the reader is already
    // on the last page.
    const [now, total] = await counter(page)
    assert.ok(now >= 1 && now <= total, `${now} of ${total}`)
    for (let i = now; i < total; i++) await swipe(page, -120)
    await swipe(page, -120)
    await until(async () => (await visible(page, '.reader__chapter').textContent()) === '第二章 凉亭', 'the next chapter')
  }))

test('a selection shows "复制" by it; a tap copies it with "复制成功"; with the clipboard refused there is none', () =>
  withPage('copy', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl('/')).origin })
    await page.goto(url('c2'))
    await visible(page, '.reader__scroll .reader__text p').first().waitFor()
    // Selects the first five characters of the first paragraph that is laid out; `offsetParent` is
    // null for one inside a hidden page. The paragraph has to begin with a text node, because the
    // range offsets count characters there.
    const select = () =>
      page.evaluate(() => {
        const p = [...document.querySelectorAll('.reader__scroll .reader__text p')].find((e) => e.offsetParent)
        const r = document.createRange()
        r.setStart(p.firstChild, 0)
        r.setEnd(p.firstChild, 5)
        const s = window.getSelection()
        s.removeAllRanges()
        s.addRange(r)
        return r.getBoundingClientRect().toJSON()
      })
    const rect = await select()
    const btn = page.locator('.reader__copy')
    await btn.waitFor({ state: 'visible', timeout: 5000 })
    const b = await btn.boundingBox()
    // The button has to end above the selection or begin below it, with 1 px allowed for rounding.
    assert.ok(b.y + b.height <= rect.top + 1 || b.y >= rect.bottom - 1, 'beside the selection, not over it')
    await btn.click()
    await page.getByText('复制成功').waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '凉亭里只有')

    // Refused: neither the async clipboard nor the copy command works.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
      document.execCommand = () => false
    })
    await page.waitForTimeout(1600) // the first toast goes
    // The old selection is cleared and the page gets time to notice, so that the wait for a
    // visible button below is met by the new selection and not by a button still on show.
    await page.evaluate(() => window.getSelection().removeAllRanges())
    await page.waitForTimeout(600)
    await select()
    await btn.waitFor({ state: 'visible', timeout: 5000 })
    await btn.click()
    await page.getByText('复制失败').waitFor()
    // This relies on the earlier pause: the toast of the first copy would still be counted if it
    // had not gone.
    assert.equal(await page.getByText('复制成功').count(), 0)
  }))

test('opened with no query: an empty reader, no request, no crash', () =>
  withPage('empty', async ({ page }) => {
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/book/bookDetail'))
    // With no chapter the title may be empty and have no size, so the test waits for the element
    // to be in the document and not for it to be visible.
    await visible(page, '.reader__chapter').waitFor({ state: 'attached' })
    await page.waitForTimeout(500)
    assert.equal(h.standIns.requests('npi').filter((r) => r.path.includes('/book/')).length, 0)
  }))

test('inside the app: the setting goes through the host cache, "听" and "收藏" reach the host, and a stored setting opens applied', () =>
  withPage('in the app', async ({ page }) => {
    const { installFakeHostCore } = await import('../support/fakeHostCore.mjs')
    // The fake host is installed before the page's own scripts run, so the reader finds it on
    // starting. It answers with a setting that lacks two fields, encoded once and not twice as in
    // local storage.
    await page.addInitScript(installFakeHostCore, { uuid: 'u-77', answers: { getCacheStr: JSON.stringify({ fontsize: 30, nightMode: true }) } })
    await page.goto(url('c2', '&detailType=7'))
    await visible(page, '.reader__scroll .reader__text p').first().waitFor()
    assert.equal(await visible(page, '.reader__scroll .reader__text').evaluate((el) => getComputedStyle(el).fontSize), '30px')
    // A stored night mode opens in the night skin.
    assert.equal(await visible(page, '.reader').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(26, 26, 26)')
    await visible(page, '.reader__scroll').click({ position: { x: 180, y: 300 } })
    assert.equal(await visible(page, '.reader__item').nth(3).textContent(), '☾开灯')
    await visible(page, '.reader__item').filter({ hasText: '设置' }).click()
    await visible(page, '.reader__font').filter({ hasText: 'A+' }).click()
    const puts = await page.evaluate(() => window.__fakeHost.callsOf('putCacheStr'))
    // The host may get several writes under this key, and the last one counts. The key ends in the
    // host's user id, where the browser tests use -1.
    const setting = puts.filter(([k]) => k === 'Cache1002_u-77').pop()
    // The two fields missing from the host's answer are filled with 1, while the stored night mode
    // is kept and the size goes from 30 to 31.
    assert.deepEqual(JSON.parse(setting[1]), { nightMode: true, fontsize: 31, backgroundId: 1, model: 1 })
    await visible(page, '.reader__ting').click()
    const ting = await page.evaluate(() => window.__fakeHost.lastJson('sendMsgToAppObj'))
    assert.equal(ting.typeCode, 10015)
    assert.equal(ting.data.summary, '凉亭里只有我们两个人。风从山谷里吹上来，带着青草的气味。')
    await visible(page, '.reader__item').filter({ hasText: '收藏' }).click()
    const sheet = await page.evaluate(() => window.__fakeHost.lastJson('addSongSheet'))
    // The detail type reaches the host as the text "7", just as it stood in the query.
    assert.deepEqual([sheet.typeCode, sheet.data.fun, sheet.data.mId, sheet.data.detailType, sheet.data.create_title], [1, 1204, 'b1', '7', '新建书单'])
    await until(() => page.evaluate(() => window.__fakeHost.callsOf('saveHistoryFromWeb').length > 0), 'the history sent to the host')
  }))

test('after leaving the reader its selection poll stops', () =>
  withPage('poll stops', async ({ page }) => {
    await page.addInitScript(() => {
      // The original is bound to `window` because it fails when called on another object. The
      // replacement counts the call and then passes the real selection on, so the reader behaves
      // as usual.
      const get = window.getSelection.bind(window)
      window.__polls = 0
      window.getSelection = () => (window.__polls++, get())
    })
    await page.goto(appUrl('/pages/404/404'))
    // Changing the hash keeps the document alive, and with it the counter. Opening the 404 page
    // first gives `goBack` a page to return to that is not the reader.
    await page.evaluate(() => (location.hash = '#/pages/book/bookDetail?bookMId=b1&chapterMId=c2'))
    await until(() => page.evaluate(() => window.__polls > 1), 'the poll running', 6000)
    await page.goBack()
    await until(async () => (await page.locator('.reader').count()) === 0, 'the reader unloaded')
    // The count is taken once the reader is out of the document; 1.2 s later it has to be the
    // same, which a timer left running would prevent.
    const n = await page.evaluate(() => window.__polls)
    await page.waitForTimeout(1200)
    assert.equal(await page.evaluate(() => window.__polls), n)
  }))

test('switching layouts carries the place: 2.5 screens down opens page 3, and page 3 goes back to 2 screens', () =>
  withPage('switch', async ({ page }) => {
    await page.goto(url('c1'))
    await visible(page, '.reader__scroll .reader__text p').first().waitFor()
    const screen = await visible(page, '.reader__scroll').evaluate((el) => {
      // With a screen 700 px high this scrolls to 1750. Two full screens lie above, so the place
      // belongs to page 3; going back gives the start of that page, (3 - 1) × 700 = 1400, and the
      // half screen is dropped.
      el.scrollTop = Math.round(el.clientHeight) * 2.5
      return Math.round(el.clientHeight)
    })
    await visible(page, '.reader__area').click({ position: { x: 180, y: 200 } })
    await visible(page, '.reader__item').filter({ hasText: '设置' }).click()
    await visible(page, '.reader__mode').filter({ hasText: '左右滑动' }).click()
    await until(async () => (await counter(page))?.[0] === 3, 'page 3')
    await visible(page, '.reader__mode').filter({ hasText: '上下滑动' }).click()
    await until(async () => (await visible(page, '.reader__scroll').evaluate((el) => el.scrollTop)) === screen * 2, 'two screens down')
  }))
