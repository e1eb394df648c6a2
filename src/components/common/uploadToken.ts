// The upload token of the cloud object store, as every picture upload gets it: GET "/qiniuToken" with
// `asyn` 1 on the main road; on the production API the token arrives enciphered once more. The token is a
// credential: it is never logged.
import { TrStatic } from '@/shell/trStatic'
import { decryptReply } from '@/shell/cipher'

/** The token's reply could not be read: nothing the request road has already reported. */
export class TokenReplyError extends Error {}

type Road = (url: string, params?: Record<string, unknown> | null, method?: string) => Promise<unknown>

/**
 * Asks for a token. Answers it, or null when the reply carried none (the caller may ask again); rejects
 * with the road's failure, or a TokenReplyError for a reply that cannot be read.
 */
export async function fetchUploadToken(road: Road, debug: boolean): Promise<string | null> {
  const res = await road(TrStatic.API + '/qiniuToken', { asyn: 1 })
  let token: unknown
  try {
    token = (res as { data: { token?: unknown } }).data.token
    if (!debug) {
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
