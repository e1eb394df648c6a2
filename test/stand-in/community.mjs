// The community server of the square, over HTTPS with a certificate made at start (for 127.0.0.1 and
// localhost; browsers accept it with ignoreHTTPSErrors / --ignore-certificate-errors). The pages reach it at
// https://127.0.0.1:8443/api/; a test that takes a free port points the browser there with `hostRule`.
//
// Replies are the community reply { code, msg, result }: 200 success, 400 a refusal to show, 410 and 420
// "log in". Routes that need a login check the `token` header against the known tokens and answer 420
// without one. Routes: 'METHOD /api/path' → handler(req, ctx) as in ../http.mjs (a JSON-able value, sent
// with status 200, or `reply(value, { status, raw, delayMs, hang })`). A later issue adds its routes with
// `communityRoutes.set(...)`, or a test with `community.route(key, handler)`.
//
//   const community = await startCommunity()                 // free port
//   community.tokens.add('tok-1')                              // a logged-in token
//   community.requests()                                       // what came in, oldest first
import { createServer } from 'node:https'
import selfsigned from 'selfsigned'
import { closeServer, listen, routeServer } from './http.mjs'

/** The port the pages are built for (settings.communityHost). */
export const COMMUNITY_PORT = 8443
/** A token the stand-in takes as logged in from the start. */
export const TEST_TOKEN = 'stand-in-token'

/** A community reply. */
export const communityReply = (result = null, msg = 'ok', code = 200) => ({ code, msg, result })

/** A page of a community list: `data`, `current_page` and `last_page` (0 when there is nothing). */
export const page = (data = [], current = 1, last = data.length ? 1 : 0) => ({ data, current_page: current, last_page: last })

const tokenOf = (headers) => String(headers?.token ?? '')

/** Wraps a handler so that it answers `code` 420 unless the `token` header is a known token. */
export function needsLogin(handler) {
  const wrapped = (req, ctx) => {
    const token = tokenOf(ctx.headers)
    if (token === '' || !ctx.tokens?.has(token)) return communityReply(null, '请先登录', 420)
    return handler(req, ctx)
  }
  wrapped.needsLogin = true
  return wrapped
}

// What a request carried, so that tests can check it.
const echo = (req, { method, path, query, json, headers }) =>
  communityReply({ method, path, query, json, token: headers.token ?? null })

export const communityRoutes = new Map([
  ['GET /api/post/list', () => communityReply(page())],
  ['POST /api/post/list', () => communityReply(page())],
  [
    'POST /api/message/num',
    needsLogin(() =>
      communityReply({ all_count: 0, thumb_collect: 0, follow: 0, comment: 0, article_msg_list: [], chat_msg_list: [] }),
    ),
  ],
  ['GET /api/echo', echo],
  ['POST /api/echo', echo],
])

/** A self-signed certificate for the loopback names, made now (EC P-256, valid two days). */
export async function makeCertificate() {
  const notBeforeDate = new Date(Date.now() - 60_000)
  const notAfterDate = new Date(notBeforeDate.getTime() + 2 * 24 * 3600_000)
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] },
    ],
  })
  return { key: pems.private, cert: pems.cert }
}

/** Chromium's --host-resolver-rules entry that sends the pages' community address to `port` (none for 8443). */
export function communityHostRule(port) {
  return port && port !== COMMUNITY_PORT ? `MAP 127.0.0.1:${COMMUNITY_PORT} 127.0.0.1:${port}` : ''
}

/**
 * The community server, not yet listening (its certificate is made now). Options: `routes` (default: a
 * copy of communityRoutes), `tokens` (default: [TEST_TOKEN]). Returns { server, log, tokens, route,
 * requests, clearRequests }.
 */
export async function communityServer({ routes, tokens = [TEST_TOKEN] } = {}) {
  const table = new Map(routes ?? communityRoutes)
  const known = new Set(tokens)
  // The route handlers see the known tokens in their context.
  const withTokens = new Map()
  const view = {
    get: (key) => {
      const h = table.get(key)
      if (!h) return undefined
      if (!withTokens.has(h)) withTokens.set(h, (req, ctx) => h(req, { ...ctx, tokens: known }))
      return withTokens.get(h)
    },
  }
  // The shared plumbing (CORS, reading, logging, replies) of the other stand-ins, behind TLS.
  const inner = routeServer({ name: 'community', routes: view })
  const server = createServer(await makeCertificate())
  for (const l of inner.server.listeners('request')) server.on('request', l)
  return {
    server,
    log: inner.log,
    tokens: known,
    /** Requests received, oldest first; preflights only with { preflight: true }. */
    requests: (options) => inner.log.list(options),
    clearRequests: () => inner.log.clear(),
    /** Add or replace a route for this server only; returns the undo. */
    route(key, handler) {
      const had = table.has(key)
      const before = table.get(key)
      table.set(key, handler)
      return () => (had ? table.set(key, before) : table.delete(key))
    },
  }
}

/**
 * The community stand-in on its own, listening. Options: those of communityServer, and `port` (0, the
 * default, for a free one; COMMUNITY_PORT for the pages' own) and `host`.
 */
export async function startCommunity({ port = 0, host = '127.0.0.1', ...options } = {}) {
  const c = await communityServer(options)
  const bound = await listen(c.server, port, host)
  return {
    ...c,
    port: bound,
    url: `https://${host}:${bound}`,
    /** The API base as the pages write it for this server. */
    base: `https://${host}:${bound}/api/`,
    hostRule: communityHostRule(bound),
    close: () => closeServer(c.server),
  }
}
