// The video post view in a real browser against the stand-ins: a video post opens with its clip playing in
// a loop, and a collect shows only once the server accepted it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { appUrl, screenshot, until, useHarness, withPage as withShared } from './support.mjs'
import { TEST_TOKEN } from '../stand-in/community.mjs'
import { reply } from '../stand-in/http.mjs'
import { communityReply } from '../stand-in/community.mjs'
import { sampleUser } from '../stand-in/maker/fixtures.mjs'
import { feedCommunityRoutes, makeFeedState } from '../stand-in/square/feed.mjs'
import { feedPosts } from '../stand-in/square/feedFixtures.mjs'
import { detailCommunityRoutes, makeDetailState } from '../stand-in/square/detail.mjs'
import { makeVideoState, videoCommunityRoutes } from '../stand-in/square/video.mjs'

/**
 * install builds one feed state and puts the feed, detail and video routes over it, so a collect
 * handled by one group is visible to the others. withPage installs these routes and empties the
 * log before a logged-in page opens, and removes them at the end. The module variable video gives
 * the collect test access to the state behind its page, so the tests must not overlap. Both tests
 * open the same fixture clip through openClip.
 */
const h = useHarness()
let video = null

/** The feed's, the detail's and the video view's community routes over one fresh state for each test. */
function install() {
  const feed = makeFeedState()
  // The feed object is shared, not rebuilt: the collect test later finds its collected set through
  // video.feed.
  video = makeVideoState(feed)
  const routes = [...feedCommunityRoutes(feed), ...detailCommunityRoutes(makeDetailState(feed)), ...videoCommunityRoutes(video)]
  const undo = routes.map(([k, fn]) => h.standIns.community.route(k, fn))
  return () => undo.forEach((u) => u())
}

async function withPage(name, fn) {
  const undo = install()
  h.standIns.clearRequests()
  try {
    await withShared(h.browser, `square-video ${name}`, fn, { contextOptions: { ignoreHTTPSErrors: true }, login: [TEST_TOKEN, sampleUser] })
  } finally {
    undo()
  }
}

const visible = (page, selector) => page.locator(`.pf:visible ${selector}`)
const text = (loc) => loc.textContent().then((t) => (t ?? '').trim())
const clip = feedPosts.find((p) => p.stype === 2)

async function openClip(page) {
  await page.goto(appUrl(`/pages/square/post/video-detail?id=${encodeURIComponent(clip.mId)}`))
  // The author's name comes with the post's record, so waiting for it shows that the data has
  // arrived and not just the empty page.
  await visible(page, '.video-detail__name').filter({ hasText: '@' + clip.nickname }).waitFor()
}

test('a video post opens with its clip playing in a loop, and its comments in the popup', () =>
  withPage('open', async ({ page }) => {
    await openClip(page)
    const v = visible(page, 'video.video-detail__video')
    const props = await v.evaluate((el) => ({ src: el.currentSrc, loop: el.loop, autoplay: el.autoplay, controls: el.controls }))
    assert.match(props.src, /\/feed-media\/clip\.webm$/)
    assert.deepEqual([props.loop, props.autoplay, props.controls], [true, true, false])
    // 1.5 s of clip: playing past its end without stopping shows the loop.
    await until(() => v.evaluate((el) => !el.paused && el.currentTime > 0), 'the clip playing')
    // 1,800 ms is longer than the 1.5 s clip, so by now it has passed its end at least once.
    // Without the loop, ended would be true at the check below.
    await page.waitForTimeout(1800)
    assert.equal(await v.evaluate((el) => el.paused || el.ended), false)
    assert.equal(await text(visible(page, '.video-detail__text')), clip.summary)
    await screenshot(page, 'square-video post')

    await visible(page, '.video-detail__comments').click()
    await visible(page, '.video-detail__item').nth(1).waitFor()
    assert.match(await text(visible(page, '.video-detail__title')), /^评论（\d+）$/)
    // The popup is expected to show one item more than comment_count: a count of 1 gives 2 items.
    assert.equal(await visible(page, '.video-detail__item').count(), clip.comment_count + 1)
    await screenshot(page, 'square-video comments')
  }))

test('a collect changes only when the server accepts it', () =>
  withPage('collect', async ({ page }) => {
    await openClip(page)
    const collect = visible(page, '.video-detail__collect')
    const count = collect.locator('.video-detail__count')
    const before = Number(await text(count))

    let undo = h.standIns.community.route('POST /api/post/addCollection', () => communityReply(null, '收藏失败', 400))
    try {
      await collect.click()
      // The log shows that the request arrived, not that the page has dealt with the reply; the
      // 300 ms after it leave time for a wrong change to appear.
      await until(() => h.standIns.community.requests().some((r) => r.path === '/api/post/addCollection'), 'the refused collect')
      await page.waitForTimeout(300)
      assert.equal(await collect.getAttribute('aria-pressed'), 'false')
      assert.equal(Number(await text(count)), before)
    } finally {
      undo()
    }

    // Route lists hold [key, handler] pairs, so [1] is the normal collect handler. It is built
    // over the feed state already in use, so what it accepts ends up in video.feed.
    const own = detailCommunityRoutes(makeDetailState(video.feed)).find(([k]) => k === 'POST /api/post/addCollection')[1]
    // Keeps the normal answer but holds it back 700 ms, which opens a gap in which the page has
    // asked and not yet been told.
    undo = h.standIns.community.route('POST /api/post/addCollection', (req, ctx) => reply(own(req, ctx), { delayMs: 700 }))
    try {
      await collect.click()
      await page.waitForTimeout(300)
      // At about 300 of the 700 ms the button must still be unpressed. A page that switched at
      // once and rolled back on refusal could pass the first half of this test, but not this
      // check.
      assert.equal(await collect.getAttribute('aria-pressed'), 'false')
      await until(async () => (await collect.getAttribute('aria-pressed')) === 'true', 'the accepted collect')
      assert.equal(Number(await text(count)), before + 1)
      assert.equal(video.feed.collected.has(clip.id), true)
      // The refused request is in the log too, so the last entry is the accepted one.
      const sent = h.standIns.community.requests().filter((r) => r.path === '/api/post/addCollection').at(-1)
      // The request carries the post's mId, while the collected set above is keyed by its id.
      assert.equal((sent.json ?? sent.form ?? sent.query).id, clip.mId)
    } finally {
      undo()
    }
  }))
