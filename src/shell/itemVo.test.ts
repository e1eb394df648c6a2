/*
 * Checks the item record mostly through its JSON text, because key order, filled-in nulls and late
 * additions show only there. The cases build a record, serialise it, parse it back and compare the
 * keys with two hand-written lists that together give the 60 declared fields. Values set later
 * must come after those 60, in the order they were set.
 */
import { describe, expect, it, vi } from 'vitest'
import { ItemVo, ITEM_VO_FIELD_COUNT } from './itemVo'
import { Tconstant } from './constants'
import { ResultConstructor } from './result'

/**
 * Written out instead of read from the class, so a field that is moved, renamed or dropped there
 * fails here.
 */
const CONTENT = [
  'name', 'title', 'summary', 'objurl', 'coverImg', 'avatar', 'coverImgId', 'hdImg',
  'created_at', 'id', 'CategoryId', 'url', 'mId',
  'venue', 'venuecity', 'venueid', 'hasGuanzhu', 'viewType', 'contentType', 'timeStr',
  'address', 'uuid', 'uid', 'price', 'pricehigh', 'lng', 'lat', 'localTime',
  'province', 'city', 'area', 'street_id', 'detail', 'area_id', 'geohash', 'zi', 'sx',
  'xiangName', 'xiangId', 'provinceName', 'provinceId', 'cityName', 'cityId', 'xianName', 'xianId',
  'updated_at', 'href', 'contactName', 'cunId', 'authorId', 'total', 'count',
]
const DIALOG = [
  'dialog_title', 'dialog_content', 'dialog_confirmBtnText', 'dialog_cancelBtnText',
  'dialog_confirmMethod', 'dialog_cancelMethod', 'dialog_cancelData', 'dialog_confirmData',
]

describe('ItemVo', () => {
  it('a fresh record serialises to its 60 keys in order: 52 nulls, four dialog texts, four nulls', () => {
    const json = JSON.parse(JSON.stringify(new ItemVo()))
    expect(CONTENT).toHaveLength(52)
    expect(Object.keys(json)).toEqual([...CONTENT, ...DIALOG])
    expect(Object.keys(json)).toHaveLength(ITEM_VO_FIELD_COUNT)
    expect(Object.values(json)).toEqual([...CONTENT.map(() => null), '提示', '微信提示', '确认', '取消', null, null, null, null])
    // The class only declares the result values, without creating them; as initialised fields they
    // would appear here as null.
    expect(json).not.toHaveProperty('typeCode')
    expect(json).not.toHaveProperty('msg')
    expect(json).not.toHaveProperty('data')
  })

  it('the result setters return the record and add their keys after the declared fields, in call order', () => {
    const vo = new ItemVo()
    expect(vo.setTypeCode(1)).toBe(vo)
    expect(vo.setData({ a: 1 })).toBe(vo)
    const keys = Object.keys(JSON.parse(JSON.stringify(vo)))
    expect(keys.slice(0, 60)).toEqual([...CONTENT, ...DIALOG])
    // setMsg was never called, so msg leaves no key between the other two.
    expect(keys.slice(60)).toEqual(['typeCode', 'data'])
    expect([vo.getTypeCode(), vo.getMsg(), vo.getData()]).toEqual([1, undefined, { a: 1 }])
  })

  it('getRes of a record whose result values were never set has them all unset', () => {
    const res = new ItemVo().getRes()
    // Looks at the object itself: in JSON text the three undefined values would vanish.
    expect(Object.keys(res)).toEqual(['code', 'msg', 'data'])
    expect(res.code).toBeUndefined()
    expect(res.msg).toBeUndefined()
    expect(res.data).toBeUndefined()
  })

  it('added values appear after dialog_confirmData, in the order they were added', () => {
    const vo = new ItemVo()
    vo.fun = Tconstant.FUN_Book
    vo.mId = 'b1'
    vo.title = '添加到书单'
    vo.detailType = 3
    vo.create_title = '新建书单'
    vo.setTypeCode(1)
    const keys = Object.keys(JSON.parse(JSON.stringify(vo)))
    // mId and title are declared fields and keep their places among the first 60, so only four
    // keys follow.
    expect(keys.slice(60)).toEqual(['fun', 'detailType', 'create_title', 'typeCode'])
    const msg = new ResultConstructor().setData(vo)
    const sent = JSON.parse(JSON.stringify(msg))
    expect(sent.data.fun).toBe(1204)
    expect(sent.data.title).toBe('添加到书单')
  })

  it('a declared field set from a missing value still goes, as null, in its place', () => {
    const vo = new ItemVo()
    const item: { title?: string; id?: number } = { id: 3 }
    vo.title = item.title as never
    vo.mId = item.id as never
    // Removes the property itself; toJSON walks the declared names, not the record's own keys, so
    // summary still comes out as null.
    delete (vo as Record<string, unknown>).summary
    // Values outside the declared list get no null: toJSON copies the undefined and JSON.stringify
    // drops it, leaving exactly 60 keys.
    vo.fun = undefined
    vo.setData(undefined)
    const json = JSON.parse(JSON.stringify(new ResultConstructor().setData(vo))).data
    expect(Object.keys(json)).toEqual([...CONTENT, ...DIALOG])
    expect([json.title, json.summary, json.mId]).toEqual([null, null, 3])
  })

  it('response answers with status 200 and the whole record', () => {
    // Starts at 0 so that the 200 can only come from the call.
    const res = { statusCode: 0, setHeader: vi.fn(), end: vi.fn() }
    new ItemVo().response({}, res)
    expect(res.statusCode).toBe(200)
    expect(Object.keys(JSON.parse(res.end.mock.calls[0][0]))).toHaveLength(60)
  })
})
