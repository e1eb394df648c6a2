/*
 * Tests the circle-administration and profile routes by calling their handlers directly, with no
 * server. Each test builds its own tables and state through `tables()`, so nothing carries over
 * between tests, but the calls inside one test build on each other. Handlers from the main API
 * answer with `typeCode` and `data`, those of the community server with `code` and `result`.
 */
import { describe, expect, it } from 'vitest'
import { TEST_TOKEN } from '../community.mjs'
import { installAdminRoutes } from './admin.mjs'
import { ME } from './fixtures.mjs'

type Ctx = { method?: string; query?: Record<string, string>; json?: unknown; token?: string | null }

function tables() {
  // Stands for a route that was there first; its recognisable answer shows when a request was
  // passed on to it.
  const maker = new Map<string, any>([['GET /appapi/getCategoryDetail', () => ({ typeCode: 1, msg: 'ok', data: { mId: 'fixture' } })]])
  const community = new Map<string, any>()
  const state = installAdminRoutes({ maker, community })
  // Looks in the maker table first, then the community one, and takes the default method from the
  // key's first word. The handler gets a hand-made context whose `tokens` holds just TEST_TOKEN.
  const call = (key: string, { method = key.split(' ')[0], query = {}, json, token = TEST_TOKEN }: Ctx = {}) => {
    const h = maker.get(key) ?? community.get(key)
    if (!h) throw new Error(`no route ${key}`)
    const headers = token === null ? {} : { token }
    return h({} as never, { method, path: key.split(' ')[1], host: '', query, body: '', json, form: null, headers, bytes: Buffer.alloc(0), tokens: new Set([TEST_TOKEN]) } as never) as any
  }
  return { state, call }
}

describe('the circle administration stand-in routes', () => {
  it('knows a founded circle on both servers and leaves other circles to the routes that were there', () => {
    const { call } = tables()
    const query = { parentMId: 'c1', name: '新圈', description: 'd', imgUrl: 'k1', backgroundImg: 'k2', uuid: ME }
    expect(call('GET /appapi/addSecondCategory', { query: { ...query, uuid: '-1' } }).typeCode).toBe(0)
    const made = call('GET /appapi/addSecondCategory', { query })
    expect(made.typeCode).toBe(1)
    // The same query again: the name now belongs to the circle founded a line earlier.
    expect(call('GET /appapi/addSecondCategory', { query }).msg).toBe('圈子名称已存在')
    expect(call('GET /appapi/getCategoryDetail', { query: { mId: made.data.mId, uuid: ME } }).data).toMatchObject({ name: '新圈', backgroundImg: 'k2', hasGuanzhu: true })
    // No circle with mId 3 was founded here, so the earlier route answers.
    expect(call('GET /appapi/getCategoryDetail', { query: { mId: '3' } }).data.mId).toBe('fixture')
    expect(call('GET /api/topic/detail', { query: { id: made.data.mId } }).result).toMatchObject({ topic_name: '新圈', uuid: ME, admin_list: [] })
  })

  it('lets only the owner name administrators, and shows them on the circle and its members', () => {
    const { call } = tables()
    expect(call('POST /api/topic/setAdmin', { json: { topic_id: 14, uuid: 'u05' } }).code).toBe(400) // not ME's circle
    expect(call('POST /api/topic/setAdmin', { json: { topic_id: 2, uuid: 'u05' } }).code).toBe(200)
    // Circle 2 starts without administrators, unlike circle 1, so u05 must be the only one listed.
    expect(call('GET /api/topic/detail', { query: { id: '2' } }).result.admin_list.map((u: any) => u.uuid)).toEqual(['u05'])
    const members = call('POST /api/topic/user', { json: { id: 2, page: 1 } }).result
    expect(members.data.filter((u: any) => u.is_admin).map((u: any) => u.uuid)).toEqual(['u05'])
    expect(call('POST /api/topic/cancelAdmin', { json: { topic_id: 2, uuid: 'u05' } }).code).toBe(200)
    expect(call('GET /api/topic/detail', { query: { id: '2' } }).result.admin_list).toEqual([])
  })

  // An empty nickname is under the minimum of 1 character, and the bare word for `tags` fails
  // because it is not JSON; the same word in a JSON list passes.
  it.each([
    [{ sex: '3' }, 0],
    [{ nickname: '' }, 0],
    [{ nickname: '违规昵称' }, 0],
    [{ tags: '旅行' }, 0],
    [{ tags: '["旅行"]' }, 1],
    [{ sex: '2' }, 1],
  ])('"/userinfo" with %j answers typeCode %i and the current record', (query, typeCode) => {
    const { call, state } = tables()
    const r = call('GET /appapi/null/userinfo', { query })
    expect(r.typeCode).toBe(typeCode)
    // Refusals carry the record too, still unchanged, because every field is checked before one is
    // written.
    expect(r.data).toEqual(state.user)
    // `sex` is stored as a number, so '2' becomes 2 and is turned back into text to compare.
    if (typeCode === 1) expect(String(state.user[Object.keys(query)[0]])).toBe(Object.values(query)[0])
  })
})
