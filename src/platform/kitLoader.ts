// One shared promise of the lazily loaded UI kit overlays. Calls queue on it in the order they were made,
// so "a toast ends a loading indicator" holds even before the module has arrived.
import { forgetFailedChunks } from './chunks'
import { platformLogger } from './setup'

type VantUi = typeof import('./vantUi')
let loading: Promise<VantUi> | null = null

export function vantUi(): Promise<VantUi> {
  if (!loading) {
    loading = import('./vantUi')
    // A failed fetch may be retried by the next call.
    loading.catch(() => {
      loading = null
      forgetFailedChunks()
    })
  }
  return loading
}

export function withVantUi(run: (ui: VantUi) => void): Promise<void> {
  return vantUi().then(run, (e) => platformLogger.error('[ui] the UI kit could not load', e))
}
