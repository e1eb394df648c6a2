// The truck-operator page in a real browser against the API stand-in. The Bluetooth adapter and its
// reports are faked through the test build's seam; the page, its timers and its requests are real.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, until, useHarness, withPage } from './support.mjs'
import { installFakeBluetooth } from '../support/fakeBluetooth.mjs'
import { refusal } from '../stand-in/media/routes.mjs'

const h = useHarness()
const ROUTE = '/pages/kestral/blueIndex'
const BEACON = 'KB-Buds Q3'

/**
 * The request log is read again on every call, so a count taken earlier can be compared with a
 * later one. Index 0 is the oldest matching request since `run` cleared the log, and `at(-1)` is
 * the newest.
 */
const api = (suffix) => h.standIns.requests('api').filter((r) => r.path.endsWith(suffix))
const polls = () => api('/getTaskList')
const fakeCalls = (page) => page.evaluate(() => [...window.__testBluetooth.calls])
const report = (page, devices) => page.evaluate((d) => window.__testBluetooth.report(d), devices)
// A task-list request that followed the request within half a second: the refresh, not the 2 s timer's.
const refreshAfter = (req) => polls().some((r) => r.at >= req.at && r.at - req.at < 500 && r.query.truckId === req.query.truckId)
/**
 * The start and stop labels replace each other on the page, so waiting for the opposite label
 * after a tap tells that the working state has changed.
 */
const button = (page, text) => page.locator('.pf:visible button', { hasText: text })

/**
 * `fake` is passed to the page as the fake's options. An empty object still installs it, while
 * null leaves it out, and then `fakeCalls` and `report` have nothing to read.
 */
function run(name, fn, { fake = {}, over = false } = {}) {
  return withPage(h.browser, `kestral-dispatch ${name}`, async (p) => {
    // Init scripts run before the page's own scripts, but only on navigations that follow, so this
    // has to come before the first `goto`.
    if (fake) await p.page.addInitScript(installFakeBluetooth, fake)
    h.standIns.clearRequests('api')
    if (over) {
      // Opened over another page, so that going back unloads it.
      await p.page.goto(appUrl('/pages/404/404'))
      await p.page.locator('.pf:visible').first().waitFor()
      // Setting only the hash adds a history entry without loading a new document. `goBack`
      // therefore unloads the page component but keeps `window`, and the fake's call log can still
      // be read afterwards.
      await p.page.evaluate((r) => (location.hash = '#' + r), ROUTE)
    } else await p.page.goto(appUrl(ROUTE))
    await p.page.locator('.blue-index').waitFor()
    await fn(p)
  })
}

/**
 * Returns as soon as the stop button shows. The scan and the first poll come later, so callers
 * wait for those themselves.
 */
async function startWork(page, id = 'T1') {
  await page.locator('.blue-index__account').fill(id)
  await button(page, '开始工作').click()
  await button(page, '停止工作').waitFor()
}

test('work polls every 2 s from 2 s after start, with the truck id; stop sends one poll without it and closes Bluetooth', () =>
  run('poll', async ({ page }) => {
    // Before the tap, so that the time to the first poll can only come out longer than the page's own.
    const beforeTap = Date.now()
    await startWork(page)
    await until(async () => (await fakeCalls(page)).includes('startScan'), 'the scan')
    assert.deepEqual(await fakeCalls(page), ['open', 'startScan'], 'closing an adapter never opened fails and opening follows')
    await until(() => polls().length >= 1, 'the first poll')
    const first = polls()[0].at - beforeTap
    // A poll sent at once on start would come out at a few dozen ms and fail; one at 2100 ms
    // passes. The upper bound leaves room for a slow page.
    assert.ok(first >= 1990 && first < 3500, `first poll ${first} ms after the tap`)
    await until(() => polls().length >= 2, 'the second poll', 4000)
    assert.ok(polls().every((r) => r.query.truckId === 'T1'))
    const gap = polls()[1].at - polls()[0].at
    assert.ok(gap > 1500 && gap < 2800, `polls ${gap} ms apart`)
    await until(async () => (await page.locator('.blue-index__task').count()) === 3, 'the three tasks')
    // The last line of each task holds its state. The third task has none to show, so only the
    // label and its colon remain.
    const states = await page.locator('.blue-index__task div:last-child').allInnerTexts()
    assert.deepEqual(states.map((s) => s.trim()), ['状态：装载完成', '状态：等待挖机手确认', '状态：'])

    // Counted just before the tap: with 2 polls logged, the log has to reach 3 and stay there.
    const before = polls().length
    await button(page, '停止工作').click()
    await button(page, '开始工作').waitFor()
    await until(() => polls().length === before + 1, 'the stop-time poll')
    // Undefined means that the parameter is missing from the query altogether, not sent empty.
    assert.equal(polls().at(-1).query.truckId, undefined)
    assert.equal(await page.locator('.blue-index__account').inputValue(), '')
    assert.equal(await page.locator('.blue-index__box').count(), 0)
    await until(async () => (await fakeCalls(page)).at(-1) === 'close', 'the adapter closed')
    // Longer than the 2 s interval, so a timer left running would have added a poll by now.
    await page.waitForTimeout(2500)
    assert.equal(polls().length, before + 1, 'no poll after stop')
  }))

test('a beacon report lists "挖机36号"; a tap shows 36\'s block, and the load request sends 36, refreshes at once and clears the number', () =>
  run('load', async ({ page }) => {
    await startWork(page)
    await until(async () => (await page.evaluate(() => window.__testBluetooth.scanning)), 'the scan')
    // Repeated until the fake says that the report was delivered. The device with another name
    // must not reach the list.
    await until(async () => (await report(page, [{ deviceId: 'a', name: 'Other' }, { deviceId: 'b', name: BEACON }])), 'a report delivered')
    // The same beacon again: a repeated device must not add a second row, as the list is compared
    // whole below.
    await report(page, [{ deviceId: 'b', name: BEACON }])
    await page.locator('.blue-index__nearby-item').first().waitFor()
    assert.deepEqual(await page.locator('.blue-index__nearby-item').allInnerTexts(), ['挖机36号'])

    await page.locator('.blue-index__nearby-item').click()
    const card = page.locator('.blue-index__card')
    await card.waitFor()
    assert.match(await card.innerText(), /是否请求36号挖机师傅装车[\s\S]*挖机编号：36/)
    await button(page, '请求该挖机装车').click()
    await until(() => api('/saveExcavatingTask').length === 1, 'the load request')
    const save = api('/saveExcavatingTask')[0]
    assert.deepEqual([save.query.truckId, save.query.excavating], ['T1', '36'])
    await until(() => refreshAfter(save), 'the refresh at once', 1500)
    await until(async () => (await card.count()) === 0, 'the block gone')
    assert.equal(await page.locator('.blue-index__number').inputValue(), '')
    // The three tasks that the list starts with, plus the one just requested.
    await until(async () => (await page.locator('.blue-index__task').count()) === 4, 'the new task listed')
  }))

test('a refused load request shows its message and keeps the number; a typed 037 with blanks matches 37, 38 shows nothing', () =>
  run('refused', async ({ page }) => {
    const undo = h.standIns.route('GET /appapi/null/saveExcavatingTask', refusal('挖机正忙，请稍后'))
    try {
      await startWork(page)
      await page.locator('.blue-index__number').fill('38')
      assert.equal(await page.locator('.blue-index__card').count(), 0)
      // Blanks and the leading zero are ignored for the match only: the block says 37, while the
      // request below carries the text as typed.
      await page.locator('.blue-index__number').fill(' 037 ')
      await page.locator('.blue-index__card').filter({ hasText: '是否请求37号挖机师傅装车' }).waitFor()
      await button(page, '请求该挖机装车').click()
      await page.locator('.van-toast').filter({ hasText: '挖机正忙，请稍后' }).waitFor()
      assert.equal(api('/saveExcavatingTask')[0].query.excavating, ' 037 ', 'sent as typed')
      assert.equal(await page.locator('.blue-index__number').inputValue(), ' 037 ')
      assert.equal(await page.locator('.blue-index__card').count(), 1)
      await until(() => refreshAfter(api('/saveExcavatingTask')[0]), 'the list refreshed all the same', 1500)
    } finally {
      undo()
    }
  }))

test('a blank id starts nothing; leaving the page while working stops the scan, closes the adapter and the poll', () =>
  run('blank and leave', async ({ page }) => {
    await page.locator('.blue-index__account').fill('   ')
    await button(page, '开始工作').click()
    await page.locator('.van-toast').filter({ hasText: '请输入账号' }).waitFor()
    // Outlasts one 2 s interval, so a timer started in spite of the blank id would show up as a
    // poll.
    await page.waitForTimeout(2300)
    assert.equal(polls().length, 0)
    assert.deepEqual(await fakeCalls(page), [])

    await startWork(page, 'T9')
    // Leaving has to find a scan running, otherwise there would be no `stopScan` to expect before
    // `close`.
    await until(async () => (await fakeCalls(page)).includes('startScan'), 'the scan')
    await page.goBack()
    await until(async () => (await fakeCalls(page)).at(-1) === 'close', 'the adapter closed on leaving')
    assert.deepEqual((await fakeCalls(page)).slice(-2), ['stopScan', 'close'])
    await page.waitForTimeout(2500)
    // Zero for the whole test, so leaving must come within 2 s of the start, before the first poll
    // is due. Unlike the stop button, leaving sends no closing poll.
    assert.equal(polls().length, 0, 'no poll once the page is gone')
  }, { over: true }))

test('without an adapter (a browser without Bluetooth scanning) work still polls and nothing is shown of the failure', () =>
  run('no adapter', async ({ page }) => {
    await startWork(page)
    await until(() => polls().length >= 1, 'the first poll', 3000)
    // Checked once the first poll is in, which gives the failed Bluetooth start time to have
    // raised a toast.
    assert.equal(await page.locator('.van-toast:visible').count(), 0)
    await button(page, '停止工作').click()
    await button(page, '开始工作').waitFor()
  }, { fake: null }))
