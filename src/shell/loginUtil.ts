// Login state of the mall: kept in "userInfo" and "token", written together by the mall login.
import { getStorageSync } from '@/platform/storage'
import { checkSession } from '@/platform/system'
import type { MallLogin } from './mall/login'
import type { MallReply } from './mall/util'

const present = (v: unknown) => v !== '' && v !== null && v !== undefined

export function checkLogin(): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    if (!present(getStorageSync('userInfo')) || !present(getStorageSync('token'))) {
      reject(false)
      return
    }
    checkSession().then(
      () => resolve(true),
      () => reject(false),
    )
  })
}

/** The mall login (./mall/login), whose code comes with its first use. */
export function loginByWeixin(userInfo: unknown): Promise<MallReply<MallLogin>> {
  return import('./mall/login').then((m) => m.loginByWeixin(userInfo))
}

/** The login check that the App runs on every show, and the mall login that makes it pass. */
export const LoginUtil: { checkLogin: typeof checkLogin; loginByWeixin: typeof loginByWeixin } = { checkLogin, loginByWeixin }
