/*
 * Checks the object store over real HTTP, then a few shell routes of the maker servers that hand
 * out its token. One store and one set of servers start before the tests and are shared by them
 * all, so uploads pile up from test to test. A request goes from `upload` through `form`, which
 * writes the multipart bytes, to `send`, which resolves with the status and body. The last tests
 * tie the two sides together: the token the maker route issues must be the one the store accepts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { startObjectStore, multipartParts, objectStoreHostRule, UPLOAD_TOKEN, OBJECT_STORE_PORT, type ObjectStore } from './objectStore.mjs'
import { startStandIns, type StandIns } from './start.mjs'
import { decrypt, testKeys } from './cipher.mjs'

const BOUNDARY = '----stand-in-boundary-7'

/** A multipart body as a browser writes one. */
function form(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }) {
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The blank line ends the part's head. The file's bytes follow as they are, and the CRLF
    // pushed after them belongs to the next boundary, so the parser cuts two bytes off before it.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    chunks.push(file.bytes, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

// node:http, not the test environment's fetch.
function send(port: number, path: string, { method = 'GET', host = '127.0.0.1', body = Buffer.alloc(0), type = '' } = {}) {
  // Resolves for any HTTP status, so refusals are checked as ordinary answers; just a failed
  // connection rejects.
  return new Promise<{ status: number; text: string; bytes: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { host }
    if (type) headers['content-type'] = type
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(parts)
        resolve({ status: res.statusCode ?? 0, text: bytes.toString('utf8'), bytes })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}
/**
 * The six file bytes hold a CRLF and a zero in the middle: a parser that split on line breaks or
 * went through text would change them.
 */
const upload = (store: ObjectStore, fields: Record<string, string>, withFile = true) =>
  send(store.port, '/', {
    method: 'POST',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    body: form(fields, withFile ? { name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x00, 0xd9]) } : undefined),
  })

let store: ObjectStore
let standIns: StandIns
beforeAll(async () => {
  store = await startObjectStore()
  standIns = await startStandIns()
})
afterAll(async () => {
  // The optional calls let the cleanup run when `beforeAll` failed before setting one of the two.
  await store?.close()
  await standIns?.close()
})

describe('the object store stand-in', () => {
  it('keeps a file sent with the issued token and answers its key and hash; the object is served back', async () => {
    const res = await upload(store, { token: UPLOAD_TOKEN })
    expect(res.status).toBe(200)
    const { key, hash } = JSON.parse(res.text)
    expect(typeof key).toBe('string')
    // No `key` field was sent, so the store names the object by its hash. That is base64url, which
    // has no slash, so it fits in the path below as it is.
    expect(hash).toBe(key)
    const back = await send(store.port, `/${key}`)
    expect([...back.bytes]).toEqual([0xff, 0xd8, 0x0d, 0x0a, 0x00, 0xd9])
    // The newest entry is the one to look at, as the list is shared with the other tests.
    expect(store.uploads().at(-1)).toMatchObject({ token: UPLOAD_TOKEN, accepted: true, fileName: 'a.jpg', size: 6, type: 'image/jpeg', key })
  })

  // The token is checked before the file, so the row without a file needs a good token to get as
  // far as its 400.
  it.each([
    ['no token', {}, true, 401, 'token not specified'],
    ['an unknown token', { token: 'forged' }, true, 401, 'bad token'],
    ['no file', { token: UPLOAD_TOKEN }, false, 400, 'file is empty'],
  ])('refuses a form with %s', async (_name, fields, withFile, status, error) => {
    const res = await upload(store, fields as Record<string, string>, withFile)
    expect(res.status).toBe(status)
    expect(JSON.parse(res.text)).toEqual({ error })
  })

  it('refuses what is no multipart form', async () => {
    const res = await send(store.port, '/', { method: 'POST', type: 'application/json', body: Buffer.from('{}') })
    expect(res.status).toBe(400)
    // The content type alone decides here: the parser returns null before it looks at the bytes.
    expect(multipartParts(Buffer.from('x'), 'text/plain')).toBeNull()
  })

  it('leads the pages’ image host to itself, and their store address when its port differs', () => {
    // On the default port the pages' store address already leads here, so the image host's rule is
    // the sole one.
    expect(objectStoreHostRule(OBJECT_STORE_PORT)).toBe(`MAP 127.0.0.1:8093 127.0.0.1:${OBJECT_STORE_PORT}`)
    expect(objectStoreHostRule(5555)).toBe(`MAP 127.0.0.1:${OBJECT_STORE_PORT} 127.0.0.1:5555, MAP 127.0.0.1:8093 127.0.0.1:5555`)
  })

  it('keeps a file under the form field key, and answers a first frame and the sample tone', async () => {
    const res = await upload(store, { token: UPLOAD_TOKEN, key: 'xcx/abc-1' })
    expect(JSON.parse(res.text).key).toBe('xcx/abc-1')
    expect((await send(store.port, '/xcx/abc-1')).bytes.length).toBe(6)
    const frame = await send(store.port, '/xcx/abc-1?vframe/jpg/offset/0')
    // A PNG starts with one non-text byte and then these three letters, hence the slice from 1 to
    // 4.
    expect(frame.bytes.subarray(1, 4).toString()).toBe('PNG')
    expect((await send(store.port, '/sample/clip.mp4?vframe/jpg/offset/0')).status).toBe(200)
    // The sample clip is stored without bytes: its first frame is drawn on request, but the video
    // itself is missing.
    expect((await send(store.port, '/sample/clip.mp4')).status).toBe(404)
    const tone = await send(store.port, '/sample/tone.wav')
    // A WAV file has "RIFF" at byte 0 and "WAVE" at byte 8; the four bytes between them hold a
    // size and are left out.
    expect(tone.bytes.subarray(0, 4).toString() + tone.bytes.subarray(8, 12).toString()).toBe('RIFFWAVE')
  })
})

describe('the shell’s maker routes', () => {
  const reply = (text: string, enciphered: boolean) =>
    JSON.parse(enciphered ? decrypt(text, testKeys.replyKey, testKeys.replyIv) : text)

  // `open` undoes the token's own layer. On the maker host `reply` deciphers the whole body first,
  // and the token inside is still ciphertext, so it takes a second pass with the same key.
  it.each([
    ['a development port: the token as it is', 'api', '127.0.0.1', false, (t: string) => t],
    ['a maker host: the token enciphered inside the enciphered reply', 'maker', `api.${'maker.test'}`, true, (t: string) => decrypt(t, testKeys.replyKey, testKeys.replyIv)],
  ])('qiniuToken on %s', async (_name, server, host, enciphered, open) => {
    const res = await send(standIns.ports[server as 'api' | 'maker'], '/appapi/qiniuToken?asyn=1&d=2', { host })
    const body = reply(res.text, enciphered)
    expect(body.typeCode).toBe(1)
    expect(open(body.data.token)).toBe(UPLOAD_TOKEN)
  })

  // The rows fix what counts as missing: two encoded blanks pass as content and an empty contact
  // is allowed, but empty content or an empty `lat` gives 0.
  it.each([
    ['/appapi/saveFeedback?contact=&content=%20%20', 1],
    ['/appapi/saveFeedback?contact=1&content=', 0],
    ['/appapi/lorredge/getNearByCunList?lat=30.2&lng=120.1', 1],
    ['/appapi/lorredge/getNearByCunList?lat=&lng=120.1', 0],
  ])('%s answers typeCode %i', async (path, typeCode) => {
    const res = await send(standIns.ports.api, path)
    expect(JSON.parse(res.text).typeCode).toBe(typeCode)
  })
})
