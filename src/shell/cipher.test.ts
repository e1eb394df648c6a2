/*
 * Checks the cipher against Node's own crypto, used here as an independent second implementation,
 * in both directions. The blocks depend on their order: the first needs the key material still
 * missing, the second passes its own keys, and the last provisions the material and tests what is
 * derived from it. Provisioning takes effect once and cannot be undone, so a block moved behind it
 * would no longer see the unprovisioned state. The hoisted fixture links the mocked settings with
 * the expectations, and the mocked logger gathers its calls for the final test.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { beforeAll, describe, expect, it, vi } from 'vitest'

// The seed and the enciphered reply key and IV, made here by the same rule the stand-in servers use.
const fixture = vi.hoisted(() => ({
  seed: 'test seed 村',
  replyKey: 'k3y-For-Replies!', // 16 bytes
  replyIv: 'iv-For-Replies-1',
  replyKeyEnc: '',
  replyIvEnc: '',
}))

// Vitest lifts this call above the imports, so the factory can use neither the `node:crypto`
// import above nor a plain top-level constant. It imports the module itself and reads the hoisted
// fixture.
vi.mock('./settings', async () => {
  const { createCipheriv, createHash } = await import('node:crypto')
  // Sixteen hexadecimal characters are 16 bytes of UTF-8, so the default key selects AES-128, and
  // its reverse is long enough for an IV.
  const key = createHash('sha256').update(fixture.seed, 'utf8').digest('hex').substring(0, 16)
  const iv = [...key].reverse().join('')
  const enc = (t: string) => {
    const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
    return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64')
  }
  // Written back into the fixture so that a later test can compare `$common.KEY` with the very
  // text the settings delivered.
  fixture.replyKeyEnc = enc(fixture.replyKey)
  fixture.replyIvEnc = enc(fixture.replyIv)
  return {
    settings: {
      apiHost: 'api.maker.test',
      cipherSeed: fixture.seed,
      replyKeyEnc: fixture.replyKeyEnc,
      replyIvEnc: fixture.replyIvEnc,
    },
  }
})
vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))

import { AesCipher, decrypt, decryptReply, encrypt, encryptWithReplyKey, replyIv, replyKey } from './cipher'
import { $common } from './common'
import { defaultIvText, defaultKeyText, keyMaterialReady, provisionKeyMaterial } from './keyMaterial'
import { logger } from './logger'

/**
 * The algorithm name follows the key's byte length: 16 bytes give aes-128-cbc, 24 give
 * aes-192-cbc. Node accepts only a 16-byte IV for CBC, so a longer text is cut here as `ivBytes`
 * does it.
 */
function nodeEncrypt(text: string, key: string, iv: string): string {
  const k = Buffer.from(key, 'utf8')
  const c = createCipheriv(`aes-${k.length * 8}-cbc`, k, Buffer.from(iv, 'utf8').subarray(0, 16))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

function nodeDecrypt(b64: string, key: string, iv: string): string {
  const k = Buffer.from(key, 'utf8')
  const d = createDecipheriv(`aes-${k.length * 8}-cbc`, k, Buffer.from(iv, 'utf8').subarray(0, 16))
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

const KEY16 = '0123456789abcdef'
const KEY24 = '0123456789abcdefghijklmn'
const KEY32 = '0123456789abcdef0123456789ABCDEF'
const IV = 'fedcba9876543210'
/**
 * The empty text and the 16 x's sit on a block boundary, where PKCS7 adds a whole block: 16 bytes
 * of text become 32 bytes of ciphertext.
 */
const texts = ['', 'a', 'hello, world', '{"typeCode":1,"msg":"no msg","data":null}', '中文测试：村名张家庄，打卡成功！', 'x'.repeat(16), 'y'.repeat(1000)]

describe('before start-up provisions the key material', () => {
  it('the defaults refuse to work instead of deriving from the slot’s name', () => {
    expect(keyMaterialReady()).toBe(false)
    // Until provisioning the slot holds its own name, a usable string. A key derived from it would
    // work without complaint and be wrong, hence the demand for a throw.
    expect($common.cache.POLYGON_POINTS_LIST).toBe('polygonPointsList')
    expect(() => defaultKeyText()).toThrow(/no key material/)
    expect(() => encrypt('x')).toThrow(/no key material/)
    expect(() => replyKey()).toThrow(/no key material/)
    // a given key does not need the material
    expect(decrypt(encrypt('x', KEY16, IV), KEY16, IV)).toBe('x')
  })
})

describe('AesCipher with a given key', () => {
  it.each([
    ['16-byte key (AES-128)', KEY16],
    ['24-byte key (AES-192)', KEY24],
    ['32-byte key (AES-256)', KEY32],
  ])('matches Node’s own crypto, %s', (_label, key) => {
    for (const t of texts) {
      const ours = encrypt(t, key, IV)
      expect(ours).toBe(nodeEncrypt(t, key, IV))
      // Each side deciphers what the other enciphered. A round trip through our code alone would
      // miss an error that both directions share.
      expect(nodeDecrypt(ours, key, IV)).toBe(t)
      expect(decrypt(nodeEncrypt(t, key, IV), key, IV)).toBe(t)
    }
  })

  it('round-trips random keys and IVs of 16 and 32 bytes against Node', () => {
    for (const len of [16, 32]) {
      for (let i = 0; i < 20; i++) {
        // Hexadecimal doubles the length, so the text is cut back to `len` characters, each one
        // byte. The IV needs no cut: 8 random bytes give 16 characters.
        const key = randomBytes(len).toString('hex').substring(0, len)
        const iv = randomBytes(8).toString('hex')
        const t = `第${i}条 ${randomBytes(i * 7).toString('base64')}`
        expect(encrypt(t, key, iv)).toBe(nodeEncrypt(t, key, iv))
        expect(AesCipher.decrypt(AesCipher.encrypt(t, key, iv), key, iv)).toBe(t)
      }
    }
  })

  it('uses the first 16 bytes of a longer IV text', () => {
    expect(encrypt('abc', KEY16, IV + 'ignored')).toBe(encrypt('abc', KEY16, IV))
  })

  // A decoder without `ignoreBOM` would drop this character, and the text would come back one
  // character short.
  it('gives back a leading U+FEFF as it was enciphered', () => {
    const t = '\uFEFF{"typeCode":1}'
    expect(decrypt(nodeEncrypt(t, KEY16, IV), KEY16, IV)).toBe(t)
    expect(nodeDecrypt(encrypt(t, KEY32, IV), KEY32, IV)).toBe(t)
  })

  it('enciphers the empty text to one block: 24 Base64 characters', () => {
    // Padding alone fills one block of 16 bytes, and Base64 writes 16 bytes as 24 characters, the
    // last two of them `=`.
    const c = encrypt('', KEY16, IV)
    expect(c).toHaveLength(24)
    expect(decrypt(c, KEY16, IV)).toBe('')
  })

  it('keys of Chinese text count their UTF-8 bytes', () => {
    const key = '钥匙钥匙钥a' // 5 × 3 + 1 = 16 bytes
    expect(encrypt('文字', key, IV)).toBe(nodeEncrypt('文字', key, IV))
    expect(() => encrypt('x', '钥匙钥匙钥匙', IV)).toThrow(/16, 24 or 32 bytes/) // 18 bytes
  })

  // Long replies are decoded piece by piece around their long ASCII runs; the pieces must join to the
  // same text, and bytes that are no UTF-8 must still throw wherever they sit.
  const run = 'a'.repeat(5000)
  // Piecewise decoding starts at 8192 bytes and cuts out ASCII runs of at least 4096, so runs of
  // 5000 trigger it. In the U+FEFF row that character becomes a piece of its own and would vanish
  // if the decoder skipped a leading one. The last row has 27000 bytes but runs of only three, so
  // it is decoded whole.
  it.each([
    ['ASCII only', run + run],
    ['a name after a long run', `{"data":"${run}${run}","msg":"成功"}`],
    ['names between runs', `村${run}名${run}😀${run}`],
    ['U+FEFF between runs', `${run}${run}\uFEFF${run}`],
    ['short runs between names', '村名abc'.repeat(3000)],
  ])('gives back a long reply as it was enciphered: %s', (_label, t) => {
    expect(decrypt(nodeEncrypt(t, KEY16, IV), KEY16, IV)).toBe(t)
  })

  it.each([
    ['a cut sequence before a run', [0xe6, 0x9d]],
    ['a lone continuation byte after a run', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
  ])('throws for deciphered bytes that are no UTF-8 between long runs: %s', (_label, bad) => {
    const a = Buffer.from(run + run, 'utf8')
    const plain = Buffer.concat([a, Buffer.from(bad), a])
    // Enciphers raw bytes directly, since `nodeEncrypt` takes a string and a string cannot yield
    // invalid UTF-8.
    const c = createCipheriv('aes-128-cbc', Buffer.from(KEY16), Buffer.from(IV))
    const body = Buffer.concat([c.update(plain), c.final()]).toString('base64')
    expect(() => decrypt(body, KEY16, IV)).toThrow('the ciphertext does not decipher to UTF-8 text')
  })

  it('throws for a text that is no ciphertext', () => {
    // The empty text, `AAAA` and `MQ==` are valid Base64 of 0, 3 and 1 bytes; the block-length
    // check refuses them.
    for (const bad of ['not a ciphertext!', 'hello world', '', 'AAAA', 'MQ==', '中文']) expect(() => decrypt(bad, KEY16, IV)).toThrow()
  })

  it('throws (or at best gives no original text) under a wrong key', () => {
    const c = encrypt('{"typeCode":1}', KEY16, IV)
    // CBC has no integrity check: under a wrong key the padding still looks valid about once in
    // 256 times. Either outcome is accepted, except the original text.
    let out: string | undefined
    try {
      out = decrypt(c, 'fedcba9876543210', IV)
    } catch {
      out = undefined
    }
    expect(out).not.toBe('{"typeCode":1}')
  })

  it('refuses bad keys and a key without its IV', () => {
    expect(() => encrypt('x', 'short', IV)).toThrow(/16, 24 or 32/)
    // An empty key counts as given, because only null and undefined select the defaults.
    expect(() => encrypt('x', '', IV)).toThrow(/16, 24 or 32/)
    expect(() => encrypt('x', KEY16)).toThrow(/IV/)
    expect(() => decrypt(encrypt('x', KEY16, IV), KEY16)).toThrow(/IV/)
    expect(() => encrypt('x', KEY16, 'short iv')).toThrow(/IV/)
  })

  it('error messages never carry the key, the IV or the text', () => {
    const secret = 'Secret-Key-Text!'
    const msgs: string[] = []
    // Both ciphertexts are one whole block, so they pass the Base64 and length checks and reach
    // the deciphering step with the secret as key.
    for (const f of [() => decrypt('AAAAAAAAAAAAAAAAAAAAAA==', secret, IV), () => decrypt(encrypt('明文', KEY16, IV), secret, IV)]) {
      try {
        f()
      } catch (e) {
        msgs.push(String(e))
      }
    }
    expect(msgs.join(' ')).not.toMatch(/Secret|fedcba|明文/)
  })
})

describe('after start-up provisions the key material', () => {
  // Belongs inside this block: at the top level it would run before the first block and break its
  // expectations.
  beforeAll(() => provisionKeyMaterial())

  it('stores the configured seed in the slot of $common.cache, once', () => {
    expect(keyMaterialReady()).toBe(true)
    expect($common.cache.POLYGON_POINTS_LIST).toBe(fixture.seed)
    provisionKeyMaterial('another seed')
    expect($common.cache.POLYGON_POINTS_LIST).toBe(fixture.seed)
    $common.cache.POLYGON_POINTS_LIST = 'overwritten'
    expect($common.cache.POLYGON_POINTS_LIST).toBe(fixture.seed)
  })

  it('derives the default key by the shared rule, and the IV as its reverse', () => {
    const expected = createHash('sha256').update(fixture.seed, 'utf8').digest('hex').substring(0, 16)
    expect(defaultKeyText()).toBe(expected)
    expect(defaultIvText()).toBe([...expected].reverse().join(''))
  })

  it('without a key uses the defaults and ignores any IV given', () => {
    const c = encrypt('默认密钥')
    expect(c).toBe(nodeEncrypt('默认密钥', defaultKeyText(), defaultIvText()))
    expect(decrypt(c)).toBe('默认密钥')
    // The other IV is 16 bytes long and so valid; if it were used, the ciphertext would differ
    // instead of an error being thrown.
    expect(encrypt('默认密钥', null, 'some other iv!!!')).toBe(c)
    expect(decrypt(c, undefined, 'some other iv!!!')).toBe('默认密钥')
  })

  it('deciphers $common.KEY and $common.IV to the reply key and IV', () => {
    expect($common.KEY).toBe(fixture.replyKeyEnc)
    // A 16-byte text is padded to 32 bytes, which Base64 writes as 44 characters.
    expect($common.KEY).toHaveLength(44)
    expect($common.IV).toHaveLength(44)
    expect(replyKey()).toBe(fixture.replyKey)
    expect(replyIv()).toBe(fixture.replyIv)
  })

  it('a reply enciphered by a server with the reply key round-trips', () => {
    const body = JSON.stringify({ typeCode: 1, msg: '成功', data: { list: ['张家庄', '李家村'] } })
    // Node builds the body from the plain reply key, so `decryptReply` succeeds only if it first
    // recovers the same key and IV through the defaults.
    const wire = nodeEncrypt(body, fixture.replyKey, fixture.replyIv)
    expect(JSON.parse(decryptReply(wire))).toEqual(JSON.parse(body))
    expect(nodeDecrypt(encryptWithReplyKey('张三'), fixture.replyKey, fixture.replyIv)).toBe('张三')
  })

  // Stays last, because it sees only the calls logged up to this point.
  it('nothing was logged that holds a key, an IV, the seed or a plaintext', () => {
    const logged = JSON.stringify([
      ...vi.mocked(logger.info).mock.calls,
      ...vi.mocked(logger.log).mock.calls,
      ...vi.mocked(logger.error).mock.calls,
    ])
    for (const secret of [fixture.seed, fixture.replyKey, fixture.replyIv, defaultKeyText(), defaultIvText(), '默认密钥', '张家庄'])
      expect(logged).not.toContain(secret)
  })
})
