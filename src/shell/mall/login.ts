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
  // A "success" without a token would leave a login that no later request can use: refuse it whole.
  const token = res?.data?.token
  if (res?.errno !== 0 || typeof token !== 'string' || token === '') throw res
  setStorageSync('userInfo', res.data.userInfo)
  setStorageSync('token', token)
  return res
}
