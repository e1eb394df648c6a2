// The maintenance edition's outside authentication service: POST /auth/local with JSON
// { identifier, password } answers { jwt, user } for a known account and 400 with an error body otherwise.
//
//   const auth = authServer()          // not yet listening; start.mjs puts it on a port as 'auth'
//   auth.route('POST /auth/local', () => ({ user: {...} }))    // a scripted answer; returns the undo
//   standIns.requests('auth')          // what came in: path, query, body, headers
import { routeServer, reply } from '../http.mjs'

/** The port the pages are built to reach (settings.authUrl, http://127.0.0.1:8097). */
export const AUTH_PORT = 8097

/** The accounts of the stand-in: the test account first. Passwords live here only, never in the build. */
export const AUTH_ACCOUNTS = Object.freeze([
  Object.freeze({
    password: 'Fx29kq',
    user: { id: 7, username: 'fitter.lin', email: 'fitter@grellow.test', provider: 'local', confirmed: true, blocked: false, avatar: { id: 3, url: 'static/grellow/device.svg' } },
  }),
  Object.freeze({
    password: 'Mz71pw',
    user: { id: 8, username: 'mechanic.zhao', email: 'mechanic@grellow.test', provider: 'local', confirmed: true, blocked: false, avatar: { id: 4, url: 'static/grellow/start.svg' } },
  }),
])

const refused = () =>
  reply({ data: null, error: { status: 400, name: 'ValidationError', message: 'Invalid identifier or password' } }, { status: 400 })

export function authServer() {
  let issued = 0
  const routes = new Map([
    [
      'POST /auth/local',
      (req, { json }) => {
        const identifier = typeof json?.identifier === 'string' ? json.identifier.trim().toLowerCase() : ''
        const account = AUTH_ACCOUNTS.find((a) => a.user.email === identifier && a.password === json?.password)
        if (!account) return refused()
        issued++
        return { jwt: `stand-in-jwt.${account.user.id}.${issued}`, user: structuredClone(account.user) }
      },
    ],
  ])
  const { server, log } = routeServer({ name: 'auth', routes })
  return {
    server,
    log,
    route(key, handler) {
      const had = routes.has(key)
      const before = routes.get(key)
      routes.set(key, handler)
      return () => (had ? routes.set(key, before) : routes.delete(key))
    },
  }
}

/** Chromium's rule that leads the pages' auth address to a stand-in on another port. */
export function authHostRule(port) {
  return port === AUTH_PORT ? '' : `MAP 127.0.0.1:${AUTH_PORT} 127.0.0.1:${port}`
}
