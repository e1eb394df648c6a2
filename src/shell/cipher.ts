// The response cipher: AES-CBC with PKCS7 padding, keys and IVs given as UTF-8 texts, ciphertexts as
// standard Base64 without header, salt or IV. The key's byte length picks AES-128, -192 or -256; the
// first 16 bytes of the IV text are the IV. Without a key both operations use the defaults derived from
// the run-time key material (see keyMaterial.ts) and ignore any IV given.
// The reply key and IV are held only enciphered (`$common.KEY`, `$common.IV`) and deciphered at each use.
// Nothing here logs a key, an IV or a deciphered text, and no error message carries one.
import { cbc } from '@noble/ciphers/aes.js'
import { $common, base64ToBytes, bytesToBase64 } from './common'
import { defaultIvText, defaultKeyText } from './keyMaterial'

const encoder = new TextEncoder()
// fatal: bytes that are not UTF-8 (a wrong key, a text that is no such ciphertext) must throw, not turn
// into replacement characters that a JSON reader might half accept. ignoreBOM: a leading U+FEFF is part of
// the text, so deciphering gives back exactly what was enciphered.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key)
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new Error(`AES key must be 16, 24 or 32 bytes of UTF-8, not ${bytes.length}`)
  }
  return bytes
}

function ivBytes(iv: string): Uint8Array {
  const bytes = encoder.encode(iv)
  if (bytes.length < 16) throw new Error(`AES IV must be at least 16 bytes of UTF-8, not ${bytes.length}`)
  return bytes.subarray(0, 16)
}

function keyAndIv(key: string | null | undefined, iv: string | null | undefined): [Uint8Array, Uint8Array] {
  if (key === undefined || key === null) return [keyBytes(defaultKeyText()), ivBytes(defaultIvText())]
  if (typeof key !== 'string') throw new TypeError('AES key must be a text')
  if (typeof iv !== 'string') throw new TypeError('an AES key needs its IV; give both or neither')
  return [keyBytes(key), ivBytes(iv)]
}

/** The Base64 ciphertext of the text's UTF-8 bytes. */
export function encrypt(text: string, key?: string | null, iv?: string | null): string {
  const [k, v] = keyAndIv(key, iv)
  return bytesToBase64(cbc(k, v).encrypt(encoder.encode(String(text))))
}

/** The UTF-8 text of a Base64 ciphertext. Throws when it is no such ciphertext or does not decipher. */
export function decrypt(cipherText: string, key?: string | null, iv?: string | null): string {
  const [k, v] = keyAndIv(key, iv)
  const bytes = base64ToBytes(cipherText)
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new Error('not an AES-CBC ciphertext: its length is no whole number of blocks')
  }
  let plain: Uint8Array
  try {
    plain = cbc(k, v).decrypt(bytes)
  } catch {
    // The library's reason (padding) is no use to a caller and must not hint at the key.
    throw new Error('the ciphertext does not decipher under this key')
  }
  try {
    return strictUtf8.decode(plain)
  } catch {
    throw new Error('the ciphertext does not decipher to UTF-8 text')
  }
}

export const AesCipher = Object.freeze({ encrypt, decrypt })
export type AesCipherType = typeof AesCipher

/** The reply key: `$common.KEY` deciphered with the defaults. */
export function replyKey(): string {
  return decrypt($common.KEY)
}

/** The reply IV: `$common.IV` deciphered with the defaults. */
export function replyIv(): string {
  return decrypt($common.IV)
}

/** A reply body of the maker's hosts (or an enciphered upload token) to its text. */
export function decryptReply(body: string): string {
  return decrypt(body, replyKey(), replyIv())
}

/** A text enciphered with the reply key, as the village pages send names. */
export function encryptWithReplyKey(text: string): string {
  return encrypt(text, replyKey(), replyIv())
}

export default AesCipher
