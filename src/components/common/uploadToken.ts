// The upload road's shared pieces: the object store's upload token, as every upload of the pages fetches
// it (GET "/qiniuToken" with `asyn` 1 on the main road; the production API enciphers the token once more
// under the reply key, the development API sends it plain), and the reading of the store's reply.
import { axiosGet } from '@/shell/requestMixin'
import { decryptReply } from '@/shell/cipher'
import { isDebug } from '@/shell/pageUtils'
import { TrStatic } from '@/shell/trStatic'

/** The token's reply could not be read: nothing the request road has already reported. */
export class TokenReplyError extends Error {}

/** How many token requests an upload makes in a row before it goes on without one. */
export const TOKEN_RUNS = 3

/**
 * Fetches an upload token: the token, or null when the reply held none (the caller asks again). Rejects
 * with the road's error (its toast shown) or a `TokenReplyError` when the reply could not be read.
 */
export async function fetchUploadToken(): Promise<string | null> {
  const res = await axiosGet(TrStatic.API + '/qiniuToken', { asyn: 1 })
  let token: unknown
  try {
    token = (res as { data: { token?: unknown } }).data.token
    if (!isDebug()) {
      // The production API enciphers the token; without one there is nothing to decipher.
      if (typeof token !== 'string') throw new Error('no token in the reply')
      token = decryptReply(token)
    }
  } catch (e) {
    throw new TokenReplyError(e instanceof Error ? e.message : String(e))
  }
  return token === undefined || token === null ? null : String(token)
}

/** The store's answer to an accepted upload. */
export interface StoreReply {
  key: string
  hash: string
  [k: string]: unknown
}

/** The store's reply text to a record with a key, or null when the store refused the upload. */
export function readStoreReply(statusCode: number, text: string): StoreReply | null {
  if (statusCode < 200 || statusCode > 299) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || typeof (v as StoreReply).key !== 'string') return null
  return v as StoreReply
}
