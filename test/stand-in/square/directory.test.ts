/*
 * Calls the directory's handlers directly, without a server. Each test builds its own state and
 * route table, sends a query and checks the reply, for the listings against a filter over that
 * same state.
 */
import { describe, expect, it } from 'vitest'
import { directoryCommunityRoutes, makeDirectoryState } from './directory.mjs'

function table(state = makeDirectoryState()) {
  const routes = new Map(directoryCommunityRoutes(state))
  const call = (key: string, query: Record<string, string> = {}) => {
    const h = routes.get(key)
    if (!h) throw new Error(`no route ${key}`)
    // The handlers read only `ctx.query`; the other context fields are filler, and the casts quiet
    // their types.
    return h({} as never, { method: 'GET', path: key.split(' ')[1], host: '', query, body: '', json: null, form: null, headers: {} } as never) as any
  }
  return { state, call }
}
const resultOf = (r: any) => r.result

describe('the directory stand-in routes', () => {
  it.each([
    ['a category, paged', { class_id: '2', page: '1' }, (c: any) => c.class_id === 2],
    ['a name without a page', { keyword: '圈子1' }, (c: any) => c.topic_name.includes('圈子1')],
  ])('lists %s', (_name, query, match) => {
    const { state, call } = table()
    const page = resultOf(call('GET /api/topic/list', query))
    expect(page.current_page).toBe(1)
    expect(page.data.map((c: any) => c.id)).toEqual(state.circles.filter(match).slice(0, state.pageSize).map((c) => c.id))
  })

  it('gives last_page 0 for a category without circles and refuses a bad page', () => {
    const { call } = table()
    // Fixture circles have `class_id` 1 or 2, so 9 matches none.
    expect(resultOf(call('GET /api/topic/list', { class_id: '9', page: '1' }))).toMatchObject({ data: [], last_page: 0 })
    // 'x' becomes NaN and '0' is below 1, so both are refused before any filtering.
    for (const page of ['x', '0']) expect(call('GET /api/topic/list', { class_id: '1', page })).toMatchObject({ code: 400, result: null })
  })
})
