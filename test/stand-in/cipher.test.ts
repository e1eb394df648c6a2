import { describe, expect, it } from 'vitest'
import { cbc } from '@noble/ciphers/aes.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { decrypt, defaultIv, defaultKey, encrypt, testKeys } from './cipher.mjs'

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64')

describe('reply cipher of the stand-ins', () => {
  // The pages decipher with @noble/ciphers; the stand-ins must produce exactly what it reads.
  it.each([
    ['Chinese text, AES-128', '{"typeCode":1,"msg":"访问异常","data":"测试"}', '0123456789abcdef', 'fedcba9876543210'],
    ['empty text', '', testKeys.replyKey, testKeys.replyIv],
    ['AES-192 key', 'x'.repeat(31), 'k'.repeat(24), 'i'.repeat(16)],
    ['AES-256 key, IV text longer than 16 bytes', '长'.repeat(40), 'k'.repeat(32), 'abcdefghijklmnopqrstuvwxyz'],
  ])('%s: round trip, and the same bytes as the browser library', (_n, text, key, iv) => {
    const enc = encrypt(text, key, iv)
    expect(decrypt(enc, key, iv)).toBe(text)
    const noble = cbc(utf8ToBytes(key), utf8ToBytes(iv).slice(0, 16)).encrypt(utf8ToBytes(text))
    expect(enc).toBe(b64(noble))
  })

  // PKCS7 pads even an empty text, here with 16 bytes, and 16 bytes make 24 Base64 characters.
  it('enciphers an empty text to one block (24 Base64 characters)', () => {
    expect(encrypt('', testKeys.replyKey, testKeys.replyIv)).toHaveLength(24)
  })

  it.each([
    ['a plain JSON reply', '{"typeCode":1,"msg":"ok","data":null}', testKeys.replyKey],
    ['an empty body', '', testKeys.replyKey],
    ['a ciphertext under another key', encrypt('{"typeCode":1}', 'another-key-16ch', testKeys.replyIv), testKeys.replyKey],
  ])('refuses %s', (_n, body, key) => {
    // Stays undefined when decrypt throws; the empty body needs decrypt's own check for it,
    // because its Base64 pattern also matches an empty string.
    let out: string | undefined
    try {
      out = decrypt(body, key, testKeys.replyIv)
    } catch {
      out = undefined
    }
    // A wrong key may, rarely, end in valid padding: it must still not yield the record.
    expect(out === undefined || !out.startsWith('{"typeCode"')).toBe(true)
  })

  it.each([
    ['a key of 15 bytes', 'k'.repeat(15), 'i'.repeat(16)],
    ['an IV of 8 bytes', 'k'.repeat(16), 'i'.repeat(8)],
    ['no IV', 'k'.repeat(16), undefined],
  ])('throws on %s', (_n, key, iv) => {
    // The cast lets the undefined IV past the type checker, to reach the run-time check.
    expect(() => encrypt('x', key, iv as string)).toThrow()
  })

  it('derives the default key from the seed (SHA-256 hex, 16 characters) and the IV as its reverse', () => {
    const key = defaultKey(testKeys.seed)
    expect(key).toBe(bytesToHex(sha256(utf8ToBytes(testKeys.seed))).slice(0, 16))
    expect(defaultIv(testKeys.seed)).toBe([...key].reverse().join(''))
  })

  it('holds enciphered reply key and IV that decipher under the seed defaults', () => {
    const [k, v] = [defaultKey(testKeys.seed), defaultIv(testKeys.seed)]
    expect(decrypt(testKeys.replyKeyEnc, k, v)).toBe(testKeys.replyKey)
    expect(decrypt(testKeys.replyIvEnc, k, v)).toBe(testKeys.replyIv)
    // Sixteen bytes as a key select AES-128, and as an IV fill exactly one block, so nothing is
    // cut off.
    expect(utf8ToBytes(testKeys.replyKey)).toHaveLength(16)
    expect(utf8ToBytes(testKeys.replyIv)).toHaveLength(16)
  })
})
