// The mall login: a code from the platform login, exchanged at the mall server for its user record and
// token, which are stored together. A failed or refused login stores nothing and keeps any earlier login.
import { login } from '@/platform/system'
import { setStorageSync } from '@/platform/storage'
import { MallApi } from './api'
import { request, type MallReply } from './util'

export interface MallLogin {
  userInfo: unknown
  token: string
}

export async function loginByWeixin(userInfo: unknown): Promise<MallReply<MallLogin>> {
  const { code } = await login({ provider: 'weixin' })
  const res = await request<MallLogin>(MallApi.AuthLoginByWeixin, { code, userInfo }, 'POST')
  // A "success" without a token or a user record would replace the earlier login by one that the login
  // check refuses: refuse it whole, storing nothing.
  const token = res?.data?.token
  const user = res?.data?.userInfo
  if (res?.errno !== 0 || typeof token !== 'string' || token === '') throw res
  if (user === undefined || user === null || user === '') throw res
  setStorageSync('userInfo', user)
  setStorageSync('token', token)
  return res
}
