/*
 * Drives `GlobeRotate` with a fake viewer and library, so no globe is loaded. The viewer keeps its
 * post-update listeners in an array, which shows what start and stop leave registered and lets a
 * test play one frame by hand. The camera's `lookAtTransform` is a spy that tells whether that
 * frame moved it.
 */
import { describe, expect, it, vi } from 'vitest'
import { GlobeRotate } from './GlobeRotate'

const IDENTITY = { identity: true }

function fakeViewer(mode = 3) {
  const listeners: Array<[Function, unknown]> = []
  const viewer = {
    clock: { shouldAnimate: false, multiplier: 1, currentTime: { t: 0 } },
    camera: { position: { x: 7, y: 0, z: 0 }, lookAtTransform: vi.fn() },
    scene: {
      mode,
      postUpdate: {
        addEventListener: (fn: Function, ctx: unknown) => listeners.push([fn, ctx]),
        removeEventListener: (fn: Function, ctx: unknown) => {
          // Both function and context must match: `_icrf` is one prototype method shared by all
          // instances, so only the context tells them apart.
          const i = listeners.findIndex(([f, c]) => f === fn && c === ctx)
          if (i >= 0) listeners.splice(i, 1)
        },
      },
    },
  }
  // The stored context becomes `this`; `_icrf` reads its viewer from there and would throw without
  // it.
  return { viewer, listeners, frame: () => listeners.forEach(([f, c]) => f.call(c)) }
}

/**
 * `rotation` is what the library reports for any time; wrapping it in the matrix lets a test see
 * that it reached the camera.
 */
function fakeLib(rotation: unknown) {
  return {
    Matrix4: { IDENTITY, fromRotationTranslation: (r: unknown) => ({ rotation: r }) },
    Matrix3: {},
    Cartesian3: { clone: (p: object) => ({ ...p }) },
    Transforms: { computeIcrfToFixedMatrix: vi.fn(() => rotation) },
    SceneMode: { SCENE3D: 3 },
  } as any
}

describe('GlobeRotate', () => {
  it('start twice leaves one listener at 4000×; stop leaves the clock animating at 1× with an Earth-fixed camera', () => {
    const { viewer, listeners } = fakeViewer()
    const r = new GlobeRotate(viewer as any, fakeLib(null))
    // `start` unbinds before it binds, which is why a second call does not add a second listener.
    expect(r.start().start()).toBe(r)
    expect(listeners).toHaveLength(1)
    expect(viewer.clock).toMatchObject({ multiplier: 4000, shouldAnimate: true })
    r.stop()
    expect(listeners).toHaveLength(0)
    expect(viewer.clock).toMatchObject({ multiplier: 1, shouldAnimate: true })
    expect(viewer.camera.lookAtTransform).toHaveBeenLastCalledWith(IDENTITY)
  })

  it('stop without start is harmless', () => {
    const { viewer, listeners } = fakeViewer()
    expect(() => new GlobeRotate(viewer as any, fakeLib(null)).stop()).not.toThrow()
    expect(listeners).toHaveLength(0)
    expect(viewer.clock.multiplier).toBe(1)
  })

  it.each([
    ['a scene not in 3D', 2, { m: 1 }, 0],
    ['no rotation known for the time', 3, undefined, 0],
    ['a rotation', 3, { m: 1 }, 1],
  ])('each frame with %s moves the camera %i time(s)', (_what, mode, rotation, moves) => {
    const { viewer, frame } = fakeViewer(mode)
    new GlobeRotate(viewer as any, fakeLib(rotation)).start()
    // Starting already calls `lookAtTransform` twice, once in unbinding and once in binding;
    // clearing the spy leaves only the frame's own calls to count.
    viewer.camera.lookAtTransform.mockClear()
    frame()
    expect(viewer.camera.lookAtTransform).toHaveBeenCalledTimes(moves)
    // The offset is the camera position as it stood before the call, so the turn keeps the
    // camera's place in the rotating frame.
    if (moves) expect(viewer.camera.lookAtTransform).toHaveBeenCalledWith({ rotation }, { x: 7, y: 0, z: 0 })
  })
})
