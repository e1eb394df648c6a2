// Login state of the mall: kept in "userInfo" and "token", written together by the mall login.
import { getStorageSync } from '@/platform/storage'
import { checkSession } from '@/platform/system'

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

// The mall login (loginByWeixin) joins this record with the mall.
export const LoginUtil: { checkLogin: typeof checkLogin; [op: string]: unknown } = { checkLogin }
