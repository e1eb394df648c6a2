/*
 * Checks the arc, blink and table code as plain functions, then the layers that the tour mixin
 * puts on a globe. The page tests mount a small component around the mixin and read the result
 * from a fake globe, which records lines, layers, billboards and blinking points. Fakes go in
 * before each mount and come out after each test, so no test sees another's globe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeGlobes } from '../../../test/support/fakeGlobe'
import { TourMixin } from './tourMixin'
import { blinker, CAPITALS, COUNTRIES, computeFlyline, parabola } from './world'

describe('arcs', () => {
  it('parabola: 81 points, ground at both ends, 22,450 m at the middle for one degree along 36° N', () => {
    const arc = parabola([117, 36, 118, 36])
    expect(arc).toHaveLength(81)
    expect(arc[0]).toEqual([117, 36, 0])
    expect(arc[80][2]).toBe(0)
    expect(arc[80][0]).toBeCloseTo(118, 10)
    // The peak is 2·round(80·s/8), with s the metres per step: 0.0125° · 111000 · cos 36° ≈
    // 1122.5, so 2·11225 = 22450, reached at k = 40.
    expect(arc[40][2]).toBe(22450)
    expect(Math.max(...arc.map((p) => p[2]))).toBe(22450)
  })

  it('a start equal to the end gives a flat arc', () => {
    expect(new Set(parabola([117, 36, 117, 36]).map((p) => p.join()))).toEqual(new Set(['117,36,0']))
  })

  it('computeFlyline with its defaults: 100 positions westward from 75° W, 250,000 m at the 51st', () => {
    const arc = computeFlyline()
    expect(arc).toHaveLength(100)
    expect(arc[0]).toEqual([-75, 39, 0])
    expect(arc[50][2]).toBe(250000)
    // The end at -175 is left out: the last step has t = 0.99, so -75 - 99 = -174.
    expect(arc[99][0]).toBeCloseTo(-174, 6)
    expect(arc.every((p) => Math.abs(p[1] - 39) < 1e-9)).toBe(true)
  })

  it('a capital blinks down to 0.2 and up to its own ceiling', () => {
    const next = blinker(1.5)
    // Sixty steps cover a full swing: about 16 down from 1 to 0.2, then about 26 up to 1.5.
    // Rounding can add a step at either turn, hence the bounds of 0.1 and 1.6.
    const seen = Array.from({ length: 60 }, next)
    expect(Math.min(...seen)).toBeLessThanOrEqual(0.2)
    expect(Math.min(...seen)).toBeGreaterThan(0.1)
    expect(Math.max(...seen)).toBeGreaterThanOrEqual(1.5)
    expect(Math.max(...seen)).toBeLessThan(1.6)
  })

  it('34 capitals and 24 countries, Aruba west of Greenwich', () => {
    expect(CAPITALS).toHaveLength(34)
    expect(CAPITALS.slice(0, 4).map((c) => c.name)).toEqual(['北京', '上海', '天津', '重庆'])
    expect(COUNTRIES).toHaveLength(24)
    expect(COUNTRIES.find((c) => c.name === 'Aruba')!.l.lon).toBe(-70.2)
  })
})

describe('world layers on the tour page', () => {
  let fakes: ReturnType<typeof installFakeGlobes>
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    fakes = installFakeGlobes()
  })
  afterEach(() => {
    fakes.restore()
    // Restoring the spies does not undo `stubGlobal`, so the replaced `fetch` needs its own call.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
  async function open() {
    const w = mountWithShell(defineComponent({ mixins: [TourMixin], template: '<div><div id="cesiumContainer" ref="container"></div></div>' }))
    await flushPromises()
    return { vm: w.vm as any, globe: fakes.globes[0] }
  }

  it('five calls of the animation leave ten lines of four points', async () => {
    const { vm, globe } = await open()
    for (let i = 0; i < 5; i++) vm.addPersonRouteActionAnimation()
    const live = globe.flylines.filter((l) => !l.removed)
    expect(live).toHaveLength(10)
    expect(live.every((l) => l.positions.length === 4)).toBe(true)
    // The ids start again at flyline0, so what is left is one set of ten and not a pile from five
    // calls.
    expect(live.map((l) => l.id)).toEqual(Array.from({ length: 10 }, (_, i) => `flyline${i}`))
    expect(vm.routeList).toHaveLength(10)
  })

  it('addGlobal reads the outlines strictly in turn; a missing one gets no layer and no marker', async () => {
    const { vm, globe } = await open()
    const asked: string[] = []
    const pending: Array<() => void> = []
    // Each reply waits until the test releases it, which makes the order of the requests visible.
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url)
      return new Promise((resolve) => {
        pending.push(() => resolve(url.includes('gadm41_JPN_0') ? { ok: false, status: 404 } : { ok: true, json: async () => ({ type: 'FeatureCollection', features: [] }) }))
      })
    })
    const done = vm.addGlobal()
    for (let i = 0; i < 24; i++) {
      await flushPromises()
      // Only one more request may exist after each release; requests sent together would already
      // count 24 in the first round.
      expect(asked).toHaveLength(i + 1)
      pending[i]()
    }
    await done
    await flushPromises()
    expect(asked[0]).toMatch(/static\/globe\/maps\/map\.json$/)
    // Japan's 404 costs one of the 24 countries, and 139.76 below is its capital's longitude.
    expect(globe.layers).toHaveLength(23)
    expect(vm.datasource2List).toHaveLength(23)
    expect(vm.datasource2List.every((r: any) => r.marker && r.layer)).toBe(true)
    expect(globe.billboards.some((b) => b.lon === 139.76)).toBe(false)
  })

  it('capitals: 34 blinking points and their hidden boxes', async () => {
    const { vm, globe } = await open()
    vm.addShenghuiAction()
    expect(globe.blinking).toHaveLength(34)
    const boxes = globe.container().querySelectorAll<HTMLElement>('div')
    expect([...boxes].filter((b) => b.textContent === 'Testing' && b.style.display === 'none')).toHaveLength(34)
  })
})
