/*
 * Drives the feed handlers of both servers directly, without a network. Each `table()` puts the
 * two route lists in one map over one fresh state, so a test can change a post through a community
 * route and see the result in the main API's list. The fixture posts serve as the expected values
 * and stay unchanged, because the state holds copies.
 */
import { describe, expect, it } from 'vitest'
import { TEST_TOKEN } from '../community.mjs'
import { feedCommunityRoutes, feedMakerRoutes, makeFeedState } from './feed.mjs'
import { FEED_PAGE_SIZE, feedPosts } from './feedFixtures.mjs'

type Ctx = { method?: string; query?: Record<string, string>; json?: unknown; token?: string | null }

function table(state = makeFeedState()) {
  const routes = new Map([...feedMakerRoutes(state), ...feedCommunityRoutes(state)])
  // The method defaults to the key's first word, since the post actions read `json` only when the
  // method is not GET. A null `token` leaves the header out, which stands for a user who is not
  // logged in.
  const call = (key: string, { method = key.split(' ')[0], query = {}, json, token = TEST_TOKEN }: Ctx = {}) => {
    const h = routes.get(key)
    if (!h) throw new Error(`no route ${key}`)
    const headers = token === null ? {} : { token }
    return h({} as never, { method, path: key.split(' ')[1], host: '', query, body: '', json, form: null, headers, bytes: Buffer.alloc(0), tokens: new Set([TEST_TOKEN]) } as never) as any
  }
  return { state, call }
}

const squareList = (call: ReturnType<typeof table>['call'], query: Record<string, string>) => call('GET /appapi/squareList', { query })

describe('feed routes of the stand-ins', () => {
  it('pages /squareList by the cursor to an end with typeCode -1, no post twice', () => {
    const { call } = table()
    const seen: string[] = []
    let page = 1
    // Page 1 ignores the cursor, so any finite number will do here.
    let cursor = 1642990058354
    for (;;) {
      const r = squareList(call, { page: String(page), lastCreateTime: String(cursor) })
      seen.push(...r.data.map((p: { mId: string }) => p.mId))
      // Checked before the length, because the closing page is short: 32 posts come as 10, 10, 10
      // and 2.
      if (r.typeCode === -1) break
      expect(r.data).toHaveLength(FEED_PAGE_SIZE)
      // The next page takes only posts strictly older than this, so the last post held does not
      // come again.
      cursor = r.data[r.data.length - 1].createTime
      page++
    }
    expect(seen).toEqual(feedPosts.map((p) => p.mId))
  })

  it.each([
    [{ categoryMId: 'cat-2' }, (p: { categoryMId: string }) => p.categoryMId === 'cat-2'],
    [{ queryUuid: 'u03' }, (p: { uuid: string }) => p.uuid === 'u03'],
  ])('scopes /squareList by %j', (scope, keep) => {
    const { call } = table()
    const r = squareList(call, { page: '1', lastCreateTime: '1642990058354', ...scope })
    expect(r.data.map((p: { mId: string }) => p.mId)).toEqual(feedPosts.filter(keep as never).slice(0, FEED_PAGE_SIZE).map((p) => p.mId))
  })

  it('refuses a /squareList without page or cursor', () => {
    expect(squareList(table().call, { page: '0', lastCreateTime: '1' }).typeCode).toBe(0)
    // A missing cursor becomes NaN and is refused even on page 1, where its value would not be
    // used.
    expect(squareList(table().call, { page: '1' }).typeCode).toBe(0)
  })

  it('collects and deletes only with the login token, and the main feed shows the change', () => {
    const { call } = table()
    const first = feedPosts[0]
    expect(call('POST /api/post/addCollection', { json: { id: first.id, uuid: first.uuid }, token: null }).code).toBe(420)
    expect(call('POST /api/post/addCollection', { json: { id: first.id, uuid: first.uuid } }).code).toBe(200)
    let top = squareList(call, { page: '1', lastCreateTime: '1' }).data[0]
    // The count is worked out on reading: the first post holds 1 and shows 2 once collected.
    expect([top.mId, top.is_collection, top.collection_count]).toEqual([first.mId, true, first.collection_count + 1])
    expect(call('POST /api/post/del', { json: { id: first.id } }).code).toBe(200)
    top = squareList(call, { page: '1', lastCreateTime: '1' }).data[0]
    expect(top.mId).toBe(feedPosts[1].mId)
    // The post has left the state, so a second delete finds nothing and is refused.
    expect(call('POST /api/post/del', { json: { id: first.id } }).code).toBe(400)
  })

  it('serves the clip, and its first frame as a picture for the snapshot query', () => {
    const { call } = table()
    const clip = call('GET /feed-media/clip.webm')
    const snap = call('GET /feed-media/clip.webm', { query: { 'x-oss-process': 'video/snapshot,t_0,f_jpg' } })
    expect(clip.headers['Content-Type']).toBe('video/webm')
    expect(clip.body.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    expect(snap.headers['Content-Type']).toBe('image/png')
    // Starts at byte 1 because a PNG's first byte, 137, is not ASCII.
    expect(snap.body.subarray(1, 4).toString()).toBe('PNG')
  })
})
