// The reply cipher as the maker's hosts apply it: AES-CBC with PKCS7 padding, keys and IVs given as
// texts (their UTF-8 bytes), ciphertexts as standard Base64 with no header, salt or IV in front.
// The stand-ins encipher with it and tests decipher with it; the pages carry their own copy of the rule.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { STREET_TOKENS } from './street/server.mjs'

const VARIANTS = { 16: 'aes-128-cbc', 24: 'aes-192-cbc', 32: 'aes-256-cbc' }

function material(key, iv) {
  if (typeof key !== 'string' || typeof iv !== 'string') throw new TypeError('a key text and an IV text are both needed')
  const k = Buffer.from(key, 'utf8')
  const algorithm = VARIANTS[k.length]
  if (!algorithm) throw new RangeError(`key must be 16, 24 or 32 bytes of UTF-8, got ${k.length}`)
  const v = Buffer.from(iv, 'utf8')
  if (v.length < 16) throw new RangeError(`IV must have at least 16 bytes of UTF-8, got ${v.length}`)
  return { algorithm, k, v: v.subarray(0, 16) }
}

/** Base64 ciphertext of the UTF-8 bytes of `text`. */
export function encrypt(text, key, iv) {
  const { algorithm, k, v } = material(key, iv)
  const c = createCipheriv(algorithm, k, v)
  return Buffer.concat([c.update(String(text), 'utf8'), c.final()]).toString('base64')
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/** The text enciphered in a Base64 ciphertext; throws on a text that is no such ciphertext or no UTF-8. */
export function decrypt(base64, key, iv) {
  const { algorithm, k, v } = material(key, iv)
  const s = String(base64).trim()
  // Buffer reads any junk as Base64; refuse it instead, so a plain JSON reply cannot pass for a ciphertext.
  if (s === '' || !BASE64.test(s)) throw new Error('not a Base64 ciphertext')
  const d = createDecipheriv(algorithm, k, v)
  return utf8.decode(Buffer.concat([d.update(Buffer.from(s, 'base64')), d.final()]))
}

/** Default key text derived from the run-time seed: the first 16 hex digits of its SHA-256. */
export function defaultKey(seed) {
  return createHash('sha256').update(String(seed), 'utf8').digest('hex').slice(0, 16)
}

/** Default IV text: the default key text read backwards. */
export function defaultIv(seed) {
  return [...defaultKey(seed)].reverse().join('')
}

// Test key material of the stand-ins and of test builds. Made up for the tests; no deployment uses it.
const seed = 'stand-in-seed-7f3a'
const replyKey = 'Sk7pQ2vX9mLr4TbW'
const replyIv = 'h3Nc8Ze1Yq6Ua0Jd'

export const testKeys = Object.freeze({
  seed,
  replyKey,
  replyIv,
  replyKeyEnc: encrypt(replyKey, defaultKey(seed), defaultIv(seed)),
  replyIvEnc: encrypt(replyIv, defaultKey(seed), defaultIv(seed)),
})

/** The VITE_ variables that make a build or the dev server speak with the stand-ins' cipher. */
export function testEnv() {
  return {
    VITE_CIPHER_SEED: testKeys.seed,
    VITE_REPLY_KEY_ENC: testKeys.replyKeyEnc,
    VITE_REPLY_IV_ENC: testKeys.replyIvEnc,
    VITE_MAP_TOKENS: JSON.stringify({ ...STREET_TOKENS }),
  }
}
