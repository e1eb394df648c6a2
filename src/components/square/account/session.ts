// The square's login state as the logins write it and the tab pages read it: storage "hasLogin", "token"
// and "userinfo" (the main API's user record). Logging in replaces the earlier user's record first, so
// that one user's token never stands beside another user's record.
import { getStorageSync, setStorageSync, removeStorageSync, getCurrentPages, switchTab } from '@/platform'
import { storedUser } from '@/shell/bridge'
import { inApp } from '@/shell/host'
import { goBack } from '@/shell/navigation'
import { logger } from '@/shell/logger'
import { appStore } from '@/shell/store'
import { StorageKey, type UserInfo } from '../types'

/** Where a login page leaves to when nothing lies below it. */
export const ME_TAB = '/pages/square/my/my'

/** A user record that names somebody: a record with a non-empty `uuid`. */
export function isUserRecord(v: unknown): v is UserInfo {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const uuid = (v as { uuid?: unknown }).uuid
  return (typeof uuid === 'string' && uuid.trim() !== '' && uuid !== '-1') || (typeof uuid === 'number' && Number.isFinite(uuid))
}

/** Whether storage says a square login is in force ("hasLogin" set). */
export function hasLoginStored(): boolean {
  const v: unknown = getStorageSync(StorageKey.hasLogin)
  return !!v && v !== 'false' && v !== '0'
}

/** The stored user record when it names somebody, else null. */
export function loggedInUser(): UserInfo | null {
  const u = storedUser()
  return isUserRecord(u) ? u : null
}

/** A community login: the community server's token; the user record is filled in afterwards. */
export function saveCommunityLogin(token: string): void {
  removeStorageSync(StorageKey.userinfo)
  setStorageSync(StorageKey.hasLogin, true)
  setStorageSync(StorageKey.token, token)
}

/** Takes back a community login that could not be completed: no token, no "hasLogin", no record. */
export function undoCommunityLogin(): void {
  removeStorageSync(StorageKey.token)
  removeStorageSync(StorageKey.hasLogin)
  removeStorageSync(StorageKey.userinfo)
}

/** The record of the user a community login just logged in. */
export function saveLoggedInUser(user: UserInfo): void {
  setStorageSync(StorageKey.userinfo, user)
}

/**
 * Takes the earlier user's record out of storage while a main API login is out. Outside the app the main
 * road sends the stored user's `uuid` with every request, and a login or a registration ("/userinfo" with a
 * mini-program profile) must not be told that it comes from the earlier user: the server would bind the
 * new identity to that account. Answers the undo, for a login that does not go through: the earlier record
 * comes back unless something has been stored meanwhile.
 */
export function setAsideUser(): () => void {
  const earlier: unknown = getStorageSync(StorageKey.userinfo)
  removeStorageSync(StorageKey.userinfo)
  let undone = false
  return () => {
    if (undone) return
    undone = true
    const now: unknown = getStorageSync(StorageKey.userinfo)
    if (earlier !== '' && earlier !== null && earlier !== undefined && (now === '' || now === null)) {
      setStorageSync(StorageKey.userinfo, earlier)
    }
  }
}

/** A main API login (test account, mini-program): the user record, with its `uuid` as the token. */
export function saveMainLogin(user: UserInfo): void {
  setStorageSync(StorageKey.userinfo, user)
  setStorageSync(StorageKey.hasLogin, true)
  setStorageSync(StorageKey.token, String(user.uuid))
}

/**
 * Back to the page that opened the login. A login page that is the only page of this web view (opened by
 * its address, or by a request road at launch) has nothing to go back to in the page stack, and stepping
 * back in the browser's history would leave the app; it shows the me tab instead.
 */
export function leaveLoginPage(): void {
  if (inApp() || getCurrentPages().length > 1) {
    goBack()
    return
  }
  switchTab({ url: ME_TAB }).catch((e: unknown) => logger.error('leave login', (e as { errMsg?: string })?.errMsg ?? e))
}

/**
 * Log-out: the square's login state leaves storage ("hasLogin", "token", "userinfo") and the store's login
 * flag follows, so that nothing still counts the user as logged in while this web view lives.
 */
export function logOut(): void {
  removeStorageSync(StorageKey.hasLogin)
  removeStorageSync(StorageKey.token)
  removeStorageSync(StorageKey.userinfo)
  appStore().logout()
}
