// Sizes that reach a widget as property values end up in inline styles, which the build's rpx transform
// never sees; the same rule is applied here, at run time.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A CSS size text with every rpx length written in vw (750 rpx = 100vw); other units stay as given. */
export function cssSize(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.replace(RPX, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(4)}vw`)
}
