// Plumbing that every stand-in server shares: listening on loopback, open CORS, reading a request into
// { query, body, json }, dispatching on a route table keyed 'METHOD /path', and a log of what came in.
import { createServer } from 'node:http'
// Node's own, also where a test environment replaced the globals.
import { URL, URLSearchParams } from 'node:url'

/** What a handler returns when the plain "status 200, JSON of the value" is not what the test needs. */
export class Reply {
  constructor(body, { status = 200, headers = {}, plain = false, raw = false, delayMs = 0, hang = false } = {}) {
    this.body = body
    this.status = status
    this.headers = headers
    /** JSON, but not enciphered even on a server that enciphers (a host that forgot to). */
    this.plain = plain
    /** The body (a text or bytes) exactly as given: no JSON, no cipher. */
    this.raw = raw
    this.delayMs = delayMs
    /** Never answer (a request that stays pending). */
    this.hang = hang
  }
}

/** `reply(value, { status, headers, plain, raw, delayMs, hang })` */
export const reply = (body, options) => new Reply(body, options)

/** The result record of the maker's API: `typeCode` 1 is success. */
export const result = (data = null, msg = 'ok', typeCode = 1) => ({ typeCode, msg, data })

/**
 * Requests that one server received, oldest first. CORS preflights are kept apart from the rest. Only the
 * latest `limit` are kept, so that a long `npm start` session does not grow without end.
 */
export class RequestLog {
  #entries = []
  constructor(limit = 5000) {
    this.limit = limit
  }
  add(entry) {
    this.#entries.push(entry)
    if (this.#entries.length > this.limit) this.#entries.splice(0, this.#entries.length - this.limit)
  }
  /** The requests, without preflights unless `{ preflight: true }`. */
  list({ preflight = false } = {}) {
    return this.#entries.filter((e) => preflight || e.method !== 'OPTIONS')
  }
  clear() {
    this.#entries.length = 0
  }
}

function cors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS')
  // Echo the asked headers: a bare '*' does not cover Authorization.
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*')
  res.setHeader('Access-Control-Expose-Headers', '*')
  res.setHeader('Access-Control-Max-Age', '600')
  // Pages from file:// or another loopback address reaching a loopback server.
  if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true')
}

function queryOf(searchParams) {
  const q = {}
  for (const [k, v] of searchParams) {
    if (!(k in q)) q[k] = v
    else q[k] = [].concat(q[k], v)
  }
  return q
}

const MAX_BODY = 20 * 1024 * 1024

function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }))
        req.destroy()
      } else parts.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

function parseBody(raw, type = '') {
  const text = raw.toString('utf8')
  if (/json/i.test(type) && text.trim() !== '') {
    try {
      return { text, json: JSON.parse(text), form: null }
    } catch {
      return { text, json: undefined, form: null }
    }
  }
  if (/application\/x-www-form-urlencoded/i.test(type)) return { text, json: undefined, form: queryOf(new URLSearchParams(text)) }
  return { text, json: undefined, form: null }
}

// A change that every JSON answer of every stand-in goes through before it is sent (none by default); the
// development mode of start.mjs uses it to point the community server's addresses at the dev server.
let answerTextRewrite = null
/** Sets (or, with null, clears) the rewrite of JSON answer texts of every stand-in of this process. */
export function rewriteAnswerTexts(fn) {
  answerTextRewrite = fn
}

function send(res, status, body, headers) {
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, headers)
  res.end(body)
}

/**
 * A server that answers from a route table.
 * - `routes`: Map of 'METHOD /path' → handler(req, ctx); ctx = { method, path, host, query, body, json, form,
 *   headers, bytes }. A handler returns a JSON-able value (sent with status 200) or a `reply(...)`.
 * - `accepts(path)`: which paths of the table this server serves (others are 404).
 * - `encode(text)`: turns the JSON text of an answer into the body sent, with `contentType`.
 */
export function routeServer({ name, routes, accepts = () => true, encode = (t) => t, contentType = 'application/json; charset=utf-8', log = new RequestLog() }) {
  const handle = async (req, res) => {
    cors(req, res)
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname
    const entry = {
      server: name,
      method,
      host: req.headers.host ?? '',
      path,
      query: queryOf(url.searchParams),
      headers: { ...req.headers },
      body: '',
      json: undefined,
      status: 0,
      at: Date.now(),
    }
    log.add(entry)
    if (method === 'OPTIONS') {
      entry.status = 204
      return send(res, 204, undefined, {})
    }
    let raw
    try {
      raw = await readBody(req)
    } catch (e) {
      entry.status = e.status ?? 400
      return send(res, entry.status, String(e.message), { 'Content-Type': 'text/plain; charset=utf-8' })
    }
    const parsed = parseBody(raw, req.headers['content-type'])
    entry.body = parsed.text
    entry.json = parsed.json
    const key = `${method} ${path}`
    const handler = accepts(path) ? routes.get(key) : undefined
    if (!handler) {
      entry.status = 404
      return send(res, 404, JSON.stringify({ error: 'no stand-in route', server: name, route: key }), { 'Content-Type': 'application/json; charset=utf-8' })
    }
    let out
    try {
      out = await handler(req, { method, path, host: entry.host, query: entry.query, body: parsed.text, json: parsed.json, form: parsed.form, headers: req.headers, bytes: raw })
    } catch (e) {
      entry.status = 500
      return send(res, 500, JSON.stringify({ error: String(e?.stack ?? e), server: name, route: key }), { 'Content-Type': 'application/json; charset=utf-8' })
    }
    const r = out instanceof Reply ? out : new Reply(out)
    entry.status = r.status
    if (r.hang) return
    if (r.delayMs > 0) await new Promise((ok) => setTimeout(ok, r.delayMs))
    let body
    const headers = { 'Content-Type': contentType, ...r.headers }
    if (r.raw) {
      body = Buffer.isBuffer(r.body) ? r.body : String(r.body ?? '')
      if (!r.headers['Content-Type']) headers['Content-Type'] = typeof r.body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream'
    } else {
      const json = JSON.stringify(r.body ?? null)
      const text = answerTextRewrite ? answerTextRewrite(json) : json
      body = r.plain ? text : encode(text)
      if (r.plain && !r.headers['Content-Type']) headers['Content-Type'] = 'application/json; charset=utf-8'
    }
    send(res, r.status, body, headers)
  }
  const server = createServer((req, res) => {
    handle(req, res).catch((e) => send(res, 500, String(e), { 'Content-Type': 'text/plain; charset=utf-8' }))
  })
  return { name, server, log }
}

/** Listen on host:port (0 = any free port) and resolve with the port. */
export function listen(server, port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const onError = (e) => {
      server.off('listening', onListening)
      reject(Object.assign(e, { message: `${e.message} (stand-in on ${host}:${port})` }))
    }
    const onListening = () => {
      server.off('error', onError)
      resolve(server.address().port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, host)
  })
}

/** Close a server, cutting open keep-alive and pending (hanging) connections. */
export function closeServer(server) {
  return new Promise((resolve) => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    server.closeAllConnections?.()
  })
}
