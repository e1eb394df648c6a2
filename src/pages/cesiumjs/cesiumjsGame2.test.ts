/*
 * Runs the second globe page on a fake globe with fake timers. Unlike a page that starts its own
 * flight, this one must stay still until a method is called, so open only mounts it and moves no
 * clock. The tests cover the globe's setup, the name and hometown form, the markers that follow
 * the globe's ticks, and the tour, whose flights end when the test calls arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeGlobes } from '../../../test/support/fakeGlobe'
import Page from './cesiumjsGame2.vue'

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
  // Puts back the alert that the checkLocal test stubs; restoreAllMocks does not undo stubGlobal.
  vi.unstubAllGlobals()
})

async function open() {
  const w = mountWithShell(Page)
  await flushPromises()
  return { w, vm: w.vm as any, globe: fakes.globes[0] }
}

describe('second tour page', () => {
  it('sets up the globe on the second mirror and starts nothing, however long it stays open', async () => {
    const { vm, globe } = await open()
    expect(globe.setup.imagery).toMatchObject({ kind: 'template', maximumLevel: 17, alpha: 1 })
    expect(globe.setup.imagery.url).toContain('/maps/vt?lyrs=s%40781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2&from=app')
    // Two minutes pass so that a delayed start, not just an immediate one, would show up in the
    // flight list.
    await vi.advanceTimersByTimeAsync(120000)
    expect(globe.flights).toHaveLength(0)
    vm.big()
    expect(globe.flights).toHaveLength(0)
    expect(vm.selectPerson.name).toBe('Henry')
  })

  // The name is checked before the hometown and the first failure ends the check: null with no
  // hometown gives a single alert, about the name. An empty string passes the name check and goes
  // on to the hometown.
  it.each([
    [null, [], '请输入你的名字'],
    ['', [], '请选择你的家乡'],
    ['Ann', [], '请选择你的家乡'],
    ['Ann', [{ value: '370000', label: '山东省' }], null],
  ])('checkLocal with name %j and hometown %j alerts %j', async (userName, addressArray, message) => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const { vm } = await open()
    vm.userName = userName
    vm.addressArray = addressArray
    vm.checkLocal()
    expect(alert.mock.calls).toEqual(message ? [[message]] : [])
  })

  it.each([
    [['山东省', '济南市', '历下区'], '山东省-济南市-历下区'],
    [['陕西省'], '陕西省'],
  ])('confirm of %j gives the address %s', async (labels, address) => {
    const { vm } = await open()
    const nodes = labels.map((label, i) => ({ value: String(i), label }))
    // The address joins the labels with '-', so a single label stands without one. The chosen
    // nodes are kept whole in addressArray, the same field the checkLocal test fills.
    vm.confirm({ selectedOptions: nodes })
    expect(vm.address).toBe(address)
    expect(vm.addressArray).toEqual(nodes)
  })

  it('hometown markers follow their points, hide behind the Earth, and a second call replaces them', async () => {
    const { vm, globe } = await open()
    vm.addPersonAction()
    vm.addPersonAction()
    const els = globe.container().querySelectorAll<HTMLElement>('.globe-avatar')
    expect(els).toHaveLength(10)
    expect(globe.ticks.size).toBe(10)
    expect(globe.removed).toHaveLength(10)
    // A marker is placed on a tick, from the point screenPosition gives. When that is undefined
    // there is no place to draw at, and the next tick must hide the marker.
    globe.tick()
    expect([els[0].style.left, els[0].style.top, els[0].style.display]).toEqual(['75px', '175px', 'block'])
    globe.screenPosition = () => undefined
    globe.tick()
    expect(els[0].style.display).toBe('none')
    expect(els[0].querySelector('img')!.getAttribute('src')).toMatch(/static\/globe\/gorrinPerson\/Alvin\.jpeg$/)
  })

  // The 200 s are ten rounds of 3 s wait, 10 s flight, 2 s until the person panel and 5 s stay;
  // the flight takes no fake time because arrive ends it.
  it('the person tour visits ten people in 200 s, then places the markers', async () => {
    const { vm, globe } = await open()
    vm.flyAction()
    for (let k = 0; k < 10; k++) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(globe.flight?.options).toEqual({ orientation: { heading: 0, pitch: -Math.PI / 2, roll: 0 }, duration: 10 })
      globe.arrive()
      expect(vm.showScenery).toBe(true)
      await vi.advanceTimersByTimeAsync(2000)
      expect([vm.showPerson, vm.startShowVideo]).toEqual([true, true])
      await vi.advanceTimersByTimeAsync(5000)
      // Both panels close after each stay, the tenth included.
      expect([vm.showScenery, vm.showPerson]).toEqual([false, false])
    }
    expect(globe.flights.map((f) => (f.target as any).height)).toEqual(vm.personList.map((p: any) => p.m))
    // No time is moved after the tenth stay, so the markers must be in place as soon as that stay
    // ends.
    expect(globe.points).toHaveLength(10)
  })

  it('small only flies, to the sixth person, in 6 s', async () => {
    const { vm, globe } = await open()
    vm.small()
    // The sixth person is index 5; the flight must exist right after the call, since no timer is
    // advanced.
    const sixth = vm.personList[5]
    expect(globe.flight).toMatchObject({ target: { lon: sixth.location[0], lat: sixth.location[1], height: sixth.m }, options: { duration: 6 } })
  })
})
