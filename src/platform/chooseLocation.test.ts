/*
 * Checks the place picker's promise against a faked page stack: the address it opens, and how
 * answers, cancels and failed navigation settle it. The pending call is module state shared by the
 * tests, so each one settles what it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs `nav` by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })) }))
vi.mock('./stack', () => ({ navigateTo: nav.navigateTo }))

import { answerPlace, chooseLocation } from './chooseLocation'

// Clears recorded calls but keeps the resolving implementation; otherwise the `{}` row could pass
// on the previous row's identical address.
beforeEach(() => vi.clearAllMocks())

describe('chooseLocation', () => {
  it.each([
    [{ latitude: 30.1, longitude: 120.2 }, '/choose-location?latitude=30.1&longitude=120.2'],
    [{ latitude: 0, longitude: 0 }, '/choose-location'],
    [{}, '/choose-location'],
  ])('opens the picker page on %o', (at, url) => {
    void chooseLocation(at).catch(() => undefined)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
    // Empties the pending slot; the rejection lands in the catch above.
    answerPlace(null)
  })

  it('answers the named place, or fails with "cancel"; a second call cancels the first', async () => {
    const first = chooseLocation({})
    const second = chooseLocation({})
    await expect(first).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    answerPlace({ name: '西湖', address: '西湖', latitude: 30.25, longitude: 120.15 })
    await expect(second).resolves.toEqual({ errMsg: 'chooseLocation:ok', name: '西湖', address: '西湖', latitude: 30.25, longitude: 120.15 })
    const third = chooseLocation({})
    answerPlace(null)
    await expect(third).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('fails when the picker page cannot open', async () => {
    nav.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    await expect(chooseLocation({})).rejects.toEqual({ errMsg: 'navigateTo:fail page not found' })
  })
})
