// The home tab's first screen stays small and quick as pages are added: what it fetches from file:// is the
// start-up chunk, the home tab's chunk and what those two draw, never another page's chunk or a heavy
// library; and its first feed request is sent once, ahead of the tab's code, and not again by the tab.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { measureFirstScreen } from '../../scripts/first-screen.mjs'
import { appUrl, distDir, fileUrl, useHarness, withPage } from './support.mjs'

const h = useHarness()

// The first screen's own limit (today about 99 kB in the shipped build; this one, with the tests' pages
// and seams, weighs a little more): what the home tab adds must be paid for on this road, and a heavy
// library, a stray page chunk or the page table costs far more than the margin.
const BUDGET = 101_000
// Markers that only the heavy libraries' own code writes (as in scripts/size.mjs).
const HEAVY = [/leaflet-(?:container|pane|tile-container|zoom-animated)/, /_echarts_instance_/, /czm_[a-zA-Z]/, /psv-(?:container|canvas)/, /maplibregl-(?:map|canvas)/]

test('the first screen from file:// fetches only start-up, the home tab and what they draw, within its budget', async () => {
  const { files, total } = await measureFirstScreen(distDir)
  const scripts = files.filter((f) => f.kind === 'JS').map((f) => f.file)
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  const pageChunks = new Map(
    Object.values(manifest)
      .filter((e) => /^src\/pages\//.test(e.src ?? '') && !/src\/pages\/square\/index\/index/.test(e.src))
      .map((e) => [e.file, e.src]),
  )
  assert.deepEqual(scripts.filter((f) => pageChunks.has(f)).map((f) => pageChunks.get(f)), [], 'another page’s chunk on the first screen')
  // The loaders of every page come later, in a chunk of their own.
  const table = Object.values(manifest).find((e) => /^src\/platform\/pageTable(-legacy)?\.ts$/.test(e.src ?? ''))
  assert.ok(table, 'the page table is a chunk of its own')
  assert.ok(!scripts.includes(table.file), 'the page table on the first screen')
  for (const f of scripts) {
    const text = readFileSync(join(distDir, f), 'utf8')
    for (const re of HEAVY) assert.ok(!re.test(text), `${f} carries a heavy library (${re})`)
  }
  assert.ok(total <= BUDGET, `first screen ${total} B gzip, over ${BUDGET}: ${files.map((f) => `${f.file} ${f.gzip}`).join(', ')}`)
})

for (const [way, url] of [
  ['file://', () => fileUrl('/')],
  ['http', () => appUrl('/')],
]) {
  test(`${way}: opening on the home tab asks for the first feed page once, and shows it`, async () => {
    const before = h.standIns.requests('api').filter((r) => r.path === '/appapi/squareList').length
    await withPage(h.browser, `first screen ${way}`, async ({ page }) => {
      await page.goto(url())
      await page.locator('.post-list__item').first().waitFor({ timeout: 15_000 })
      await page.waitForTimeout(300)
      const sent = h.standIns.requests('api').filter((r) => r.path === '/appapi/squareList').slice(before)
      assert.equal(sent.length, 1, `squareList asked ${sent.length} times`)
      assert.equal(sent[0].query.page, '1')
    })
  })
}

test('from file:// the icon font’s two faces read as fonts, and the home tab’s icons draw from the first', async () => {
  await withPage(h.browser, 'icon font file://', async ({ page }) => {
    await page.goto(fileUrl('/'))
    await page.locator('.post-list__item').first().waitFor({ timeout: 15_000 })
    const faces = await page.evaluate(async () => {
      await document.fonts.ready
      const icon = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'vant-icon')
      const drawn = icon.map((f) => f.status)
      // The other face is fetched only when a page draws one of its icons; fetch it here to read it too.
      await Promise.allSettled(icon.map((f) => f.load()))
      return icon.map((f, i) => ({ range: f.unicodeRange, drawn: drawn[i], status: f.status }))
    })
    assert.equal(faces.length, 2, JSON.stringify(faces))
    const [first, more] = /U\+20\b/i.test(faces[0].range) ? faces : [faces[1], faces[0]]
    assert.equal(first.drawn, 'loaded', `the first screen's face: ${JSON.stringify(first)}`)
    assert.equal(more.status, 'loaded', `the other face: ${JSON.stringify(more)}`)
    const icon = page.locator('.van-icon').first()
    assert.equal(await icon.evaluate((el) => getComputedStyle(el, '::before').fontFamily.replace(/["']/g, '')), 'vant-icon')
  })
})
