import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:https'
import { communityRoutes, startCommunity, TEST_TOKEN, type Community } from '../community.mjs'
import { accountCommunityRoutes, accountMakerRoutes, chats, conversations, notices, TEST_PASSWORD, TEST_PHONE, TEST_SMS_CODE } from './account.mjs'
import { ME } from './fixtures.mjs'

// node:https, not the test environment's fetch; the stand-in's certificate is self-signed.
function call(port: number, path: string, { method = 'POST', token = TEST_TOKEN as string | null, body = undefined as unknown } = {}) {
  // A null token leaves the header out, which is how the logged-out cases are made; omitting the
  // option, or passing undefined, sends TEST_TOKEN instead.
  return new Promise<any>((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token !== null) headers.token = token
    const req = request({ host: '127.0.0.1', port, path, method, headers, rejectUnauthorized: false }, (res) => {
      // Chunks are joined before decoding, since a multi-byte character of the Chinese text could
      // be split between two of them.
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve(JSON.parse(Buffer.concat(parts).toString('utf8'))))
    })
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

let c: Community
beforeAll(async () => {
  // Later entries win in a Map, so an account route replaces a community route with the same key.
  c = await startCommunity({ routes: new Map([...communityRoutes, ...accountCommunityRoutes()]) })
})
// `c` is still undefined if the server failed to start, hence the optional call.
afterAll(() => c?.close())

describe('account routes of the community stand-in', () => {
  it('logs in with the fixed code only for a number that was sent one, and knows the new token', async () => {
    expect((await call(c.port, '/api/user/sendSmsCode', { token: null, body: { mobile: '123' } })).code).toBe(400)
    // The code is right, but none has been sent to this number yet: the request above was refused
    // and named another number.
    expect((await call(c.port, '/api/user/smsLogin', { token: null, body: { mobile: '13800001111', code: TEST_SMS_CODE } })).code).toBe(400)
    expect((await call(c.port, '/api/user/sendSmsCode', { token: null, body: { mobile: '13800001111' } })).code).toBe(200)
    expect((await call(c.port, '/api/user/smsLogin', { token: null, body: { mobile: '13800001111', code: '000000' } })).code).toBe(400)
    // The wrong code just before does not use up the sent one, so the same number can still log
    // in.
    const login = await call(c.port, '/api/user/smsLogin', { token: null, body: { mobile: '13800001111', code: TEST_SMS_CODE } })
    expect(login.code).toBe(200)
    const token = login.result.token
    expect((await call(c.port, '/api/user/info', { method: 'GET', token })).result.uuid).toBe(ME)
    expect((await call(c.port, '/api/user/info', { method: 'GET', token: 'nope' })).code).toBe(420)
  })

  it('keeps reads and deletions of messages and chats, and counts from what is left', async () => {
    const before = (await call(c.port, '/api/message/num')).result
    expect(before.chat_msg_list.map((x: any) => x.user_info.uuid)).toEqual(chats.map((x) => x.user_info.uuid))
    expect((await call(c.port, '/api/message/articleMsgState', { body: { post_id: 501 } })).code).toBe(200)
    expect((await call(c.port, '/api/message/delChat', { body: { uuid: chats[1].user_info.uuid } })).code).toBe(200)
    expect((await call(c.port, '/api/message/delMsg', { body: { id: 502 } })).code).toBe(200)
    const after = (await call(c.port, '/api/message/num')).result
    expect(after.chat_msg_list.map((x: any) => x.user_info.uuid)).toEqual([chats[0].user_info.uuid, chats[2].user_info.uuid])
    // Reading 501 sets its status to 1 but keeps it in the list, while the deleted 502 is gone.
    expect(after.article_msg_list.map((m: any) => [m.m_id, m.status])).toEqual([[501, 1]])
    expect(after.all_count).toBe(before.all_count - 1)
    expect((await call(c.port, '/api/message/num', { token: null })).code).toBe(420)
  })
})

describe('chats and notices of the community stand-in', () => {
  // The deletion test above removes chats[1], so chats[0] still exists when this block runs.
  const partner = chats[0].user_info.uuid
  const chatList = () => call(c.port, `/api/user/chatList?page=1&uuid=${partner}`, { method: 'GET' })

  it('keeps a sent message in the conversation, refuses an empty one, and marks the chat read', async () => {
    const before = (await chatList()).result
    expect(before.map((m: any) => m.content)).toEqual(conversations[partner].map((m) => m.content))
    // Two spaces count as empty content.
    expect((await call(c.port, '/api/user/sendMessage', { body: { uuid: partner, content: '  ' } })).code).toBe(400)
    expect((await call(c.port, '/api/user/sendMessage', { body: { uuid: 'nobody', content: 'x' } })).code).toBe(400)
    expect((await call(c.port, '/api/user/sendMessage', { body: { uuid: partner, content: '好的' } })).code).toBe(200)
    const after = (await chatList()).result
    expect(after).toHaveLength(before.length + 1)
    expect(after.at(-1)).toMatchObject({ from_uid: ME, to_uid: partner, content: '好的' })
    expect((await call(c.port, '/api/message/updateChatStatus', { body: { uuid: partner } })).code).toBe(200)
    // The message was sent before the chat was marked read, so the entry shows the new text and an
    // unread count of 0.
    const chat = (await call(c.port, '/api/message/num')).result.chat_msg_list.find((x: any) => x.user_info.uuid === partner)
    expect(chat).toMatchObject({ count: 0, msg: { content: '好的' } })
    expect((await call(c.port, `/api/user/chatList?page=1&uuid=${partner}`, { method: 'GET', token: null })).code).toBe(420)
  })

  it.each([
    ['1', 'thumb_collect'],
    ['2', 'follow'],
    ['3', 'comment'],
  ])('type %s lists its notices; marking them read clears their dots and %s', async (type, counter) => {
    const list = async () => (await call(c.port, `/api/message/list?type=${type}`, { method: 'GET' })).result
    const unread = (await list()).filter((n: any) => n.status === 0).length
    expect((await call(c.port, '/api/message/num')).result[counter]).toBe(unread)
    expect((await call(c.port, `/api/message/status?type=${type}`, { method: 'GET' })).code).toBe(200)
    // Expecting one 1 for each fixture notice also proves that marking them read removes none.
    expect((await list()).map((n: any) => n.status)).toEqual(notices[type].map(() => 1))
    expect((await call(c.port, '/api/message/num')).result[counter]).toBe(0)
  })

  it('refuses an unknown notice kind', async () => {
    expect((await call(c.port, '/api/message/list?type=4', { method: 'GET' })).code).toBe(400)
  })
})

describe('my post lists of the community stand-in', () => {
  // Pages hold ten posts: 13 give 10 and 3 with `last_page` 2, while 7 fit on one page and asking
  // for page 2 yields an empty list, not an error.
  it.each([
    ['/api/post/myPost', [10, 3], 2],
    ['/api/post/myCollectPost', [7, 0], 1],
  ])('%s pages the logged-in user’s posts', async (path, sizes, last) => {
    const pages = [await call(c.port, `${path}?page=1`, { method: 'GET' }), await call(c.port, `${path}?page=2`, { method: 'GET' })]
    expect(pages.map((p) => p.result.data.length)).toEqual(sizes)
    expect(pages[0].result.last_page).toBe(last)
    expect(Object.keys(pages[0].result.data[0])).toEqual(expect.arrayContaining(['id', 'content', 'media', 'userInfo', 'create_time']))
    // `arrayContaining` tolerates extra keys, so the absence of `summary` needs its own check.
    expect(pages[0].result.data[0]).not.toHaveProperty('summary')
    expect((await call(c.port, `${path}?page=1`, { method: 'GET', token: null })).code).toBe(420)
  })
})

describe('account routes of the main API stand-in', () => {
  const tellogin = new Map(accountMakerRoutes()).get('GET /appapi/null/tellogin') as (req: unknown, ctx: { query: Record<string, string> }) => any
  // A successful login answers typeCode 2 here; a wrong password and an unknown number both answer
  // 0.
  it.each([
    [TEST_PHONE, TEST_PASSWORD, 2],
    [TEST_PHONE, 'wrong', 0],
    ['13800000000', TEST_PASSWORD, 0],
  ])('tellogin %s / %s answers typeCode %i', (tel, password, typeCode) => {
    expect(tellogin(null, { query: { tel, password } }).typeCode).toBe(typeCode)
  })
})
