import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:https'
import { communityRoutes, startCommunity, TEST_TOKEN, type Community } from '../community.mjs'
import { squareCommunityRoutes } from './routes.mjs'

// node:https, not the test environment's fetch; the stand-in's certificate is self-signed.
function call(port: number, path: string, { method = 'GET', token = TEST_TOKEN as string | null, body = undefined as unknown } = {}) {
  return new Promise<{ status: number; json: any; type: string }>((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    // A null token leaves the header out altogether, which is a different case from sending an
    // unknown one.
    if (token !== null) headers.token = token
    const req = request({ host: '127.0.0.1', port, path, method, headers, rejectUnauthorized: false }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        const text = Buffer.concat(parts).toString('utf8')
        let json: unknown = text
        try {
          json = JSON.parse(text)
        } catch {
          // a picture
        }
        resolve({ status: res.statusCode ?? 0, json, type: String(res.headers['content-type']) })
      })
    })
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

let c: Community
beforeAll(async () => {
  // Copying into a new Map leaves the shared `communityRoutes` unchanged; on equal keys the
  // square's routes win.
  c = await startCommunity({ routes: new Map([...communityRoutes, ...squareCommunityRoutes()]) })
})
// If the start failed, `c` is still undefined and the cleanup must not throw a second error.
afterAll(() => c?.close())

describe('square routes of the community stand-in', () => {
  it.each([
    ['POST', '/api/user/follow'],
    ['GET', '/api/user/userFans?page=1'],
    ['POST', '/api/discuss/myDis'],
  ])('%s %s asks for a login without a known token', async (method, path) => {
    expect((await call(c.port, path, { method, token: null, body: method === 'POST' ? { page: 1 } : undefined })).json.code).toBe(420)
    expect((await call(c.port, path, { method, token: 'nope', body: method === 'POST' ? { page: 1 } : undefined })).json.code).toBe(420)
  })

  it('pages the followed users 10 at a time, with nothing past the last page', async () => {
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push((await call(c.port, '/api/user/follow', { method: 'POST', body: { page } })).json.result)
    // 23 follows at 10 a page give ceil(23 / 10) = 3 pages. Page 4 slices from index 30, so it is
    // empty while `last_page` stays 3.
    expect(pages.map((p) => [p.data.length, p.current_page, p.last_page])).toEqual([
      [10, 1, 3],
      [10, 2, 3],
      [3, 3, 3],
      [0, 4, 3],
    ])
    // 2 means followed without following back, 1 means both ways. Index 7 of page 2 is the 18th
    // follow, in the order the set was filled.
    expect(pages[0].data[0]).toMatchObject({ uuid: 'u01', has_follow: 2 })
    expect(pages[1].data[7]).toMatchObject({ uuid: 'u18', has_follow: 1 })
  })

  it('refuses a page that is not a whole number from 1, and answers last_page 0 for an empty list', async () => {
    expect((await call(c.port, '/api/user/userFans?page=0')).json).toMatchObject({ code: 400 })
    expect((await call(c.port, '/api/user/search?page=1&keyword=nobody')).json.result).toMatchObject({ data: [], last_page: 0 })
  })

  it('follows and unfollows change the lists', async () => {
    // Follows never alter the set of fans, so `u30` keeps its place on page 2 and only its
    // `has_follow` changes between reads: 0, then 1, then 0 again.
    const fansPage = async () => (await call(c.port, '/api/user/userFans?page=2')).json.result.data
    expect((await fansPage()).find((u: { uuid: string }) => u.uuid === 'u30').has_follow).toBe(0)
    expect((await call(c.port, '/api/user/addFollow', { method: 'POST', body: { id: 'u30' } })).json.code).toBe(200)
    expect((await fansPage()).find((u: { uuid: string }) => u.uuid === 'u30').has_follow).toBe(1)
    expect((await call(c.port, '/api/user/cancelFollow', { method: 'POST', body: { id: 'u30' } })).json.code).toBe(200)
    expect((await fansPage()).find((u: { uuid: string }) => u.uuid === 'u30').has_follow).toBe(0)
    expect((await call(c.port, '/api/user/addFollow', { method: 'POST', body: { id: 'ghost' } })).json.code).toBe(400)
  })

  it('lets only the creator delete a discussion', async () => {
    // Discussion 2 belongs to someone else, so the refusal must leave it in place; the list below
    // expects it first once discussion 1 is gone.
    expect((await call(c.port, '/api/discuss/del', { method: 'POST', body: { id: 2 } })).json.code).toBe(400)
    expect((await call(c.port, '/api/discuss/del', { method: 'POST', body: { id: 1 } })).json.code).toBe(200)
    const list = (await call(c.port, '/api/discuss/list?topic_id=1&page=1')).json.result
    expect([list.data[0].id, list.last_page]).toEqual([2, 2])
  })

  it('serves the pictures of its fixtures', async () => {
    const r = await call(c.port, '/pictures/avatar-1.svg')
    // An SVG is not JSON, so `call` falls back to the raw text; only the status and type matter
    // here.
    expect([r.status, r.type]).toEqual([200, 'image/svg+xml'])
  })
})
