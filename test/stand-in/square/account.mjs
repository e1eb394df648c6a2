// The square's account routes of the stand-ins: SMS codes and the SMS login, the logged-in user's record,
// the message counters with the official messages and the chats (on the community server), and the
// test-account and mini-program logins (on the main API).
//
// - "user/sendSmsCode" takes an 11-digit number starting with 1; every code it "sends" is TEST_SMS_CODE.
//   "user/smsLogin" accepts that code for a number that was sent one, and answers a new token, which the
//   server then knows; the user behind every token is the fixtures' logged-in user (ME).
// - "message/num" counts from this server's own state, so that a message marked read, or a message or chat
//   deleted, stays so for the next request.
// - "post/myPost" and "post/myCollectPost" page the logged-in user's own and collected posts.
// - "user/chatList" lists the whole conversation with one partner, oldest first; "user/sendMessage" adds to
//   it (an empty text is refused) and "message/updateChatStatus" clears the chat's unread count.
// - "message/list" lists the notices of one kind (1 likes and collects, 2 follows, 3 comments);
//   "message/status" marks them read and clears that counter.
// - "/tellogin" knows TEST_PHONE and TEST_PASSWORD (a build offers "模拟登录" only with VITE_TEST_PHONE and
//   VITE_TEST_PASSWORD set to these).
//
//   const state = makeAccountState()
//   startCommunity({ routes: new Map([...communityRoutes, ...accountCommunityRoutes(state)]), tokens: [TEST_TOKEN, ME] })
//   for (const [k, h] of accountMakerRoutes()) standIns.route(k, h)      // or makerRoutes.set(k, h)
import { result } from '../http.mjs'
import { communityReply, needsLogin } from '../community.mjs'
import { sampleUser } from '../maker/fixtures.mjs'
import { ME, pictureUrl, users } from './fixtures.mjs'
import { asCommunityPost, feedPosts } from './feedFixtures.mjs'
import { pageOf } from './routes.mjs'

/** The code every SMS of the stand-in carries. */
export const TEST_SMS_CODE = '246810'
/** The test account of "模拟登录". */
export const TEST_PHONE = '13900000000'
export const TEST_PASSWORD = '135790'

/** The official messages: the first unread; its address keeps a query and a fragment of its own. */
export const articleMessages = Object.freeze([
  Object.freeze({
    m_id: 501,
    title: '社区公约更新',
    content: 'https://127.0.0.1:8443/articles/rules?id=7&from=msg#part-2',
    status: 0,
    create_time: '2024-05-01 09:30:00',
    user_info: Object.freeze({ avatar: pictureUrl('avatar-6'), username: 'Dunmarrow官方' }),
  }),
  Object.freeze({
    m_id: 502,
    title: '欢迎加入',
    content: 'https://127.0.0.1:8443/articles/welcome',
    status: 1,
    create_time: '2024-04-01 08:00:00',
    user_info: Object.freeze({ avatar: pictureUrl('avatar-6'), username: 'Dunmarrow官方' }),
  }),
])

/** Three chats; the second partner's name holds "&", "#" and "%". */
export const chats = Object.freeze(
  [
    [users[0], users[0].username, 2, '周末一起去爬山吗？'],
    [users[1], 'Tom&Jerry #1 100%', 0, '收到，谢谢'],
    [users[2], users[2].username, 120, '图片已发送'],
  ].map(([u, username, count, content], i) =>
    Object.freeze({
      user_info: Object.freeze({ uuid: u.uuid, avatar: u.avatar, username }),
      count,
      msg: Object.freeze({ content, create_time: `2024-05-0${i + 2} 12:00:00` }),
    }),
  ),
)

/** The conversations with the first and third chat partners, oldest message first. */
export const conversations = Object.freeze({
  [chats[0].user_info.uuid]: Object.freeze([
    Object.freeze({ id: 1, from_uid: chats[0].user_info.uuid, to_uid: ME, content: '你好呀', create_time: '2024-05-02 11:50:00' }),
    Object.freeze({ id: 2, from_uid: ME, to_uid: chats[0].user_info.uuid, content: '你好，有什么事？', create_time: '2024-05-02 11:55:00' }),
    Object.freeze({ id: 3, from_uid: chats[0].user_info.uuid, to_uid: ME, content: chats[0].msg.content, create_time: chats[0].msg.create_time }),
  ]),
  [chats[2].user_info.uuid]: Object.freeze([
    Object.freeze({ id: 4, from_uid: chats[2].user_info.uuid, to_uid: ME, content: chats[2].msg.content, create_time: chats[2].msg.create_time }),
  ]),
})

/** The notices by kind; as many unread as the counters of "message/num" say (2, 1 and 5). */
export const notices = Object.freeze(
  Object.fromEntries(
    [
      [1, [0, 0, 1], (i) => (i % 2 === 0 ? '赞了你的动态' : '收藏了你的动态')],
      [2, [0, 1], () => '关注了你'],
      [3, [0, 0, 0, 0, 0, 1], (i) => `评论了你的动态：说得好（${i + 1}）`],
    ].map(([type, statuses, text]) => [
      type,
      Object.freeze(
        statuses.map((status, i) => {
          const from = users[(type * 3 + i) % users.length]
          const post = feedPosts[(type * 5 + i) % feedPosts.length]
          return Object.freeze({
            id: type * 100 + i + 1,
            type,
            from_uid: from.uuid,
            userInfo: Object.freeze({ avatar: from.avatar, nickname: from.username }),
            create_time: `2024-05-0${(i % 7) + 1} 10:00:00`,
            content: text(i),
            status,
            post_id: type === 2 ? 0 : post.mId,
            // The community server's post text is plain text, unlike the main API's rich summary.
            postInfo: type === 2 ? null : Object.freeze({ content: post.summary.replace(/<[^>]*>/g, '') }),
          })
        }),
      ),
    ]),
  ),
)
const NOTICE_COUNTER = Object.freeze({ 1: 'thumb_collect', 2: 'follow', 3: 'comment' })

/** The logged-in user's own posts (two pages) and the posts they collected (one page), as the community server writes posts. */
export const myPosts = Object.freeze(
  feedPosts.slice(0, 13).map((p) => Object.freeze(asCommunityPost({ ...p, uuid: ME, uid: ME, nickname: sampleUser.nickname, avatar: pictureUrl('avatar-1') }))),
)
export const collectedPosts = Object.freeze(feedPosts.slice(13, 20).map((p) => Object.freeze(asCommunityPost({ ...p, is_collection: true }))))

/** The state of one stand-in: numbers sent a code, tokens handed out, the messages and chats left. */
export function makeAccountState() {
  return {
    codesSent: new Set(),
    logins: 0,
    counts: { thumb_collect: 2, follow: 1, comment: 5 },
    articles: articleMessages.map((m) => ({ ...m })),
    chats: chats.map((c) => ({ ...c })),
    conversations: Object.fromEntries(Object.entries(conversations).map(([uuid, list]) => [uuid, list.map((m) => ({ ...m }))])),
    notices: Object.fromEntries(Object.entries(notices).map(([type, list]) => [type, list.map((n) => ({ ...n }))])),
  }
}

/** The request's parameters: the query of a GET, the JSON body (or form) of a POST. */
const paramsOf = (ctx) => (ctx.method === 'GET' ? ctx.query : { ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })
const refused = (msg) => communityReply(null, msg, 400)
const MOBILE = /^1\d{10}$/
const paged = (list) => (req, ctx) => {
  const page = Number(paramsOf(ctx).page)
  if (!Number.isInteger(page) || page < 1) return refused('参数错误：page')
  return communityReply(pageOf(list().map((p) => ({ ...p })), page))
}

/** The chat partner named by a request: a fixture user or one of the chats; null for anybody else. */
const partnerOf = (state, uuid) =>
  users.find((u) => u.uuid === uuid) ?? state.chats.find((c) => c.user_info.uuid === uuid)?.user_info ?? null
/** The notice kind of a request, or null. */
const kindOf = (p) => (['1', '2', '3'].includes(String(p.type ?? '')) ? String(p.type) : null)

/** The logged-in user's record, as the main API keeps it, with a picture this stand-in serves. */
const me = () => ({ ...sampleUser, uuid: ME, avatar: pictureUrl('avatar-1') })

export function accountCommunityRoutes(state = makeAccountState()) {
  const counters = () => {
    const unread = state.articles.filter((m) => m.status === 0).length + state.chats.reduce((n, c) => n + c.count, 0)
    const { thumb_collect, follow, comment } = state.counts
    return {
      all_count: thumb_collect + follow + comment + unread,
      thumb_collect,
      follow,
      comment,
      article_msg_list: state.articles.map((m) => ({ ...m })),
      chat_msg_list: state.chats.map((c) => ({ ...c })),
    }
  }
  return [
    ['POST /api/user/sendSmsCode', (req, ctx) => {
      const mobile = String(paramsOf(ctx).mobile ?? '').trim()
      if (!MOBILE.test(mobile)) return refused('请输入正确的手机号')
      state.codesSent.add(mobile)
      return communityReply(null, '验证码已发送')
    }],
    ['POST /api/user/smsLogin', (req, ctx) => {
      const p = paramsOf(ctx)
      const mobile = String(p.mobile ?? '').trim()
      if (!state.codesSent.has(mobile) || String(p.code ?? '').trim() !== TEST_SMS_CODE) return refused('验证码错误')
      const token = `sms-token-${++state.logins}`
      ctx.tokens.add(token)
      return communityReply({ token }, '登录成功')
    }],
    ['GET /api/user/info', needsLogin(() => communityReply(me()))],
    ['GET /api/system/miniConfig', () => communityReply({ intro: pictureUrl('cover-1') })],
    ['POST /api/message/num', needsLogin(() => communityReply(counters()))],
    ['GET /api/post/myPost', needsLogin(paged(() => myPosts))],
    ['GET /api/post/myCollectPost', needsLogin(paged(() => collectedPosts))],
    ['POST /api/message/articleMsgState', needsLogin((req, ctx) => {
      const m = state.articles.find((a) => String(a.m_id) === String(paramsOf(ctx).post_id))
      if (!m) return refused('消息不存在')
      m.status = 1
      return communityReply(null, 'ok')
    })],
    ['POST /api/message/delMsg', needsLogin((req, ctx) => {
      const i = state.articles.findIndex((a) => String(a.m_id) === String(paramsOf(ctx).id))
      if (i < 0) return refused('消息不存在')
      state.articles.splice(i, 1)
      return communityReply(null, '删除成功')
    })],
    ['POST /api/message/delChat', needsLogin((req, ctx) => {
      const i = state.chats.findIndex((c) => c.user_info.uuid === String(paramsOf(ctx).uuid ?? ''))
      if (i < 0) return refused('会话不存在')
      state.chats.splice(i, 1)
      return communityReply(null, '删除成功')
    })],
    ['GET /api/user/chatList', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      const uuid = String(p.uuid ?? '')
      if (!partnerOf(state, uuid)) return refused('用户不存在')
      if (String(p.page ?? '') !== '1') return refused('参数错误：page')
      return communityReply((state.conversations[uuid] ?? []).map((m) => ({ ...m })))
    })],
    ['POST /api/message/updateChatStatus', needsLogin((req, ctx) => {
      const c = state.chats.find((x) => x.user_info.uuid === String(paramsOf(ctx).uuid ?? ''))
      if (c) c.count = 0
      return communityReply(null, 'ok')
    })],
    ['POST /api/user/sendMessage', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      const uuid = String(p.uuid ?? '')
      const partner = partnerOf(state, uuid)
      if (!partner) return refused('用户不存在')
      const content = typeof p.content === 'string' ? p.content : ''
      if (content.trim() === '') return refused('消息不能为空')
      const list = (state.conversations[uuid] ??= [])
      const all = Object.values(state.conversations).flat()
      const create_time = new Date().toISOString().slice(0, 19).replace('T', ' ')
      list.push({ id: all.reduce((n, m) => Math.max(n, m.id), 0) + 1, from_uid: ME, to_uid: uuid, content, create_time })
      const chat = state.chats.find((c) => c.user_info.uuid === uuid)
      if (chat) chat.msg = { content, create_time }
      else state.chats.unshift({ user_info: { uuid, avatar: partner.avatar, username: partner.username }, count: 0, msg: { content, create_time } })
      return communityReply(null, '发送成功')
    })],
    ['GET /api/message/list', needsLogin((req, ctx) => {
      const type = kindOf(paramsOf(ctx))
      if (!type) return refused('参数错误：type')
      return communityReply(state.notices[type].map((n) => ({ ...n })))
    })],
    ['GET /api/message/status', needsLogin((req, ctx) => {
      const type = kindOf(paramsOf(ctx))
      if (!type) return refused('参数错误：type')
      for (const n of state.notices[type]) n.status = 1
      state.counts[NOTICE_COUNTER[type]] = 0
      return communityReply(null, 'ok')
    })],
  ]
}

/** The main API's routes (bare paths arrive under /appapi/null/ while the edition's `appName` is null). */
export function accountMakerRoutes() {
  return [
    ['GET /appapi/null/tellogin', (req, { query }) =>
      query.tel === TEST_PHONE && query.password === TEST_PASSWORD ? result(me(), '登录成功', 2) : result(null, '账号或密码错误', 0)],
    ['GET /appapi/getWxOpenId', (req, { query }) =>
      typeof query.code === 'string' && query.code !== '' ? result({ openid: `openid-${query.code}`, unionid: `unionid-${query.code}` }) : result(null, '缺少code', 0)],
  ]
}

/** Adds the routes to the two tables (for example the shared `makerRoutes` and `communityRoutes`). */
export function installAccountRoutes({ maker, community }, state = makeAccountState()) {
  if (maker) for (const [k, h] of accountMakerRoutes()) maker.set(k, h)
  if (community) for (const [k, h] of accountCommunityRoutes(state)) community.set(k, h)
  return state
}
