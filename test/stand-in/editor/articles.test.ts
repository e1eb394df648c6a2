/*
 * Drives the article store's route handlers directly, without a server, and checks both their
 * answers and the maps behind them. Each test builds its own store, so no record carries over
 * between tests. Within a test the order of calls matters, since what a save does depends on where
 * the record already lies.
 */
import { describe, expect, it } from 'vitest'
import { articleMakerRoutes, makeArticleState, LIST_PAGE_SIZE } from './articles.mjs'

function store() {
  // Without samples, sizes and pages count only what the test itself saved.
  const state = makeArticleState({ samples: false })
  const routes = new Map(articleMakerRoutes(state))
  const call = (key: string, params: Record<string, unknown>) => {
    const h = routes.get(key)!
    // The handlers take a POST's fields from the JSON body and a GET's from the query, and none
    // reads the request, so an empty object will do.
    return h({} as never, { json: key.startsWith('POST') ? params : undefined, query: key.startsWith('GET') ? params : {} } as never) as any
  }
  return { state, call }
}

describe('the article store stand-in', () => {
  it('keeps drafts and articles apart, every field as sent', () => {
    const { state, call } = store()
    const { data } = call('POST /appapi/saveArticleDraft', { editStatus: 2, title: 't', content: '[{"type":"title"}]', extra: 7, d: 2 })
    expect(data.mId).toMatch(/^art-/)
    expect(call('POST /appapi/saveArticleDraft', { mId: data.mId, editStatus: 2, title: 't2', content: '[]' }).data.mId).toBe(data.mId)
    expect(state.drafts.size).toBe(1)
    expect(call('GET /appapi/getArticleDetail', { mId: data.mId, editStatus: '2' }).data).toMatchObject({ title: 't2', content: [] })
    // Without editStatus '2' the detail looks among the articles, where this draft's mId is still
    // unknown.
    expect(call('GET /appapi/getArticleDetail', { mId: data.mId }).typeCode).toBe(-2)
    call('POST /appapi/saveDraftToArticle', { mId: data.mId, editStatus: 1, title: 'pub', extra: 7, content: '[{"type":"title"}]' })
    expect([state.drafts.size, state.articles.get(data.mId)]).toEqual([0, expect.objectContaining({ title: 'pub', extra: 7, editStatus: 1 })])
    expect(state.articles.get(data.mId)).not.toHaveProperty('d')
  })

  it('moves an article to the bin, out of it, and deletes it only from the bin', () => {
    const { state, call } = store()
    const { mId } = call('POST /appapi/saveDraftToArticle', { editStatus: 1, content: '[]' }).data
    call('POST /appapi/saveArticle', { mId, editStatus: 0 })
    expect(state.articles.get(mId)?.editStatus).toBe(0)
    // Status 2 is accepted only for a binned article; it removes the article and makes no draft by
    // itself.
    call('POST /appapi/saveArticle', { mId, editStatus: 2 })
    expect(state.articles.has(mId)).toBe(false)
    const again = call('POST /appapi/saveDraftToArticle', { editStatus: 1, content: '[]' }).data.mId
    call('POST /appapi/saveArticle', { mId: again, editStatus: 0 })
    // The same call again: the first set editStatus to 0, and this one finds 0 already there and
    // deletes.
    call('POST /appapi/saveArticle', { mId: again, editStatus: 0 })
    expect(state.articles.has(again)).toBe(false)
    expect(call('POST /appapi/saveArticle', { mId: 'none', editStatus: 0 }).typeCode).toBe(-2)
  })

  it('pages a list newest first, -1 on its last page', () => {
    const { call } = store()
    // Saves 12 records, each stamped 1000 ms after the one before, so a11 is the newest.
    for (let i = 0; i < LIST_PAGE_SIZE + 2; i++) call('POST /appapi/saveDraftToArticle', { editStatus: 1, title: `a${i}`, content: '[]' })
    const first = call('GET /appapi/getMyArticleList', { page: '1', editStatus: '1' })
    const second = call('GET /appapi/getMyArticleList', { page: '2', editStatus: '1' })
    // Page 1 covers 10 of 12, hence typeCode 1; page 2 reaches 20, past the end, hence -1 with the
    // 2 left over.
    expect([first.typeCode, first.data.length, second.typeCode, second.data.length]).toEqual([1, LIST_PAGE_SIZE, -1, 2])
    expect(first.data[0].title).toBe(`a${LIST_PAGE_SIZE + 1}`)
    expect(first.data[0]).not.toHaveProperty('content')
  })
})
