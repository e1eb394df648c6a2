// The same-name pages in a real browser: a name whose cipher text holds "+" and "/" reaches the report
// page intact, and a village name with "&" and "#" reaches the detail page through the host's web frame.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { encrypt, testKeys } from '../stand-in/cipher.mjs'

const h = useHarness()
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)

/** A name with "芳" whose cipher text holds both "+" and "/". */
function awkwardName() {
  for (let i = 0; i < 5000; i++) {
    const name = `王芳${i}`
    const c1 = encrypt(name, testKeys.replyKey, testKeys.replyIv)
    if (c1.includes('+') && c1.includes('/')) return name
  }
  throw new Error('no such name')
}

test('same-name people: a cipher text with "+" and "/" survives the route; man 30 reads 以女性居多', () =>
  withPage(h.browser, 'village samename', async ({ page }) => {
    const name = awkwardName()
    h.standIns.clearRequests()
    await page.goto(appUrl('/pages/three/sameName'))
    await visible(page, '.place-row').nth(2).waitFor()
    await visible(page, '.same__go').click()
    await page.locator('.van-toast').filter({ hasText: '请填写名字' }).waitFor()
    await visible(page, '.same__input').fill(name)
    await visible(page, '.same__go').click()
    await visible(page, '.report__body').waitFor()
    const text = await visible(page, '.report__body').innerText()
    assert.ok(text.includes(`全国叫${name}的有：1234人。`), text.slice(0, 200))
    assert.ok(text.includes(`叫${name}的人，以女性居多。`))
    assert.ok(text.includes('以90年代出生的人居多，其次是80年代。'))
    const asked = h.standIns.requests('api').find((r) => r.path === '/appapi/getSameNameDetail')
    assert.equal(asked.query.code, encrypt(name, testKeys.replyKey, testKeys.replyIv))
    await screenshot(page, 'village samename report')
  }))

test('same-name villages inside the app: the web frame handed to the host shows "前&后#庄" on the detail page', () =>
  withPage(h.browser, 'village samecun', async ({ page }) => {
    const name = '前&后#庄'
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(appUrl('/pages/three/sameCunName'))
    await visible(page, '.same__input').fill(name)
    await visible(page, '.same__go').click()
    const sent = await until(() => page.evaluate(() => globalThis.__fakeHost.callsOf('toActivity')[0]), 'the map screen request')
    const outer = JSON.parse(sent[0])
    assert.equal(outer.data.contentType, 'other')
    const inner = JSON.parse(outer.data.bundleExtra).data
    assert.equal(inner.activity, 'com.mirrit.lorredge.SameCunNameActivity')
    assert.equal(inner.bundle.name, name)
    const frame = inner.bundle.webFrameUrl
    assert.ok(frame.endsWith('#/pages/three/sameCunDetail?name=' + encodeURIComponent(name)), frame)
    // The host opens the frame: a fresh document on that address.
    await page.goto(frame)
    await page.reload()
    await visible(page, '.cun-detail__count').waitFor()
    assert.ok((await visible(page, '.cun-detail__count').innerText()).includes(`叫${name}的村庄总数为`))
    const setTitle = await page.evaluate(() => globalThis.__fakeHost.callsOf('setTitle'))
    assert.deepEqual(setTitle.at(-1), [name])
  }))

test('a village name nobody bears suggests names to try', () =>
  withPage(h.browser, 'village samecun none', async ({ page }) => {
    await page.goto(appUrl('/pages/three/sameCunDetail?name=' + encodeURIComponent('张庄')))
    await visible(page, '.cun-detail__none').waitFor()
    assert.deepEqual(await visible(page, '.cun-detail__link').allInnerTexts(), ['张庄村', '张村'])
  }))
