/*
 * Runs the reply readers on plain values, without a server or a mounted component. The tables mix
 * ordinary replies with malformed ones, such as null, an array or JSON text, to show that a bad
 * reply is refused and does not throw. The last table covers the state a row falls back to when
 * the server reports none it can use.
 */
import { describe, expect, it } from 'vitest'
import { asCommunityPage, communityOk, followStateAfterFollow, isLastPage, mainAccepted, mainListEnd, mainOk, replyMessage } from './replies'

describe('reply tests', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 400, msg: 'x' }, false],
    [{ code: 420 }, false],
    [null, false],
    ['{"code":200}', false],
  ])('community %j accepted: %s', (reply, ok) => {
    expect(communityOk(reply)).toBe(ok)
  })

  it.each([
    // reply, ok, accepted (1 or 2), list end
    [{ typeCode: 1 }, true, true, false],
    [{ typeCode: 2 }, false, true, false],
    [{ typeCode: -1 }, false, false, true],
    [{ typeCode: 1001, msg: 'no' }, false, false, false],
    [undefined, false, false, false],
  ])('main %j: ok %s, accepted %s, end %s', (reply, ok, accepted, end) => {
    // The three readers see the same reply, so a row also shows where they part: 2 is accepted
    // without being ok, and -1 ends a list without being accepted.
    expect([mainOk(reply), mainAccepted(reply), mainListEnd(reply)]).toEqual([ok, accepted, end])
  })

  it('shows the server message, or a fallback when there is none', () => {
    expect(replyMessage({ msg: '已达上限' })).toBe('已达上限')
    expect(replyMessage({ msg: 'no msg' })).toBe('操作失败，请稍后重试')
    expect(replyMessage(null, 'x')).toBe('x')
  })
})

describe('community pages', () => {
  it.each([
    [{ data: [1], current_page: 1, last_page: 3 }, { current_page: 1, last_page: 3 }],
    [{ data: [], current_page: '2', last_page: '2' }, { current_page: 2, last_page: 2 }],
    [{ data: null, current_page: 1, last_page: 1 }, null],
    [{ data: [], current_page: 1 }, null],
    [[], null],
    [null, null],
  ])('%j reads as %j', (result, expected) => {
    const page = asCommunityPage(result)
    // A page carries its data too, so only the listed fields are compared; the text '2' must come
    // back as the number 2.
    if (expected === null) expect(page).toBeNull()
    else expect(page).toMatchObject(expected)
  })

  it.each([
    [1, 3, false],
    [3, 3, true],
    [1, 0, true],
    [4, 3, true],
  ])('page %i of %i is the last: %s', (current_page, last_page, last) => {
    expect(isLastPage({ current_page, last_page })).toBe(last)
  })
})

describe('the follow state after "关注" succeeded', () => {
  it.each([
    // reply, the row follows back, state
    [{ code: 200, result: { has_follow: 1 } }, false, 1],
    [{ code: 200, result: { has_follow: 2 } }, true, 2],
    [{ code: 200, result: null }, false, 2],
    [{ code: 200, result: [] }, true, 1],
    [{ code: 200, result: { has_follow: 0 } }, false, 2],
  ])('%j, follows back %s: %i', (reply, followsBack, state) => {
    // A reported 0 is neither mutual nor following, so it is passed over: with followsBack false
    // the row becomes 2.
    expect(followStateAfterFollow(reply, followsBack)).toBe(state)
  })
})
