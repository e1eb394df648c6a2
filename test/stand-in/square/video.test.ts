/*
 * Calls the video view's handlers directly, each case over a new video and feed state. One video
 * post from the fixtures serves throughout, and comments are read back through the list route
 * after each write. A case must list or open a post before it likes or deletes a comment by id,
 * because threads are built on first use and the id lookup searches only those already built.
 */
import { describe, expect, it } from 'vitest'
import { TEST_TOKEN } from '../community.mjs'
import { ME } from './fixtures.mjs'
import { makeFeedState } from './feed.mjs'
import { feedPosts } from './feedFixtures.mjs'
import { makeVideoState, videoCommunityRoutes, VIDEO_COMMENT_PAGE_SIZE } from './video.mjs'

type Ctx = { method?: string; query?: Record<string, unknown>; json?: unknown }

function table() {
  const state = makeVideoState(makeFeedState())
  const routes = new Map(videoCommunityRoutes(state))
  // The method comes from the key unless given. It decides where parameters are read: a GET uses
  // the query alone, a POST adds the JSON body on top.
  const call = (key: string, { method = key.split(' ')[0], query = {}, json }: Ctx = {}) => {
    const h = routes.get(key)
    if (!h) throw new Error(`no route ${key}`)
    // The same token is put in the header and in the accepted set, so that routes behind
    // `needsLogin` let the call through.
    const ctx = { method, path: key.split(' ')[1], host: '', query, body: '', json, form: null, headers: { token: TEST_TOKEN }, bytes: Buffer.alloc(0), tokens: new Set([TEST_TOKEN]) }
    return h({} as never, ctx as never) as any
  }
  return { state, call }
}

/**
 * Prefers a video post whose comments fill more than one page, and otherwise takes the first video
 * post.
 */
const clip = feedPosts.find((p) => p.stype === 2 && p.comment_count > VIDEO_COMMENT_PAGE_SIZE) ?? feedPosts.find((p) => p.stype === 2)!

describe('video view routes of the stand-ins', () => {
  it.each([clip.mId, String(clip.id)])('post %s opens with its clip and its author', (id) => {
    const r = table().call('GET /api/post/detail', { query: { id } })
    expect(r.code).toBe(200)
    expect(r.result.media[0]).toMatch(/clip\.webm$/)
    expect(r.result.userInfo.uuid).toBe(clip.uuid)
  })

  it('a reply joins the comment named by pid; only one\'s own comment may be deleted', () => {
    const { call } = table()
    const first = call('GET /api/comment/list', { query: { post_id: clip.mId, page: '1' } }).result.data
    const top = first.find((c: any) => c.uuid !== ME)
    expect(call('POST /api/comment/del', { json: { id: top.id } }).code).toBe(400)
    expect(call('POST /api/post/addComment', { json: { post_id: clip.mId, pid: 0, type: 1, to_uid: '', content: ' ' } }).code).toBe(400)
    expect(call('POST /api/post/addComment', { json: { post_id: clip.mId, pid: top.id, type: 1, to_uid: top.uuid, content: '好' } }).code).toBe(200)
    const again = call('GET /api/comment/list', { query: { post_id: clip.mId, page: '1' } }).result.data
    // Replies are appended to `children`, so the new one is last, after any generated reply.
    const mine = again.find((c: any) => c.id === top.id).children.at(-1)
    expect(mine).toMatchObject({ pid: top.id, uuid: ME, content: '好', to_user: { uuid: top.uuid } })
    expect(call('POST /api/comment/del', { json: { id: mine.id } }).code).toBe(200)
  })

  it('a like counts once and is withdrawn', () => {
    const { call } = table()
    const [c] = call('GET /api/comment/list', { query: { post_id: clip.mId, page: '1' } }).result.data
    call('POST /api/comment/thumbs', { json: { id: c.id } })
    const liked = call('GET /api/comment/list', { query: { post_id: clip.mId, page: '1' } }).result.data[0]
    // The like is added when the list is read: the stored count stays as it was, and 1 is added
    // while the id is in `thumbed`. A first comment stored with 0 shows 1, then 0 again.
    expect([liked.is_thumbs, liked.thumbs]).toEqual([true, c.thumbs + 1])
    call('POST /api/comment/cancelThumbs', { json: { id: c.id } })
    expect(call('GET /api/comment/list', { query: { post_id: clip.mId, page: '1' } }).result.data[0].thumbs).toBe(c.thumbs)
  })
})
