// The framework's position service: the browser's geolocation, with a time limit of our own, because a
// browser that never asks the user (or a user who never answers) would otherwise leave the caller waiting.

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface GetLocationOptions {
  /** How long to wait for the browser, in milliseconds. */
  timeout?: number
}

/** Resolves with the position, or rejects with an error whose `errMsg` says why ("getLocation:fail …"). */
export function getLocation(options: GetLocationOptions = {}): Promise<Position> {
  const timeout = Math.max(0, options.timeout ?? 5000)
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject(Object.assign(new Error(why), { errMsg: `getLocation:fail ${why}` }))
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo || typeof geo.getCurrentPosition !== 'function') {
      fail('no geolocation')
      return
    }
    let settled = false
    // The browser's own timeout does not cover the wait for the permission prompt; this one does.
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      fail('timeout')
    }, timeout)
    try {
      geo.getCurrentPosition(
        (p) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          const { latitude, longitude, accuracy } = p.coords
          if (Number.isFinite(latitude) && Number.isFinite(longitude)) resolve({ latitude, longitude, accuracy })
          else fail('no position')
        },
        (e) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          fail(e?.message || 'denied')
        },
        { timeout, maximumAge: 60000, enableHighAccuracy: false },
      )
    } catch (e) {
      settled = true
      clearTimeout(timer)
      fail(e instanceof Error ? e.message : String(e))
    }
  })
}
