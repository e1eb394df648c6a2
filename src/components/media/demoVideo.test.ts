/*
 * Checks the demo video's helpers as plain functions: the proxy address rewrite, the scaling of a
 * region to video pixels, and the shift that brings a box back inside.
 */
import { describe, expect, it } from 'vitest'
import { loopbackProxy, regionInVideo, shiftInside } from './demoVideo'

describe('demo video helpers', () => {
  it('only the first 0.0.0.0 of a proxy address becomes loopback', () => {
    expect(loopbackProxy('http://0.0.0.0:8080/p?u=http://0.0.0.0/v.mp4')).toBe('http://127.0.0.1:8080/p?u=http://0.0.0.0/v.mp4')
  })

  // 30 / 360 is 0.08333…, rounded to 0.0833; times 1280 that gives 106.624, where the unrounded
  // ratio would give about 106.667.
  it('rounds each ratio to four places before scaling to the video', () => {
    const r = regionInVideo({ left: 30, top: 10, width: 60, height: 60 }, 360, 202.5, 1280, 720)
    expect(r.x).toBeCloseTo(106.624, 6)
    expect(r.w).toBeCloseTo(0.1667 * 1280, 6)
  })
})

// On the right, 330 + 60 = 390 passes 360 by 30, hence dx -30.
describe('pushing a box back inside', () => {
  it.each([
    ['half out on the left', { left: -30, top: 10, width: 60, height: 60 }, { dx: 30, dy: 0 }],
    ['half out on the right and below', { left: 330, top: 180, width: 60, height: 60 }, { dx: -30, dy: -40 }],
    ['inside', { left: 10, top: 10, width: 60, height: 60 }, { dx: 0, dy: 0 }],
  ])('%s', (_, box, want) => expect(shiftInside(box, 360, 200)).toEqual(want))
})
