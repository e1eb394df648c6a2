/*
 * Covers the maintenance pages' plain logic without mounting anything: the check state and paging
 * of the parts rows, the reading of a log-in answer, and the offsets of the background waves.
 */
import { describe, it, expect } from 'vitest'
import { partsRows, doCheck, isChecked, pageRows } from './frame'
import { userOfLogin } from './login'
import { waveList, waveTops } from './wave'

describe('parts rows', () => {
  it('checks rows 1, 2, 5, 6, 9 and 10, and a toggle turns over only the tapped row', () => {
    const rows = partsRows()
    // Unchecked rows map to 0 and are filtered out; numbering from 1 keeps the first row from
    // being dropped with them.
    expect(rows.map((r, i) => (isChecked(r) ? i + 1 : 0)).filter(Boolean)).toEqual([1, 2, 5, 6, 9, 10])
    doCheck(rows[4])
    expect(rows[4].checked).toBe(false)
    // Rows 1, 5 and 9 come from the same part, so these two would change as well if the copies
    // shared a record.
    expect([rows[0].checked, rows[8].checked]).toEqual([1, 1])
    doCheck(rows[4])
    doCheck(rows[2])
    // A tapped row holds a boolean afterwards, while an untouched one keeps its delivered 0 or 1.
    expect([rows[4].checked, rows[2].checked, rows[6].checked]).toEqual([true, true, 0])
    // a new page starts from the delivered values
    expect(partsRows()[4].checked).toBe(1)
  })

  it.each([
    [1, ['机油', '柴油滤芯', '油水分离器', '液压回油滤芯'], 0],
    [3, ['机油', '柴油滤芯', '油水分离器', '液压回油滤芯'], 8],
  ])('page %i shows four rows from row %#', (page, names, first) => {
    // The names repeat every four rows, so only the added index tells page 3 (rows 8 to 11) from
    // page 1.
    const rows = partsRows().map((r, i) => ({ ...r, i }))
    const shown = pageRows(rows, page)
    expect(shown.map((r) => r.name)).toEqual(names)
    expect(shown[0].i).toBe(first)
  })
})

describe('the log-in answer', () => {
  const user = { id: 7, username: 'u', email: 'e@x', avatar: { url: 'a.png' } }
  // Each answer fails one of the checks on the record, token, user, id or name, and a single
  // failure is enough for null.
  it.each([
    ['no token', { user }],
    ['an empty token', { jwt: '', user }],
    ['no user', { jwt: 't' }],
    ['a user without id', { jwt: 't', user: { username: 'u' } }],
    ['not a record', 'jwt'],
    ['nothing', null],
    ['a token of another type', { jwt: 5, user }],
    ['a user that is a list', { jwt: 't', user: [user] }],
    ['an id of another type', { jwt: 't', user: { ...user, id: { n: 7 } } }],
    ['no name', { jwt: 't', user: { id: 7 } }],
    ['a name of another type', { jwt: 't', user: { ...user, username: 12 } }],
    ['an empty name', { jwt: 't', user: { ...user, username: '' } }],
  ])('keeps nothing for %s', (_what, answer) => {
    expect(userOfLogin(answer)).toBeNull()
  })

  it('keeps the user whole with uuid of the same value and type as id, and never the token', () => {
    const kept = userOfLogin({ jwt: 't0k', user })
    expect(kept).toEqual({ ...user, uuid: 7 })
    expect(JSON.stringify(kept)).not.toContain('t0k')
    expect(userOfLogin({ jwt: 't', user: { id: 'abc', username: 'u' } })?.uuid).toBe('abc')
  })
})

it('draws 40 wave lines from -100 px to 400 px with the three gaps', () => {
  const tops = waveTops()
  // The bands hold 19 + 8 + 3 + 10 offsets, each drawn at ten times its value in px.
  expect(waveList).toHaveLength(40)
  expect([tops[0], tops[tops.length - 1]]).toEqual([-100, 400])
  for (const [from, to] of [[90, 120], [210, 240], [280, 300]]) expect(tops.filter((t) => t > from && t < to)).toEqual([])
})
