/*
 * Calls the post detail's handlers directly, beside the feed's, over one feed state. Writes go
 * through one route and are read back through another, for example a comment posted and then
 * listed, or a collect on the community server seen in the main API's detail. Each case starts
 * from a new table, and the user is logged in by token on one server and by the `uuid` parameter
 * on the other.
 */
import { describe, expect, it } from 'vitest'
import { TEST_TOKEN } from '../community.mjs'
import { ME } from './fixtures.mjs'
import { feedCommunityRoutes, feedMakerRoutes, makeFeedState } from './feed.mjs'
import { feedPosts } from './feedFixtures.mjs'
import { detailCommunityRoutes, detailMakerRoutes, makeDetailState } from './detail.mjs'

type Ctx = { method?: string; query?: Record<string, string>; json?: unknown }

function table() {
  // The detail state wraps this same feed object, so a collect made through either side lands in
  // one `collected` set.
  const feed = makeFeedState()
  const state = makeDetailState(feed)
  const routes = new Map([...feedMakerRoutes(feed), ...feedCommunityRoutes(feed), ...detailMakerRoutes(state), ...detailCommunityRoutes(state)])
  const call = (key: string, { method = key.split(' ')[0], query = {}, json }: Ctx = {}) => {
    const h = routes.get(key)
    if (!h) throw new Error(`no route ${key}`)
    const ctx = { method, path: key.split(' ')[1], host: '', query, body: '', json, form: null, headers: { token: TEST_TOKEN }, bytes: Buffer.alloc(0), tokens: new Set([TEST_TOKEN]) }
    return h({} as never, ctx as never) as any
  }
  return { state, call }
}

const withComments = feedPosts.find((p) => p.comment_count >= 3)!
const vote = feedPosts.find((p) => p.vote_info)!

describe('detail routes of the stand-ins', () => {
  // The feed stores a vote post as `stype` 7, and the detail turns that into 4. `is_vote_result`
  // stays false until the user has an entry in `voted`.
  it('a feed entry\'s mId opens its detail; a vote post is kind 4 with its vote id', () => {
    const { call } = table()
    const r = call('GET /appapi/squareDetail', { query: { mId: vote.mId } })
    expect(r.data[0]).toMatchObject({ mId: vote.mId, stype: 4, vote_id: vote.vote_info!.id, summary: vote.summary, is_vote_result: false })
  })

  it('a comment and a reply are stored and listed; only the author may delete them', () => {
    const { call } = table()
    const post = withComments.mId
    const c = call('GET /appapi/postSquareCommit', { query: { uuid: ME, activity_id: post, parent_id: '-1', content: '好', toUuid: '' } })
    expect(c.typeCode).toBe(1)
    const r = call('GET /appapi/postSquareCommit', { query: { uuid: ME, activity_id: post, parent_id: c.data.mId, content: '再说', toUuid: ME } })
    expect([r.typeCode, r.data.parent_id, r.data.toUuid]).toEqual([2, c.data.mId, ME])
    // Page 1 ignores the `lastCreateTime` cursor, which only has to be a finite number here. New
    // comments go to the front of the list, hence index 0.
    const list = call('GET /appapi/commentListByTime', { query: { mId: post, page: '1', lastCreateTime: '1642990058354' } })
    expect(list.data[0].mId).toBe(c.data.mId)
    expect(list.data[0].secontList.map((x: any) => x.content)).toEqual(['再说'])
    // Deleting compares the comment's own `uuid` with the caller's, so another user gets 0 and the
    // comment stays for the next step.
    expect(call('GET /appapi/delComment', { query: { uuid: 'u05', mId: c.data.mId } }).typeCode).toBe(0)
    expect(call('GET /appapi/delComment', { query: { uuid: ME, mId: r.data.mId } }).typeCode).toBe(1)
    expect(call('GET /appapi/postSquareCommit', { query: { activity_id: post, parent_id: '-1', content: 'x' } }).typeCode).toBe(0)
  })

  it('collects by mId (the detail) and by id (the list) are one collect, seen by the feed', () => {
    const { call } = table()
    // The lookup takes either key, and the collect is stored under the post's numeric `id`. Adding
    // by `mId` and cancelling by `id` therefore touch the same entry.
    const post = feedPosts[0]
    expect(call('POST /api/post/addCollection', { json: { id: post.mId, uuid: post.uuid } }).code).toBe(200)
    expect(call('GET /appapi/squareDetail', { query: { mId: post.mId } }).data[0].is_collection).toBe(true)
    expect(call('POST /api/post/cancelCollection', { json: { id: post.id } }).code).toBe(200)
    expect(call('GET /appapi/squareDetail', { query: { mId: post.mId } }).data[0].is_collection).toBe(false)
  })

  // An empty choice is refused before the options are checked, and two choices fail a vote of type
  // 1. Each row has a new state, so no earlier vote can cause the 400.
  it.each([
    [[], 400],
    [[1, 2], 400],
    [[2], 200],
  ])('a single-choice vote of %j answers %i', (ids, code) => {
    const { call } = table()
    expect(call('POST /api/vote/userVote', { json: { id: vote.vote_info!.id, vote: ids } }).code).toBe(code)
  })
})
