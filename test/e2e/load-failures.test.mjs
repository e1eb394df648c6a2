// Every page's main load ends visibly. Each page's own request is answered in turn with a 500, a body that
// is not JSON, a record with the wrong types and a dropped connection: each time the page shows a clear
// message with "重新加载", no spinner stays and no reply's success text ("ok") is shown as the error; the
// retry asks again, and once the server answers properly the content shows.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, until, useHarness, withPage } from './support.mjs'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'

const h = useHarness({ browser: { args: ['--ignore-certificate-errors'] } })

const UNREADABLE = '服务器返回的数据无法读取'
const ok = (data) => ({ typeCode: 1, msg: 'ok', data })
const post = feedPosts.find((p) => p.stype === 0)
const fellow = { userName: 'Ann', email: 'ann@example.cn', provinceCode: '370000', provinceName: '山东省', cityCode: '370100', cityName: '济南市', counCode: '370102', counName: '历下区' }

// [page, route, the request the load sends, a reply of the wrong types, what shows once it loads, extra]
const PAGES = [
  ['the street list', '/pages/street/streetTownList', /\/getTownWithPio/, ok({}), '.place-row__title'],
  ['the nearby villages', '/pages/three/cun/nearByCunList', /\/lorredge\/getNearByCunList/, ok('x'), '.place-row__title'],
  ['the check-in page', '/pages/three/cun/canClockCunList', /\/lorredge\/getNearByCunList/, ok(null), '.place-row__title'],
  ['the check-in history', '/pages/three/cun/clockHistory', /\/lorredge\/getClockHistory/, ok('x'), '.history__row'],
  ['the rankings', '/pages/three/cun/clockTop', /\/lorredge\/cunClockCunTopList/, ok({}), '.top__row'],
  ['the same-name communities', '/pages/three/sameName', /\/getSameNameTopList/, ok({ rows: [] }), '.place-row__title'],
  ['the check-in hub', '/pages/three/cun/ClockCunDetail?name=x', /\/lorredge\/myClockCunList/, ok(5), '.hub__count'],
  ['the post detail', `/pages/square/post/detail?mId=${post.mId}&fun=18`, /\/squareDetail/, ok('x'), '.post-detail__post'],
  ['the book reader', '/pages/book/bookDetail?bookMId=b1&chapterMId=c2', /\/book\/getChaptersDetail/, ok({ contentTxt: 5 }), '.reader__scroll .reader__text p', { never: '下一章' }],
  ['the game rules', '/pages/youxibaike/youxibaikeRule?mId=g4', /\/youxibaike\/getYouxibaikeDetail/, ok('x'), '.section__text'],
  ['the article list', '/pages/editor/articleList', /\/getAllArticleList/, ok('x'), '.all-articles__line'],
  // Its 2 s poll asks again by itself (and the road's masked failure toasts keep taps off it meanwhile).
  ['the operator page', '/pages/kestral/blueIndex', /\/getTaskList/, ok({}), '.blue-index__task', { start: startWork, polls: true }],
  ['the fellows list', '/pages/cesiumjs/game', /\/myapi\/kestral\/getLocalNames/, { typeCode: '1', msg: 'ok', data: 'x' }, '.group-title', { registry: true, timeout: 60000 }],
]

// The main road's messages; the registry goes on the same road.
const FAILURES = [
  ['a 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'boom' }), '请求失败（HTTP 500）'],
  ['a body that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }), UNREADABLE],
  ['wrong types', (route, wrong) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(wrong) }), UNREADABLE],
  ['a dropped connection', (route) => route.abort('connectionreset'), '网络连接失败，请稍后重试'],
]

async function startWork(page) {
  await page.locator('.blue-index__account').fill('T1')
  await page.locator('.pf:visible button', { hasText: '开始工作' }).click()
}

/** Every toast text the page shows, kept in `window.__toasts`. */
function recordToasts() {
  window.__toasts = []
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast__text')) {
      const t = (el.textContent ?? '').trim()
      if (t && window.__toasts.at(-1) !== t) window.__toasts.push(t)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

// Each case has its own page and routes of its own, so a few run side by side.
describe('a failed main load', { concurrency: 3 }, () => {
  for (const [name, route, request, wrong, content, extra = {}] of PAGES) {
    test(`${name}: each failed load shows its message and a retry that works, then the content`, { timeout: 150000 }, () =>
      withPage(
        h.browser,
        `load-failures ${name}`,
        async ({ page }) => {
          const wait = extra.timeout ?? 15000
          await page.addInitScript(recordToasts)
          if (extra.registry) {
            h.standIns.hometown.state.records.length = 0
            h.standIns.hometown.add(fellow)
            await page.addInitScript((u) => localStorage.setItem('localParam', JSON.stringify(u)), fellow)
          }
          let answer = FAILURES[0][1]
          let hits = 0
          await page.route(request, (r) => {
            hits++
            return answer ? answer(r, wrong) : r.fallback()
          })
          const shown = (sel) => page.locator(`.pf:visible ${sel}`)
          const failedView = shown('.load-view--failed')
          // A spinner may show while a request is out (a page's own poll), never after: it has to go soon.
          const noSpinner = () => until(async () => (await shown('.d-loading').count()) === 0, 'no spinner stays', 5000)

          await page.goto(appUrl(route))
          if (extra.start) await extra.start(page)
          for (const [i, [kind, reply, text]] of FAILURES.entries()) {
            answer = reply
            // The first answer may come while the page opens.
            const before = i === 0 ? 0 : hits
            if (i > 0 && !extra.polls) await shown('.load-view__retry').click()
            await until(async () => hits > before && (await failedView.count()) === 1 && (await failedView.innerText()).includes(text), `${kind}: "${text}"`, wait)
            await noSpinner()
            assert.doesNotMatch(await failedView.innerText(), /\bok\b/)
            if (extra.never) assert.equal(await page.getByText(extra.never, { exact: true }).and(page.locator(':visible')).count(), 0)
          }
          answer = null
          // A page that polls may have its answer before the tap, or while the tap finds its retry going.
          if (!extra.polls)
            await shown('.load-view__retry')
              .click({ timeout: 5000 })
              .catch((e) => shown(content).first().waitFor({ timeout: wait }).catch(() => Promise.reject(e)))
          await shown(content).first().waitFor({ timeout: wait })
          assert.equal(await failedView.count(), 0)
          await noSpinner()
          const toasts = await page.evaluate(() => window.__toasts)
          assert.ok(!toasts.includes('ok') && !toasts.includes('no msg'), `toasts: ${toasts.join(' | ')}`)
        },
        { contextOptions: { ignoreHTTPSErrors: true } },
      ),
    )
  }
})
