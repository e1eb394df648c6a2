// Login state of the mall: kept in "userInfo" and "token", written together by the mall login.
import { getStorageSync } from '@/platform/storage'
import { checkSession } from '@/platform/system'
import { loginByWeixin } from './mall/login'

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

export { loginByWeixin }

/** The login check that the App runs on every show, and the mall login that makes it pass. */
export const LoginUtil: { checkLogin: typeof checkLogin; loginByWeixin: typeof loginByWeixin } = { checkLogin, loginByWeixin }
