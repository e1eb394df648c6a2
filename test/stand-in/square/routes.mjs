// The square's routes of the community stand-in: users, follows, circles and discussions, paged as the
// server pages them (`page` from 1; `result` = { data, current_page, last_page }, last_page 0 when there is
// nothing; a page past the last one has no entries). Routes of the logged-in user check the `token` header
// (`needsLogin`); follows and deletions change this server's own state, so a test sees their effect.
//
//   // a stand-in of one's own, with these routes
//   startCommunity({ routes: new Map([...communityRoutes, ...squareCommunityRoutes()]) })
//   // or add them to the shared table (npm start)
//   installSquareRoutes(communityRoutes)
import { reply } from '../http.mjs'
import { communityReply, needsLogin } from '../community.mjs'
import { ME, PAGE_SIZE, categories, circles, discussions, fans, follows, picture, pictureNames, users } from './fixtures.mjs'

/** The request's parameters: the query of a GET, the JSON body (or form) of a POST. */
const paramsOf = (ctx) => (ctx.method === 'GET' ? ctx.query : { ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })

const refused = (msg) => communityReply(null, msg, 400)

/** The page asked for, or null when `page` is not a whole number from 1. */
function pageNumber(params) {
  const n = Number(params.page)
  return Number.isInteger(n) && n >= 1 ? n : null
}

/** One page of a list, as the community server writes it. */
export function pageOf(list, page, size = PAGE_SIZE) {
  const last = Math.ceil(list.length / size)
  return { data: list.slice((page - 1) * size, page * size), current_page: page, last_page: last, per_page: size, total: list.length }
}

/** A handler of a paged list: `list(params, state)` gives the whole list; a bad `page` is refused. */
const paged = (list) => (req, ctx) => {
  const params = paramsOf(ctx)
  const page = pageNumber(params)
  if (page === null) return refused('参数错误：page')
  return communityReply(pageOf(list(params), page))
}

/** The state of one stand-in: who the logged-in user follows, who follows them, the discussions left. */
export function makeSquareState() {
  return {
    following: new Set(follows),
    followers: new Set(fans),
    discussions: discussions.map((d) => ({ ...d })),
  }
}

/**
 * The routes, as [key, handler] pairs, over a state of their own (one per call, so that two stand-ins never
 * share follows or deletions).
 */
export function squareCommunityRoutes(state = makeSquareState()) {
  const entry = (u) => {
    const mine = state.following.has(u.uuid)
    const theirs = state.followers.has(u.uuid)
    return { ...u, has_follow: mine && theirs ? 1 : mine ? 2 : 0 }
  }
  const byUuid = (list) => list.map((uuid) => users.find((u) => u.uuid === uuid)).filter(Boolean).map(entry)
  const known = (id) => users.some((u) => u.uuid === id)
  const keyword = (params) => String(params.keyword ?? '').trim()

  const setFollow = (on) =>
    needsLogin((req, ctx) => {
      const id = String(paramsOf(ctx).id ?? '')
      if (!known(id)) return refused('用户不存在')
      if (on) state.following.add(id)
      else state.following.delete(id)
      return communityReply(null, on ? '关注成功' : '已取消关注')
    })

  const routes = [
    // users
    ['POST /api/user/follow', needsLogin(paged(() => byUuid([...state.following])))],
    ['GET /api/user/userFans', needsLogin(paged(() => byUuid([...state.followers])))],
    ['GET /api/user/search', paged((p) => users.filter((u) => keyword(p) !== '' && u.username.includes(keyword(p))).map(entry))],
    ['POST /api/user/addFollow', setFollow(true)],
    ['POST /api/user/cancelFollow', setFollow(false)],
    // circles
    ['GET /api/topic/classList', () => communityReply(categories)],
    ['POST /api/topic/classList', () => communityReply(categories)],
    ['GET /api/topic/list', paged((p) => circles.filter((c) => p.class_id === undefined || String(c.class_id) === String(p.class_id)))],
    ['GET /api/topic/search', paged((p) => circles.filter((c) => keyword(p) !== '' && c.topic_name.includes(keyword(p))))],
    ['GET /api/topic/myCreateTopic', needsLogin(paged(() => circles.filter((c) => c.uuid === ME)))],
    ['POST /api/topic/user', paged((p) => (circles.some((c) => String(c.id) === String(p.id)) ? users.slice(0, 12).map(entry) : []))],
    // discussions
    ['GET /api/discuss/list', paged((p) => state.discussions.filter((d) => String(d.topic_id) === String(p.topic_id)))],
    ['POST /api/discuss/myDis', needsLogin(paged(() => state.discussions.filter((d) => d.uuid === ME)))],
    [
      'POST /api/discuss/del',
      needsLogin((req, ctx) => {
        const id = Number(paramsOf(ctx).id)
        const i = state.discussions.findIndex((d) => d.id === id)
        if (i < 0) return refused('话题不存在')
        if (state.discussions[i].uuid !== ME) return refused('只能删除自己的话题')
        state.discussions.splice(i, 1)
        return communityReply(null, '删除成功')
      }),
    ],
    // pictures of the fixtures
    ...pictureNames.map((name) => [
      `GET /pictures/${name}.svg`,
      () => reply(picture(name), { raw: true, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } }),
    ]),
  ]
  return routes
}

/** Adds the square's routes to a route table (for example the shared `communityRoutes`). */
export function installSquareRoutes(table, state) {
  for (const [key, handler] of squareCommunityRoutes(state)) table.set(key, handler)
  return table
}
