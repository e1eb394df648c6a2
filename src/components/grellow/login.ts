// The answer of the outside authentication service, read where it enters.
import type { StoredUser } from '@/shell/bridge'

export const LOGIN_PATH = '/auth/local'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The user record to keep after a log-in: the answer's `user` whole, plus `uuid`, the same value as its `id`.
 * Null unless the answer holds what a log-in gives: a token of text, and a user with an id (a number or a
 * text) and a name of text that is not empty, which the home greets. A reply of other types logs nobody in.
 */
export function userOfLogin(answer: unknown): StoredUser | null {
  if (!isRecord(answer)) return null
  const { jwt, user } = answer
  if (typeof jwt !== 'string' || jwt === '') return null
  if (!isRecord(user)) return null
  const { id, username } = user
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return null
  if (typeof username !== 'string' || username.trim() === '') return null
  return { ...user, uuid: id }
}

/** What the log-in page says when a log-in did not go through; never a text of the reply. */
export function loginFailureText(kind: 'network' | 'status' | 'unreadable' | 'host' | 'answer', statusCode?: number): string {
  switch (kind) {
    case 'network':
      return '无法连接登录服务，请检查网络后重试'
    case 'status':
      return statusCode && statusCode >= 400 && statusCode < 500 ? '登录失败，请检查邮箱和密码后重试' : `登录服务出错（HTTP ${statusCode ?? ''}），请稍后重试`
    case 'host':
      return '登录请求未能发出，请重试'
    default:
      return '登录服务的答复无法读取，请稍后重试'
  }
}
