// The music player in a real browser against the media stand-in: the bench plays, steps and swaps its
// list, shows and closes the lyric overlay; the background player plays a course's lessons round; a
// player that is gone lets the shared context play on without stepping it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, fileUrl, until, useHarness, withPage as withShared } from './support.mjs'

// Play without a gesture as the app's web view does; the bench's buttons are gestures anyway.
const h = useHarness({ browser: { args: ['--autoplay-policy=no-user-gesture-required'] } })
const withPage = (name, fn) =>
  withShared(h.browser, `media-player ${name}`, async (p) => {
    await p.page.addInitScript(watchAudio)
    await fn(p)
  })

// The shared context's element is outside the document: the audio elements that are asked to play are
// noted, and the last one outside the document is the context's. Its title is what the lock screen shows.
function watchAudio() {
  const play = HTMLMediaElement.prototype.play
  window.__audios = new Set()
  HTMLMediaElement.prototype.play = function (...a) {
    window.__audios.add(this)
    return play.apply(this, a)
  }
}
const shared = (page) =>
  page.evaluate(() => {
    const a = [...window.__audios].filter((e) => !e.isConnected).pop()
    return a ? { src: a.src, title: navigator.mediaSession?.metadata?.title ?? '', paused: a.paused, time: a.currentTime } : null
  })
const readout = (page, label) => page.locator('.bench__readouts div', { hasText: label }).textContent()

const button = (page, text) => page.locator('.pf:visible button', { hasText: new RegExp(`^${text}$`) })
const file = (s) => (s?.src ?? '').split('/').pop()

for (const [where, url] of [['over http', () => appUrl('/pages/kestral/kestralDemo')], ['from the file:// build', () => fileUrl('/pages/kestral/kestralDemo')]]) {
  test(`the bench plays its demo list and steps through it, ${where}`, () =>
    withPage(`bench ${where}`, async ({ page }) => {
      await page.goto(url())
      await button(page, '播放').click()
      await until(async () => (await shared(page))?.time > 0.2, 'the first song playing')
      assert.equal(file(await shared(page)), 'song-10000.wav')
      await until(() => page.locator('.bench__song--current').filter({ hasText: '晨光' }).count(), 'the current title in red')
      await button(page, '下一首').click()
      await until(async () => file(await shared(page)) === 'song-10001.wav' && (await shared(page)).time > 0.1, 'the second song playing')
      assert.equal((await shared(page)).title, '远山')
    }))
}

test('"替换歌单" makes 10003 current at once and its source comes 500 ms later; the lyric overlay shows and goes', () =>
  withPage('album and lyric', async ({ page }) => {
    await page.goto(appUrl('/pages/kestral/kestralDemo'))
    await button(page, '播放').click()
    await until(async () => (await shared(page))?.time > 0, 'playing')
    await button(page, '替换歌单').click()
    const at = Date.now()
    assert.equal(await readout(page, '歌名：'), '歌名：小调四')
    assert.equal(file(await shared(page)), 'song-10000.wav', 'the old source plays on until the answer')
    await until(async () => file(await shared(page)) === '004.m4a', 'the late source', 3000)
    assert.ok(Date.now() - at >= 400, 'the source came with the answer')

    // A song with a lyric: the overlay shows its current line at the foot.
    await button(page, '上一首').click() // back from 10003 to the last of the new list, 10005 "小调六"
    await button(page, '显示歌词').click()
    await until(async () => (await page.locator('#caddow-lyric').textContent()) === '六月的雨', 'the second lyric line', 6000)
    const box = await page.locator('#caddow-lyric').boundingBox()
    assert.ok(box.y > 700, `the overlay at the foot (y ${box.y})`)
    assert.equal(await page.locator('#caddow-lyric').count(), 1)
    await button(page, '关闭歌词').click()
    assert.equal(await page.locator('#caddow-lyric').count(), 0)
  }))

test('"下一首" twice within 500 ms ends on the second song\'s source; leaving the bench, the sound goes on unstepped', () =>
  withPage('quick steps', async ({ page }) => {
    // Opened over another page, so that going back unloads it.
    await page.goto(appUrl('/pages/404/404'))
    await page.locator('.pf:visible').first().waitFor()
    await page.evaluate(() => (location.hash = '#/pages/kestral/kestralDemo'))
    await button(page, '替换歌单').click()
    await until(async () => file(await shared(page)) === '004.m4a', 'the first new song')
    await button(page, '下一首').click()
    await button(page, '下一首').click()
    await page.waitForTimeout(1200)
    const s = await shared(page)
    assert.equal(await readout(page, '歌名：'), '歌名：小调六')
    assert.equal(s.title, '小调六')
    assert.equal(file(s), '006.m4a')

    // Leave the bench while the song plays: it plays to its end and nothing follows.
    await page.goBack()
    await until(async () => (await page.locator('.bench').count()) === 0, 'the bench unloaded')
    assert.equal(await page.locator('#caddow-lyric').count(), 0, 'no lyric over another page')
    await until(async () => (await shared(page)).paused, 'the song ending', 8000)
    const after = await shared(page)
    assert.equal(file(after), '006.m4a')
    await page.waitForTimeout(700)
    assert.equal((await shared(page)).paused, true, 'nothing follows it')
  }))

test('the background player plays lesson 3 at once, then lesson 4, then the first', () =>
  withPage('lessons', async ({ page }) => {
    await page.goto(appUrl('/test/pages/media/mp3ToolHost'))
    await page.locator('.mp3-host__start').click()
    const s = await shared(page)
    assert.equal(file(s), 'lesson-3.wav', 'started within the call')
    const log = page.locator('.mp3-host__log li')
    await until(async () => (await log.allTextContents()).length >= 3, 'three lessons played', 8000)
    assert.deepEqual((await log.allTextContents()).slice(0, 3), ['play 第3课 lesson-3.wav', 'play 第4课 lesson-4.wav', 'play 第1课 lesson-1.wav'])
    // The caption of a lesson without lyric is its name.
    assert.match((await page.locator('#caddow-lyric').textContent()) ?? '', /^第\d课$/)
    // Another page over it: no caption over that page; back again, the caption returns.
    await page.evaluate(() => (location.hash = '#/pages/404/404'))
    await until(async () => (await page.locator('#caddow-lyric').count()) === 0, 'the caption gone under another page')
    await page.goBack()
    await until(() => page.locator('#caddow-lyric').count(), 'the caption back')
  }))
