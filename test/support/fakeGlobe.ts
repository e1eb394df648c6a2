// A stand-in for the globe adapter in unit tests: it records what the pages ask of the globe and lets the
// test decide when a flight arrives or is cancelled, and when the clock ticks.
import type { BillboardSpec, FlyOptions, GeoJsonSpec, GlobeApi, GlobeFactory, GlobeTarget, Handle, ModelHandle, ModelSpec, ViewerSetup } from '@/components/globe/adapter'
import { useGlobeFactory } from '@/components/globe/adapter'

/**
 * A flight stays in the list after it ends; its state moves once, from flying to arrived or
 * cancelled.
 */
export interface FakeFlight {
  target: GlobeTarget
  options: FlyOptions
  next?: () => void
  state: 'flying' | 'arrived' | 'cancelled'
}

/**
 * Calls from the pages are mostly just recorded in the public lists. Nothing moves by itself: the
 * test drives it with arrive, tick and frame, and settles models through FakeModel.
 */
export class FakeGlobe implements GlobeApi {
  readonly viewer = { fake: true }
  destroyed = false
  flights: FakeFlight[] = []
  billboards: BillboardSpec[] = []
  /**
   * Handles given to removeEntity are collected here; the billboards and points they came from
   * stay in their own lists.
   */
  removed: Handle[] = []
  layers: Array<{ data: object; spec: GeoJsonSpec; handle: Handle }> = []
  rectangles: Array<{ image: string }> = []
  points: Handle[] = []
  clock = { multiplier: 1, animate: true, seconds: 0 }
  ticks = new Set<() => void>()
  rotations: number[] = []
  jumps: GlobeTarget[] = []
  private el = document.createElement('div')

  constructor(readonly setup: ViewerSetup) {}

  /** The flight in the air, if any. */
  get flight(): FakeFlight | undefined {
    // fly cancels the flight before it, so looking at the last entry is enough.
    const f = this.flights[this.flights.length - 1]
    return f?.state === 'flying' ? f : undefined
  }
  /**
   * The state changes before next runs, so a next that starts another flight does not cancel this
   * one. After destroy the flight still counts as arrived, but its next is not called.
   */
  arrive(): FakeFlight {
    const f = this.flight
    if (!f) throw new Error('no flight in the air')
    f.state = 'arrived'
    if (!this.destroyed) f.next?.()
    return f
  }
  /**
   * With a multiplier of 10, tick(2) moves the clock by 20 seconds. The animate flag is not
   * consulted.
   */
  tick(seconds = 1): void {
    this.clock.seconds += seconds * this.clock.multiplier
    // Looping over a copy lets a handler unsubscribe or subscribe others; a handler added
    // meanwhile first runs at the next tick.
    for (const fn of [...this.ticks]) fn()
  }

  fly(target: GlobeTarget, options: FlyOptions, next?: () => void): void {
    if (this.destroyed) return
    // A new flight cancels the one in the air, as the library's camera does.
    const f = this.flight
    // next runs on cancellation as well as on arrival, so a page must not read it as proof of
    // arrival. The state is set first, so the callback already sees the old flight as ended.
    if (f) {
      f.state = 'cancelled'
      f.next?.()
    }
    this.flights.push({ target, options, next, state: 'flying' })
  }
  jumpTo(target: GlobeTarget): void {
    this.jumps.push(target)
  }
  addBillboard(spec: BillboardSpec): Handle | null {
    // A taken id gives null and records nothing. Specs without an id are not compared, so they can
    // repeat.
    if (spec.id !== undefined && this.billboards.some((b) => b.id === spec.id)) return null
    this.billboards.push(spec)
    return { kind: 'entity', ref: spec }
  }
  addPoint(spec: { lon: number; lat: number; pixelSize: number; color: string }): Handle {
    const h = { kind: 'entity', ref: spec }
    this.points.push(h)
    return h
  }
  /**
   * Held as a property so that a test can assign another function, for instance one returning
   * undefined for a point out of view; screenPositionOf always goes through it.
   */
  screenPosition: (h: Handle) => { x: number; y: number } | undefined = () => ({ x: 100, y: 200 })
  screenPositionOf(handle: Handle) {
    return this.screenPosition(handle)
  }
  container(): HTMLElement {
    return this.el
  }
  hasEntity(id: string): boolean {
    return this.billboards.some((b) => b.id === id)
  }
  removeEntity(handle: Handle | null | undefined): void {
    if (handle) this.removed.push(handle)
  }
  labelled: Array<{ lon: number; lat: number; height: number; text: string; description: string }> = []
  cleared = 0
  addLabelledPoint(spec: { lon: number; lat: number; height: number; text: string; description: string }): Handle {
    this.labelled.push(spec)
    return { kind: 'entity', ref: spec }
  }
  flylines: Array<{ positions: Array<[number, number, number]>; id: string; removed: boolean }> = []
  addFlyline(positions: Array<[number, number, number]>, id: string): Handle {
    const line = { positions, id, removed: false }
    this.flylines.push(line)
    return { kind: 'primitive', ref: line }
  }
  /**
   * The ref of a flyline's handle is the very record in flylines, so the flag shows up there and
   * the line stays listed.
   */
  removePrimitive(handle: Handle): void {
    ;(handle.ref as { removed: boolean }).removed = true
  }
  /**
   * alpha is kept as a function, so a test can call it at different clock times and see the
   * blinking.
   */
  blinking: Array<{ lon: number; lat: number; alpha: () => number }> = []
  addBlinkingPoint(lon: number, lat: number, alpha: () => number): Handle {
    this.blinking.push({ lon, lat, alpha })
    return { kind: 'entity', ref: alpha }
  }
  drapeVideo(): void {}
  /**
   * Filtering builds a new array, so a test must read billboards again after this call; an earlier
   * reference keeps the old rows.
   */
  removeById(id: string): void {
    this.billboards = this.billboards.filter((b) => b.id !== id)
  }
  /**
   * Only the labelled points are emptied, and the calls counted; billboards, points and tracks
   * keep their entries.
   */
  removeAllEntities(): void {
    this.cleared++
    this.labelled = []
  }
  /**
   * The layer is recorded before the promise is returned, so a test sees it without awaiting. The
   * same handle object goes to both the list and the caller.
   */
  async addGeoJson(data: object, spec: GeoJsonSpec): Promise<Handle> {
    const handle = { kind: 'layer', ref: data }
    this.layers.push({ data, spec, handle })
    return handle
  }
  setLayerShown(): void {}
  addTexturedRectangle(_w: number, _s: number, _e: number, _n: number, image: string): Handle {
    this.rectangles.push({ image })
    return { kind: 'entity', ref: image }
  }
  /**
   * Comparing with undefined lets a multiplier of 0 or animate false take effect, while a field
   * left out keeps its value.
   */
  setClock(o: { multiplier?: number; animate?: boolean }): void {
    if (o.multiplier !== undefined) this.clock.multiplier = o.multiplier
    if (o.animate !== undefined) this.clock.animate = o.animate
  }
  clockSeconds(): number {
    return this.clock.seconds
  }
  /**
   * Handlers form a set: the same function added twice runs once per tick, and one undo removes
   * it.
   */
  onTick(fn: () => void): () => void {
    this.ticks.add(fn)
    return () => this.ticks.delete(fn)
  }
  frames = new Set<() => void>()
  /** Runs one frame's pre-render handlers. */
  frame(): void {
    for (const fn of [...this.frames]) fn()
  }
  onPreRender(fn: () => void): () => void {
    this.frames.add(fn)
    return () => this.frames.delete(fn)
  }
  models: Array<FakeModel> = []
  addModel(spec: ModelSpec): ModelHandle {
    const m = new FakeModel(spec)
    this.models.push(m)
    return m
  }
  windows: number[] = []
  tracks: Array<{ position: unknown }> = []
  /**
   * The window starts at the current clock time and does not move it: at 5 seconds, a window of 10
   * runs from 5 to 15.
   */
  startClockWindow(seconds: number) {
    this.windows.push(seconds)
    return { start: this.clock.seconds, stop: this.clock.seconds + seconds }
  }
  /**
   * The samples pass through unchanged, so what addTrack records is the sample list itself and a
   * test can compare it directly.
   */
  sampledPosition(_w: unknown, samples: Array<{ longitude: number; latitude: number; height: number; time: number }>): unknown {
    return samples
  }
  addTrack(position: unknown): Handle {
    const h = { kind: 'entity', ref: position }
    this.tracks.push({ position })
    return h
  }
  rotateCamera(angle: number): void {
    this.rotations.push(angle)
  }
  cameraPose() {
    return { heading: 0, pitch: -1, roll: 0, x: 1, y: 2, z: 3 }
  }
  centerPosition() {
    return { lon: 100, lat: 35, height: 1000 }
  }
  cameraHeight(): number {
    return 1000
  }
  entityCount(): number {
    return this.billboards.length
  }
  /**
   * Later ticks and frames find no handlers and fly does nothing, but the recorded lists stay for
   * the test to check.
   */
  destroy(): void {
    this.destroyed = true
    this.ticks.clear()
    this.frames.clear()
  }
}

/** A model the test makes ready or failed. */
export class FakeModel implements ModelHandle {
  headings: number[] = []
  animations: number[] = []
  private waiting: Array<[() => void, (e: unknown) => void]> = []
  constructor(readonly spec: ModelSpec) {}
  /**
   * The callbacks always wait for the next ready or fail, even if the model was made ready before
   * they were added.
   */
  whenReady(ok: () => void, bad: (e: unknown) => void): void {
    this.waiting.push([ok, bad])
  }
  ready(): void {
    // splice empties the list before the first callback runs, so each pair is settled once: a fail
    // after this reaches nobody who was already told.
    for (const [ok] of this.waiting.splice(0)) ok()
  }
  fail(): void {
    for (const [, bad] of this.waiting.splice(0)) bad(new Error('404'))
  }
  setHeading(h: number): void {
    this.headings.push(h)
  }
  playAll(m: number): void {
    this.animations.push(m)
  }
}

/** Every viewer the pages make from now on is a FakeGlobe; `globes` lists them. Returns the undo too. */
export function installFakeGlobes(): { globes: FakeGlobe[]; restore: () => void } {
  // Filled in order of creation, one entry per viewer, so globes[0] is the first that a page made.
  const globes: FakeGlobe[] = []
  const factory: GlobeFactory = {
    load: () => Promise.resolve(),
    create: (_el, setup) => {
      const g = new FakeGlobe(setup)
      globes.push(g)
      return g
    },
  }
  return { globes, restore: useGlobeFactory(factory) }
}
