// Sizes that callers hand in as properties ("40rpx", "auto", 24): the style sheets' rpx become vw at build
// time, but a size given at run time needs the same rule here.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function toCssSize(value: unknown, unit = 'rpx'): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).trim()
  const withUnit = /^-?\d*\.?\d+$/.test(text) ? text + unit : text
  return withUnit.replace(RPX, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(4)}vw`)
}
