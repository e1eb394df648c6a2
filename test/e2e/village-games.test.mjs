// The game encyclopedia pages in a real browser: a hostile body leaves nothing that runs, and the album
// completes scheme-relative sources.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, until, useHarness, withPage } from './support.mjs'

/**
 * Opens the game pages with bodies chosen by the mId in the address and checks the resulting DOM,
 * the dialogs raised and the picture requests sent. Where a test moves to another address of the
 * app it also reloads, because only the part after the "#" changes and the browser would keep the
 * running document.
 */
const h = useHarness()
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)

const noActiveContent = (page) =>
  page.evaluate(() => {
    // Searching below .page-host keeps script elements elsewhere in the document out of the
    // counts; body is the fallback when there is no such element.
    const root = document.querySelector('.page-host') ?? document.body
    const all = Array.from(root.querySelectorAll('*'))
    return {
      scripts: root.querySelectorAll('script').length,
      frames: root.querySelectorAll('iframe').length,
      handlers: all.filter((el) => Array.from(el.attributes).some((a) => /^on/i.test(a.name))).length,
      jsLinks: all.filter((el) => /^\s*javascript:/i.test(el.getAttribute('href') ?? '')).length,
    }
  })

test('a hostile game body leaves no script, frame, handler or javascript: link on any of the pages', () =>
  withPage(h.browser, 'village games hostile', async ({ page }) => {
    // Counts the dialogs as a sign that something in a body ran, and dismisses them so that the
    // page does not hang.
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    for (const route of ['youxibaikeDetail', 'youxibaikeHistorycalOrigin', 'youxibaikeRule']) {
      await page.goto(appUrl(`/pages/youxibaike/${route}?mId=g2`))
      await page.reload()
      // Waits for real content first, as an empty page would pass the check below without proving
      // anything.
      await until(() => page.evaluate(() => /介绍|历史|规则/.test(document.querySelector('.pf')?.textContent ?? '')), `${route} content`)
      await page.waitForTimeout(300)
      assert.deepEqual(await noActiveContent(page), { scripts: 0, frames: 0, handlers: 0, jsLinks: 0 }, route)
    }
    assert.equal(dialogs, 0)
  }))

test('the album asks https: for a scheme-relative source, keeps an https one, and adds the per-name pictures', () =>
  withPage(h.browser, 'village games album', async ({ page }) => {
    // Listens before goto so that no early request is missed. The event fires when a request is
    // sent, so the pictures need not load.
    const asked = []
    page.on('request', (r) => asked.push(r.url()))
    await page.goto(appUrl('/pages/youxibaike/youxibaikeImgList?mId=g1'))
    await visible(page, '.album__pic').nth(9).waitFor()
    assert.equal(await visible(page, '.album__pic').count(), 10)
    await until(() => asked.includes('https://h/a.jpg') && asked.includes('https://h/b.jpg'), 'the two body pictures')
    assert.ok(!asked.some((u) => u.includes('other.jpg')), 'only the first panel')
    assert.equal(await visible(page, '.album__name').textContent(), '割韭菜')
  }))

test('the entry page: name, tiles to the three sub-pages, and the rules of a one-pair body fall back', () =>
  withPage(h.browser, 'village games entry', async ({ page }) => {
    await page.goto(appUrl('/pages/youxibaike/youxibaikeDetail?mId=g1'))
    await visible(page, '.game__intro').filter({ hasText: '一种传统游戏。' }).waitFor()
    // Index 1 is the second tile, which leads to the history text.
    await visible(page, '.game__tile').nth(1).click()
    await visible(page, '.section__text').filter({ hasText: '明清时已有此戏。' }).waitFor()
    await page.goto(appUrl('/pages/youxibaike/youxibaikeRule?mId=g4'))
    await page.reload()
    await visible(page, '.section__text').filter({ hasText: '斗蟋蟀的规则相对简单' }).waitFor()
    await page.goto(appUrl('/pages/youxibaike/youxibaikeHistorycalOrigin?mId=g3'))
    await page.reload()
    // For g3 the page is expected to answer with a message, so the test waits for the toast
    // instead of a section.
    await page.locator('.van-toast').filter({ hasText: '请检测问题1' }).waitFor()
  }))
