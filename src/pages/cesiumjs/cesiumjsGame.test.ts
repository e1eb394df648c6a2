/*
 * Drives the page against a fake globe and fake timers, so a tour of several minutes runs at once.
 * The open helper mounts the page, lets its own start come due and returns the wrapper, the
 * instance and the first fake globe. A test then calls a page method, moves the clock, ends
 * flights by hand with arrive, and compares the page's state with what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeGlobes } from '../../../test/support/fakeGlobe'
import Page from './cesiumjsGame.vue'

let fakes: ReturnType<typeof installFakeGlobes>
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fakes = installFakeGlobes()
})
afterEach(() => {
  fakes.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  const w = mountWithShell(Page)
  await flushPromises()
  const globe = fakes.globes[0]
  await vi.advanceTimersByTimeAsync(4000)
  globe.flights.length = 0 // the chain's own start is not under test here
  return { w, vm: w.vm as any, globe }
}

describe('person tour', () => {
  // The 250 s are ten rounds of 3 s wait, 15 s flight, 2 s until the person panel and 5 s stay.
  // The clock moves only 10 s a round here, because arrive ends the flight without its duration
  // passing.
  it('visits the ten members in 250 s, then tracks ride to the site and the name check runs two passes', async () => {
    const { w, vm, globe } = await open()
    vm.flyAction()
    for (let k = 0; k < 10; k++) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(vm.selectPerson.name).toBe(vm.personList[k].name)
      expect(globe.flight?.options).toEqual({ orientation: { heading: 0, pitch: -Math.PI / 2, roll: 0 }, duration: 15 })
      globe.arrive()
      expect(vm.showScenery).toBe(true)
      await vi.advanceTimersByTimeAsync(2000)
      // showPersonIndex runs one ahead of the list index: while personList[0] is selected it is
      // already 1.
      expect([vm.showPerson, vm.startShowVideo, vm.showPersonIndex]).toEqual([true, true, k + 1])
      await vi.advanceTimersByTimeAsync(5000)
    }
    // After the tenth the panels stay and the tracks start.
    expect([vm.showScenery, vm.showPerson, vm.ziAction]).toEqual([true, true, true])
    expect(globe.windows).toEqual([7])
    expect(globe.tracks).toHaveLength(10)
    // The ride starts at the person's own place at time 0 and reaches the site at time 7, the same
    // 7 as in the window recorded above.
    expect(globe.tracks[0].position).toEqual([
      { longitude: vm.personList2[0].location[0], latitude: vm.personList2[0].location[1], height: 0, time: 0 },
      { longitude: vm.briselLocation3[0], latitude: vm.briselLocation3[1], height: 0, time: 7 },
    ])
    await vi.advanceTimersByTimeAsync(10000)
    expect(vm.checkNum).toBe(1)
    expect(w.find('.name-line.shake span').classes()).toContain('NameErroractive')
    // After 3 s and another 10 s the second pass is through, and all ten names are marked right,
    // where the first pass had left one marked wrong.
    await vi.advanceTimersByTimeAsync(3000 + 10000)
    expect(vm.checkNum).toBe(2)
    const lines = w.findAll('.name-line')
    expect(lines).toHaveLength(10)
    expect(lines.every((l) => l.find('span').classes().includes('Nameactive'))).toBe(true)
    expect(w.find('.name-line.checkNum .name-fix span').classes()).toContain('Nameactive')
    await vi.advanceTimersByTimeAsync(20000)
    expect(vm.checkIndex).toBe(10)
  })

  it('tracks keep their overlays on their points, and cleanPersonList removes tracks, overlays and listeners', async () => {
    const { vm, globe } = await open()
    vm.addPersonAction()
    vm.addPersonAction()
    // The tracks list still counts what was removed, so two calls give 20 with 10 in removed. Tick
    // listeners and avatars count what is live, and staying at 10 shows that the second call
    // replaced the first batch.
    expect(globe.tracks).toHaveLength(20)
    expect(globe.removed).toHaveLength(10)
    expect(globe.ticks.size).toBe(10)
    expect(globe.container().querySelectorAll('.globe-avatar')).toHaveLength(10)
    vm.cleanPersonList()
    expect(globe.ticks.size).toBe(0)
    expect(globe.container().querySelectorAll('.globe-avatar')).toHaveLength(0)
  })

  it('demo avatars: record n for addPerson5 is n + 30, rotated by 20 + n', async () => {
    const { vm, globe } = await open()
    vm.addPerson5(vm.personList[0], 2)
    // With n = 2 the record is 2 + 30 = 32, hence the rotation 20 + 32 = 52.
    expect(globe.billboards[globe.billboards.length - 1]).toMatchObject({ width: 50, heightPx: 50, rotation: 52, image: expect.stringMatching(/^avatars\//) })
  })
})
