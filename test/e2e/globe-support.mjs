// What the globe's browser tests share. The globe draws a few frames a second in a headless browser without
// a GPU, so the tests draw it small and run the pages' chains through the test build's time scale
// (`window.__globeTimeScale`: every wait and timed flight of a chain that many times shorter), and they wait
// on what a step ends with (a flight in the air, a frame count, a state of the page) rather than on seconds.
import { until } from './support.mjs'

/** A small phone screen at one device pixel: a quarter of the pixels of the default page. */
export const SMALL = { viewport: { width: 240, height: 400 }, deviceScaleFactor: 1 }

/** Sets the time scale before the page's scripts run; read at every wait and flight the chains start. */
export async function useTimeScale(page, scale) {
  await page.addInitScript((s) => (window.__globeTimeScale = s), scale)
}

/** Changes the time scale of a page that runs: the waits and flights started from now on follow it. */
export async function setTimeScale(page, scale) {
  await page.evaluate((s) => (window.__globeTimeScale = s), scale)
}

/**
 * The tour page starts its chain 4 s after the viewer (4 / 3 s here): a test that replaces the chain's start
 * opens the page at scale 3, so that the replacement is in before the start, and speeds up after.
 */
export const OPEN_SCALE = 3

/** Until the page's globe viewer exists. */
export const viewerReady = (page, timeoutMs = 60000) => until(() => page.evaluate(() => !!window.__globe?.viewer), 'the globe viewer', timeoutMs)

/** The frame the globe drew last. */
export const frameNumber = (page) => page.evaluate(() => window.__globe.viewer.scene.frameState.frameNumber)

/** Until the globe drew `count` more frames. */
export async function framesPass(page, count, timeoutMs = 60000) {
  const start = await frameNumber(page)
  await until(async () => (await frameNumber(page)) >= start + count, `${count} frames`, timeoutMs)
}

/** Until the camera is in a flight (`true`) or in none (`false`). */
export const flying = (page, want = true, what = want ? 'a flight' : 'the end of the flight', timeoutMs = 60000) =>
  until(() => page.evaluate((w) => !!window.__globe?.viewer?.camera._currentFlight === w, want), what, timeoutMs)

/**
 * Holds every globe viewer of the page to `fps` frames a second. For tests of what lies around the globe
 * (forms, lists, requests) on a machine without a GPU, where a globe that draws all it can leaves the page
 * little time for the clicks and typing of the test.
 */
export async function holdFrameRate(page, fps) {
  await page.addInitScript((n) => {
    const held = new WeakSet()
    setInterval(() => {
      const v = window.__globe?.viewer
      if (v && !held.has(v)) {
        held.add(v)
        v.targetFrameRate = n
      }
    }, 50)
  }, fps)
}

/** Lets the page's globe draw all it can again. */
export const releaseFrameRate = (page) => page.evaluate(() => (window.__globe.viewer.targetFrameRate = undefined))
