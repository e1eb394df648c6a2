// The maker's API and NPI, in the two forms the pages meet them:
// - `maker`: the production hosts (any host name under the maker's domain, which the browser maps to this
//   server); every answer is the Base64 ciphertext of its JSON text under the reply key and IV;
// - `api` and `npi`: the development servers, plain JSON, /appapi/... on one port and /appnpi/... on another.
import { routeServer } from '../http.mjs'
import { encrypt, testKeys } from '../cipher.mjs'

export function makerServers(routes, { replyKey = testKeys.replyKey, replyIv = testKeys.replyIv } = {}) {
  return {
    maker: routeServer({
      name: 'maker',
      routes,
      encode: (text) => encrypt(text, replyKey, replyIv),
      contentType: 'text/plain; charset=utf-8',
    }),
    api: routeServer({ name: 'api', routes, accepts: (p) => p.startsWith('/appapi/') }),
    // The image proxy sits at the NPI server's root.
    npi: routeServer({ name: 'npi', routes, accepts: (p) => p.startsWith('/appnpi/') || p === '/h2c_proxy' }),
  }
}
