// The flat record in which a page hands one content item, or one confirmation dialog, to the host app or
// to the shell's dialog operation. It is always serialised whole, nulls included, because the host reads
// its fields by name and expects all of them. It does no validation.
// Declaration order is the key order of the JSON text. The result values (typeCode, msg, data) are not
// declared as fields on purpose: they must not exist until their setters run, and then they serialise
// after the declared fields and after any value a caller added before.
import { sendJson, type ReplyLike } from './result'

/** One JSON value. */
export type ItemValue = string | number | boolean | object | null

export class ItemVo {
  [added: string]: unknown

  name: ItemValue = null
  title: ItemValue = null
  summary: ItemValue = null
  objurl: ItemValue = null
  coverImg: ItemValue = null
  avatar: ItemValue = null
  coverImgId: ItemValue = null
  hdImg: ItemValue = null
  created_at: ItemValue = null
  id: ItemValue = null
  CategoryId: ItemValue = null
  url: ItemValue = null
  mId: ItemValue = null
  venue: ItemValue = null
  venuecity: ItemValue = null
  venueid: ItemValue = null
  hasGuanzhu: ItemValue = null
  viewType: ItemValue = null
  contentType: ItemValue = null
  timeStr: ItemValue = null
  address: ItemValue = null
  uuid: ItemValue = null
  uid: ItemValue = null
  price: ItemValue = null
  pricehigh: ItemValue = null
  lng: ItemValue = null
  lat: ItemValue = null
  localTime: ItemValue = null
  province: ItemValue = null
  city: ItemValue = null
  area: ItemValue = null
  street_id: ItemValue = null
  detail: ItemValue = null
  area_id: ItemValue = null
  geohash: ItemValue = null
  zi: ItemValue = null
  sx: ItemValue = null
  xiangName: ItemValue = null
  xiangId: ItemValue = null
  provinceName: ItemValue = null
  provinceId: ItemValue = null
  cityName: ItemValue = null
  cityId: ItemValue = null
  xianName: ItemValue = null
  xianId: ItemValue = null
  updated_at: ItemValue = null
  href: ItemValue = null
  contactName: ItemValue = null
  cunId: ItemValue = null
  authorId: ItemValue = null
  total: ItemValue = null
  count: ItemValue = null
  dialog_title: ItemValue = '提示'
  dialog_content: ItemValue = '微信提示'
  dialog_confirmBtnText: ItemValue = '确认'
  dialog_cancelBtnText: ItemValue = '取消'
  /** Name of the page method that a confirm runs. */
  dialog_confirmMethod: ItemValue = null
  /** Name of a page method for cancel (carried to the host only). */
  dialog_cancelMethod: ItemValue = null
  /** Argument of the cancel method (carried to the host only). */
  dialog_cancelData: ItemValue = null
  /** Argument handed to the confirm method. */
  dialog_confirmData: ItemValue = null

  declare typeCode?: unknown
  declare msg?: unknown
  declare data?: unknown

  setTypeCode(typeCode: unknown): this {
    this.typeCode = typeCode
    return this
  }

  setMsg(msg: unknown): this {
    this.msg = msg
    return this
  }

  setData(data: unknown): this {
    this.data = data
    return this
  }

  getTypeCode(): unknown {
    return this.typeCode
  }

  getMsg(): unknown {
    return this.msg
  }

  getData(): unknown {
    return this.data
  }

  /** Unlike the result record's, these values have no defaults: unset ones stay unset here. */
  getRes(): { code: unknown; msg: unknown; data: unknown } {
    return { code: this.typeCode, msg: this.msg, data: this.data }
  }

  response(_req: unknown, res: ReplyLike): void {
    sendJson(res, JSON.stringify(this))
  }

  /**
   * The declared fields always go, in their order: one that a page filled from a missing value
   * (`vo.title = item.title` with no title) goes as null instead of dropping out of the JSON text.
   * Added and result values follow in the order they were set.
   */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const key of declaredFields) out[key] = this[key] === undefined ? null : this[key]
    for (const key of Object.keys(this)) if (!declaredSet.has(key)) out[key] = this[key]
    return out
  }
}

const declaredFields: readonly string[] = Object.freeze(Object.keys(new ItemVo()))
const declaredSet: ReadonlySet<string> = new Set(declaredFields)

/** The number of declared fields a fresh record serialises. */
export const ITEM_VO_FIELD_COUNT = 60

export default ItemVo
