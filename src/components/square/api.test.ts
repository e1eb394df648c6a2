/*
 * Checks the exact request that endpoint functions of the main API and of the community server put
 * on their road. Two small factories build an API on a fake road that notes each call and answers
 * at once, so no test touches the network. The tables pair one API call with the request it has to
 * produce and compare the complete call list, so a missing, doubled or altered request fails
 * alike. The remaining cases cover the bare paths and the copying of the caller's parameters.
 */
import { describe, expect, it } from 'vitest'
import { TrStatic } from '@/shell/trStatic'
import { communityApi, mainApi, type CommunityApi, type MainApi } from './api'

function mainRoad() {
  const calls: [string, Record<string, unknown> | null | undefined, string | undefined][] = []
  const road = (url: string, params?: Record<string, unknown> | null, method?: string) => {
    // The record is stored by reference, so the `d` written into it below also shows up in
    // `calls`; this is why the main table expects `d: 2` beside the parameters.
    calls.push([url, params, method])
    // The real road adds its own parameters into the record it is handed.
    if (params) params.d = 2
    return Promise.resolve({ typeCode: 1, msg: '', data: null })
  }
  return { calls, api: mainApi(road) }
}

/**
 * Unlike the main fake, this one adds nothing to the data, so the table below compares it as it
 * left the API. A call without parameters still arrives as `{}`, the default that `fresh` copies.
 */
function communityRoad() {
  const calls: [string, string, unknown][] = []
  const road = {
    get: (url: string, data?: unknown) => (calls.push(['GET', url, data]), Promise.resolve({ code: 200 })),
    post: (url: string, data?: unknown) => (calls.push(['POST', url, data]), Promise.resolve({ code: 200 })),
  }
  return { calls, api: communityApi(road) }
}

describe('main API requests', () => {
  // Each row gives the path without its base and the parameters without the road's `d`; the test
  // body adds both. For the comment, `toId`, `toUuid` and `fun` are absent from the call and must
  // be filled in by the function.
  it.each<[string, (a: MainApi) => unknown, string, Record<string, unknown>, string]>([
    ['the square feed', (a) => a.squareList({ lastCreateTime: 1, page: 1, queryUuid: 'u' }), '/squareList', { lastCreateTime: 1, page: 1, queryUuid: 'u' }, 'GET'],
    ['a comment', (a) => a.postSquareCommit({ content: 'hi', activity_id: 'p1', parent_id: -1 }), '/postSquareCommit',
      { content: 'hi', activity_id: 'p1', parent_id: -1, toId: '', toUuid: '', fun: 2 }, 'GET'],
    ['a like', (a) => a.squarePostLike({ mId: 'c', setlike: 1 }), '/squarePostLike', { mId: 'c', setlike: 1, discussType: 1002 }, 'GET'],
    ['the categories', (a) => a.getCategoryList(), '/getCategoryList', { limit: 99999999, page: 1 }, 'GET'],
    ['joining a circle', (a) => a.guanzhuCategory('c9'), '/guanzhuCategory', { friendUuid: 'c9' }, 'GET'],
    ['the upload token', (a) => a.qiniuToken(), '/qiniuToken', { asyn: 1 }, 'GET'],
    ['a picture post', (a) => a.postSquare({ summary: 's', sImages: 'k1,k2' }), '/postSquare', { summary: 's', sImages: 'k1,k2' }, 'POST'],
  ])('%s goes behind the API base', async (_name, call, path, params, method) => {
    const { calls, api } = mainRoad()
    await call(api)
    expect(calls).toEqual([[TrStatic.API + path, { ...params, d: 2 }, method]])
  })

  it('"/userinfo" and "/tellogin" travel as bare paths', async () => {
    const { calls, api } = mainRoad()
    await api.userinfo()
    await api.tellogin({ tel: '1', password: 'p' })
    // A base in front of either path would fail here, which is what happens if one of them is
    // moved from `bare` to `get`.
    expect(calls.map((c) => c[0])).toEqual(['/userinfo', '/tellogin'])
  })

  it('hands the road a fresh record, so the caller\'s own is not extended', async () => {
    const { api } = mainRoad()
    const mine = { lastCreateTime: 1, page: 1 }
    await api.squareList(mine)
    // Without the copy made by `fresh`, the road's write would reach this object and leave `d: 2`
    // in it.
    expect(mine).toEqual({ lastCreateTime: 1, page: 1 })
  })
})

describe('community requests', () => {
  // `topic/userJoinTopic` appears twice because its argument picks the method: no `uuid` posts an
  // empty record, `'u1'` gets with `{ uuid: 'u1' }`.
  it.each<[string, string, (a: CommunityApi) => unknown, unknown]>([
    ['POST', 'user/follow', (a) => a.userFollow({ page: 2 }), { page: 2 }],
    ['GET', 'user/userFans', (a) => a.userUserFans({ page: 2 }), { page: 2 }],
    ['POST', 'user/addFollow', (a) => a.userAddFollow('u7'), { id: 'u7' }],
    ['POST', 'user/cancelFollow', (a) => a.userCancelFollow('u7'), { id: 'u7' }],
    ['POST', 'discuss/del', (a) => a.discussDel(5), { id: 5 }],
    ['POST', 'discuss/myDis', (a) => a.discussMyDis({ page: 1 }), { page: 1 }],
    ['POST', 'topic/user', (a) => a.topicUser({ id: 3, page: 1 }), { id: 3, page: 1 }],
    ['POST', 'topic/userJoinTopic', (a) => a.topicUserJoinTopic(), {}],
    ['GET', 'topic/userJoinTopic', (a) => a.topicUserJoinTopic('u1'), { uuid: 'u1' }],
    ['POST', 'topic/classList', (a) => a.topicClassList('POST'), {}],
    ['POST', 'post/addComment', (a) => a.postAddComment({ post_id: 1, pid: 0, content: 'c' }), { post_id: 1, pid: 0, content: 'c', type: 1 }],
    ['POST', 'message/num', (a) => a.messageNum(), {}],
    ['GET', 'message/status', (a) => a.messageStatus(2), { type: 2 }],
    ['POST', 'link/list', (a) => a.linkList(), { type: 3, page: 1 }],
  ])('%s %s', async (method, path, call, data) => {
    const { calls, api } = communityRoad()
    await call(api)
    expect(calls).toEqual([[method, path, data]])
  })
})
