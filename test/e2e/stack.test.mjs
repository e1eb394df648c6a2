// The page stack as a user meets it: pages over pages, back by button and by the browser, slow and
// failing page chunks, and the base addresses on the production test address.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, useHarness, withPage as withShared } from './support.mjs'

const h = useHarness()
const HOME = '/test/pages/stack/home'

const withPage = (name, fn, opts) => withShared(h.browser, `stack ${name}`, fn, { contextOptions: opts })

for (const how of ['the back button of the page', "the browser's back button"]) {
  test(`a page closed by ${how} leaves the page below as it was`, () =>
    withPage(how, async ({ page }) => {
      await page.goto(appUrl(HOME))
      // The typed text exists only in the input field, so finding it again after the return shows
      // that the page was kept and not built anew.
      await page.fill('#typed', '还在这里')
      // #shows reads "1" after the first showing and must read "2" after the return, so a kept
      // page still learns that it is visible again. Both are polled because the text may change a
      // little after the page appears.
      await page.waitForFunction(() => document.querySelector('#shows')?.textContent === '1')
      await page.click('#open')
      await page.locator('#query').waitFor()
      assert.equal(await page.textContent('#query'), '{"from":"home"}')
      assert.match(page.url(), /#\/test\/pages\/stack\/second\?from=home$/)
      // The home page is hidden but stays in the document, whereas the closed second page must be
      // gone from it altogether, as the count of 0 at the end checks.
      assert.equal(await page.isVisible('#typed'), false)
      if (how.startsWith('the back button')) await page.click('#back')
      else await page.goBack()
      await page.locator('#typed').waitFor({ state: 'visible' })
      assert.equal(await page.inputValue('#typed'), '还在这里')
      await page.waitForFunction(() => document.querySelector('#shows')?.textContent === '2')
      assert.match(page.url(), /#\/test\/pages\/stack\/home$/)
      assert.equal(await page.locator('#query').count(), 0)
    }))
}

test('the title bar shows the page title with a back arrow, and none for the custom style', () =>
  withPage('title bar', async ({ page }) => {
    await page.goto(appUrl(HOME))
    await page.locator('.pf-title').first().waitFor()
    // The home page is the bottom of the stack and has nothing to go back to, so its title bar
    // carries no arrow.
    assert.equal(await page.locator('.pf-back').count(), 0)
    await page.click('#open')
    await page.locator('#query').waitFor()
    // The home page's title bar remains in the document underneath, so :visible is needed to pick
    // the one on top.
    assert.equal(await page.locator('.pf-title:visible .pf-title__text').textContent(), 'second')
    assert.equal(await page.locator('.pf-back:visible').count(), 1)
    await page.click('.pf-back:visible')
    await page.click('#open-custom')
    await page.locator('#custom').waitFor()
    assert.equal(await page.locator('.pf-title:visible').count(), 0)
  }))

test('a slow page chunk shows the loading view', () =>
  withPage('slow chunk', async ({ page }) => {
    await page.route(/assets\/second-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      return route.continue()
    })
    await page.goto(appUrl(HOME))
    await page.locator('#typed').waitFor()
    await page.click('#open')
    // The 700 ms limit is shorter than the 800 ms for which the chunk is held, so the loading text
    // has to show during the delay.
    await page.getByText('加载中…').waitFor({ timeout: 700 })
    await page.locator('#query').waitFor()
  }))

test('a failed page chunk shows the error view, and other pages still open', () =>
  withPage('failed chunk', async ({ page }) => {
    await page.route(/assets\/second-[^/]*\.js$/, (route) => route.abort())
    await page.goto(appUrl(HOME))
    await page.locator('#typed').waitFor()
    await page.click('#open')
    await page.getByText('页面加载失败，请检查网络').waitFor()
    // The page that failed still took its place in the stack, so one step back leads to home,
    // where the other button must work.
    await page.goBack()
    await page.click('#open-custom')
    await page.locator('#custom').waitFor()
  }))

test('a page whose chunk failed opens on "重新加载" once the network is back', () =>
  withPage('retry chunk', async ({ page }) => {
    let failing = true
    // The handler looks at failing on each request, so changing the variable later lets the retry
    // through without a new route.
    await page.route(/assets\/second-[^/]*\.js$/, (route) => (failing ? route.abort() : route.continue()))
    await page.goto(appUrl(HOME))
    await page.locator('#typed').waitFor()
    await page.click('#open')
    await page.getByText('页面加载失败，请检查网络').waitFor()
    failing = false
    await page.click('.pf-retry')
    await page.locator('#query').waitFor()
    // The retried page must still receive the query with which it was first opened.
    assert.equal(await page.textContent('#query'), '{"from":"home"}')
  }))

test('from file:// a page chunk is fetched only when its page opens', () =>
  withPage('lazy', async ({ page }) => {
    const chunks = []
    page.on('request', (r) => {
      // Takes the page name out of the script's file name: "assets/second-legacy-ab12.js" gives
      // "second". Other requests do not match and are left out.
      const m = r.url().match(/assets\/([^/]+)-legacy-[^/]*\.js$/)
      if (m) chunks.push(m[1])
    })
    await page.goto(fileUrl(HOME))
    await page.locator('#typed').waitFor()
    // Checked once home is usable, so a chunk loaded together with the start page would already be
    // in the list.
    assert.equal(chunks.includes('second'), false)
    await page.click('#open')
    await page.locator('#query').waitFor()
    assert.equal(chunks.includes('second'), true)
  }))

test('on the local test address the bases are the production hosts', () =>
  withPage('bases', async ({ page }) => {
    await page.goto(appUrl('/test/pages/stack/bases', { host: '127.0.0.2' }))
    const bases = JSON.parse(await page.textContent('#bases'))
    assert.equal(bases.API, 'http://api.maker.test/appapi')
    assert.equal(bases.NPI, 'http://npi.maker.test/appnpi')
    // WEB_HOST follows the address from which the page was served, port included, and ends in "/#"
    // so that a page path can be appended.
    assert.match(bases.WEB_HOST, /^http:\/\/127\.0\.0\.2:\d+\/#$/)
    await page.goto(appUrl('/test/pages/stack/bases'))
    await page.reload()
    const dev = JSON.parse(await page.textContent('#bases'))
    assert.match(dev.API, /^http:\/\/127\.0\.0\.1:1024\/appapi$/)
  }))
