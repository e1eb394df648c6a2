/*
 * Mounts a small page built on TourMixin over fake globes and fake timers, then checks how
 * machines are drawn in batches, how the tour chain moves from flight to caption, and what leaving
 * the page stops. The batch tests divert zero-delay timers into the shared `turns` queue and step
 * through it by hand. The chain test advances the fake clock and ends each flight itself, because
 * the next step hangs on the flight's completion callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeGlobes, type FakeGlobe } from '../../../test/support/fakeGlobe'
import { TourMixin, POSE_L1, POSE_L2 } from './tourMixin'
import type { MachineRecord } from './data'

const machines = (n: number): MachineRecord[] => Array.from({ length: n }, (_, i) => ({ geoCoord: [100 + (i % 50) / 10, 30] }))

/** Timer turns of the batch tests, run one at a time by the test. */
let turns: Array<() => void> | null = null

function tourPage(list: MachineRecord[]) {
  return defineComponent({
    mixins: [TourMixin],
    template: '<div><div id="cesiumContainer" ref="container"></div></div>',
    methods: {
      machinePositions: () => list,
      // A component's own methods win over its mixin's, so the chain's `this.later` lands here.
      // Zero delays are queued only while `turns` is an array; the 4000 ms caption wait still goes
      // to the mixin's version and the fake clock.
      later(this: any, fn: () => void, ms: number) {
        if (turns && ms === 0) turns.push(fn)
        else (TourMixin as any).methods.later.call(this, fn, ms)
      },
    },
  })
}

let fakes: ReturnType<typeof installFakeGlobes>
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakeGlobes()
})
afterEach(() => {
  fakes.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(list: MachineRecord[]) {
  const w = mountWithShell(tourPage(list))
  // `init` runs in a promise callback after mounting, so the globe exists only after this flush.
  // It also sets the 4 s timer that starts the tour, which stays pending until a test advances the
  // clock.
  await flushPromises()
  const globe = fakes.globes[fakes.globes.length - 1]
  return { w, vm: w.vm as any, globe }
}

/** Runs the batches to the end, one timer turn at a time; answers the first index and size of every batch. */
async function batches(vm: any, globe: FakeGlobe) {
  const out: Array<[number, number]> = []
  let drawn = 0
  const turn = () => {
    // A batch is measured by how far the billboard count grew, so this relies on nothing else
    // adding billboards meanwhile.
    if (globe.billboards.length > drawn) out.push([drawn, globe.billboards.length - drawn])
    drawn = globe.billboards.length
  }
  turns = []
  // The first batch is drawn inside this call, before anything is queued, so the loop records
  // first and runs the next turn afterwards.
  vm.addMachineAction()
  for (let guard = 0; guard < 500 && turns.length > 0; guard++) {
    turn()
    turns.shift()!()
  }
  turn()
  turns = null
  return out
}

describe('machine batches', () => {
  // With 12 records the step becomes 2 once the index reaches 11, but one record is left, so the
  // last batch is cut to [11, 1].
  it.each([
    [12, [[0, 1], [1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 1], [7, 1], [8, 1], [9, 1], [10, 1], [11, 1]]],
    [0, []],
  ])('%i records are drawn in the batches %j, then the coverage caption shows', async (n, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { vm, globe } = await open(machines(n))
    expect(await batches(vm, globe)).toEqual(expected)
    expect(vm.showProgress1).toBe(true)
    expect(log).toHaveBeenCalledWith('数据加载完成')
    expect(globe.billboards.map((b) => b.id)).toEqual(Array.from({ length: n }, (_, i) => `machine_${i}`))
  })

  it('446 records: steps grow 1…29, 35, 40, and the batch at 445 holds the last record only', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { vm, globe } = await open(machines(446))
    const out = await batches(vm, globe)
    const starts = out.map(([i]) => i)
    const sizes = out.map(([, n]) => n)
    expect(starts.slice(0, 16)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 16, 20, 25])
    // Sizes 2 to 29 start at index 11 and end at 445. The step then goes from 29 to 30 and, in the
    // same turn, on to 35, so 30 never appears; here that batch is cut to the one remaining
    // record.
    expect(out.slice(-3)).toEqual([[388, 28], [416, 29], [445, 1]])
    expect(sizes.slice(11, 39)).toEqual(Array.from({ length: 28 }, (_, k) => k + 2))
    expect(globe.billboards).toHaveLength(446)
    expect(new Set(globe.billboards.map((b) => b.id)).size).toBe(446)
  })

  it('the step stops growing at 100', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { vm, globe } = await open(machines(4000))
    const sizes = (await batches(vm, globe)).map(([, n]) => n)
    expect(sizes.slice(38, 44)).toEqual([29, 35, 40, 45, 50, 55])
    expect(Math.max(...sizes)).toBe(100)
    // Sizes 35 to 95 carry the index from 445 to 1290, which leaves 27 full batches of 100 and a
    // last one of 10.
    expect(sizes.filter((n) => n === 100).length).toBeGreaterThan(20)
  })
})

describe('tour chain', () => {
  it('runs from init to the endless turn, one caption at a time, and survives a cancelled flight', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { vm, globe } = await open(machines(3))
    const captions = () => ['showMsg', 'showProgress', 'showProgress1', 'showGuowai'].filter((k) => vm[k])
    const times: Record<string, number[]> = {}
    const t0 = Date.now()
    const watch = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) {
        await vi.advanceTimersByTimeAsync(100)
        expect(captions().length).toBeLessThanOrEqual(1)
        // Samples are 100 ms apart, so a caption shown for 4 s is counted 40 times; the totals at
        // the end rest on this.
        for (const c of captions()) (times[c] ??= []).push(Date.now() - t0)
      }
    }

    await watch(3900)
    expect(globe.flight).toBeUndefined()
    await watch(100)
    expect(globe.flight?.options).toEqual({ orientation: { heading: POSE_L1.heading, pitch: POSE_L1.pitch, roll: 0 }, duration: 30, easeIn: true })
    expect(globe.flight?.target).toEqual({ x: POSE_L1.x, y: POSE_L1.y, z: POSE_L1.z })
    // A touch during the long flight cancels it: the chain goes on as if it had arrived.
    const long = globe.flight!
    long.state = 'cancelled'
    // Calling the callback directly stands for the cancelled flight's end, and the flight to
    // POSE_L2 starts at once, without a timer.
    long.next!()
    expect(globe.flight?.target).toEqual({ x: POSE_L2.x, y: POSE_L2.y, z: POSE_L2.z })
    expect(globe.flight?.options.duration).toBe(3)
    globe.arrive()
    await watch(3900)
    expect(globe.flight).toBeUndefined()
    await watch(100)
    // This is the second flight to POSE_L1, now with `long` false: it takes 3 s instead of 30, and
    // its arrival places the picture rather than flying on to POSE_L2.
    expect(globe.flight?.options.duration).toBe(3)
    globe.arrive()
    expect(globe.rectangles).toEqual([{ image: 'model/lomber_1.png' }])
    expect(vm.clickFunindex).toBe(6)
    await watch(2000)
    expect(vm.showPDF).toBe(true)
    await watch(4000)
    expect(vm.showPDF).toBe(false)
    await watch(1000)
    expect(globe.layers).toHaveLength(1) // China
    expect(globe.flight?.target).toMatchObject({ height: 10000000 })
    globe.arrive()
    await watch(2000)
    expect(globe.billboards[0]).toMatchObject({ width: 50, heightPx: 50 })
    await watch(1000)
    expect(vm.showProgress).toBe(true)
    await watch(4000)
    expect(vm.showProgress).toBe(false)
    await watch(100) // three single batches, one timer turn each
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.showProgress1).toBe(true)
    expect(globe.billboards.filter((b) => b.id?.startsWith('machine_'))).toHaveLength(3)
    await watch(4000)
    expect(globe.flight?.target).toMatchObject({ lon: 40.3129158, lat: -10.23875141, height: 20000000 })
    globe.arrive()
    await watch(100)
    // The overseas layer is added only after a promise resolves, which advancing the timers alone
    // need not complete.
    await vi.dynamicImportSettled()
    expect(globe.layers.map((l) => l.spec)).toContainEqual({ strokeWidth: 3, markerSymbol: '?' })
    await watch(2000)
    expect(globe.billboards[globe.billboards.length - 1]).toMatchObject({ lon: 33.51, lat: -3.27, width: 50 })
    await watch(5000)
    expect(globe.flight?.options).toEqual({ orientation: { heading: 0, pitch: -Math.PI / 2, roll: 5 }, duration: 10, easeIn: true })
    expect(globe.removed).toHaveLength(0)
    await watch(1000)
    // The two large machine markers go 8 s after the overseas arrival, on a timer of their own,
    // while the flight begun at 7 s is still under way.
    expect(globe.removed).toHaveLength(2)
    globe.arrive()
    expect(globe.flight?.options).toEqual({ duration: 6, easeIn: true })
    globe.arrive()
    expect(globe.clock.multiplier).toBe(-20)
    globe.tick(1)
    globe.tick(1)
    // 20 simulated seconds back per real second: 0.02 rad westward.
    expect(globe.rotations).toEqual([0.02, 0.02])

    expect(times.showProgress).toHaveLength(40)
    expect(times.showProgress1).toHaveLength(40)
    expect(times.showGuowai).toHaveLength(40)
  })

  it('leaving the page stops every timer and listener and closes the globe', async () => {
    const { w, vm, globe } = await open(machines(3))
    // Called directly to register a clock listener without playing the whole tour, so that
    // unmounting has one to remove.
    vm.zizhuan()
    expect(globe.ticks.size).toBe(1)
    w.unmount()
    expect(globe.destroyed).toBe(true)
    expect(globe.ticks.size).toBe(0)
    // Ten seconds is well past the 4 s start timer, so a timer that outlived the page would show
    // up as a flight.
    await vi.advanceTimersByTimeAsync(10000)
    expect(globe.flights).toHaveLength(0)
  })

  it('a globe that arrives after the page was left is never made', async () => {
    const w = mountWithShell(tourPage([]))
    // Unmounting before any promise callback runs marks the page closed, and the load callback
    // checks that mark before calling `init`.
    w.unmount()
    await flushPromises()
    expect(fakes.globes).toHaveLength(0)
  })
})
