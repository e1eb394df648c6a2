import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './location'

const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation')
function stub(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
  // `configurable` lets the next test redefine the property and lets the hook delete it.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: getCurrentPosition ? { getCurrentPosition } : undefined })
}

afterEach(() => {
  vi.useRealTimers()
  if (original) Object.defineProperty(navigator, 'geolocation', original)
  else delete (navigator as { geolocation?: unknown }).geolocation
})

describe('getLocation', () => {
  it('answers the browser position', async () => {
    stub((ok) => ok({ coords: { latitude: 36.5, longitude: 117.5, accuracy: 20 } } as GeolocationPosition))
    await expect(getLocation()).resolves.toEqual({ latitude: 36.5, longitude: 117.5, accuracy: 20 })
  })

  it.each([
    ['no geolocation', undefined, /no geolocation/],
    ['refused', ((_ok, no) => no?.({ code: 1, message: 'User denied' } as GeolocationPositionError)) as Geolocation['getCurrentPosition'], /User denied/],
  ])('fails when %s', async (_n, fn, why) => {
    stub(fn)
    await expect(getLocation()).rejects.toMatchObject({ errMsg: expect.stringMatching(why) })
  })

  it('gives up after its time limit when the browser never answers', async () => {
    vi.useFakeTimers()
    stub(() => {})
    const p = getLocation({ timeout: 5000 })
    // The expectation is attached before the clock moves, so the rejection at 5000 ms already has
    // a handler and isn't reported as unhandled.
    const check = expect(p).rejects.toMatchObject({ errMsg: 'getLocation:fail timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await check
  })
})
