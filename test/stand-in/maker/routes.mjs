// Routes of the maker's API and NPI stand-ins. One table serves all three faces of the maker: the
// enciphering hosts under the maker's domain and the plain development servers on ports 1024 (paths under
// /appapi/) and 9001 (paths under /appnpi/).
//
// Key: 'METHOD /path' with the full path as the pages send it; with the edition's `appName` null the bare
// paths of the request road arrive under /appapi/null/. Handler: (req, { query, body, json, form, headers,
// host, method, path }) → a JSON-able value (sent with status 200, enciphered on the maker's hosts) or a
// `reply(value, { status, plain, raw, delayMs, hang })` from ../http.mjs.
// A later issue adds its routes with `makerRoutes.set(...)` in a module of its own beside this one, imported
// below, or a test adds one for itself with `standIns.route(key, handler)`.
import { result } from '../http.mjs'
import { sampleUser } from './fixtures.mjs'
import { shellRoutes } from './shellRoutes.mjs'
import { mapMakerRoutes } from '../map/webmap.mjs'

// What a request carried, so that tests can check parameters, headers and body.
const echo = (req, { method, path, host, query, headers, json, body }) => result({ method, path, host, query, headers, json, body })

export const makerRoutes = new Map([
  ['GET /appapi/null/userinfo', () => result(sampleUser)],
  ['GET /appapi/null/echo', echo],
  ['POST /appapi/null/echo', echo],
  ['GET /appapi/echo', echo],
  ['POST /appapi/echo', echo],
  ['GET /appnpi/null/echo', echo],
  ['POST /appnpi/null/echo', echo],
  ['GET /appnpi/echo', echo],
  ['POST /appnpi/echo', echo],
  ...shellRoutes,
  ...mapMakerRoutes,
])
