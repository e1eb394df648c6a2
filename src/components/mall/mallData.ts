// Checks mall replies where they enter the pages: a section that is not a list becomes an empty one, an
// entry that is not a record is dropped, and cart check marks become booleans.
import type { CartLine, CartTotal, Floor, HomeSections } from './types'

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The nine sections of the home reply, each under its page name. */
export function homeSections(data: unknown): HomeSections {
  const d = isRecord(data) ? data : {}
  return {
    newGoods: records(d.newGoodsList),
    hotGoods: records(d.hotGoodsList),
    topics: records(d.topicList),
    brands: records(d.brandList),
    floorGoods: records<Floor>(d.floorGoodsList).map((f) => ({ ...f, goodsList: records(f.goodsList) })),
    banner: records(d.banner),
    groupons: records(d.grouponList),
    channel: records(d.channel),
    coupon: records(d.couponList),
  }
}

/** A validity line of a coupon: a number of days, or (for 0 days) its fixed period. */
export function couponValidity(c: { days?: unknown; startTime?: unknown; endTime?: unknown }): string {
  const days = Number(c.days)
  if (c.days !== undefined && c.days !== null && days !== 0 && !Number.isNaN(days)) return `有效期：${c.days}天`
  return `有效期：${c.startTime ?? ''} - ${c.endTime ?? ''}`
}

export const isChecked = (v: unknown): boolean => v === true || v === 1 || v === '1'

export function cartLines(v: unknown): CartLine[] {
  return records<Record<string, any>>(v).map((l) => {
    const n = Math.floor(Number(l.number))
    return { ...l, number: Number.isFinite(n) && n >= 1 ? n : 1, checked: isChecked(l.checked) } as CartLine
  })
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function cartTotal(v: unknown): CartTotal {
  const t = isRecord(v) ? v : {}
  return {
    goodsCount: num(t.goodsCount),
    goodsAmount: num(t.goodsAmount),
    checkedGoodsCount: num(t.checkedGoodsCount),
    checkedGoodsAmount: num(t.checkedGoodsAmount),
  }
}

/** Whether a reply's data carries a whole cart. */
export function carriesCart(data: unknown): data is { cartList: unknown; cartTotal: unknown } {
  return isRecord(data) && Array.isArray(data.cartList)
}
