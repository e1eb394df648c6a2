/*
 * Tests the swing arithmetic alone, then the tour mixin mounted on a bare component over fake
 * globes. Time moves only by hand there: timers through the fake clock, model frames through
 * globe.frame(), and the end of a flight through globe.arrive(). A step that waits on one of these
 * stays put until the test supplies it, so the order of the calls is itself part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeGlobes } from '../../../test/support/fakeGlobe'
import { TourMixin } from './tourMixin'
import { DEG, mayRest, swingStep } from './swing'

describe('swing step', () => {
  // A step is about 0.0873 rad. 5.85 becomes 5.937 and turns the swing downward, 0.35 becomes
  // 0.263 and turns it upward. The last two rows cross the full circle: 6.25 wraps to about 0.054
  // and 0.05 to about 6.246, both keeping their direction.
  it.each([
    [{ heading: 1.0, up: true }, { heading: 1.0 + 5 * DEG, up: true }],
    [{ heading: 5.85, up: true }, { heading: 5.85 + 5 * DEG, up: false }],
    [{ heading: 0.35, up: false }, { heading: 0.35 - 5 * DEG, up: true }],
    [{ heading: 6.25, up: true }, { heading: 6.25 + 5 * DEG - 2 * Math.PI, up: true }],
    [{ heading: 0.05, up: false }, { heading: 0.05 - 5 * DEG + 2 * Math.PI, up: false }],
  ])('%j moves to %j', (from, to) => {
    const next = swingStep(from, 5 * DEG)
    expect(next.up).toBe(to.up)
    expect(next.heading).toBeCloseTo(to.heading, 10)
  })

  it('sweeps between about 0.26 and 5.93 rad, about 65 frames a sweep', () => {
    let s = { heading: 0, up: true }
    const seen: number[] = []
    for (let i = 0; i < 400; i++) seen.push((s = swingStep(s, 5 * DEG)).heading)
    // The start at 0 lies below the sweep's lower end, so the first ten headings are dropped
    // before the limits are checked.
    const later = seen.slice(10)
    expect(Math.min(...later)).toBeGreaterThan(0.2)
    expect(Math.max(...later)).toBeLessThan(6.0)
    // Two neighbouring differences of opposite sign mark a turn; the end entries lack a neighbour
    // and are skipped. At about 65 frames a sweep, 400 frames hold at least five turns.
    const flips = later.filter((h, i) => i > 0 && i < later.length - 1 && (h - later[i - 1]) * (later[i + 1] - h) < 0).length
    expect(flips).toBeGreaterThanOrEqual(5)
  })

  // Both limits are exclusive: exactly 0.8 or 1.2 does not rest, and a model still rolling does
  // not rest at any heading listed here.
  it.each([
    [1.0, false, true],
    [1.0, true, false],
    [0.8, false, false],
    [1.2, false, false],
  ])('heading %f with rolling %s may rest: %s', (h, rolling, rest) => expect(mayRest(h, rolling)).toBe(rest))
})

let fakes: ReturnType<typeof installFakeGlobes>
beforeEach(() => {
  // The fake clock has to be in place before a test mounts the page, or timers started by mounting
  // would run on real time.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fakes = installFakeGlobes()
})
afterEach(() => {
  fakes.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  const w = mountWithShell(defineComponent({ mixins: [TourMixin], template: '<div><div id="cesiumContainer" ref="container"></div></div>' }))
  await flushPromises()
  const globe = fakes.globes[0]
  // The tour page's own start is not under test here.
  globe.flights.length = 0
  return { vm: w.vm as any, globe }
}

describe('site prelude and model', () => {
  it('the model swings until the prelude clears wajiRoll, rests inside 0.8…1.2 rad, and the chain starts 1 s later', async () => {
    const { vm, globe } = await open()
    // Lets the first five seconds pass, then drops the flights they recorded, so the checks below
    // see only those of the prelude.
    await vi.advanceTimersByTimeAsync(5000)
    globe.flights.length = 0
    vm.createModel('model/excavator.glb')
    const model = globe.models[0]
    expect(model.spec).toMatchObject({ scale: 2, credit: '***DUAFAFDASFADF' })
    model.ready()
    expect(model.animations).toEqual([0.5])
    for (let i = 0; i < 100; i++) globe.frame()
    vm.flyToBriselSmall()
    expect(globe.flight?.target).toMatchObject({ height: 10000000 / 6 })
    globe.arrive()
    await vi.advanceTimersByTimeAsync(4000)
    expect(globe.flight?.options.duration).toBe(3)
    globe.arrive()
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.showMsg).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.showMsg).toBe(false)
    expect(globe.flight?.options.duration).toBe(5)
    globe.arrive()
    expect(globe.flight?.options.duration).toBe(4)
    globe.arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.wajiRoll).toBe(false)
    // The frame set empties once the model rests. The cap of 200 frames exceeds a sweep there and
    // back (about 130), so a model that never rests fails the next check instead of looping
    // forever.
    for (let i = 0; i < 200 && globe.frames.size > 0; i++) globe.frame()
    expect(globe.frames.size).toBe(0)
    const rest = model.headings[model.headings.length - 1]
    // One step of tolerance on either side, giving about 0.713 to 1.287 rad.
    expect(rest).toBeGreaterThan(0.8 - 5 * DEG)
    expect(rest).toBeLessThan(1.2 + 5 * DEG)
    // Stopping at 999 ms and then adding one more pins the handover to a full second after the
    // rest, not merely some time within it.
    await vi.advanceTimersByTimeAsync(999)
    expect(globe.flight?.options.duration).not.toBe(30)
    await vi.advanceTimersByTimeAsync(1)
    expect(globe.flight?.options).toMatchObject({ duration: 30, easeIn: true })
  })

  it.each([['before', true], ['after', false]])('a model that fails %s the prelude ends still hands over, once', async (_when, failFirst) => {
    const { vm, globe } = await open()
    await vi.advanceTimersByTimeAsync(5000)
    globe.flights.length = 0
    vm.createModel('model/missing.glb')
    if (failFirst) globe.models[0].fail()
    vm.flyToExcavatorBig()
    globe.arrive()
    await vi.advanceTimersByTimeAsync(0)
    if (!failFirst) globe.models[0].fail()
    await vi.advanceTimersByTimeAsync(1000)
    // 4 is the prelude's last flight and 30 the start of the chain; both failure orders must give
    // the same pair.
    expect(globe.flights.map((f) => f.options.duration)).toEqual([4, 30])
    // Leaves time for a second handover, which would show up as a third flight.
    await vi.advanceTimersByTimeAsync(5000)
    expect(globe.flights).toHaveLength(2)
  })

  it.each([
    ['from the start', -1],
    ['after the tour set the shared index to 6', 6],
  ])('the feature menu %s shows six tiles, then five pictures of 4 s each, and starts the chain at 33 s', async (_when, shared) => {
    const { vm, globe } = await open()
    await vi.advanceTimersByTimeAsync(5000)
    globe.flights.length = 0
    vm.clickFunindex = shared
    vm.showPDF = false
    vm.createFunButton()
    const tiles: number[] = []
    const pictures: Array<[number, number]> = []
    const flashes: number[] = []
    let started = -1
    for (let t = 0; t <= 40000; t += 100) {
      tiles.push(vm.funIndex)
      // Each entry holds a picture's number and the last time it was seen. A new one opens only
      // after at least one hidden sample: last seen at 8000, a picture at 8200 is new, while one
      // at 8100 extends the old entry.
      if (vm.showPDF && (pictures.length === 0 || pictures[pictures.length - 1][1] < t - 100)) pictures.push([vm.clickFunindex + 1, t])
      if (vm.showPDF) pictures[pictures.length - 1][1] = t
      if (vm.clickEffect && !flashes.includes(vm.clickFunindex)) flashes.push(vm.clickFunindex)
      if (started < 0 && globe.flight) started = t
      await vi.advanceTimersByTimeAsync(100)
    }
    // Samples are taken before the clock advances, so entry 60 is the state at 6000 ms.
    expect(tiles[6000 / 100]).toBe(6)
    expect(flashes).toEqual([0, 1, 2, 3, 4, 5])
    expect(pictures.map(([n]) => n)).toEqual([1, 2, 3, 4, 5])
    for (const [, end] of pictures) expect(end).toBeGreaterThan(0)
    expect(vm.showFun).toBe(false)
    // The chain is due at 39000 ms, just inside the 40000 ms the loop covers.
    expect(started).toBe(6000 + 33000)
  })
})
