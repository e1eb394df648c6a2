// The course catalogue, the course page and the lesson page in a real browser against the API stand-in
// and the course media store: filtering, opening, sorting, collecting, playing a lesson through the
// background player, and lesson text that must not run.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, until, useHarness, withPage as withShared } from './support.mjs'
import { refusal } from '../stand-in/media/routes.mjs'

/**
 * Chromium normally refuses sound that no tap has started. The flag lifts that rule, so playback
 * that moves on by itself from lesson to lesson is not blocked.
 */
const h = useHarness({ browser: { args: ['--autoplay-policy=no-user-gesture-required'] } })
/**
 * Matches on the end of the path, so callers need not spell out the long prefix. Entries keep the
 * order of the log, so `[0]` is the first such request since the log was last cleared.
 */
const api = (suffix) => h.standIns.requests('api').filter((r) => r.path.endsWith(suffix))

// The shared audio element lives outside the document: note every element asked to play.
function watchAudio() {
  // This function is run inside the page, so it can use only what exists there. The native method
  // is kept before it is replaced, because the wrapper still has to call it.
  const play = HTMLMediaElement.prototype.play
  window.__audios = new Set()
  window.__playingAt = null
  // A plain function is needed here: `this` is the audio element being played, which an arrow
  // function would not receive. The native promise is returned, so the app's own handling of a
  // refused play still works.
  HTMLMediaElement.prototype.play = function (...a) {
    window.__audios.add(this)
    // `??=` keeps the time of the very first "playing" event; later lessons leave it alone. The
    // benchmark depends on this, since it is read only after the list has moved on.
    this.addEventListener('playing', () => (window.__playingAt ??= performance.now()), { once: true })
    return play.apply(this, a)
  }
}
const shared = (page) =>
  page.evaluate(() => {
    // The set keeps elements in the order of their first play, so pop() takes the latest newcomer
    // outside the document. Before anything has played the result is null, which callers must
    // allow for.
    const a = [...window.__audios].filter((e) => !e.isConnected).pop()
    return a ? { src: a.src, paused: a.paused, time: a.currentTime } : null
  })

const withPage = (name, fn) =>
  withShared(h.browser, `kestral-courses ${name}`, async (p) => {
    // The wrapper has to be registered before the test opens its page, so that it is in place when
    // the app first plays something.
    await p.page.addInitScript(watchAudio)
    h.standIns.clearRequests('api')
    await fn(p)
  })

test('the catalogue filters 60 ms after the last key, says when nothing matches, and a card opens its course', () =>
  withPage('catalogue', async ({ page }) => {
    await page.goto(appUrl('/pages/kestral/kestralIndex'))
    const cards = page.locator('.kestral-index__card')
    await until(async () => (await cards.count()) === 3, 'three courses')
    assert.equal(await page.locator('.kestral-index__caption').innerText(), '课程列表(3)')
    assert.ok(await page.locator('.kestral-index__chip').isVisible(), 'the last-listened chip')
    const labels = await cards.evaluateAll((els) => els.map((e) => e.querySelector('.kestral-index__label')?.textContent ?? null))
    assert.deepEqual(labels, ['已完结', '更新中', null])
    const covers = await page.locator('.kestral-index__cover img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // The resize parameters join the address with `?` when it has no query, and with `&` when it
    // already has one, as the second cover's `v=3` shows.
    assert.match(covers[0], /cover\.svg\?x-oss-process=image\/resize,m_fill,h_224,w_168$/)
    assert.match(covers[1], /opera-2\.svg\?v=3&x-oss-process=/)

    // Three keys 20 ms apart: the list stays until 60 ms after the last one.
    const counts = await page.evaluate(async () => {
      // The typing and the counting run in one call inside the page; a round trip from the test
      // for each key would stretch the 20 ms gaps.
      const input = document.querySelector('.kestral-index__input')
      const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
      const count = () => document.querySelectorAll('.kestral-index__card').length
      for (const t of ['挖', '挖掘', '挖掘机']) {
        input.value = t
        input.dispatchEvent(new Event('input'))
        await sleep(20)
      }
      // About 20 ms have passed since the last key, so the list must still show 3. The next count
      // comes some 120 ms later, well past the 60 ms, and finds 2.
      const early = count()
      await sleep(120)
      return [early, count()]
    })
    assert.deepEqual(counts, [3, 2])
    // The lower-case word matches nothing, while "Basics" further down finds one course: the
    // filter does not fold letter case.
    await page.locator('.kestral-index__input').fill('basics')
    await page.locator('.kestral-index__empty').waitFor()
    assert.equal(await page.locator('.kestral-index__empty').innerText(), '暂时还没有收录 " basics "')
    await page.locator('.kestral-index__input').fill('Basics')
    await until(async () => (await cards.count()) === 1, 'letter case counts')
    await cards.first().click()
    // The id is `c 3&x`. Unencoded, its `&` would end the parameter early, so the space must
    // appear as %20 and the ampersand as %26.
    await until(() => page.evaluate(() => location.hash === '#/pages/kestral/kestralList?id=c%203%26x'), 'the course page with its id encoded')
  }))

test('the chip opens the last-listened lesson', () =>
  withPage('chip', async ({ page }) => {
    await page.goto(appUrl('/pages/kestral/kestralIndex'))
    await page.locator('.kestral-index__chip').click()
    await until(() => page.evaluate(() => location.hash === '#/pages/kestral/kestralDetail?id=a101'), 'the lesson page')
    await page.locator('.kestral-detail__title').waitFor()
  }))

const chapterNames = (page) => page.locator('.kestral-list__chapter-name').allInnerTexts()
/**
 * Reads the ids in document order, which is the order shown, so one comparison covers the chapters
 * and the lessons within them.
 */
const lessonIds = (page) => page.locator('.kestral-list__lesson').evaluateAll((els) => els.map((e) => e.dataset.id))
async function choose(page, text) {
  await page.locator('.kestral-list__filter-button').click()
  await page.locator('.kestral-list__option', { hasText: text }).click()
  // Waits until the drop-down has left the document, so that the caller's next reading is not
  // taken while the choice is still being handled.
  await until(async () => (await page.locator('.kestral-list__dropdown').count()) === 0, 'the drop-down closed')
}

test('"正序" reverses the descending course; a play tap plays the lesson, captioned, and the list goes on in shown order', () =>
  withPage('course', async ({ page }) => {
    await page.goto(appUrl('/pages/kestral/kestralList?id=c1'))
    await page.locator('.kestral-list__name').waitFor()
    assert.deepEqual(await chapterNames(page), ['第三章 收工', '第二章 作业', '第一章 准备'], 'the reply order at first')
    assert.deepEqual(await lessonIds(page), ['301', '302', '201', '202'])
    const durations = await page.locator('.kestral-list__duration').allInnerTexts()
    // The hours appear only when there are some: 3661 s gives 01时01分01秒, while 65 s gives 01分05秒.
    // There are three entries for four lessons.
    assert.deepEqual(durations, ['01时01分01秒', '01分05秒', '00分02秒'])
    assert.equal(await page.locator('.kestral-list__lesson[data-id="302"] .kestral-list__play').count(), 0, 'no play button without sound')

    await choose(page, '倒序')
    assert.deepEqual(await lessonIds(page), ['301', '302', '201', '202'], '"倒序" leaves a descending course')
    await choose(page, '正序')
    assert.deepEqual(await chapterNames(page), ['第一章 准备', '第二章 作业', '第三章 收工'])
    // Both levels are reversed, the chapters and the lessons inside each, so the flat list is the
    // exact mirror of 301, 302, 201, 202. Reversing the chapters alone would leave 201 before 202.
    assert.deepEqual(await lessonIds(page), ['202', '201', '302', '301'])

    // The drop-down also closes on a tap outside it.
    await page.locator('.kestral-list__filter-button').click()
    await page.locator('.kestral-list__dropdown').waitFor()
    await page.locator('.kestral-list__name').click()
    await until(async () => (await page.locator('.kestral-list__dropdown').count()) === 0, 'closed by an outside tap')

    // Taken from the page's own clock, the one the play wrapper uses, so that the two times can be
    // subtracted.
    const tapped = await page.evaluate(() => performance.now())
    await page.locator('.kestral-list__lesson[data-id="201"] .kestral-list__play').click()
    await until(async () => {
      const s = await shared(page)
      // Not being paused is not enough, since an element that is still loading reports that too. A
      // position past 0.1 s shows that sound has really advanced.
      return s && !s.paused && s.time > 0.1
    }, 'the lesson playing')
    const s = await shared(page)
    assert.match(s.src, /\/appapi\/coursestore\/chatcontainer\/study\/s2_201\.mp4\?sv=2020-02-10$/)
    await until(async () => (await page.locator('#caddow-lyric').textContent()) === '挖掘姿势', 'the caption')
    // The play button sits inside the row, and a tap on the row opens the lesson page, so the
    // button's tap must not count as one on the row.
    assert.equal(page.url().includes('kestralDetail'), false, 'the play tap does not open the lesson')
    const marked = await page.locator('.kestral-list__lesson-title--playing').allInnerTexts()
    assert.deepEqual(marked, ['挖掘姿势'])

    // After 201 comes 301 (302 has no sound), then round to 202; the mark moves on with the sound.
    const marks = () => page.locator('.kestral-list__lesson-title--playing').allInnerTexts()
    // The shown order is now 202, 201, 302, 301. From 201 the player skips 302 and takes 301, then
    // wraps round to 202.
    await until(async () => /s3_301\.mp4/.test((await shared(page))?.src ?? ''), 'the next lesson in shown order', 5000)
    // Comparing the whole list as text requires exactly one mark: a mark left behind on 201 would
    // fail as surely as a missing one.
    await until(async () => JSON.stringify(await marks()) === '["停机步骤"]', 'the mark on the next lesson', 2000)
    // The file name holds a space and an ampersand, which must reach the audio element as %20 and
    // %26.
    await until(async () => /src%202_202%26b\.mp4/.test((await shared(page))?.src ?? ''), 'round to the first', 5000)
    await until(async () => JSON.stringify(await marks()) === '["装车配合"]', 'the mark on the first lesson', 2000)

    // Benchmark, not a test: the play tap to "playing", against the not-found page's paint.
    const playMs = (await page.evaluate(() => window.__playingAt)) - tapped
    // Opens the page in a second window and looks every 5 ms for its `.pf` element. Until that
    // page has loaded the lookup finds nothing, and the check simply runs again.
    const paint = await page.evaluate(async (url) => {
      const w = window.open(url)
      const t0 = performance.now()
      await new Promise((r) => {
        const check = () => (w.document.querySelector('.pf') ? r() : setTimeout(check, 5))
        check()
      })
      const ms = performance.now() - t0
      w.close()
      return ms
    }, appUrl('/pages/404/404'))
    // The figures are only printed; no limit is asserted, so a slow machine cannot fail the test
    // here.
    console.log(`# benchmark: play tap to playing ${playMs.toFixed(0)} ms, not-found page paint ${paint.toFixed(0)} ms, ratio ${(playMs / paint).toFixed(2)}`)

    // A row tap opens the lesson page.
    await page.locator('.kestral-list__lesson[data-id="302"]').click()
    await until(() => page.evaluate(() => location.hash === '#/pages/kestral/kestralDetail?id=302'), 'the lesson page')
  }))

test('collect swaps the label on success with its message; a refusal shows its message and keeps the label', () =>
  withPage('collect', async ({ page }) => {
    await page.goto(appUrl('/pages/kestral/kestralList?id=c1'))
    await page.locator('.kestral-list__collect', { hasText: '收藏' }).click()
    await page.locator('.van-toast').filter({ hasText: '收藏成功' }).waitFor()
    await page.locator('.kestral-list__collect--on', { hasText: '已收藏' }).waitFor()
    // Query values arrive as text, hence '1' and not 1.
    assert.deepEqual([api('/updateCollect')[0].query.classId, api('/updateCollect')[0].query.status], ['c1', '1'])

    const undo = h.standIns.route('GET /appapi/null/myapi/kestral/updateCollect', refusal('收藏失败，请稍后'))
    try {
      await page.locator('.kestral-list__collect--on').click()
      await page.locator('.van-toast').filter({ hasText: '收藏失败，请稍后' }).waitFor()
      // The label is read only after the refusal's message has shown, so the reply has already
      // been handled by then.
      assert.equal(await page.locator('.kestral-list__collect').innerText(), '已收藏')
    } finally {
      undo()
    }
  }))

test('a course whose jsonStr does not parse leaves the page empty', () =>
  withPage('bad course', async ({ page }) => {
    await page.goto(appUrl('/pages/kestral/kestralList?id=bad'))
    await until(() => api('/getClassDetail').length === 1, 'the load')
    // Nothing appears that could be waited for, so the test gives the page 300 ms after the
    // request to draw whatever it would draw.
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.kestral-list__name').count(), 0)
  }))

test('lesson HTML runs nothing and keeps its line breaks; the block form, the audio bar and a lesson without sound', () =>
  withPage('lesson', async ({ page }) => {
    await page.goto(appUrl('/pages/kestral/kestralDetail?id=a101'))
    const html = page.locator('.kestral-detail__html')
    await html.waitFor()
    // The pause gives an inline script or an image's error handler time to run; without it the
    // flag could be undefined merely because nothing had happened yet.
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => window.__lessonRan), undefined)
    assert.equal(await html.locator('script').count(), 0)
    assert.equal(await html.locator('[onerror]').count(), 0)
    assert.equal(await html.locator('b').innerText(), '加粗')
    const text = await html.innerText()
    // innerText returns the text as it is laid out, where runs of spaces normally collapse into
    // one. Two spaces here mean that the page's styling keeps them.
    assert.match(text, /检查油位。\n\n第二段： {2}两个空格在前。/)
    assert.equal(await page.locator('.kestral-detail__duration').innerText(), '65秒')

    assert.equal(await page.getByText('该控件暂时不支持点击，开发中..').count(), 0, 'the bar works, so no notice says it does not')

    await page.goto(appUrl('/pages/kestral/kestralDetail?id=a102'))
    await page.locator('.kestral-detail__paragraph').first().waitFor()
    const paragraphs = await page.locator('.kestral-detail__paragraph').allInnerTexts()
    // The first entry joins two nested pieces into one paragraph, while the others stay apart. The
    // picture is counted separately below, as it adds no text.
    assert.deepEqual(paragraphs, ['嵌套一嵌套二', '第二段', '嵌套的图块', '平铺一', '平铺二'])
    assert.equal(await page.locator('.kestral-detail__picture').count(), 1)

    await page.goto(fileUrl('/pages/kestral/kestralDetail?id=a103'))
    await page.locator('.kestral-detail__html').waitFor()
    assert.equal(await page.locator('.kestral-detail__audio').count(), 0, 'no audio bar without sound')
    assert.equal(await page.locator('.kestral-detail__html').innerText(), '没有声音的一讲')
  }))

test('the lesson page plays its sound through the app\'s audio context and pauses it; the course page below marks the lesson that sounds', () =>
  withPage('lesson audio', async ({ page }) => {
    // The course page is opened first so that it lies beneath the lesson. Changing only the hash
    // afterwards keeps the same document, and with it the audio element and the set of noted
    // elements.
    await page.goto(appUrl('/pages/kestral/kestralList?id=c1'))
    await page.locator('.kestral-list__name').waitFor()
    // a lesson opened above the course page (every lesson of the stand-in carries the audio record of 201)
    await page.evaluate(() => (location.hash = '#/pages/kestral/kestralDetail?id=a102'))
    await page.locator('.kestral-detail__play').click()
    await until(async () => {
      const s = await shared(page)
      return s && /\/chatcontainer\/study\/s2_201\.mp4\?sv=2020-02-10$/.test(s.src) && !s.paused && s.time > 0.1
    }, 'the lesson sounding')
    // The caption takes the title of the opened lesson, a102, although the sound itself is that of
    // 201.
    await until(async () => (await page.locator('#caddow-lyric').textContent()) === '装车配合', 'the lesson title as the caption')
    // The set counts elements and not plays, so a second audio element made by the lesson page
    // would raise it to 2.
    assert.equal(await page.evaluate(() => window.__audios.size), 1, 'one audio instance')

    await page.locator('.kestral-detail__pause').click()
    await until(async () => (await shared(page))?.paused, 'paused')
    const at = (await shared(page)).time
    await page.waitForTimeout(300)
    // Equality is exact: while paused the position must not move at all over the 300 ms.
    assert.equal((await shared(page)).time, at, 'it stays where it was')
    // play again goes on from there
    await page.locator('.kestral-detail__play').click()
    await until(async () => {
      const s = await shared(page)
      // The position must pass the point of the pause, so the sound is advancing again and not
      // merely reported as unpaused.
      return s && !s.paused && s.time > at
    }, 'going on')
    assert.match((await shared(page)).src, /s2_201\.mp4/)

    // back on the course page the mark is on the lesson that sounds, not the row that was tapped
    await page.goBack()
    await until(() => page.evaluate(() => location.hash === '#/pages/kestral/kestralList?id=c1'), 'the course page')
    await until(async () => JSON.stringify(await page.locator('.kestral-list__lesson-title--playing').allInnerTexts()) === '["挖掘姿势"]', 'the mark on 201')
  }))
