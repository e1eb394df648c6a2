/*
 * Runs one community server on a free port for the whole file and talks to it over real TLS
 * through a small request helper. Since the server is shared, its request log, tokens and routes
 * carry over from one test to the next. A test that counts requests therefore clears the log
 * first, and one that replaces a route undoes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:https'
import { communityHostRule, startCommunity, TEST_TOKEN, type Community } from './community.mjs'
import { reply } from './http.mjs'

// node:https, not the test environment's fetch; the certificate is self-signed, so not verified here.
function call(port: number, path: string, { method = 'GET', headers = {} as Record<string, string>, body = '' } = {}) {
  return new Promise<{ status: number; json: any; cert: any }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, rejectUnauthorized: false }, (res) => {
      const parts: Buffer[] = []
      // Read when the response starts, because the socket may be closed or released by the time
      // the body ends.
      const cert = (res.socket as unknown as { getPeerCertificate(): any }).getPeerCertificate()
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8')
        let json: unknown
        try {
          json = JSON.parse(text)
        } catch {
          // A body that is no JSON is kept as text; the empty body of a 204 would otherwise throw
          // here.
          json = text
        }
        resolve({ status: res.statusCode ?? 0, json, cert })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

let c: Community
beforeAll(async () => {
  c = await startCommunity()
})
afterAll(async () => {
  // If the start failed, c is still undefined and there is nothing to close.
  await c?.close()
})

describe('community stand-in', () => {
  it('answers over HTTPS with a certificate for 127.0.0.1, made at start', async () => {
    const r = await call(c.port, '/api/post/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(r.status).toBe(200)
    // An empty list has last_page 0, while current_page stays 1.
    expect(r.json).toEqual({ code: 200, msg: 'ok', result: { data: [], current_page: 1, last_page: 0 } })
    expect(r.cert.subjectaltname).toContain('IP Address:127.0.0.1')
    expect(c.hostRule).toBe(`MAP 127.0.0.1:8443 127.0.0.1:${c.port}`)
    expect(communityHostRule(8443)).toBe('')
  })

  it('checks the token header on routes that need a login', async () => {
    // The 420 is the code inside the reply body, not the HTTP status; a missing token and an
    // unknown one get the same answer.
    expect((await call(c.port, '/api/message/num', { method: 'POST' })).json).toMatchObject({ code: 420 })
    expect((await call(c.port, '/api/message/num', { method: 'POST', headers: { token: 'nope' } })).json).toMatchObject({ code: 420 })
    const ok = await call(c.port, '/api/message/num', { method: 'POST', headers: { token: TEST_TOKEN } })
    expect(ok.json).toMatchObject({ code: 200, result: { all_count: 0 } })
    c.tokens.add('tok-2')
    expect((await call(c.port, '/api/message/num', { method: 'POST', headers: { token: 'tok-2' } })).json.code).toBe(200)
  })

  it('logs what came in, and takes routes of a test', async () => {
    // Earlier tests have already filled the log, and the count of two below holds just for the
    // calls made after this.
    c.clearRequests()
    const undo = c.route('POST /api/post/list', () => reply({ code: 500 }, { status: 500 }))
    expect((await call(c.port, '/api/post/list', { method: 'POST', headers: { token: 't' } })).status).toBe(500)
    // Must come before the second call, which expects the built-in route to answer with 200 again.
    undo()
    expect((await call(c.port, '/api/post/list', { method: 'POST' })).status).toBe(200)
    const log = c.requests()
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/post/list', headers: { token: 't' } })
  })

  it('answers CORS preflights, so pages from other origins reach it', async () => {
    // Browsers send such a preflight before a cross-origin request that carries a custom header
    // such as token.
    const r = await call(c.port, '/api/post/list', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.2:1', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
    })
    expect(r.status).toBe(204)
  })
})
