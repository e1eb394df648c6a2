// The mall request utility ($util): requests to the mall server (and, for a few pages, to other full
// addresses), its error toast, a loading indicator and the relative-time text.
import { request as platformRequest, type Method } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { fail, type PlatformError } from '@/platform/callback'
import { showErrorToast, loading } from './feedback'
import { mallBase } from './api'
import { isMakerAddress, loadCipher } from '../requestMixin'

/** The mall server's reply: `errno` 0 is success; `errmsg` is shown as it comes. */
export interface MallReply<T = unknown> {
  errno: number
  errmsg: string
  data: T
}

/** Header that carries the mall login's token to the mall server. */
export const MALL_TOKEN_HEADER = 'X-Mall-Token'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/**
 * The token goes to the mall server only, and only while a mall login is stored: "token" is shared with
 * the square's logins, whose token has no business on another server, nor the mall's on the maker's API.
 */
function tokenHeader(url: string): Record<string, string> {
  if (!url.startsWith(mallBase())) return {}
  const user = getStorageSync('userInfo')
  const token = getStorageSync('token')
  if (user === '' || user === null || typeof token !== 'string' || token === '') return {}
  return { [MALL_TOKEN_HEADER]: token }
}

/**
 * Sends one request and resolves with the reply body as a record; callers test `errno` themselves.
 * Rejects (with an `errMsg`) when nothing usable came back: no answer, a body that is not a JSON record,
 * or an HTTP error status whose body is not a mall reply.
 */
export function request<T = unknown>(url: string, data: Record<string, unknown> = {}, method: Method = 'GET'): Promise<MallReply<T>> {
  return platformRequest<unknown>({
    url,
    data,
    method,
    header: tokenHeader(url),
  }).then((res) => {
    const ok = res.statusCode >= 200 && res.statusCode < 300
    // The maker's hosts encipher their replies (a page reaches the API through this utility too); the
    // mall's replies are plain.
    return ok && isMakerAddress(url) ? deciphered(res.data).then((body) => record<T>(body, res.statusCode, ok)) : record<T>(res.data, res.statusCode, ok)
  })
}

function record<T>(body: unknown, statusCode: number, ok: boolean): MallReply<T> {
  if (isRecord(body) && !Array.isArray(body) && (ok || typeof body.errno === 'number')) return body as unknown as MallReply<T>
  const why = ok ? 'reply is not a JSON record' : `HTTP ${statusCode}`
  throw fail('request', why, { statusCode }) as PlatformError
}

// The cipher stays out of the entry: it is fetched with the first enciphered reply, as on the main road.
async function deciphered(body: unknown): Promise<unknown> {
  if (typeof body !== 'string') throw fail('request', 'the reply is not enciphered', {}) as PlatformError
  const { decryptReply } = await loadCipher().catch(() => {
    throw fail('request', 'the cipher did not load', {}) as PlatformError
  })
  try {
    return JSON.parse(decryptReply(body))
  } catch {
    throw fail('request', 'the reply does not decipher', {}) as PlatformError
  }
}

export { showErrorToast, loading }
