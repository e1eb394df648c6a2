// Turns the globe under a camera that stays fixed against the stars: the clock runs 4000 times faster and,
// after every scene update, the camera is re-expressed in the inertial frame at the clock's time.
import type * as CesiumNS from 'cesium'
import { loadedGlobeLibrary, type CesiumLib } from './loader'

const RUNNING = 4000
const STOPPED = 1

type RotLib = Pick<CesiumLib, 'Matrix4' | 'Matrix3' | 'Cartesian3' | 'Transforms' | 'SceneMode'>

export class GlobeRotate {
  _viewer: CesiumNS.Viewer
  private readonly lib: RotLib

  constructor(viewer: CesiumNS.Viewer, lib: RotLib | undefined = loadedGlobeLibrary()) {
    this._viewer = viewer
    if (!lib) throw new Error('the globe library is not loaded')
    this.lib = lib
  }

  start(): this {
    this._viewer.clock.shouldAnimate = true
    this._unbindEvent()
    this._bindEvent()
    return this
  }

  stop(): this {
    this._unbindEvent()
    return this
  }

  _bindEvent(): void {
    this._viewer.clock.multiplier = RUNNING
    this._viewer.camera.lookAtTransform(this.lib.Matrix4.IDENTITY)
    this._viewer.scene.postUpdate.addEventListener(this._icrf, this)
  }

  _unbindEvent(): void {
    this._viewer.clock.multiplier = STOPPED
    this._viewer.camera.lookAtTransform(this.lib.Matrix4.IDENTITY)
    this._viewer.scene.postUpdate.removeEventListener(this._icrf, this)
  }

  _icrf(): void {
    const { scene, camera, clock } = this._viewer
    if (scene.mode !== this.lib.SceneMode.SCENE3D) return
    const rotation = this.lib.Transforms.computeIcrfToFixedMatrix(clock.currentTime)
    if (!rotation) return
    const offset = this.lib.Cartesian3.clone(camera.position)
    const transform = this.lib.Matrix4.fromRotationTranslation(rotation)
    camera.lookAtTransform(transform, offset)
  }
}
