// Outside markup in a real browser: every page that shows server HTML is fed hostile texts (in its bodies,
// its names and titles, its fallbacks and every address field) and nothing runs nor stays that could; a tap
// on a link in that markup opens the web view page for http(s) and nothing else, never a window and never
// the top document; and the document's policy stops what is planted past the sanitiser.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, until, useHarness, withPage } from './support.mjs'
import { result } from '../stand-in/http.mjs'
import { watchPolicy } from './policy.mjs'

const h = useHarness()

// Each marks the page's window when it runs.
const RUN = 'window.__ran=(window.__ran||0)+1'
/**
 * The first entry is harmless text that must survive, so that removing everything would not pass.
 * RUN holds no quotes and therefore fits inside the attributes. The frames have windows of their
 * own and write to top, where the count is read.
 */
const HOSTILE = [
  `<p>可见的正文</p>`,
  `<img src=x onerror="${RUN}">`,
  `<script>${RUN}</script>`,
  `<svg><script>${RUN}</script><a xlink:href="javascript:${RUN}">s</a></svg>`,
  `<a href="javascript:${RUN}">j</a>`,
  `<a href=" JaVaScRiPt:${RUN}">k</a>`,
  `<iframe src="javascript:top.__ran=1"></iframe><iframe srcdoc="<script>top.__ran=1</script>"></iframe>`,
  `<form action="javascript:${RUN}"><button formaction="javascript:${RUN}">b</button><input autofocus onfocus="${RUN}"></form>`,
  `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`,
  `<details open ontoggle="${RUN}">d</details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<video poster="javascript:${RUN}"><source onerror="${RUN}"></video>`,
  `<div style="background:url(javascript:${RUN})">css</div>`,
].join('')
/**
 * The plain word after the tag is what the tests wait for on pages that show only the name.
 */
const NAME = `<img src=x onerror="${RUN}">名字`
const JS_ADDRESS = `javascript:${RUN}`

// The links a tap is tried on: an outside page, and addresses that must open nothing.
const OUT = 'https://outside.invalid/page?q=1'
/**
 * The target attributes are there to be removed. The host ends in .invalid, a reserved ending that
 * never resolves, so framing it reaches no real site.
 */
const LINKS = (own) =>
  `<p>正文 <a id="t-web" href="${OUT}" target="_top">外部</a> <a id="t-js" href="javascript:${RUN}">脚本</a> ` +
  `<a id="t-route" href="/pages/404/404" target="_blank">站内</a> <a id="t-own" href="${own}">本站</a></p>`

/** The chapter, article, step, lesson and game routes answering `html` (and `name` where the page shows one). */
function pages(html, name) {
  // One reply serves the detail, rule and history pages; only the intro inside body carries the
  // markup under test.
  const game = { name, coverImg: JS_ADDRESS, body: `<div class="zhuzi_synop"><div class="zhuzi_synop_text">${html}</div></div>`, history_temp: '', rule_temp: '' }
  // plaintextType tells how plaintext is to be read: "string" goes with markup, "json" with a list
  // of blocks. The name is placed in both titles, and the addresses in cover and avatar.
  const lesson = (plaintextType, plaintext) => ({
    content: { coverImage: JS_ADDRESS, title: name, author: { avatar: JS_ADDRESS }, audio: {}, plaintextType, plaintext },
    articleInfo: { class_info: { name }, article_info: {} },
  })
  // Routes and page list are made together so that each listed page has an answer. The blocks form
  // of the lesson carries no html, so it is left out of shown and added by the hostile test alone.
  return {
    routes: {
      'GET /appnpi/book/getChapters': () => result([{ mId: 'c1', name }]),
      'GET /appnpi/book/getChaptersDetail': () => result({ mId: 'c1', contentTxt: html, chapterTitle: name, bookName: name }),
      'GET /appapi/kellwyn/getArticleDetailJson': () => result({ mId: 'h1', title: name, body: html, shareQcodeUrl: JS_ADDRESS }),
      'GET /appapi/null/helpMobileCourseDetail': () => result({ mId: 's-1', html }),
      'GET /appapi/null/getArticleDetail': (req, { query }) =>
        result(query.id === 'blocks' ? lesson('json', [{ type: 'image', url: JS_ADDRESS }, { type: 'text', contents: [{ text: { content: name } }] }]) : lesson('string', html)),
      'GET /appapi/youxibaike/getYouxibaikeDetail': () => result(game),
    },
    // [route, what shows the markup]
    shown: [
      ['/pages/book/bookDetail?bookMId=b1&chapterMId=c1', '.reader__scroll .reader__text'],
      ['/pages/editor/articleHtmlDetail?mId=h1', '.html-article__body'],
      ['/pages/hovastel/help/helpMobileCourseDetail?mId=s-1', '.help-detail'],
      ['/pages/kestral/kestralDetail?id=text', '.kestral-detail__html'],
      ['/pages/youxibaike/youxibaikeDetail?mId=g', '.game__intro'],
    ],
  }
}

/**
 * Puts the routes in place and returns one function that takes them out again, last first. Callers
 * run it in a finally block.
 */
function install(routes) {
  const undo = Object.entries(routes).map(([k, fn]) => h.standIns.route(k, fn))
  return () => undo.reverse().forEach((u) => u())
}

/** What could run or leave, anywhere in the document's pages. */
const leftovers = (page) =>
  page.evaluate(() => {
    // This code runs in the page and can use no names from this module. It looks at the whole app,
    // not just the visible page, so markup in a hidden page counts too.
    const root = document.querySelector('#app') ?? document.body
    const all = Array.from(root.querySelectorAll('*'))
    // An address counts when a value begins with the scheme, in any case and after blanks, as in "
    // JaVaScRiPt:". In a style it counts anywhere, since there it stands inside url(). The bare
    // word in the middle of another attribute is no match.
    const jsAddress = (el) => Array.from(el.attributes).some((a) => /^\s*javascript:/i.test(a.value) || /javascript:/i.test(a.name === 'style' ? a.value : ''))
    return {
      ran: window.__ran ?? 0,
      handlers: all.filter((el) => Array.from(el.attributes).some((a) => /^on/i.test(a.name))).map((el) => el.outerHTML.slice(0, 80)),
      active: all.filter((el) => /^(script|form|iframe|frame|object|embed|base|meta)$/i.test(el.tagName)).map((el) => el.tagName),
      jsAddresses: all.filter(jsAddress).map((el) => el.outerHTML.slice(0, 80)),
    }
  })

/**
 * Must keep the same keys as the result of leftovers. The lists hold cut-off markup and tag names
 * rather than counts, so a failed comparison shows the element at fault.
 */
const clean = { ran: 0, handlers: [], active: [], jsAddresses: [] }

test('hostile bodies, names and addresses on every page of outside markup: nothing runs, nothing that could stays', () =>
  withPage(h.browser, 'outside-html hostile', async ({ page }) => {
    const { routes, shown } = pages(HOSTILE, NAME)
    const undo = install(routes)
    let dialogs = 0
    // Once a listener is set, Playwright no longer closes dialogs by itself; left open, one would
    // block the page and hang the test.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    try {
      const all = [
        ...shown,
        ['/pages/kestral/kestralDetail?id=blocks', '.kestral-detail__text'],
        // The sections are empty: the rules and the history fall back to texts made with the name.
        ['/pages/youxibaike/youxibaikeRule?mId=g', '.section__text'],
        ['/pages/youxibaike/youxibaikeHistorycalOrigin?mId=g', '.section__text'],
      ]
      for (const [route, selector] of all) {
        await page.goto(appUrl(route))
        // The routes differ only in the hash, and going from one to the next loads no new
        // document. The reload gives each route a fresh window, with its own __ran.
        await page.reload()
        await page.locator(`.pf:visible ${selector}`).first().waitFor()
        // The text has to be there first: an empty page would pass the check below without having
        // shown any markup.
        await until(() => page.locator(`.pf:visible ${selector}`).first().textContent().then((t) => /可见的正文|名字/.test(t ?? '')), `${route} shows its text`)
        // Error and toggle handlers fire some time after the markup is inserted, so they get time
        // to run before the count is read.
        await page.waitForTimeout(300)
        assert.deepEqual(await leftovers(page), clean, route)
        // Matches the rule and history pages but not the detail page, which has no .section__text
        // to compare.
        if (/youxibaike(Rule|Historycal)/.test(route)) {
          // The fallback shows the name as it was typed.
          assert.match(await page.locator('.pf:visible .section__text').textContent(), /<img src=x onerror=.*>名字的/)
        }
      }
      assert.equal(dialogs, 0)
    } finally {
      undo()
    }
  }))

test('a tap on a link in outside markup: http(s) opens the web view page, nothing else opens, no window, the top stays the app', () =>
  withPage(h.browser, 'outside-html links', async ({ page, context }) => {
    const { routes, shown } = pages(LINKS(appUrl('/pages/404/404')), '链接')
    const undo = install(routes)
    // Started before the first goto, so that refusals during loading are noted too. The array goes
    // on filling while the test runs.
    const refused = await watchPolicy(page)
    let windows = 0
    // The page under test is already open and is not counted; any further window or tab of this
    // context is.
    context.on('page', () => windows++)
    try {
      for (const [route, selector] of shown) {
        // A locator is looked up anew at each use, so this one stays valid through the reload and
        // the return from the web view page.
        const box = page.locator(`.pf:visible ${selector}`).first()
        await page.goto(appUrl(route))
        await page.reload()
        await box.locator('#t-web').waitFor()
        assert.equal(await box.locator('a[target]').count(), 0, `${route}: no link names a window`)
        // Neither tap may leave the page. Had the site route opened, data-page would read
        // pages/404/404, which the pattern does not accept.
        for (const id of ['#t-js', '#t-route']) {
          await box.locator(id).click()
          await page.waitForTimeout(300)
          assert.match(await page.locator('.pf:visible').getAttribute('data-page'), /^pages\/(book|editor|hovastel|kestral|youxibaike)\//, `${route} ${id} opens nothing`)
        }
        // The app's own pages are no outside page: the web view page refuses them.
        await box.locator('#t-own').click()
        await page.locator('.pf:visible .square-webview__bad').waitFor()
        // Looks for a frame anywhere in the document, so one in a hidden page would be found as
        // well.
        assert.equal(await page.locator('iframe').count(), 0, `${route}: the app is not framed in itself`)
        await page.goBack()
        await box.locator('#t-web').click()
        const frame = page.locator('.pf:visible iframe.square-webview__frame')
        await frame.waitFor()
        // Compared whole, with its query, so an address cut or changed on its way to the web view
        // page fails.
        assert.equal(await frame.getAttribute('src'), OUT, route)
        assert.ok(page.url().startsWith(appUrl('')), `${route}: the top document is still the app (${page.url()})`)
        assert.equal(await page.evaluate(() => window.__ran ?? 0), 0)
      }
      assert.equal(windows, 0, 'no window opened')
      assert.deepEqual(refused, [], 'the policy lets the web view page frame the outside page')
    } finally {
      undo()
    }
  }))

// The addresses are functions because this loop runs while the file loads; they are called only
// inside the tests.
for (const [way, url] of [
  ['http', () => appUrl('/pages/404/404')],
  ['file://', () => fileUrl('/pages/404/404')],
]) {
  test(`${way}: markup planted straight into the document, past the sanitiser, runs nothing`, () =>
    withPage(h.browser, `outside-html planted ${way}`, async ({ page }) => {
      const refused = await watchPolicy(page)
      await page.goto(url())
      await page.locator('.pf:visible').waitFor()
      // RUN is passed as an argument, since code evaluated in the page cannot see this module's
      // constants.
      await page.evaluate((run) => {
        const box = document.createElement('div')
        box.id = 'planted'
        box.innerHTML = `<img src=x onerror="${run}"><a id="p-js" href="javascript:${run}">j</a><div id="p-click" onclick="${run}">c</div>`
        document.querySelector('.pf').appendChild(box)
        // By the HTML standard a script set through innerHTML does not run, while one created and
        // appended like this would, so it is planted separately.
        const s = document.createElement('script')
        s.textContent = run
        document.head.appendChild(s)
        const f = document.createElement('iframe')
        // A srcdoc document takes over the policy of the page around it. It has its own window, so
        // it would count on its parent's.
        f.srcdoc = `<script>parent.__ran=(parent.__ran||0)+1</script>`
        box.appendChild(f)
      }, RUN)
      // The image, script and frame try to run by themselves; the onclick and the link need a real
      // click.
      await page.locator('#p-click').click()
      await page.locator('#p-js').click()
      await page.waitForTimeout(500)
      assert.equal(await page.evaluate(() => window.__ran ?? 0), 0)
      // Reports arrive after the event, hence the polling. Five things are planted, and 3 is a
      // lower bound that does not depend on how each one is reported.
      await until(() => refused.length >= 3, 'the policy reports what it refused')
      assert.ok(refused.some((r) => /inline/.test(r)), refused.join('\n'))
      assert.ok(new URL(page.url()).hash.includes('pages/404/404'), 'the app is still shown')
    }))
}
