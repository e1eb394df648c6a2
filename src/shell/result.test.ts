/*
 * Checks the result record from its defaults through chained setters and accessors to the JSON
 * reply, and then the reading of values from outside. Every test builds its own records, so none
 * depends on another's changes. Key order is compared through JSON text or `Object.keys`, because
 * `toEqual` ignores it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ResultConstructor } from './result'

describe('ResultConstructor', () => {
  it('serialises a new record with the defaults, keys in order', () => {
    expect(JSON.stringify(new ResultConstructor())).toBe('{"typeCode":1,"msg":"no msg","data":null}')
  })

  it('chains its setters on the same record', () => {
    const r = new ResultConstructor()
    expect(r.setTypeCode(1001)).toBe(r)
    expect(r.setMsg('hi')).toBe(r)
    expect(r.setData({ a: 1 })).toBe(r)
    expect([r.getTypeCode(), r.getMsg(), r.getData()]).toEqual([1001, 'hi', { a: 1 }])
    expect(JSON.stringify(r)).toBe('{"typeCode":1001,"msg":"hi","data":{"a":1}}')
  })

  it('getRes gives code, msg and data in order without changing the record', () => {
    const r = new ResultConstructor().setTypeCode(1003)
    const res = r.getRes()
    expect(res).toEqual({ code: 1003, msg: 'no msg', data: null })
    expect(Object.keys(res)).toEqual(['code', 'msg', 'data'])
    expect(r.typeCode).toBe(1003)
    expect(Object.keys(r)).toEqual(['typeCode', 'msg', 'data'])
  })

  it('response answers with status 200 and the JSON body', () => {
    // With no `status` function on this fake, `sendJson` must assign `statusCode` itself; starting
    // at 0 shows that the 200 was written.
    const res = { statusCode: 0, setHeader: vi.fn(), end: vi.fn() }
    new ResultConstructor().setData([1]).response({}, res)
    expect(res.statusCode).toBe(200)
    expect(res.end).toHaveBeenCalledWith('{"typeCode":1,"msg":"no msg","data":[1]}')
  })

  it('from reads records from outside and refuses what is none', () => {
    expect(ResultConstructor.from({ typeCode: 10027, data: { lat: 1, lng: 2 } })?.getRes()).toEqual({
      code: 10027,
      msg: 'no msg',
      data: { lat: 1, lng: 2 },
    })
    expect(ResultConstructor.from({ typeCode: '1', msg: 'x' })?.typeCode).toBe(1)
    // An empty text needs its own refusal, since `Number('')` is 0 and would pass as a code; 'abc'
    // becomes NaN and fails the finite check.
    for (const bad of [null, 'text', 3, [], {}, { typeCode: 'abc' }, { typeCode: '' }, { typeCode: Infinity }])
      expect(ResultConstructor.from(bad)).toBeNull()
  })
})
