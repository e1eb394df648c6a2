// The square's login state as the logins write it and the tab pages read it: storage "hasLogin", "token"
// and "userinfo" (the main API's user record). A main API login writes all three at once; the SMS login
// writes the first two, and the record follows when the community server gives it.
import { ref } from 'vue'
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

/** The stored token as text; empty when none is stored. */
export function storedToken(): string {
  const t: unknown = getStorageSync(StorageKey.token)
  return typeof t === 'string' ? t.trim() : typeof t === 'number' && Number.isFinite(t) ? String(t) : ''
}

/**
 * Logged in for the square: "hasLogin" set and a token stored, whoever wrote them (an SMS login, the test
 * account, the mini-program). Inside the app the host keeps a login of its own, which this does not ask.
 */
export function squareLoggedIn(): boolean {
  return hasLoginStored() && storedToken() !== ''
}

/** A community login: "hasLogin" and the community server's token. "userinfo" keeps what it held. */
export function saveCommunityLogin(token: string): void {
  setStorageSync(StorageKey.hasLogin, true)
  setStorageSync(StorageKey.token, token)
}

/** Counts the user records stored after a login, so that a page already shown can read the new one. */
export const userRecordSaved = ref(0)

/**
 * The user record of an SMS login, once the community server gives it. It is stored only while the login
 * it belongs to is still the one in force (no log-out or other login came meanwhile); no record leaves
 * "userinfo" as it was, and the login stands.
 */
export async function completeCommunityLogin(token: string, ask: (token: string) => Promise<UserInfo | null>): Promise<boolean> {
  let user: UserInfo | null = null
  try {
    user = await ask(token)
  } catch (e) {
    logger.log('user record', e)
  }
  if (!user || !hasLoginStored() || storedToken() !== token) return false
  setStorageSync(StorageKey.userinfo, user)
  userRecordSaved.value++
  return true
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
