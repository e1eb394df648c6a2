// The same-name pages in a real browser: a name whose cipher text holds "+" and "/" reaches the report
// page intact, and a village name with "&" and "#" reaches the detail page through the host's web frame.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { encrypt, testKeys } from '../stand-in/cipher.mjs'

const h = useHarness()
const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)

const c1Of = (name) => encrypt(name, testKeys.replyKey, testKeys.replyIv)
/** The report route's value: C1 as Base64 of its bytes. */
const routeValueOf = (name) => Buffer.from(c1Of(name), 'utf8').toString('base64')

/**
 * A name whose cipher text holds "+", "/" and "=", and whose route value (Base64 of that text, which can only
 * hold "=" of the three) holds "=" as well.
 */
function awkwardName() {
  for (let i = 0; i < 20000; i++) {
    const name = `欧阳芳芳${i}`
    const c1 = c1Of(name)
    if (c1.includes('+') && c1.includes('/') && c1.includes('=') && routeValueOf(name).includes('=')) return name
  }
  throw new Error('no such name')
}

// Names of 2, 9 and 15 characters, and one whose route value holds all three of Base64's awkward characters.
const NAMES = ['王芳', '阿卜杜热合曼买买提', '阿卜杜热合曼买买提江艾合买提江', awkwardName()]

test('same-name people: every name reaches its report, whatever its length or its Base64; man 30 reads 以女性居多, 62 以男性居多', () =>
  withPage(h.browser, 'village samename', async ({ page }) => {
    for (const [i, name] of NAMES.entries()) {
      h.standIns.clearRequests()
      await page.goto(appUrl('/pages/three/sameName'))
      await visible(page, '.place-row').nth(2).waitFor()
      if (i === 0) {
        await visible(page, '.same__go').click()
        await page.locator('.van-toast').filter({ hasText: '请填写名字' }).waitFor()
      }
      await visible(page, '.same__input').fill(name)
      await visible(page, '.same__go').click()
      await visible(page, '.report__body').waitFor()
      const text = await visible(page, '.report__body').innerText()
      assert.ok(text.includes(`全国叫${name}的有：1234人。`), `${name}: ${text.slice(0, 200)}`)
      // The stand-in gives a name with "芳" 30 % men.
      assert.ok(text.includes(`叫${name}的人，${name.includes('芳') ? '以女性居多' : '以男性居多'}。`))
      assert.ok(text.includes('以90年代出生的人居多，其次是80年代。'))
      const asked = h.standIns.requests('api').find((r) => r.path === '/appapi/getSameNameDetail')
      assert.equal(asked.query.code, c1Of(name))
      if (i === NAMES.length - 1) await screenshot(page, 'village samename report')
    }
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
