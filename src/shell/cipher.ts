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

// The engine decodes straight into a buffer it is given, where it can (far cheaper than allocating one
// for each call); the library then deciphers in that same buffer.
type SetFromBase64 = (this: Uint8Array, text: string) => { read: number; written: number }
const setFromBase64 = (Uint8Array.prototype as unknown as { setFromBase64?: SetFromBase64 }).setFromBase64

function cipherBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('Base64 text expected')
  if (!setFromBase64) return base64ToBytes(text)
  const out = new Uint8Array(Math.ceil(text.length / 4) * 3)
  let result: { read: number; written: number }
  try {
    result = setFromBase64.call(out, text)
  } catch {
    throw new Error('not a Base64 text')
  }
  // Room was made for the whole text, so a stop short of its end can only be a fault.
  if (result.read !== text.length) throw new Error('not a Base64 text')
  return out.subarray(0, result.written)
}

// A run of this many ASCII bytes is decoded apart: the engine's decoder turns ASCII into a one-byte text
// many times faster than it decodes the same bytes within a text that holds anything else (a reply of
// long Base64 pictures or numbers with a few names in it). Shorter runs are not worth the extra pieces.
const ASCII_RUN = 4096

function firstNonAscii(bytes: Uint8Array, from: number): number {
  let i = from
  const end = bytes.length
  // word by word where the view allows it
  if (((bytes.byteOffset + i) & 3) === 0 && end - i >= 64) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, (end - i) >> 2)
    let w = 0
    while (w < words.length && (words[w] & 0x80808080) === 0) w++
    i += w * 4
  }
  while (i < end && bytes[i] < 0x80) i++
  return i
}

/**
 * The text of UTF-8 bytes, strict. Cut only in front of and after ASCII bytes, which no UTF-8 sequence
 * holds, so the pieces are valid exactly when the whole is and join to the same text.
 */
function utf8Text(bytes: Uint8Array): string {
  const end = bytes.length
  if (end < ASCII_RUN * 2) return strictUtf8.decode(bytes)
  const pieces: string[] = []
  let at = 0
  let i = 0
  while (i < end) {
    const stop = firstNonAscii(bytes, i)
    if (stop - i >= ASCII_RUN) {
      if (i > at) pieces.push(strictUtf8.decode(bytes.subarray(at, i)))
      pieces.push(strictUtf8.decode(bytes.subarray(i, stop)))
      at = stop
    }
    // past the non-ASCII bytes, to where the next ASCII run starts
    i = stop
    while (i < end && bytes[i] >= 0x80) i++
  }
  if (at === 0) return strictUtf8.decode(bytes)
  if (at < end) pieces.push(strictUtf8.decode(bytes.subarray(at)))
  return pieces.join('')
}

/** The UTF-8 text of a Base64 ciphertext. Throws when it is no such ciphertext or does not decipher. */
export function decrypt(cipherText: string, key?: string | null, iv?: string | null): string {
  const [k, v] = keyAndIv(key, iv)
  const bytes = cipherBytes(cipherText)
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new Error('not an AES-CBC ciphertext: its length is no whole number of blocks')
  }
  let plain: Uint8Array
  try {
    // in place: the Base64 bytes are ours and needed no longer
    plain = cbc(k, v).decrypt(bytes, bytes)
  } catch {
    // The library's reason (padding) is no use to a caller and must not hint at the key.
    throw new Error('the ciphertext does not decipher under this key')
  }
  try {
    return utf8Text(plain)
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
