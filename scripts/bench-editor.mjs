#!/usr/bin/env node
// Prints the time from a tap on "文字" to the new block painted, on a cached article of 200 blocks beside
// one of 5 (median of 20 taps each), and their ratio. Reads the last build (npm run build, or the browser
// tests' build) against the stand-ins on free ports.
import { startStandIns, launchBrowser, newPage, appUrl } from '../test/e2e/support.mjs'

const RUNS = 20

function article(n) {
  const content = [{ type: 'title', txtContent: '基准文章', disableDel: true, disableChangePosition: true, txtStyleSize: 16 }]
  for (let i = 1; i < n; i++) content.push({ type: 'txt', txtContent: `第 ${i} 段` + '文字'.repeat(20), txtStyleSize: '16', txtStyleAlign: 'left' })
  return JSON.stringify({ content })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function measure(browser, blocks) {
  const { page, close } = await newPage(browser)
  await page.addInitScript(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), ['key_new_ux_content', article(blocks)])
  await page.goto(appUrl('/pages/editor/editIndex'))
  await page.getByRole('button', { name: '继续编辑' }).click()
  await page.locator('.ux-editor__card').nth(blocks - 1).waitFor()
  const times = []
  for (let i = 0; i < RUNS; i++) {
    await page.locator('.ux-editor__add').first().click()
    const entry = page.locator('.ux-editor__entry', { hasText: '文字' })
    await entry.waitFor()
    const ms = await entry.evaluate(
      (el) =>
        new Promise((resolve) => {
          const before = document.querySelectorAll('.ux-editor__card').length
          const t0 = performance.now()
          el.click()
          const check = () => {
            if (document.querySelectorAll('.ux-editor__card').length > before) requestAnimationFrame(() => resolve(performance.now() - t0))
            else requestAnimationFrame(check)
          }
          check()
        }),
    )
    times.push(ms)
  }
  await close()
  return median(times)
}

const standIns = await startStandIns()
const browser = await launchBrowser({ standIns })
try {
  const small = await measure(browser, 5)
  const large = await measure(browser, 200)
  console.log(`tap on "文字" to the new block painted (median of ${RUNS}): 5 blocks ${small.toFixed(1)} ms, 200 blocks ${large.toFixed(1)} ms, ratio ${(large / small).toFixed(2)} (aim: under 2)`)
} finally {
  await browser.close()
  await standIns.close()
}
