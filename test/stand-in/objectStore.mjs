// The cloud object store's stand-in: plain HTTP on loopback. One multipart POST puts a file (field "file")
// under the form field `key`, or a key the store chooses when there is none, when the form field `token`
// is an upload token the store accepts; the answer is { key, hash }. A missing or unknown token is refused
// with 401 and { error }, as the real store does. Stored objects are served back at GET /<key>, also at the
// pages' image host address (the browser rule leads it here); "<key>?vframe/jpg/offset/0" answers a
// video's first frame, drawn here. A short tone is stored from the start at "sample/tone.wav", and a
// video address "sample/clip.mp4" that only answers its first frame.
//
//   import { startObjectStore } from '../stand-in/objectStore.mjs'
//   const store = await startObjectStore()        // a free port; { port: 8094 } for the pages' default
//   store.uploads()                               // every upload: { token, accepted, fileName, size, type, key }
//   store.requests()                              // what came in, oldest first (no preflights)
//   store.hostResolverRule                        // Chromium rule that leads the pages' 127.0.0.1:8094 here
//
// Wired into start.mjs with `objectStoreServer()` and one `up('store', …)` line.
import { createHash } from 'node:crypto'
import { routeServer, listen, closeServer, reply } from './http.mjs'
import { toneWav, videoFramePng } from './editor/media.mjs'

/** The port the pages are built to reach (settings.objectStoreUrl, http://127.0.0.1:8094/). */
export const OBJECT_STORE_PORT = 8094
/** The port of the pages' image host (settings.imageHost, http://127.0.0.1:8093/): the store serves it. */
export const IMAGE_HOST_PORT = 8093
/** The sample objects the store holds from the start. */
export const SAMPLE_AUDIO_KEY = 'sample/tone.wav'
export const SAMPLE_VIDEO_KEY = 'sample/clip.mp4'
const VFRAME = 'vframe/jpg/offset/0'
/** The upload token that the maker's stand-in issues ("/qiniuToken") and this store accepts. */
export const UPLOAD_TOKEN = 'stand-in-upload-token:5a1f0c:xcx'

/**
 * The parts of a multipart/form-data body: { name, filename, type, data (Buffer) }, or null when the body is
 * no such form. Read by hand, so that it works whatever a test environment did to the globals.
 */
export function multipartParts(bytes, contentType) {
  const m = /multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!m) return null
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts = []
  let at = bytes.indexOf(boundary)
  if (at < 0) return null
  for (;;) {
    at += boundary.length
    if (bytes.subarray(at, at + 2).toString() === '--') break
    at += 2 // CRLF after the boundary
    const headEnd = bytes.indexOf('\r\n\r\n', at)
    const next = bytes.indexOf(boundary, at)
    if (headEnd < 0 || next < 0) return null
    const head = bytes.subarray(at, headEnd).toString('utf8')
    const data = bytes.subarray(headEnd + 4, next - 2) // CRLF before the next boundary
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? ''
    if (name !== undefined) parts.push({ name, filename, type, data })
    at = next
  }
  return parts
}

/**
 * The store as a server, not yet listening: { server, log, uploads(), objects, clear() }.
 * `tokens`: the upload tokens accepted (default: the one the maker's stand-in issues).
 */
export function objectStoreServer({ tokens = [UPLOAD_TOKEN] } = {}) {
  const accepted = new Set(tokens)
  const routes = new Map()
  const objects = new Map()
  const uploads = []

  routes.set('POST /', (req, ctx) => {
    const parts = multipartParts(ctx.bytes, ctx.headers['content-type'])
    if (!parts) return reply({ error: 'expect a multipart form' }, { status: 400, plain: true })
    const field = (name) => parts.find((p) => p.name === name)
    const tokenPart = field('token')
    const token = tokenPart && tokenPart.filename === null ? tokenPart.data.toString('utf8') : null
    const file = field('file')
    const entry = { token, accepted: false, fileName: null, size: 0, type: '', key: null, fields: parts.map((p) => p.name) }
    uploads.push(entry)
    if (!token || !accepted.has(token)) return reply({ error: token ? 'bad token' : 'token not specified' }, { status: 401, plain: true })
    if (!file || file.filename === null || file.data.length === 0) return reply({ error: 'file is empty' }, { status: 400, plain: true })
    const bytes = Buffer.from(file.data)
    const hash = 'Fs' + createHash('sha1').update(bytes).digest('base64url')
    const keyPart = field('key')
    const given = keyPart && keyPart.filename === null ? keyPart.data.toString('utf8').replace(/^\/+/, '') : ''
    // No key in the form: the store names the object after its content.
    const key = given || hash
    Object.assign(entry, { accepted: true, fileName: file.filename, size: bytes.length, type: file.type, key })
    put(key, bytes, file.type || 'application/octet-stream')
    return reply({ key, hash }, { plain: true })
  })

  function put(key, bytes, type) {
    objects.set(key, { bytes, type })
    routes.set(`GET /${key}`, (req, { query }) => {
      if (VFRAME in query) return reply(videoFramePng(), { raw: true, headers: { 'Content-Type': 'image/png' } })
      const o = objects.get(key)
      if (!o.bytes) return reply({ error: 'no such object' }, { status: 404, plain: true })
      return reply(o.bytes, { raw: true, headers: { 'Content-Type': o.type } })
    })
  }
  put(SAMPLE_AUDIO_KEY, toneWav(), 'audio/wav')
  put(SAMPLE_VIDEO_KEY, null, 'video/mp4')

  const { server, log } = routeServer({ name: 'store', routes })
  return {
    server,
    log,
    objects,
    /** Every upload that reached the store, oldest first, refused ones included. */
    uploads: () => uploads.map((u) => ({ ...u })),
    clear() {
      uploads.length = 0
      log.clear()
    },
  }
}

/** Chromium's rules that lead the pages' store address and image host to a stand-in on another port. */
export function objectStoreHostRule(port) {
  const rules = [`MAP 127.0.0.1:${IMAGE_HOST_PORT} 127.0.0.1:${port}`]
  if (port !== OBJECT_STORE_PORT) rules.unshift(`MAP 127.0.0.1:${OBJECT_STORE_PORT} 127.0.0.1:${port}`)
  return rules.join(', ')
}

/** Start the store on loopback: `port` 0 (the default) for a free one. */
export async function startObjectStore({ port = 0, host = '127.0.0.1', tokens } = {}) {
  const store = objectStoreServer({ tokens })
  const bound = await listen(store.server, port, host)
  return {
    port: bound,
    url: `http://${host}:${bound}/`,
    hostResolverRule: objectStoreHostRule(bound),
    uploads: store.uploads,
    objects: store.objects,
    /** Requests received, oldest first; preflights only with { preflight: true }. */
    requests: (options) => store.log.list(options),
    clear: store.clear,
    close: () => closeServer(store.server),
  }
}
