// The answer of the outside authentication service, read where it enters.
import type { StoredUser } from '@/shell/bridge'

export const LOGIN_PATH = '/auth/local'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The user record to keep after a log-in: the answer's `user` whole, plus `uuid`, the same value as its `id`.
 * Null when the answer carries no token (the log-in did not succeed) or no user with an id.
 */
export function userOfLogin(answer: unknown): StoredUser | null {
  if (!isRecord(answer)) return null
  const { jwt, user } = answer
  if (jwt === undefined || jwt === null || jwt === '' || jwt === false) return null
  if (!isRecord(user) || user.id === undefined || user.id === null || user.id === '') return null
  return { ...user, uuid: user.id as string | number }
}
