/** Responsive units (750 span the screen width) in pixels, for the defaults that the players take. */
export function rpxToPx(rpx: number): number {
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375
  return (rpx * width) / 750
}

/** A size given as number or text ("35", "35px") in pixels; the fallback when it is none. */
export function pixels(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) && n >= 0 ? n : fallback
}
