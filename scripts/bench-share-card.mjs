#!/usr/bin/env node
// Prints the time from a share request (10001) to the card's answer (10032), less the 500 ms wait, for an
// HTML article with 6 pictures that only the image proxy can fetch beside a text-only one (median of 5
// each), and their ratio. Reads the last build against the stand-ins on free ports.
import { startStandIns, launchBrowser, newPage, appUrl } from '../test/e2e/support.mjs'
import { installFakeHostCore } from '../test/support/fakeHostCore.mjs'
import { result } from '../test/stand-in/http.mjs'
import { FOREIGN_PICTURE_PATH } from '../test/stand-in/editor/articles.mjs'

const RUNS = 5
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(browser, standIns, body) {
  const undo = standIns.route('GET /appapi/kellwyn/getArticleDetailJson', () => result({ title: '基准', body, shareQcodeUrl: 'http://127.0.0.1/' }))
  const { page, close } = await newPage(browser)
  try {
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(appUrl('/pages/editor/articleHtmlDetail?mId=b1'))
    await page.getByText('基准').first().waitFor()
    await page.evaluate(() => window.__fakeHost.answer('sendMsgToAppObj', () => (window.__answeredAt = performance.now())))
    const times = []
    for (let i = 0; i < RUNS; i++) {
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            window.__answeredAt = 0
            const t0 = performance.now()
            window.sendMsgToWeb({ typeCode: 10001, msg: 'no msg', data: null })
            const wait = () => (window.__answeredAt ? resolve(window.__answeredAt - t0 - 500) : setTimeout(wait, 5))
            wait()
          }),
      )
      times.push(ms)
    }
    return median(times)
  } finally {
    await close()
    undo()
  }
}

const standIns = await startStandIns()
const browser = await launchBrowser({ standIns })
try {
  const text = '<p>' + '只有文字的文章。'.repeat(40) + '</p>'
  const pictures = text + Array.from({ length: 6 }, (_, n) => `<p><img src="http://127.0.0.1:1024${FOREIGN_PICTURE_PATH}?n=${n}"></p>`).join('')
  const plain = await measure(browser, standIns, text)
  const proxied = await measure(browser, standIns, pictures)
  const viaProxy = standIns.requests('maker').filter((r) => r.path === '/appnpi/h2c_proxy').length
  console.log(`10001 to 10032 less 500 ms (median of ${RUNS}): text only ${plain.toFixed(0)} ms, 6 proxied pictures ${proxied.toFixed(0)} ms (${viaProxy} proxy requests), ratio ${(proxied / plain).toFixed(2)} (aim: under 3)`)
} finally {
  await browser.close()
  await standIns.close()
}
