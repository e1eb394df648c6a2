// The one place that talks to the globe library. Pages and mixins call `GlobeApi` operations; unit tests
// hand in a fake through `useGlobeFactory`. Everything registered here (flights, clock and frame listeners)
// is dropped by `destroy`, so a page that is left leaves nothing running behind it.
import type * as CesiumNS from 'cesium'
import { globeAsset } from './assets'
import { loadGlobeLibrary, loadedGlobeLibrary, type CesiumLib } from './loader'
import { FLYLINE_SOURCE } from './world'

/** A place: longitude and latitude in degrees with a height in metres, or Earth-fixed metres. */
export type GlobeTarget = { lon: number; lat: number; height: number } | { x: number; y: number; z: number }
/** Heading, pitch and roll in radians. */
export interface Orientation {
  heading: number
  pitch: number
  roll: number
}

export interface FlyOptions {
  /** Omitted: the library's own (looking at the globe's centre). */
  orientation?: Orientation
  /** Seconds; omitted: the library's default for the distance. */
  duration?: number
  /** Sinusoidal ease-in. */
  easeIn?: boolean
}

export interface BillboardSpec {
  id?: string
  lon: number
  lat: number
  height?: number
  /** A picture address (of the globe folder or outside), or a canvas. */
  image: string | HTMLCanvasElement
  width: number
  heightPx: number
  rotation?: number
}

export interface GeoJsonSpec {
  strokeWidth?: number
  outlineWidth?: number
  /** Transparent fill. */
  clearFill?: boolean
  clampToGround?: boolean
  markerSymbol?: string
  /** Once loaded, every line of the layer is drawn in this colour and width. */
  lines?: { color: string; width: number }
}

export type Handle = { readonly kind: string; readonly ref: unknown }

export interface ImagerySpec {
  kind: 'wmts' | 'template' | 'picture'
  url: string
  maximumLevel?: number
  alpha?: number
}

export interface ViewerSetup {
  token: string
  imagery: ImagerySpec
  /** Browser tests of the test build: flights this many times shorter. */
  timeScale?: () => number
  /** Hide the library's credit line and show the sky's atmosphere (the fellows' globe). */
  plain?: boolean
}

export interface CameraPose extends Orientation {
  x: number
  y: number
  z: number
}

export interface ModelSpec {
  url: string
  lon: number
  lat: number
  scale: number
  credit: string
}

export interface ModelHandle {
  /** `ready` once the model can be drawn; `failed` when it cannot be loaded. */
  whenReady(ready: () => void, failed: (e: unknown) => void): void
  /** Places the model at its origin with this heading (radians) in the north-west-up frame. */
  setHeading(heading: number): void
  /** Every animation of the model, looping, at this speed. */
  playAll(multiplier: number): void
}

/** Opaque start and stop of a clock window. */
export interface ClockWindow {
  readonly start: unknown
  readonly stop: unknown
}

export interface GlobeApi {
  /** The library's viewer (for the test hook and `GlobeRotate`). */
  readonly viewer: unknown
  readonly destroyed: boolean
  /** `next` runs once, on arrival or when the flight is cancelled (say, by a touch). */
  fly(target: GlobeTarget, options: FlyOptions, next?: () => void): void
  /** Moves the camera at once, keeping its orientation. */
  jumpTo(target: GlobeTarget): void
  addBillboard(spec: BillboardSpec): Handle | null
  /** A ground point of `pixelSize` px in a CSS colour. */
  addPoint(spec: { lon: number; lat: number; pixelSize: number; color: string }): Handle
  /** Window coordinates of an entity now, or undefined when it has no position or the Earth hides it. */
  screenPositionOf(handle: Handle): { x: number; y: number } | undefined
  /** The viewer's container, where overlays go. */
  container(): HTMLElement
  hasEntity(id: string): boolean
  removeEntity(handle: Handle | null | undefined): void
  removeById(id: string): void
  /** A 2 px flight line through [lon, lat, height] positions, with the moving-dash appearance. */
  addFlyline(positions: Array<[number, number, number]>, id: string): Handle
  removePrimitive(handle: Handle): void
  /** A 3 px yellow point whose alpha `alpha()` gives, asked every frame. */
  addBlinkingPoint(lon: number, lat: number, alpha: () => number): Handle
  /** A video element as the material of a ground rectangle, in step with the clock. */
  drapeVideo(video: HTMLVideoElement, west: number, south: number, east: number, north: number): void
  /** A fellow's dot: a yellow 5 px point with a label to its right. */
  addLabelledPoint(spec: { lon: number; lat: number; height: number; text: string; description: string }): Handle
  removeAllEntities(): void
  addGeoJson(data: object, spec: GeoJsonSpec): Promise<Handle>
  setLayerShown(handle: Handle, shown: boolean): void
  addTexturedRectangle(west: number, south: number, east: number, north: number, image: string, options?: { name?: string; perPositionHeight?: boolean }): Handle
  /** Clock: `multiplier`, whether it animates; current time in seconds (Julian, for differences only). */
  setClock(options: { multiplier?: number; animate?: boolean }): void
  clockSeconds(): number
  onTick(fn: () => void): () => void
  /** Before every frame; the returned function unregisters. */
  onPreRender(fn: () => void): () => void
  addModel(spec: ModelSpec): ModelHandle
  /** A clock window from now: the clock runs once through it at real speed and stops at its end; the timeline shows it. */
  startClockWindow(seconds: number): ClockWindow
  /** A position sampled at seconds after the window's start, linear between the samples. */
  sampledPosition(window: ClockWindow, samples: Array<{ longitude: number; latitude: number; height: number; time: number }>): unknown
  /** A yellow point riding `position` inside the window, with a glowing path of what lies ahead. */
  addTrack(position: unknown, window: ClockWindow): Handle
  /** Turns the camera about the polar axis, keeping its distance (positive: westward). */
  rotateCamera(angle: number): void
  cameraPose(): CameraPose
  centerPosition(): { lon: number; lat: number; height: number | undefined } | undefined
  cameraHeight(): number
  entityCount(): number
  destroy(): void
}

/** Loads the library (once per document), then makes viewers. */
export interface GlobeFactory {
  load(): Promise<unknown>
  create(container: HTMLElement, setup: ViewerSetup): GlobeApi
}

const real: GlobeFactory = {
  load: loadGlobeLibrary,
  create(container, setup) {
    const lib = loadedGlobeLibrary()
    if (!lib) throw new Error('the globe library is not loaded')
    return createGlobe(lib, container, setup)
  },
}
let factory: GlobeFactory = real

/** Tests: build viewers with this instead of the library. Returns the undo. */
export function useGlobeFactory(f: GlobeFactory): () => void {
  const before = factory
  factory = f
  return () => {
    factory = before
  }
}

export function loadGlobe(): Promise<unknown> {
  return factory.load()
}

export function openGlobe(container: HTMLElement, setup: ViewerSetup): GlobeApi {
  return factory.create(container, setup)
}

const VIEW = { west: 90, south: -20, east: 110, north: 90 }

function imageryProvider(C: CesiumLib, spec: ImagerySpec): CesiumNS.ImageryProvider {
  if (spec.kind === 'wmts') {
    return new C.WebMapTileServiceImageryProvider({
      url: spec.url,
      layer: 'tdtVecBasicLayer',
      style: 'default',
      format: 'image/jpeg',
      tileMatrixSetID: 'GoogleMapsCompatible',
      tilingScheme: new C.WebMercatorTilingScheme(),
    })
  }
  if (spec.kind === 'template') {
    return new C.UrlTemplateImageryProvider({ url: spec.url, maximumLevel: spec.maximumLevel })
  }
  return new C.SingleTileImageryProvider({ url: spec.url, tileWidth: 2048, tileHeight: 1024 })
}

/** The real globe: a full-page viewer over the given imagery, no terrain, no hosted service. */
export function createGlobe(C: CesiumLib, container: HTMLElement, setup: ViewerSetup): GlobeApi {
  C.Camera.DEFAULT_VIEW_RECTANGLE = C.Rectangle.fromDegrees(VIEW.west, VIEW.south, VIEW.east, VIEW.north)
  // An empty token would replace the library's own default with nothing; nothing here calls the service.
  if (setup.token) C.Ion.defaultAccessToken = setup.token
  const layer = new C.ImageryLayer(imageryProvider(C, setup.imagery), { alpha: setup.imagery.alpha ?? 1 })
  const viewer = new C.Viewer(container, {
    animation: false,
    baseLayerPicker: false,
    fullscreenButton: false,
    vrButton: false,
    geocoder: false,
    homeButton: false,
    infoBox: false,
    sceneModePicker: false,
    navigationHelpButton: false,
    selectionIndicator: true,
    timeline: true,
    scene3DOnly: true,
    sceneMode: C.SceneMode.SCENE3D,
    shouldAnimate: true,
    requestRenderMode: false,
    baseLayer: layer,
    terrainProvider: new C.EllipsoidTerrainProvider(),
  })
  const globe = viewer.scene.globe
  globe.showGroundAtmosphere = false
  globe.baseColor = C.Color.TRANSPARENT
  globe.undergroundColor = undefined as unknown as CesiumNS.Color
  if (setup.plain) {
    ;(viewer.cesiumWidget.creditContainer as HTMLElement).style.display = 'none'
    if (viewer.scene.skyAtmosphere) viewer.scene.skyAtmosphere.show = true
  }

  const offs = new Set<() => void>()
  let destroyed = false
  const cart = (t: GlobeTarget) => ('lon' in t ? C.Cartesian3.fromDegrees(t.lon, t.lat, t.height) : new C.Cartesian3(t.x, t.y, t.z))
  const imageOf = (img: string | HTMLCanvasElement) => (typeof img === 'string' && !/^(data:|blob:|https?:|file:)/.test(img) ? globeAsset(img) : img)

  const api: GlobeApi = {
    viewer,
    get destroyed() {
      return destroyed
    },
    fly(target, options, next) {
      if (destroyed) return
      let done = false
      const step = () => {
        if (done || destroyed) return
        done = true
        next?.()
      }
      viewer.camera.flyTo({
        destination: cart(target),
        orientation: options.orientation,
        duration: options.duration === undefined ? undefined : options.duration / (setup.timeScale?.() ?? 1),
        easingFunction: options.easeIn ? C.EasingFunction.SINUSOIDAL_IN : undefined,
        complete: step,
        cancel: step,
      })
    },
    jumpTo(target) {
      if (destroyed) return
      viewer.camera.setView({ destination: cart(target) })
    },
    addBillboard(spec) {
      if (destroyed) return null
      if (spec.id !== undefined && viewer.entities.getById(spec.id)) return null
      const entity = viewer.entities.add({
        id: spec.id,
        position: C.Cartesian3.fromDegrees(spec.lon, spec.lat, spec.height ?? 0),
        billboard: { image: imageOf(spec.image), width: spec.width, height: spec.heightPx, rotation: spec.rotation },
      })
      return { kind: 'entity', ref: entity }
    },
    addPoint(spec) {
      const entity = viewer.entities.add({
        position: C.Cartesian3.fromDegrees(spec.lon, spec.lat, 0),
        point: { pixelSize: spec.pixelSize, color: C.Color.fromCssColorString(spec.color) },
      })
      return { kind: 'entity', ref: entity }
    },
    screenPositionOf(handle) {
      if (destroyed) return undefined
      const entity = handle.ref as CesiumNS.Entity
      const pos = entity.position?.getValue(viewer.clock.currentTime)
      if (!pos) return undefined
      // Exported by the library but missing from its type declarations.
      const Occluder = (C as unknown as { EllipsoidalOccluder: new (e: CesiumNS.Ellipsoid, at: CesiumNS.Cartesian3) => { isPointVisible(p: CesiumNS.Cartesian3): boolean } }).EllipsoidalOccluder
      const occluder = new Occluder(C.Ellipsoid.WGS84, viewer.camera.position)
      if (!occluder.isPointVisible(pos)) return undefined
      const win = C.SceneTransforms.worldToWindowCoordinates(viewer.scene, pos)
      return win ? { x: win.x, y: win.y } : undefined
    },
    container() {
      return viewer.container as HTMLElement
    },
    hasEntity(id) {
      return !destroyed && viewer.entities.getById(id) !== undefined
    },
    removeEntity(handle) {
      if (destroyed || !handle) return
      viewer.entities.remove(handle.ref as CesiumNS.Entity)
    },
    addLabelledPoint(spec) {
      const entity = viewer.entities.add({
        position: C.Cartesian3.fromDegrees(spec.lon, spec.lat, spec.height),
        description: spec.description,
        point: { pixelSize: 5, color: C.Color.YELLOW },
        label: {
          text: spec.text,
          font: '12pt Source Han Sans CN',
          fillColor: C.Color.BLACK,
          showBackground: true,
          backgroundColor: C.Color.AQUA,
          style: C.LabelStyle.FILL,
          outlineWidth: 2,
          verticalOrigin: C.VerticalOrigin.CENTER,
          horizontalOrigin: C.HorizontalOrigin.LEFT,
        },
      })
      return { kind: 'entity', ref: entity }
    },
    addFlyline(positions, id) {
      const material = new C.Material({ fabric: { type: 'Flyline', uniforms: { color: C.Color.ORANGE }, source: FLYLINE_SOURCE }, translucent: true })
      const primitive = viewer.scene.primitives.add(
        new C.Primitive({
          geometryInstances: new C.GeometryInstance({
            id,
            geometry: new C.PolylineGeometry({ positions: positions.map(([lo, la, h]) => C.Cartesian3.fromDegrees(lo, la, h)), width: 2, vertexFormat: C.PolylineMaterialAppearance.VERTEX_FORMAT }),
          }),
          appearance: new C.PolylineMaterialAppearance({ material, translucent: true }),
          releaseGeometryInstances: false,
          compressVertices: false,
        }),
      )
      return { kind: 'primitive', ref: primitive }
    },
    removePrimitive(handle) {
      if (!destroyed) viewer.scene.primitives.remove(handle.ref as CesiumNS.Primitive)
    },
    addBlinkingPoint(lon, lat, alpha) {
      const color = new C.Color(1, 1, 0, 1)
      const entity = viewer.entities.add({
        position: C.Cartesian3.fromDegrees(lon, lat, 0),
        point: { pixelSize: 3, outlineWidth: 0, color: new C.CallbackProperty(() => ((color.alpha = Math.min(1, alpha())), color), false) },
      })
      return { kind: 'entity', ref: entity }
    },
    drapeVideo(video, west, south, east, north) {
      const sync = new C.VideoSynchronizer({ clock: viewer.clock, element: video })
      offs.add(() => sync.destroy())
      viewer.clock.shouldAnimate = true
      video.style.display = 'none'
      viewer.entities.add({ rectangle: { coordinates: C.Rectangle.fromDegrees(west, south, east, north), material: new C.ImageMaterialProperty({ image: video as unknown as HTMLCanvasElement }) } })
    },
    removeById(id) {
      if (!destroyed) viewer.entities.removeById(id)
    },
    removeAllEntities() {
      if (!destroyed) viewer.entities.removeAll()
    },
    async addGeoJson(data, spec) {
      const ds = await C.GeoJsonDataSource.load(data, {
        stroke: spec.lines ? C.Color.fromCssColorString(spec.lines.color) : undefined,
        fill: spec.clearFill ? C.Color.TRANSPARENT : undefined,
        strokeWidth: spec.strokeWidth,
        clampToGround: spec.clampToGround,
        markerSymbol: spec.markerSymbol,
        // Kept for the look of the outline where the platform draws wide outlines.
        ...(spec.outlineWidth ? { outlineWidth: spec.outlineWidth } : {}),
      } as CesiumNS.GeoJsonDataSource.LoadOptions)
      if (destroyed) throw new Error('the globe was closed')
      if (spec.lines) {
        const color = C.Color.fromCssColorString(spec.lines.color)
        for (const e of ds.entities.values) {
          if (!e.polyline) continue
          e.polyline.width = new C.ConstantProperty(spec.lines.width)
          e.polyline.material = new C.ColorMaterialProperty(color)
        }
      }
      await viewer.dataSources.add(ds)
      return { kind: 'layer', ref: ds }
    },
    setLayerShown(handle, shown) {
      if (!destroyed) (handle.ref as CesiumNS.DataSource).show = shown
    },
    addTexturedRectangle(west, south, east, north, image, options = {}) {
      const entity = viewer.entities.add({
        name: options.name,
        polygon: {
          perPositionHeight: options.perPositionHeight,
          hierarchy: new C.PolygonHierarchy(C.Cartesian3.fromDegreesArray([west, north, east, north, east, south, west, south])),
          height: 0,
          material: new C.ImageMaterialProperty({ image: imageOf(image) }),
        },
      })
      return { kind: 'entity', ref: entity }
    },
    setClock({ multiplier, animate }) {
      if (destroyed) return
      if (multiplier !== undefined) viewer.clock.multiplier = multiplier
      if (animate !== undefined) viewer.clock.shouldAnimate = animate
    },
    clockSeconds() {
      const t = viewer.clock.currentTime
      return t.dayNumber * 86400 + t.secondsOfDay
    },
    onTick(fn) {
      if (destroyed) return () => {}
      const remove = viewer.clock.onTick.addEventListener(() => {
        if (!destroyed) fn()
      })
      const off = () => {
        offs.delete(off)
        remove()
      }
      offs.add(off)
      return off
    },
    onPreRender(fn) {
      if (destroyed) return () => {}
      const remove = viewer.scene.preRender.addEventListener(() => {
        if (!destroyed) fn()
      })
      const off = () => {
        offs.delete(off)
        remove()
      }
      offs.add(off)
      return off
    },
    addModel(spec) {
      const origin = C.Cartesian3.fromDegrees(spec.lon, spec.lat, 0)
      const frame = C.Transforms.localFrameToFixedFrameGenerator('north', 'west')
      const place = (heading: number) => C.Transforms.headingPitchRollToFixedFrame(origin, new C.HeadingPitchRoll(heading, 0, 0), C.Ellipsoid.WGS84, frame)
      let model: CesiumNS.Model | undefined
      let failure: unknown
      const waiting: Array<[() => void, (e: unknown) => void]> = []
      let ready = false
      C.Model.fromGltfAsync({ url: imageOf(spec.url) as string, modelMatrix: place(0), scale: spec.scale, credit: spec.credit })
        .then((m) => {
          if (destroyed) return
          model = viewer.scene.primitives.add(m) as CesiumNS.Model
          m.readyEvent.addEventListener(() => {
            ready = true
            for (const [ok] of waiting.splice(0)) ok()
          })
          m.errorEvent.addEventListener((e: unknown) => {
            failure = e
            for (const [, bad] of waiting.splice(0)) bad(e)
          })
        })
        .catch((e: unknown) => {
          failure = e ?? new Error('model failed')
          for (const [, bad] of waiting.splice(0)) bad(failure)
        })
      return {
        whenReady(ok, bad) {
          if (ready) ok()
          else if (failure !== undefined) bad(failure)
          else waiting.push([ok, bad])
        },
        setHeading(heading) {
          if (model && !destroyed) model.modelMatrix = place(heading)
        },
        playAll(multiplier) {
          if (model && !destroyed) model.activeAnimations.addAll({ loop: C.ModelAnimationLoop.REPEAT, multiplier })
        },
      }
    },
    startClockWindow(seconds) {
      const start = C.JulianDate.now()
      const stop = C.JulianDate.addSeconds(start, seconds, new C.JulianDate())
      if (!destroyed) {
        const clock = viewer.clock
        clock.startTime = start.clone()
        clock.currentTime = start.clone()
        clock.stopTime = stop.clone()
        clock.multiplier = 1
        clock.clockRange = C.ClockRange.CLAMPED
        clock.shouldAnimate = true
        viewer.timeline?.zoomTo(start, stop)
      }
      return { start, stop }
    },
    sampledPosition(window, samples) {
      const property = new C.SampledPositionProperty()
      for (const s of samples) {
        const at = C.JulianDate.addSeconds(window.start as CesiumNS.JulianDate, s.time, new C.JulianDate())
        property.addSample(at, C.Cartesian3.fromDegrees(s.longitude, s.latitude, s.height))
      }
      property.setInterpolationOptions({ interpolationDegree: 1, interpolationAlgorithm: C.LinearApproximation })
      return property
    },
    addTrack(position, window) {
      const entity = viewer.entities.add({
        availability: new C.TimeIntervalCollection([new C.TimeInterval({ start: window.start as CesiumNS.JulianDate, stop: window.stop as CesiumNS.JulianDate })]),
        position: position as CesiumNS.SampledPositionProperty,
        point: { pixelSize: 10, color: C.Color.YELLOW },
        path: { resolution: 1, width: 1, trailTime: 0, material: new C.PolylineGlowMaterialProperty({ glowPower: 0.1, color: C.Color.YELLOW }) },
      })
      return { kind: 'entity', ref: entity }
    },
    rotateCamera(angle) {
      if (!destroyed) viewer.scene.camera.rotate(C.Cartesian3.UNIT_Z, angle)
    },
    cameraPose() {
      const c = viewer.camera
      return { heading: c.heading, pitch: c.pitch, roll: c.roll, x: c.position.x, y: c.position.y, z: c.position.z }
    },
    centerPosition() {
      const canvas = viewer.scene.canvas
      const hit = viewer.camera.pickEllipsoid(new C.Cartesian2(canvas.clientWidth / 2, canvas.clientHeight / 2))
      if (!hit) return undefined
      const g = C.Cartographic.fromCartesian(hit)
      return { lon: (g.longitude * 180) / Math.PI, lat: (g.latitude * 180) / Math.PI, height: api.cameraHeight() }
    },
    cameraHeight() {
      return viewer.scene.globe.ellipsoid.cartesianToCartographic(viewer.camera.position).height
    },
    entityCount() {
      return viewer.entities.values.length
    },
    destroy() {
      if (destroyed) return
      for (const off of [...offs]) off()
      destroyed = true
      viewer.camera.cancelFlight()
      // The library deletes its buffers and textures but keeps the context, and a browser keeps only a
      // handful: the pages below stay mounted, so each globe opened would hold one more.
      const gl = (viewer.scene as unknown as { context?: { _gl?: WebGLRenderingContext } }).context?._gl
      const lose = gl?.getExtension('WEBGL_lose_context')
      viewer.destroy()
      lose?.loseContext()
    },
  }
  return api
}
