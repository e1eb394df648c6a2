/*
 * Pins the exact text of the street-view picture addresses, and what is read from replies as
 * panorama id and indoor points. Addresses are compared as whole strings, so the order of the keys
 * counts as much as their values. Tokens and base address are passed in, which keeps the
 * configured defaults out of the results.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, readIndoorPoints, readStreetPid, thumbUrl, tileUrl } from './streetView'

/**
 * Already percent-encoded: a second encoding would turn %3D into %253D and fail the comparison.
 */
const tokens = { auth: 'Ab%3D%40cd', seckey: 'x-y_z%3D%2Cq%3D' }
const BASE = 'http://sv.test/'

describe('street-view addresses', () => {
  // Column 3, row 1 gives pos=1_3, row first. A base that already holds ?v=2 is continued with &
  // rather than a second question mark.
  it.each([
    ['base picture', baseUrl('P 1/ä', tokens, BASE), 'http://sv.test/?qt=pdata&sid=P%201%2F%C3%A4&pos=0_0&z=1&udt=20200825&from=PC&auth=Ab%3D%40cd&seckey=x-y_z%3D%2Cq%3D'],
    ['tile of column 3, row 1', tileUrl('P1', 3, 1, tokens, BASE), 'http://sv.test/?qt=pdata&sid=P1&pos=1_3&z=4&udt=20200825&from=PC&auth=Ab%3D%40cd&seckey=x-y_z%3D%2Cq%3D'],
    ['thumbnail', thumbUrl('P1', tokens, BASE), 'http://sv.test/?qt=pr3d&fovy=75&quality=80&panoid=P1&heading=312&pitch=6&width=198&height=108&from=PC&auth=Ab%3D%40cd&seckey=x-y_z%3D%2Cq%3D'],
    ['a service address with a query of its own', tileUrl('P1', 0, 0, tokens, 'http://sv.test/pano?v=2'), 'http://sv.test/pano?v=2&qt=pdata&sid=P1&pos=0_0&z=4&udt=20200825&from=PC&auth=Ab%3D%40cd&seckey=x-y_z%3D%2Cq%3D'],
  ])('%s: keys in order, the panorama id encoded, the tokens exactly as configured', (_n, url, expected) => {
    expect(url).toBe(expected)
  })
})

describe('reading the replies', () => {
  it.each([
    [{ typeCode: 1, data: { content: [{ poiinfo: { PID: 'A1' } }, { poiinfo: { PID: 'B2' } }] } }, 'A1'],
    [{ typeCode: 1, data: { content: [] } }, ''],
    [{ typeCode: 1, data: { content: [{ poiinfo: {} }] } }, ''],
    [{ typeCode: 1, data: null }, ''],
    ['text', ''],
  ])('the panorama id of %j', (reply, pid) => {
    expect(readStreetPid(reply)).toBe(pid)
  })

  it('takes the points of the first floor only, in order, and drops points without an id', () => {
    // Of these four points only a and b remain: one has no PID and z is on the second floor. The
    // missing name of b becomes ''.
    const reply = {
      typeCode: 1,
      data: { body: { content: [{ interinfo: { Floors: [{ Points: [{ PID: 'a', name: '一' }, { name: 'no id' }, { PID: 'b' }] }, { Points: [{ PID: 'z', name: '二楼' }] }] } }] } },
    }
    expect(readIndoorPoints(reply)).toEqual([
      { PID: 'a', name: '一' },
      { PID: 'b', name: '' },
    ])
    expect(readIndoorPoints({ typeCode: 1, data: { body: { content: [{ interinfo: { Floors: [] } }] } } })).toEqual([])
  })
})
