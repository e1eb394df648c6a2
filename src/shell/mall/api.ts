// The mall server's addresses. Every path lies under the mall base (a setting, "…/wx/" by default);
// the keys keep their fixed order because callers and the feedback form's upload read them by name.
import { settings } from '@/shell/settings'

/**
 * Paths have no leading slash because the base brings its closing one. The unit test pins the
 * number of entries, the first and last three keys and that no two keys share a path, so adding or
 * removing an entry means updating that test.
 */
export const MALL_PATHS = Object.freeze({
  IndexUrl: 'home/index',
  AboutUrl: 'home/about',
  CatalogList: 'catalog/index',
  CatalogCurrent: 'catalog/current',
  AuthLoginByWeixin: 'auth/login_by_weixin',
  AuthLoginByAccount: 'auth/login',
  AuthLogout: 'auth/logout',
  AuthRegister: 'auth/register',
  AuthReset: 'auth/reset',
  AuthRegisterCaptcha: 'auth/regCaptcha',
  AuthBindPhone: 'auth/bindPhone',
  GoodsCount: 'goods/count',
  GoodsList: 'goods/list',
  GoodsCategory: 'goods/category',
  GoodsDetail: 'goods/detail',
  GoodsRelated: 'goods/related',
  BrandList: 'brand/list',
  BrandDetail: 'brand/detail',
  CartList: 'cart/index',
  CartAdd: 'cart/add',
  CartFastAdd: 'cart/fastadd',
  CartUpdate: 'cart/update',
  CartDelete: 'cart/delete',
  CartChecked: 'cart/checked',
  CartGoodsCount: 'cart/goodscount',
  CartCheckout: 'cart/checkout',
  CollectList: 'collect/list',
  CollectAddOrDelete: 'collect/addordelete',
  CommentList: 'comment/list',
  CommentCount: 'comment/count',
  CommentPost: 'comment/post',
  TopicList: 'topic/list',
  TopicDetail: 'topic/detail',
  TopicRelated: 'topic/related',
  SearchIndex: 'search/index',
  SearchResult: 'search/result',
  SearchHelper: 'search/helper',
  SearchClearHistory: 'search/clearhistory',
  AddressList: 'address/list',
  AddressDetail: 'address/detail',
  AddressSave: 'address/save',
  AddressDelete: 'address/delete',
  ExpressQuery: 'express/query',
  RegionList: 'region/list',
  OrderSubmit: 'order/submit',
  OrderPrepay: 'order/prepay',
  OrderList: 'order/list',
  OrderDetail: 'order/detail',
  OrderCancel: 'order/cancel',
  OrderRefund: 'order/refund',
  OrderDelete: 'order/delete',
  OrderConfirm: 'order/confirm',
  OrderGoods: 'order/goods',
  OrderComment: 'order/comment',
  AftersaleSubmit: 'aftersale/submit',
  AftersaleList: 'aftersale/list',
  AftersaleDetail: 'aftersale/detail',
  FeedbackAdd: 'feedback/submit',
  FootprintList: 'footprint/list',
  FootprintDelete: 'footprint/delete',
  GroupOnList: 'groupon/list',
  GroupOnMy: 'groupon/my',
  GroupOnDetail: 'groupon/detail',
  GroupOnJoin: 'groupon/join',
  CouponList: 'coupon/list',
  CouponMyList: 'coupon/mylist',
  CouponSelectList: 'coupon/selectlist',
  CouponReceive: 'coupon/receive',
  CouponExchange: 'coupon/exchange',
  StorageUpload: 'storage/upload',
  UserIndex: 'user/index',
  IssueList: 'issue/list',
})

/**
 * Derived from the table, so a new path becomes a valid key without a second list to maintain.
 */
export type MallApiKey = keyof typeof MALL_PATHS
export type MallApiTable = Readonly<Record<MallApiKey, string>>

/** The base as an address that ends in "/", so that every path is put behind it the same way. */
export function mallBase(base: string = settings.mallHost): string {
  return base.endsWith('/') ? base : base + '/'
}

/** The address table for a mall base. */
export function mallApiOf(base: string = settings.mallHost): MallApiTable {
  const b = mallBase(base)
  // The cast claims a full table before it is filled; it holds because the loop below runs over
  // the same `MALL_PATHS` that the key type comes from.
  const out = {} as Record<MallApiKey, string>
  for (const [k, p] of Object.entries(MALL_PATHS) as [MallApiKey, string][]) out[k] = b + p
  // Frozen only after filling, since a frozen object takes no new keys. The values are strings, so
  // the shallow freeze covers the whole table.
  return Object.freeze(out)
}

/**
 * Built once, when the module loads. A later change of `settings.mallHost` does not reach this
 * table; code that needs another base calls `mallApiOf` with it.
 */
export const MallApi: MallApiTable = mallApiOf()
