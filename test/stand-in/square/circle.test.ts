/*
 * Drives the circle routes of both servers by calling their handlers directly, with no network.
 * Each case builds its own table, so joins, dissolutions and un-pins don't leak into the next. The
 * main API's answers are judged by `typeCode`, the community server's by `code`, and some cases
 * also look into the shared state.
 */
import { describe, expect, it } from 'vitest'
import { TEST_TOKEN } from '../community.mjs'
import { circleCommunityRoutes, circleMakerRoutes, makeCircleState } from './circle.mjs'
import { ME, circles } from './fixtures.mjs'

type Ctx = { method?: string; query?: Record<string, string>; json?: unknown; token?: string | null }

function table(state = makeCircleState()) {
  const routes = new Map([...circleMakerRoutes(state), ...circleCommunityRoutes(state)])
  // The method comes from the key's first word, so a POST key makes the handler read `json` as
  // well as `query`. Leaving `token` out logs the user in; only an explicit null sends no token
  // header.
  const call = (key: string, { method = key.split(' ')[0], query = {}, json, token = TEST_TOKEN }: Ctx = {}) => {
    const h = routes.get(key)
    if (!h) throw new Error(`no route ${key}`)
    const headers = token === null ? {} : { token }
    return h({} as never, { method, path: key.split(' ')[1], host: '', query, body: '', json, form: null, headers, bytes: Buffer.alloc(0), tokens: new Set([TEST_TOKEN]) } as never) as any
  }
  return { state, call }
}

describe('the circle stand-in routes', () => {
  it('gives a circle as the main API has it, seen by the logged-in user', () => {
    const { call } = table()
    // `is_admin` can be true only for circle 13, the sole member of `admins`, so this index must
    // hold that circle.
    const c = circles[12]
    const r = call('GET /appapi/getCategoryDetail', { query: { mId: String(c.id), uuid: ME } })
    expect(r.typeCode).toBe(1)
    expect(r.data).toMatchObject({ mId: String(c.id), name: c.topic_name, uuid: c.uuid, hasGuanzhu: true, is_admin: true, user_count: c.user_count })
    expect(r.data.top_post.length).toBeGreaterThan(0)
    expect(call('GET /appapi/getCategoryDetail', { query: { mId: '99', uuid: ME } }).typeCode).toBe(0)
  })

  it('joins and leaves, and refuses what the server would refuse', () => {
    const { call, state } = table()
    const c = circles[13]
    expect(call('GET /appapi/guanzhuCategory', { query: { friendUuid: String(c.id), uuid: '-1' } }).typeCode).toBe(0)
    expect(call('GET /appapi/guanzhuCategory', { query: { friendUuid: String(c.id), uuid: ME } }).typeCode).toBe(1)
    expect(state.joined.has(c.id)).toBe(true)
    expect(call('POST /api/topic/userTopicDel', { json: { id: c.id }, token: null }).code).toBe(420)
    expect(call('POST /api/topic/userTopicDel', { json: { id: c.id } }).code).toBe(200)
    expect(state.joined.has(c.id)).toBe(false)
    expect(call('POST /api/topic/userTopicDel', { json: { id: c.id } }).code).toBe(400)
    // The owner check runs before the membership check, so owning the circle is what refuses this,
    // although the owner is in `joined` too.
    expect(call('POST /api/topic/userTopicDel', { json: { id: circles[0].id } }).code).toBe(400) // the owner stays
  })

  it.each([
    ['the owner', circles[0].id, 200],
    ['someone else', circles[13].id, 400],
  ])('lets %s dissolve a circle', (_name, id, code) => {
    const { call, state } = table()
    expect(call('POST /api/topic/topicDel', { json: { id } }).code).toBe(code)
    expect(state.dissolved.has(id)).toBe(code === 200)
    // A dissolved circle stays in the fixtures; the lookup hides it, so its detail answers 0 like
    // an unknown id.
    if (code === 200) expect(call('GET /appapi/getCategoryDetail', { query: { mId: String(id), uuid: ME } }).typeCode).toBe(0)
  })

  it('un-pins a pinned post once, for the owner or an administrator only', () => {
    const { call, state } = table()
    // Un-pinning stores a filtered copy of the list. The second call finds nothing to remove, its
    // length is unchanged, and it answers 400.
    const [first] = state.pinned.get(1)!
    expect(call('POST /api/post/topPostDel', { json: { post_id: first.id, topic_id: 1 } }).code).toBe(200)
    expect(call('POST /api/post/topPostDel', { json: { post_id: first.id, topic_id: 1 } }).code).toBe(400)
    // Uses a post that really is pinned, so the 400 comes from the missing rights and not from an
    // unknown post.
    const [other] = state.pinned.get(14)!
    expect(call('POST /api/post/topPostDel', { json: { post_id: other.id, topic_id: 14 } }).code).toBe(400)
  })
})
