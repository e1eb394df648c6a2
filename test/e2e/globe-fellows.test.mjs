// The hometown-fellows globe against the registry stand-in (HTTPS): the first visit registers through the
// modal, a later visit goes straight to the ranked list, the 15 s poll redraws only a changed list, and
// leaving the page stops the poll. The poll runs at the test build's time scale (every 1.5 s here); the
// modal's one second does not. The globe draws two frames a second, which leaves the form time to answer.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness, withPage, appUrl, until, screenshot } from './support.mjs'
import { holdFrameRate, useTimeScale } from './globe-support.mjs'

const h = useHarness({ browser: { args: ['--ignore-certificate-errors'] } })
const opts = { contextOptions: { ignoreHTTPSErrors: true, viewport: { width: 390, height: 760 }, deviceScaleFactor: 1 } }
const SCALE = 10
const POLL_MS = 15000 / SCALE
const lists = () => h.standIns.requests('hometown').filter((r) => r.path === '/myapi/kestral/getLocalNames')

async function pickHometown(page) {
  await page.getByPlaceholder('Please choose your hometown').click()
  for (const name of ['山东省', '济南市', '历下区']) await page.locator('.van-cascader__option', { hasText: name }).first().click()
}

test('first visit: the modal, a refused e-mail, a refused save, then a registration shows the panel and the dots', { timeout: 150000 }, async () => {
  await withPage(h.browser, 'globe-fellows-first', async ({ page, context }) => {
    await useTimeScale(page, SCALE)
    await holdFrameRate(page, 2)
    const alerts = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    const t0 = Date.now()
    await page.goto(appUrl('/pages/cesiumjs/game'))
    await page.locator('.card').waitFor({ state: 'visible', timeout: 10000 })
    assert.ok(Date.now() - t0 >= 1000, 'the modal waits a second')
    await page.getByPlaceholder('Please enter your email').fill('a@b.c1')
    await page.getByPlaceholder('Please enter your name').fill('Ann')
    await pickHometown(page)
    const register = page.getByRole('button', { name: 'Register' })
    await register.click()
    await until(() => alerts.length === 1, 'the alert')
    assert.deepEqual(alerts, ['Incorrect mailbox format'])
    assert.equal(await register.isEnabled(), true)

    await page.getByPlaceholder('Please enter your email').fill('ann@example.cn')
    h.standIns.hometown.refuse('名额已满')
    await register.click()
    await until(() => alerts.length === 2, 'the refusal')
    assert.equal(alerts[1], '名额已满')
    assert.equal(await register.isEnabled(), true)
    h.standIns.hometown.refuse(null)

    await register.click()
    await page.locator('.panel').waitFor({ state: 'visible', timeout: 10000 })
    await until(() => page.locator('.group-title').first().textContent().then((t) => /山东省-济南市\s*\(1人\)/.test(t)), 'the group line')
    await until(() => page.evaluate(() => window.__globe?.viewer?.entities.values.filter((e) => e.label).length === 1), 'the labelled dot', 20000)
    const save = h.standIns.requests('hometown').find((r) => r.path === '/myapi/kestral/saveLocalName' && r.query.email === 'ann@example.cn')
    assert.deepEqual(Object.keys(save.query).sort(), ['app', 'cityCode', 'cityName', 'counCode', 'counName', 'd', 'email', 'provinceCode', 'provinceName', 'userName', 'uuid'])
    assert.equal(save.headers['istallid'], undefined)
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('localParam')).address), '山东省-济南市-历下区')
    await screenshot(page, 'globe-fellows-panel')

    // Later: a reload goes straight to the panel, and the polls carry the e-mail.
    h.standIns.clearRequests('hometown')
    await page.reload()
    await page.locator('.panel').waitFor({ state: 'visible', timeout: 10000 })
    assert.equal(await page.locator('.card').isVisible(), false)
    await until(() => page.evaluate(() => window.__globe?.viewer?.entities.values.filter((e) => e.label).length === 1), 'the dot again', 30000)
    assert.ok(lists().length >= 1 && lists().every((r) => r.query.email === 'ann@example.cn'))
    const before = await page.evaluate(() => (window.__dot = window.__globe.viewer.entities.values.find((e) => e.label)).id)
    // An unchanged list is not redrawn; a changed one is, within a poll.
    const polled = lists().length
    await until(() => lists().length > polled, 'a poll', 20000)
    await page.waitForTimeout(500)
    assert.equal(await page.evaluate(() => window.__globe.viewer.entities.values.find((e) => e.label).id), before)
    h.standIns.hometown.add({ userName: 'Bo', email: 'bo@example.cn', provinceCode: '610000', provinceName: '陕西省', cityCode: '610100', cityName: '西安市', counCode: '610113', counName: '雁塔区' })
    await until(() => page.evaluate(() => window.__globe.viewer.entities.values.filter((e) => e.label).length === 2), 'the redraw', 20000)

    // Leaving the page (back from it) stops the poll.
    await page.goto(appUrl('/pages/404/404'))
    await page.reload()
    await page.evaluate(() => (location.hash = '#/pages/cesiumjs/game'))
    await page.locator('.panel').waitFor({ state: 'visible', timeout: 10000 })
    await page.goBack()
    await page.locator('.not-found').waitFor({ state: 'visible', timeout: 10000 })
    await page.waitForTimeout(1000)
    const left = lists().length
    await page.waitForTimeout(2 * POLL_MS + 1000)
    assert.equal(lists().length, left)
    void context
  }, opts)
})
