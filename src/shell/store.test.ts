/*
 * Covers how the app store takes its login flags from storage, drops them on logout and holds
 * badge counts. Each case installs the store on a new app and so gets a new pinia; storage is what
 * a case must prepare before that call.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { appStore, installStore } from './store'

describe('the app store', () => {
  it('reads the stored "hasLogin" and "sessionKey" when start-up creates it', () => {
    setStorageSync('hasLogin', true)
    setStorageSync('sessionKey', 'sk-1')
    const store = installStore(createApp({}))
    // Changed after creation: the store still says true, because its state copied the flag once.
    setStorageSync('hasLogin', false)
    expect(store.hasLogin).toBe(true)
    expect(store.sessionKey).toBe('sk-1')
    expect(store.messegeNum).toEqual([])
    expect(store.user_fd).toBe('')
    expect(appStore()).toBe(store)
  })

  it('login reloads the flags from storage; logout clears them', () => {
    const store = installStore(createApp({}))
    expect(store.hasLogin).toBe('')
    setStorageSync('hasLogin', true)
    setStorageSync('sessionKey', 'k')
    store.login()
    expect([store.hasLogin, store.sessionKey]).toEqual([true, 'k'])
    store.logout()
    expect([store.hasLogin, store.sessionKey]).toEqual([false, null])
  })

  it('pages assign a new badge list', () => {
    const store = installStore(createApp({}))
    store.messegeNum = [0, 0, 0, 4, 0]
    expect(store.messegeNum[3]).toBe(4)
  })
})
