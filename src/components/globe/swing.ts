// The spinning model's swing, one frame at a time: the heading moves by a fixed step, turning back above
// 5.9 rad and below 0.3 rad, and wrapping into 0…2π.
const TURN = 2 * Math.PI

export interface Swing {
  heading: number
  /** True while the heading grows. */
  up: boolean
}

export function swingStep({ heading, up }: Swing, step: number): Swing {
  let h = up ? heading + step : heading - step
  if (h > TURN) h -= TURN
  if (h < 0) h += TURN
  let next = up
  if (h > 5.9) next = false
  if (h < 0.3) next = true
  return { heading: h, up: next }
}

/** The model may come to rest once rolling is off and the heading lies strictly inside 0.8…1.2 rad. */
export function mayRest(heading: number, rolling: boolean): boolean {
  return !rolling && heading > 0.8 && heading < 1.2
}

export const DEG = Math.PI / 180
