/*
 * Tests openLocation with the page stack's navigateTo mocked, so no page opens and only the
 * address handed to it is examined. The real parseLocation reads that address back, which checks
 * the encoding against the decoding used for page addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted with the mock below, whose factory runs before ordinary constants of this module exist.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })) }))
vi.mock('./stack', () => ({ navigateTo: nav.navigateTo }))

import { openLocation, viewerZoom } from './openLocation'
import { parseLocation } from './history'

// Clears the recorded calls but keeps navigateTo's default answer.
beforeEach(() => vi.clearAllMocks())

describe('openLocation', () => {
  it('opens the viewer page with the position, the zoom and the texts, which the page reads back whole', async () => {
    const name = '西湖 & 断桥 #1'
    const address = '杭州市西湖区北山街 100%'
    await expect(openLocation({ latitude: 30.259, longitude: 120.151, scale: 16, name, address })).resolves.toEqual({ errMsg: 'openLocation:ok' })
    const url = nav.navigateTo.mock.calls[0][0].url
    expect(parseLocation(url)).toMatchObject({
      path: '/open-location',
      query: { latitude: '30.259', longitude: '120.151', scale: '16', name, address },
    })
  })

  it.each([
    [{ latitude: 91, longitude: 0 }],
    [{ latitude: 0, longitude: 181 }],
    [{ latitude: NaN, longitude: 120 }],
    [{} as { latitude: number; longitude: number }],
  ])('refuses %o without opening anything', async (at) => {
    await expect(openLocation(at)).rejects.toEqual({ errMsg: 'openLocation:fail invalid latitude or longitude' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('reports a page that cannot open to the callbacks', async () => {
    // Rejects one call only. The error already has an errMsg, so it arrives unchanged instead of
    // being wrapped as "openLocation:fail".
    nav.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    const fail = vi.fn()
    await openLocation({ latitude: 30, longitude: 120, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page not found' })
  })

  // Out of range (4, 19) or not whole (12.5) falls back to 18 rather than to the nearest zoom;
  // '15' is converted first.
  it.each([
    [undefined, 18],
    [5, 5],
    [18, 18],
    [4, 18],
    [19, 18],
    [12.5, 18],
    ['15', 15],
  ])('scale %j shows zoom %i', (scale, zoom) => expect(viewerZoom(scale)).toBe(zoom))
})
