// Requests of the logins that the square's shared request table does not carry.
import { request } from '@/platform'
import { $c } from '@/shell/community'
import { logger } from '@/shell/logger'
import { communityOk } from '../replies'
import type { UserInfo } from '../types'
import { isUserRecord } from './session'


/**
 * The record behind a fresh SMS login's token, or null. Asked past the community road on purpose: a
 * server without "user/info" must neither send the user, who has just logged in, back to the login page
 * nor show "请求异常！" on the page the login went back to.
 */
export async function userRecordOf(token: string): Promise<UserInfo | null> {
  try {
    const res = await request<unknown>({ url: $c.domain + 'user/info', method: 'GET', header: { token } })
    const body = res.statusCode === 200 ? res.data : null
    if (communityOk(body) && isUserRecord(body.result)) return body.result
    logger.log('user/info', `no user record (HTTP ${res.statusCode})`)
  } catch (e) {
    logger.log('user/info', (e as { errMsg?: string })?.errMsg ?? e)
  }
  return null
}
