// Records of the mall server as the shop home and the cart read them.
export type Id = number | string

export interface Banner { id?: Id; url: string; link: number | string }
export interface Channel { id: Id; iconUrl: string; name: string }
export interface Coupon {
  id: Id
  tag: string
  discount: number | string
  min: number | string
  name: string
  desc: string
  /**
   * Any number but 0 is printed by couponValidity as days; 0 makes it print startTime and endTime
   * instead, each blank when missing.
   */
  days: number
  startTime?: string
  endTime?: string
}
export interface Groupon {
  id: Id
  picUrl: string
  name: string
  grouponMember: number
  expireTime: string
  brief: string
  retailPrice: number | string
  grouponPrice: number | string
}
export interface Brand { id: Id; picUrl: string; name: string; floorPrice: number | string }
export interface Goods { id: Id; picUrl: string; name: string; retailPrice: number | string; brief?: string }
export interface Topic { id: Id; picUrl: string; title: string; price: number | string; subtitle: string }
export interface Floor { id: Id; name: string; goodsList: Goods[] }

/**
 * homeSections gives an empty list for a section missing from the reply, so none is undefined.
 * Entries are checked to be records, but their fields are not.
 */
export interface HomeSections {
  banner: Banner[]
  channel: Channel[]
  coupon: Coupon[]
  groupons: Groupon[]
  brands: Brand[]
  newGoods: Goods[]
  hotGoods: Goods[]
  topics: Topic[]
  floorGoods: Floor[]
}

export interface CartLine {
  id: Id
  productId: Id
  goodsId: Id
  goodsName: string
  /**
   * Whole and at least 1 after cartLines: 2.7 becomes 2, while 0 or unreadable text becomes 1.
   */
  number: number
  price: number | string
  picUrl: string
  specifications?: string
  /** Normalised when the line arrives: the server sends true/false or 1/0. */
  checked: boolean
}

/**
 * cartTotal turns a missing or unreadable field into 0, so no NaN arrives here.
 */
export interface CartTotal {
  goodsCount: number
  goodsAmount: number
  checkedGoodsCount: number
  checkedGoodsAmount: number
}
