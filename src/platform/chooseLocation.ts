// The map place picker: `chooseLocation` opens the framework's page "/choose-location" on the page stack
// and answers the place named there. "取消", the back button or any other way off the page fails with
// "cancel"; a second call while one is open cancels the first.
import { settle, fail, type Callbacks, type PlatformError } from './callback'
import { navigateTo } from './stack'

export interface ChosenPlace {
  errMsg: string
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions extends Callbacks<ChosenPlace> {
  latitude?: number
  longitude?: number
}

let pending: { resolve: (p: ChosenPlace) => void; reject: (e: PlatformError) => void } | null = null

export function chooseLocation(opts: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  return settle(opts, () => {
    pending?.reject(fail('chooseLocation', 'cancel'))
    return new Promise<ChosenPlace>((resolve, reject) => {
      const mine = { resolve, reject }
      pending = mine
      const lat = Number(opts.latitude)
      const lng = Number(opts.longitude)
      const at = Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0) ? `?latitude=${lat}&longitude=${lng}` : ''
      navigateTo({ url: '/choose-location' + at }).catch((e: PlatformError) => {
        if (pending === mine) pending = null
        reject(e)
      })
    })
  })
}

/** The picker page's answer: a place, or null for "cancel" (the page calls it on "取消" and when it goes). */
export function answerPlace(place: Omit<ChosenPlace, 'errMsg'> | null): void {
  const p = pending
  pending = null
  if (!p) return
  if (place) p.resolve({ errMsg: 'chooseLocation:ok', ...place })
  else p.reject(fail('chooseLocation', 'cancel'))
}
