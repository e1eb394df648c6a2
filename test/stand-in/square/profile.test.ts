/*
 * Runs the profile route handlers in process, with no server or socket. A helper merges the maker
 * and community routes over one state and calls a handler by its "METHOD /path" key with a
 * hand-made context. The cases check the reply and, for follows, the state itself. Each case
 * builds its table anew before its calls.
 */
import { describe, expect, it } from 'vitest'
import { makeProfileState, profileCommunityRoutes, profileMakerRoutes } from './profile.mjs'
import { ME, users } from './fixtures.mjs'
import { feedPosts } from './feedFixtures.mjs'

/**
 * Both route lists receive the same state object, and it is handed back so that a case can look at
 * what a handler changed. If both lists had the same key, the community one would win, because a
 * Map keeps the last entry.
 */
function table(state = makeProfileState()) {
  const routes = new Map([...profileMakerRoutes(state), ...profileCommunityRoutes(state)])
  const call = (key: string, query: Record<string, string> = {}) => {
    const h = routes.get(key)
    if (!h) throw new Error(`no route ${key}`)
    // The headers are empty, so the acting user is named only by `uuid` in the query.
    return h({} as never, { method: 'GET', path: key.split(' ')[1], host: '', query, body: '', json: undefined, form: null, headers: {}, bytes: Buffer.alloc(0) } as never) as any
  }
  return { state, call }
}

describe('profile routes of the stand-ins', () => {
  it('answers a fixture user\'s record with hasGuanzhu as the follows stand, and nothing for an unknown uuid', () => {
    const { call } = table()
    const r = call('GET /appapi/queryUserinfo', { queryUuid: users[1].uuid, uuid: ME })
    expect(r.data).toHaveLength(1)
    expect(r.data[0]).toMatchObject({ uuid: users[1].uuid, nickname: users[1].username, hasGuanzhu: true })
    expect(call('GET /appapi/queryUserinfo', { queryUuid: 'nobody' }).data).toEqual([])
  })

  it.each([
    ['without a login', { friendUuid: 'u25' }, 0],
    ['for an unknown user', { friendUuid: 'nobody', uuid: ME }, 0],
    ['for oneself', { friendUuid: ME, uuid: ME }, 0],
    ['for a fixture user', { friendUuid: 'u25', uuid: ME }, 1],
  ])('a follow %s answers typeCode %i and changes the state only when accepted', (_n, query, typeCode) => {
    const { call, state } = table()
    expect(call('GET /appapi/guanzhu', query).typeCode).toBe(typeCode)
    // The refused rows expect the id to be absent as well, so `u25` must not be among the initial
    // follows.
    expect(state.following.has(query.friendUuid)).toBe(typeCode === 1)
    if (typeCode === 1) {
      expect(call('GET /appapi/delGuanzhu', query).typeCode).toBe(1)
      expect(state.following.has(query.friendUuid)).toBe(false)
    }
  })

  it('searches posts by keyword, page by page, and none for an empty keyword', () => {
    const { call } = table()
    const r = call('GET /api/post/search', { keyword: '面馆', page: '1' })
    // Ids are compared in order, so the search must keep the order of `feedPosts`, and the matches
    // must fit on page 1.
    expect(r.result.data.map((p: { id: number }) => p.id)).toEqual(feedPosts.filter((p) => p.summary.includes('面馆')).map((p) => p.id))
    // The community server's record: author in userInfo, text in content, pictures in media; no main API fields.
    const hit = feedPosts.find((p) => p.summary.includes('面馆'))!
    expect(r.result.data[0]).toMatchObject({ id: hit.id, content: hit.summary, media: hit.sImages, userInfo: { uuid: hit.uuid, nickname: hit.nickname, avatar: hit.avatar } })
    // `toMatchObject` ignores extra properties, so the absent fields need a check of their own.
    for (const k of ['mId', 'summary', 'sImages', 'nickname', 'avatar', 'stype']) expect(r.result.data[0]).not.toHaveProperty(k)
    expect(call('GET /api/post/search', { keyword: '', page: '1' }).result).toMatchObject({ data: [], last_page: 0 })
    expect(call('GET /api/post/search', { keyword: '面馆' }).code).toBe(400)
  })

  it('answers the joined circles of a user by GET', () => {
    const { call } = table()
    expect(call('GET /api/topic/userJoinTopic', { uuid: 'u02' }).result.data).toHaveLength(3)
    expect(call('GET /api/topic/userJoinTopic', { uuid: 'nobody' }).code).toBe(400)
  })
})
