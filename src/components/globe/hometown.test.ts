/*
 * Checks the pure helpers behind the hometown page on small hand-built lists: the address pattern,
 * the grouping and its order, the offsets that keep fellows of one county apart, and the reading
 * of replies. No request is sent and no state is shared, so the cases hold in any order.
 */
import { describe, expect, it } from 'vitest'
import { emailOk, fellowPositions, formatDataChart, recordsOf, replyOk, type HometownRecord } from './hometown'

const rec = (userName: string, provinceName: string, cityName: string, counName = 'X', lng: number | string = 100, lat: number | string = 30) =>
  ({ userName, email: `${userName}@a.cn`, provinceCode: '', provinceName, cityCode: '', cityName, counCode: '', counName, lng, lat }) as HometownRecord

describe('hometown registry helpers', () => {
  it.each([
    ['a@b.cn', true],
    ['a.b-c_d@mail.example.co.uk', true],
    ['a@b.com.cn', true],
    ['a@b.c1', false],
    ['a+b@c.cn', false],
    ['a b@c.cn', false],
    ['a@bcn', false],
    ['a@b.cn x', false],
    ['x a@b.cn', false],
    ['@b.cn', false],
  ])('e-mail %j passes: %s', (email, ok) => expect(emailOk(email)).toBe(ok))

  it('groups by province and city, largest first; equal totals keep their first order', () => {
    const groups = formatDataChart([rec('a', 'P', 'C1'), rec('b', 'P', 'C2'), rec('c', 'P', 'C2'), rec('d', 'Q', 'C3'), rec('e', 'P', 'C1'), rec('f', 'R', 'C4')])
    // C1 and C2 both reach 2, and C1 stays ahead because its first record came first; the sort
    // must be stable for this.
    expect(groups.map((g) => [g.name, g.total])).toEqual([['P-C1', 2], ['P-C2', 2], ['Q-C3', 1], ['R-C4', 1]])
    expect(groups[0].children.map((r) => r.userName)).toEqual(['a', 'e'])
  })

  it('fellows of one county step 0.02104° east and 0.018° north; another county between them does not count; text positions are numbers', () => {
    // Record b gives its coordinates as text: without the conversion to numbers, adding the offset
    // would join strings instead of summing.
    const { positions, counters } = fellowPositions([rec('a', 'P', 'C', 'K', 100, 30), rec('x', 'P', 'C', 'L', 110, 20), rec('b', 'P', 'C', 'K', '100', '30'), rec('c', 'P', 'C', 'K', 100, 30)])
    const at = positions.filter((p) => p.record.counName === 'K').map((p) => [+p.lon.toFixed(5), +p.lat.toFixed(5)])
    expect(at).toEqual([[100, 30], [100.02104, 30.018], [100.04208, 30.036]])
    // Each counter starts from 1 before its first fellow, so it ends one above the head count:
    // three in K give 4, one in L gives 2.
    expect(counters).toEqual({ 'P-C-K': 4, 'P-C-L': 2 })
  })

  it.each([
    [{ typeCode: 1 }, true],
    [{ typeCode: '1' }, true],
    [{ typeCode: 0 }, false],
    [null, false],
  ])('reply %j is a success: %s', (r, ok) => expect(replyOk(r as any)).toBe(ok))

  it.each([[null], [{}], ['[]'], [3]])('a data of %j counts as an empty list', (data) => expect(recordsOf(data)).toEqual([]))
})
