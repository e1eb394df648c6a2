/*
 * Tests the maker, development and static servers through raw HTTP requests. One set of servers
 * runs for the whole file against a small build folder written to the temp directory, with a
 * second folder beside it that must stay out of reach. Since the tests share those servers, one
 * that adds a route or a static rule takes it back through the function it was given, and the log
 * test clears the log first. `raw` carries the requests, and replies from a maker host are
 * deciphered before they are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { startStandIns, type StandIns } from './start.mjs'
import { decrypt, testKeys } from './cipher.mjs'
import { reply } from './http.mjs'

// A raw request (node:http, not the test environment's fetch), so that paths reach the server untidied.
function raw(port: number, path: string, { method = 'GET', host = '127.0.0.1', address = '127.0.0.1', headers = {} as Record<string, string>, body = '' } = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
    // The address to connect to and the Host header are set apart, so a request can reach a
    // loopback port under a maker's host name, which decides whether the reply is enciphered.
    const req = request({ host: address, port, path, method, headers: { host, ...headers } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

let s: StandIns
let root: string
/**
 * Created in the same temp directory as the build root, so "../" and this folder's name would lead
 * from the root to the secret file.
 */
const outside = mkdtempSync(join(tmpdir(), 'stand-in-outside-'))

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'stand-in-dist-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(root, 'assets', 'page-a.js'), 'void 0')
  writeFileSync(join(outside, 'secret.txt'), 'outside the build')
  // A link inside the root that points out of it: its path looks harmless, so comparing path text
  // alone would let it through.
  symlinkSync(outside, join(root, 'link-out'))
  s = await startStandIns({ staticRoot: root })
})
afterAll(async () => {
  // The servers close before the folder they serve is removed.
  await s?.close()
  rmSync(root, { recursive: true, force: true })
  rmSync(outside, { recursive: true, force: true })
})

describe('maker stand-ins', () => {
  it('answers a maker host with the Base64 ciphertext of the result record', async () => {
    const r = await raw(s.ports.maker, '/appapi/null/userinfo', { host: 'api.maker.test' })
    expect(r.status).toBe(200)
    // Plain JSON would fail here, since braces and quotes are not in the Base64 alphabet.
    expect(r.text).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const record = JSON.parse(decrypt(r.text, testKeys.replyKey, testKeys.replyIv))
    expect(record).toMatchObject({ typeCode: 1, data: { uuid: expect.any(String) } })
  })

  it.each([
    ['api', '/appapi/null/userinfo', 200],
    ['api', '/appnpi/null/echo', 404],
    ['npi', '/appnpi/null/echo', 200],
    ['npi', '/appapi/null/userinfo', 404],
    ['maker', '/appapi/no/such/route', 404],
  ] as const)('development %s server, %s: status %d, plain JSON', async (name, path, status) => {
    const r = await raw(s.ports[name], path)
    expect(r.status).toBe(status)
    const body = JSON.parse(r.text)
    if (status === 404) expect(body.route).toBe(`GET ${path}`)
    else expect(body.typeCode).toBe(1)
  })

  // A browser sends the origin "null" for pages with an opaque origin, such as those opened from a
  // file.
  it('answers a CORS preflight for any origin and the asked headers', async () => {
    const r = await raw(s.ports.api, '/appapi/null/echo', {
      method: 'OPTIONS',
      headers: { origin: 'null', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token', 'access-control-request-private-network': 'true' },
    })
    expect(r.status).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(r.headers['access-control-allow-headers']).toBe('content-type,token')
    expect(r.headers['access-control-allow-private-network']).toBe('true')
  })

  it('echoes what a POST carried, and logs exactly that one request (preflights apart)', async () => {
    // Earlier tests sent requests to the same api server; without this the counts below would
    // include them.
    s.clearRequests()
    await raw(s.ports.api, '/appapi/null/echo', { method: 'OPTIONS' })
    const r = await raw(s.ports.api, '/appapi/null/echo?uuid=-1&d=2&d=3', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 't-1' },
      body: JSON.stringify({ name: '张三' }),
    })
    const { data } = JSON.parse(r.text)
    // Query values stay strings, and a repeated name becomes an array: `d=2&d=3` gives ['2', '3'].
    expect(data).toMatchObject({ method: 'POST', query: { uuid: '-1', d: ['2', '3'] }, json: { name: '张三' } })
    expect(data.headers.token).toBe('t-1')
    const log = s.requests('api')
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ method: 'POST', path: '/appapi/null/echo', json: { name: '张三' }, status: 200 })
    // The OPTIONS request and the POST make two; the default list above leaves the first out.
    expect(s.requests('api', { preflight: true })).toHaveLength(2)
  })

  it('lets a test add a route for its own stand-ins only, and take it back', async () => {
    // A second set on the same build folder shows that an added route stays with the set it was
    // added to.
    const other = await startStandIns({ staticRoot: root })
    try {
      // `plain` keeps the reply unenciphered even for a maker host, so it can be parsed directly,
      // and 201 shows that this handler answered.
      const undo = s.route('GET /appapi/null/plain', () => reply({ typeCode: 1 }, { plain: true, status: 201 }))
      const mine = await raw(s.ports.maker, '/appapi/null/plain', { host: 'api.maker.test' })
      expect([mine.status, JSON.parse(mine.text)]).toEqual([201, { typeCode: 1 }])
      expect((await raw(other.ports.maker, '/appapi/null/plain')).status).toBe(404)
      undo()
      expect((await raw(s.ports.maker, '/appapi/null/plain')).status).toBe(404)
    } finally {
      await other.close()
    }
  })

  it('answers a failing handler with 500, not a dropped connection', async () => {
    const undo = s.route('GET /appapi/null/boom', () => {
      throw new Error('fixture broke')
    })
    const r = await raw(s.ports.api, '/appapi/null/boom')
    // Taken back before the checks, so a failed one leaves no broken route for later tests.
    undo()
    expect(r.status).toBe(500)
    expect(r.text).toContain('fixture broke')
  })
})

describe('static server of the build', () => {
  // No favicon is written to the build, yet it answers 204, while another missing file gives 404.
  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/assets/page-a.js', 200],
    ['/assets/missing.js', 404],
    ['/favicon.ico', 204],
  ])('%s → %d', async (path, status) => {
    expect((await raw(s.ports.static, path)).status).toBe(status)
  })

  // The folder beside the build holds secret.txt; no spelling of a path may reach it.
  it.each([
    '/../OUT/secret.txt',
    '/assets/../../OUT/secret.txt',
    '/%2e%2e/OUT/secret.txt',
    '/..%2fOUT%2fsecret.txt',
    '/assets%2f..%2f..%2fOUT%2fsecret.txt',
    '/..%5cOUT%5csecret.txt',
    '/%00/../OUT/secret.txt',
    '/%E0%A4%A/../OUT/secret.txt',
    '/link-out/secret.txt',
  ])('refuses %s', async (path) => {
    // OUT becomes the real name of the outside folder, random for each run. `raw` sends the
    // spelling untouched: encoded slashes and backslashes, a null byte and a malformed escape
    // arrive as written.
    const r = await raw(s.ports.static, path.replace('OUT', basename(outside)))
    // Either status will do, as some spellings are refused and others just name no file; the body
    // must not hold the secret in either case.
    expect([403, 404]).toContain(r.status)
    expect(r.text).not.toContain('outside the build')
  })

  it('serves the same files on 127.0.0.2', async () => {
    const r = await raw(s.ports.static, '/index.html', { address: '127.0.0.2', host: `127.0.0.2:${s.ports.static}` })
    expect([r.status, r.text]).toEqual([200, '<!doctype html><div id="app"></div>'])
  })

  it('delays or fails a file as a test asks', async () => {
    // The rule matches by pattern and takes effect without a restart; once undone, the same file
    // is served again.
    const undo = s.staticRule({ match: /page-a/, status: 500 })
    expect((await raw(s.ports.static, '/assets/page-a.js')).status).toBe(500)
    undo()
    expect((await raw(s.ports.static, '/assets/page-a.js')).status).toBe(200)
  })
})
