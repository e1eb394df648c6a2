// The client's servers that stand outside the maker's: the maintenance edition's authentication service
// (a server of its own, 'auth') and the diary and phone-help routes of the maker's API.
//
// Wired into start.mjs by one import and a few lines: `clientStandIns(routes)` adds the maker routes and
// makes the auth server; `clientPort(ports)` is its port; `clientHostRules(bound)` leads the pages to it.
import { authServer, authHostRule, AUTH_PORT } from './auth.mjs'
import { diaryRoutes, helpRoutes } from './diary.mjs'

export function clientStandIns(makerRoutes) {
  for (const [k, h] of [...diaryRoutes(), ...helpRoutes()]) makerRoutes.set(k, h)
  return { auth: authServer() }
}

/** The auth server's port: as asked, else its fixed port beside the other fixed ones, else a free one. */
export function clientPort(ports, fixed) {
  if (ports.auth !== undefined) return ports.auth
  return fixed ? AUTH_PORT : 0
}

export function clientHostRules(bound) {
  return bound.auth ? [authHostRule(bound.auth)].filter(Boolean) : []
}
