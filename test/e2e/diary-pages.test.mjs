// The diary calendars, detail and statistics and the phone-help chain in a real browser against the
// maker's stand-in (development API, plain JSON).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, useHarness, until, withPage as withShared } from './support.mjs'
import { installFakeHostCore } from '../support/fakeHostCore.mjs'
import { reply, result } from '../stand-in/http.mjs'
import { markedDays } from '../stand-in/clients/diary.mjs'

const h = useHarness()
const withPage = (name, fn, opts) => withShared(h.browser, `diary ${name}`, fn, opts)
/**
 * Requests logged since the last `clearRequests`, which is why tests that count them or take the
 * first one clear the log beforehand.
 */
const apiTo = (path) => h.standIns.requests('api').filter((r) => r.path === path)
const hashOf = (page) => decodeURIComponent(new URL(page.url()).hash)

const today = new Date()
const thisMonth = { year: today.getFullYear(), month: today.getMonth() + 1 }
/**
 * January steps back to December of the year before: month 1 of 2025 gives month 12 of 2024.
 */
const prev = thisMonth.month === 1 ? { year: thisMonth.year - 1, month: 12 } : { year: thisMonth.year, month: thisMonth.month - 1 }
/**
 * Characters from index 8 of YYYY-MM-DD are the day, so 08 becomes 8; the set joins several
 * entries of one day, and the comparer keeps 9 before 10, which the default text sort would not.
 */
const daysOf = ({ year, month }) => [...new Set(markedDays(year, month).map((d) => Number(d.slice(8))))].sort((a, b) => a - b)

/** The day numbers that carry the mark "日记" in the month shown. */
const markedInView = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.van-calendar__day')]
      .filter((d) => d.querySelector('.van-calendar__bottom-info')?.textContent === '日记')
      .map((d) => Number(d.textContent.replace('日记', '').trim()))
      .sort((a, b) => a - b),
  )
/**
 * Anchored at both ends so that 1 does not also match 10 or 21; the mark is optional because a
 * marked cell's text includes it.
 */
const dayCell = (page, n) => page.locator('.van-calendar__day').filter({ hasText: new RegExp(`^\\s*${n}(日记)?\\s*$`) }).first()

test('the HovaStel calendar marks the month, follows its own arrow, lists a day and opens its entry', async () => {
  h.standIns.clearRequests()
  await withPage('hovastel', async ({ page }) => {
    await page.goto(appUrl('/pages/hovastel/hovastelCalendar'))
    await until(async () => (await markedInView(page)).length > 0, 'the marks')
    assert.deepEqual(await markedInView(page), daysOf(thisMonth))
    // Comparing the whole list also proves that opening the page asked for just one month.
    assert.deepEqual(apiTo('/appapi/getDiaryListByMonth').map((r) => [Number(r.query.year), Number(r.query.month)]), [[thisMonth.year, thisMonth.month]])
    // Built from local parts, since toISOString would give the UTC date, another day near midnight
    // in zones away from UTC.
    const localToday = `${thisMonth.year}-${String(thisMonth.month).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    assert.equal(apiTo('/appapi/diaryListByDay')[0].query.dateTime, localToday)

    h.standIns.clearRequests('api')
    await page.locator('.van-calendar__header-action').first().click()
    await until(async () => JSON.stringify(await markedInView(page)) === JSON.stringify(daysOf(prev)), 'the previous month marked')
    assert.deepEqual(apiTo('/appapi/getDiaryListByMonth').map((r) => [Number(r.query.year), Number(r.query.month)]), [[prev.year, prev.month]])

    // This is the 8th of the previous month, so the one month request counted below is the arrow's
    // own.
    await dayCell(page, 8).click()
    await until(async () => (await page.locator('.hovastel-day__row').count()) === 2, 'two entries')
    assert.equal(apiTo('/appapi/getDiaryListByMonth').length, 1, 'a day of the month shown asks no marks again')
    await page.locator('.hovastel-day__row').first().click()
    await until(async () => hashOf(page).includes('/pages/hovastel/hovastelDetail?mId=d-'), 'the detail page')
    const entry = page.locator('.diary-entry:visible')
    // The tags are matched as visible text, so the summary must be shown escaped and not as bold
    // markup.
    await entry.locator('.diary-entry__summary').filter({ hasText: '给挖掘机换了机油 <b>不是粗体</b>' }).waitFor()
    // The year and month stay open because they belong to the month before today's.
    assert.match(await entry.locator('.diary-entry__time').innerText(), /^时间：\d{4}-\d{2}-08 20:15:07$/)
    const srcs = await entry.locator('.diary-entry__picture').evaluateAll((l) => l.map((i) => i.getAttribute('src')))
    assert.deepEqual(srcs, ['http://127.0.0.1:8093/diary/pic-1.png', 'http://127.0.0.1:8093/diary/pic-2.png'])

    // shown again (as after the host's add-diary screen): the marks and the day list are asked anew
    h.standIns.clearRequests('api')
    await page.goBack()
    await until(() => apiTo('/appapi/getDiaryListByMonth').length === 1 && apiTo('/appapi/diaryListByDay').length === 1, 'the reload on show')
    assert.equal(await page.locator('.hovastel-day__row').count(), 2)
  })
})

test('the LumiDerry detail keeps full picture addresses, and an entry not found keeps the first view', async () => {
  await withPage('lumiderry detail', async ({ page }) => {
    // Entry ids here carry the day without hyphens, as in d-20250308-2, so the month needs its
    // leading zero.
    const day = `${thisMonth.year}${String(thisMonth.month).padStart(2, '0')}08`
    await page.goto(appUrl(`/pages/lumiderry/lumiderryDetail?mId=d-${day}-2`))
    await page.locator('.diary-entry__summary').filter({ hasText: '傍晚散步' }).waitFor()
    const srcs = await page.locator('.diary-entry__picture').evaluateAll((l) => l.map((i) => i.getAttribute('src')))
    // The capital HTTPS counts as a full address too; treated as a bare key, it would get the
    // picture host put in front.
    assert.deepEqual(srcs, ['http://127.0.0.1:8093/diary/full-1.png', 'HTTPS://pictures.test/diary/full-2.png'])

    await page.goto(appUrl('/pages/lumiderry/lumiderryDetail?mId=none'))
    await page.locator('.van-toast').filter({ hasText: '日记不存在' }).waitFor()
    const view = page.locator('.diary-entry:visible')
    assert.equal((await view.locator('.diary-entry__time').innerText()).trim(), '时间：')
    assert.equal(await view.locator('.diary-entry__picture').count(), 0)
  })
})

test('an empty day offers the add-diary screen with the exact request; two quick taps show only the second day', async () => {
  await withPage('empty day', async ({ page }) => {
    // Must come before `goto`: init scripts run ahead of the page's own, so the app finds the host
    // from its start.
    await page.addInitScript(installFakeHostCore, {})
    await page.goto(appUrl('/pages/hovastel/hovastelCalendar'))
    await until(async () => (await markedInView(page)).length > 0, 'the marks')
    // Takes the first free day of the five: with 10 and 11 marked it is 12. Were all marked, it
    // would be undefined and no cell would match.
    const unmarked = [10, 11, 12, 13, 14].find((d) => !daysOf(thisMonth).includes(d))
    await dayCell(page, unmarked).click()
    await page.getByText('暂无日记，去添加日记吧').waitFor()
    await page.getByRole('button', { name: '添加日记' }).click()
    const [[text]] = await page.evaluate(() => globalThis.__fakeHost.callsOf('toActivity'))
    const pad = (n) => String(n).padStart(2, '0')
    // `dateTime` is today's date, even when another day was tapped. The inner record is a JSON
    // text within the outer JSON, and texts are compared, so the order of the keys counts as well.
    const inner = JSON.stringify({ typeCode: 1, msg: 'no msg', data: { bundle: { dateTime: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}` }, activity: 'com.rendle.hovastel.riji.PublishRijiActivity' } })
    assert.equal(text, JSON.stringify({ typeCode: 1, msg: 'no msg', data: { contentType: 'other', bundleExtra: inner } }))

    // the 8th answers late, the 15th at once: the late reply is dropped
    const undo = h.standIns.route('GET /appapi/diaryListByDay', (req, { query }) => {
      const rows = [{ mid: `x-${query.dateTime}`, dateTime: query.dateTime, summary: `entry of ${query.dateTime}` }]
      return query.dateTime.endsWith('-08') ? reply(result(rows), { delayMs: 700 }) : result(rows)
    })
    try {
      await dayCell(page, 8).click()
      await dayCell(page, 15).click()
      // Longer than the 700 ms delay, so the 8th's reply has arrived by now and would show if it
      // were not dropped.
      await page.waitForTimeout(1000)
      const rows = await page.locator('.hovastel-day__row').allInnerTexts()
      assert.equal(rows.length, 1)
      assert.match(rows[0], /-15$/)
    } finally {
      undo()
    }
  })
})

test('the LumiDerry calendar marks its month; the statistics show four figures, a 0 as "0", and a refusal ends the spinner', async () => {
  await withPage('lumiderry', async ({ page }) => {
    await page.goto(appUrl('/pages/lumiderry/lumiderryCalendar'))
    await until(async () => JSON.stringify(await markedInView(page)) === JSON.stringify(daysOf(thisMonth)), 'the marks')

    await page.goto(appUrl('/pages/lumiderry/lumiderrySimpleStatistics?mId=ffffffffffffffff'))
    await page.locator('.diary-stats__days').waitFor()
    assert.equal(await page.locator('.diary-stats__days').innerText(), '520')
    // The middle 0 must survive as text, since a plain truth test on the figure would leave it
    // blank.
    assert.deepEqual(await page.locator('.diary-stats__figure').allInnerTexts(), ['36', '0', '12'])
    // Not the ffffffffffffffff of the address but the default of `settings.diaryOwnerId`; the last
    // request is taken because the log was not cleared here.
    assert.equal(apiTo('/appapi/lumiderry/getSimpleStatistics').at(-1).query.mId, 'a1b2c3d4e5f60718')

    const undo = h.standIns.route('GET /appapi/lumiderry/getSimpleStatistics', () => result(null, '统计暂不可用', 0))
    try {
      await page.reload()
      await page.locator('.diary-stats__message').filter({ hasText: '统计暂不可用' }).waitFor()
      assert.equal(await page.locator('.d-loading').count(), 0)
    } finally {
      undo()
    }
  })
})

test('the help chain carries the brand unchanged to the detail, whose markup runs nothing', async () => {
  h.standIns.clearRequests('api')
  await withPage('help', async ({ page }) => {
    await page.goto(appUrl('/pages/hovastel/help/helpMobileList'))
    await page.locator('.help-list__row').first().waitFor()
    // Each of &, # and ? has a meaning in an address: put in unencoded, device=A&B #1 ?x would
    // arrive as A alone.
    assert.deepEqual(await page.locator('.help-list__text:visible').allInnerTexts(), ['A&B #1 ?x', 'Huawei', '小米'])
    assert.equal(await page.locator('.help-list__row:visible .help-list__dot').count(), 1)
    await page.locator('.help-list__row').filter({ hasText: 'A&B #1 ?x' }).click()
    await page.locator('.help-list__text:visible').filter({ hasText: '手机系统' }).first().waitFor()
    // The "null" segment is the missing `appName` turned into text, as in `TrStatic.API_URL`.
    assert.equal(apiTo('/appapi/null/helpMobileVersionList')[0].query.device, 'A&B #1 ?x')
    assert.equal((await page.locator('.help-list__text:visible').first().innerText()), 'A&B #1 ?x 14≥ 手机系统 ≥ 12')
    await page.locator('.help-list__row:visible').first().click()
    await page.locator('.help-list__text:visible').filter({ hasText: '允许后台运行' }).waitFor()
    await page.locator('.help-list__row:visible').first().click()
    const detail = page.locator('.help-detail:visible')
    await detail.filter({ hasText: '允许后台运行。' }).waitFor()
    // Nothing signals that a handler did not run, so the test waits to give scripts and image
    // errors time to act.
    await page.waitForTimeout(500)
    assert.equal(await page.evaluate(() => globalThis.__helpRan), undefined)
    // Ordinary content stays: removing everything would pass the checks below but not this one.
    assert.equal(await detail.locator('img').count(), 1)
    // The same kinds that `sanitizeHtml` drops: the forbidden tags, event attributes, and svg,
    // which the html profile leaves out.
    assert.equal(await detail.locator('script, iframe, form, svg, [onerror], [onload]').count(), 0)
    assert.equal(await detail.locator('a[href^="javascript"]').count(), 0)
    assert.equal(await page.locator('.van-nav-bar__title:visible').innerText(), '步骤详情')
  })
})

test('inside the app every help step opens a native screen that carries its title', async () => {
  await withPage('help in app', async ({ page }) => {
    await page.addInitScript(installFakeHostCore, {})
    // Unwraps two layers: the call's argument is JSON text, and its `data.bundleExtra` is JSON
    // text again, whose `data.bundle` holds title and webUrl.
    const screens = async () =>
      (await page.evaluate(() => globalThis.__fakeHost.callsOf('toActivity').map((a) => JSON.parse(JSON.parse(a[0]).data.bundleExtra).data.bundle)))
    await page.goto(appUrl('/pages/hovastel/help/helpMobileList'))
    await page.locator('.help-list__row').filter({ hasText: 'A&B #1 ?x' }).click()
    // The tap only asked the host for a screen, so the test opens that screen's address itself to
    // reach the next step.
    await page.goto(appUrl('/pages/hovastel/help/helpMobileVersionList?device=' + encodeURIComponent('A&B #1 ?x')))
    await page.locator('.help-list__row:visible').first().click()
    const [a] = await screens()
    assert.equal(a?.title, '选择系统版本号')
    assert.ok(a.webUrl.endsWith('/pages/hovastel/help/helpMobileVersionList?device=' + encodeURIComponent('A&B #1 ?x')), a.webUrl)
    const all = await screens()
    // Both calls are in one list: going from one page address to the next changed only the hash,
    // so the fake host was not made anew.
    assert.deepEqual(all.map((b) => b.title), ['选择系统版本号', '操作步骤'])
  })
})

test('a refused day after a day with rows shows none of the earlier rows, and toasts the refusal', async () => {
  await withPage('refused day', async ({ page }) => {
    await page.goto(appUrl('/pages/hovastel/hovastelCalendar'))
    await until(async () => (await markedInView(page)).length > 0, 'the marks')
    await dayCell(page, 8).click()
    await until(async () => (await page.locator('.hovastel-day__row').count()) === 2, 'the rows of the 8th')
    // Only the 9th is refused, after 300 ms, which leaves a gap for checking the list before the
    // reply.
    const undo = h.standIns.route('GET /appapi/diaryListByDay', (req, { query }) =>
      query.dateTime.endsWith('-09') ? reply(result(null, '今天的日记不给看', 0), { delayMs: 300 }) : result([]),
    )
    try {
      await dayCell(page, 9).click()
      // at once, before the reply: the 8th's rows are gone
      assert.equal(await page.locator('.hovastel-day__row').count(), 0)
      await page.locator('.van-toast').filter({ hasText: '今天的日记不给看' }).waitFor()
      assert.equal(await page.locator('.hovastel-day__row').count(), 0)
      await page.getByText('暂无日记，去添加日记吧').waitFor()
    } finally {
      undo()
    }
  })
})
