// The app store `$store`: the community login flags and the tab bar's badge counts. Start-up creates it
// (step 3), and its state reads the stored "hasLogin" and "sessionKey" at that moment.
import type { App } from 'vue'
import { createPinia, defineStore, type Pinia } from 'pinia'
import { getStorageSync } from '@/platform/storage'

export interface AppState {
  /** Whether a community user is logged in (the value stored under "hasLogin"). */
  hasLogin: any
  /** A stored session key; no page writes it. */
  sessionKey: any
  /** Badge counts of the five positions of the square's tab bar; pages assign a new list. */
  messegeNum: number[]
  user_fd: string
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    hasLogin: getStorageSync('hasLogin'),
    sessionKey: getStorageSync('sessionKey'),
    messegeNum: [],
    user_fd: '',
  }),
  actions: {
    /** Reloads the login flags from storage (after a login wrote them). */
    login(): void {
      this.hasLogin = getStorageSync('hasLogin')
      this.sessionKey = getStorageSync('sessionKey')
    },
    logout(): void {
      this.hasLogin = false
      this.sessionKey = null
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

let current: { pinia: Pinia; store: AppStore } | null = null

/** Start-up step 3: the store's pinia on the app, and the store itself, made now. */
export function installStore(app: App): AppStore {
  const pinia = createPinia()
  app.use(pinia)
  current = { pinia, store: useAppStore(pinia) }
  return current.store
}

/** The store that start-up made (one is made on the spot when nothing has installed it). */
export function appStore(): AppStore {
  if (!current) {
    const pinia = createPinia()
    current = { pinia, store: useAppStore(pinia) }
  }
  return current.store
}
