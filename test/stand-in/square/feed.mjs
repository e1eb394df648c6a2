// The square's feed routes of the stand-ins, on both servers, over one state (so that a post deleted or
// collected on the community server is gone or collected in the main API's feed as well):
// - the main API (maker table, 'GET /appapi/…'): "/squareList" paged by `page` and the cursor
//   `lastCreateTime` (the `createTime` of the last post held; the first page ignores it), scoped by one of
//   `categoryMId`, `secondCategoryMId` (a circle), `queryUuid` (an author); `typeCode` -1 with the last
//   entries (or none) ends the list. "/getCategoryList" with `limit` and `page`.
// - the community server ('… /api/…'): banners, hot and joined circles, the posts of followed users, and the
//   post actions of the list (collect, uncollect, delete, pin); actions need the login token;
// - the feed's pictures and video clip ('GET /feed-media/…' on the community server); the clip answers
//   the object store's snapshot query (`x-oss-process=video/snapshot,…`) with its first frame.
//
//   const state = makeFeedState()
//   for (const [k, h] of feedMakerRoutes(state)) makerRoutes.set(k, h)          // or standIns.route(k, h)
//   startCommunity({ routes: new Map([...communityRoutes, ...squareCommunityRoutes(), ...feedCommunityRoutes(state)]) })
import { reply, result } from '../http.mjs'
import { communityReply, needsLogin } from '../community.mjs'
import { pageOf } from './routes.mjs'
import { FEED_PAGE_SIZE, feedBanners, feedCategories, feedMedia, feedPosts, followPosts, hotCircles, joinedCircles } from './feedFixtures.mjs'

/** The request's parameters: the query of a GET, the JSON body (or form) of a POST. */
const paramsOf = (ctx) => (ctx.method === 'GET' ? ctx.query : { ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })
const refused = (msg) => communityReply(null, msg, 400)
const wholeFrom1 = (v) => Number.isInteger(Number(v)) && Number(v) >= 1

/** One stand-in's feed state: the posts still there, and which of them the logged-in user collected. */
export function makeFeedState() {
  return {
    posts: feedPosts.map((p) => ({ ...p })),
    collected: new Set(),
    pinned: [],
  }
}

const withCollect = (state) => (p) => ({ ...p, is_collection: state.collected.has(p.id), collection_count: p.collection_count + (state.collected.has(p.id) ? 1 : 0) })

/** The posts in a `/squareList` scope. */
function inScope(post, q) {
  if (q.categoryMId !== undefined && q.categoryMId !== '') return post.categoryMId === q.categoryMId
  if (q.secondCategoryMId !== undefined && q.secondCategoryMId !== '') return String(post.topic_id) === String(q.secondCategoryMId)
  if (q.queryUuid !== undefined && q.queryUuid !== '') return post.uuid === q.queryUuid
  return true
}

/** The main API's routes, as [key, handler] pairs. */
export function feedMakerRoutes(state = makeFeedState()) {
  return [
    [
      'GET /appapi/squareList',
      (req, { query }) => {
        if (!wholeFrom1(query.page) || !Number.isFinite(Number(query.lastCreateTime))) return result(null, '参数错误', 0)
        const page = Number(query.page)
        const cursor = Number(query.lastCreateTime)
        const scoped = state.posts.filter((p) => inScope(p, query))
        const after = page === 1 ? scoped : scoped.filter((p) => p.createTime < cursor)
        const data = after.slice(0, FEED_PAGE_SIZE).map(withCollect(state))
        // A short page is the last one; a full page is followed by an empty end.
        return result(data, 'ok', data.length < FEED_PAGE_SIZE ? -1 : 1)
      },
    ],
    [
      'GET /appapi/getCategoryList',
      (req, { query }) => {
        if (!wholeFrom1(query.page) || !wholeFrom1(query.limit)) return result(null, '参数错误', 0)
        return result(feedCategories.map((c) => ({ ...c })))
      },
    ],
  ]
}

/** The community server's routes, as [key, handler] pairs. */
export function feedCommunityRoutes(state = makeFeedState()) {
  const find = (id) => state.posts.find((p) => p.id === Number(id))
  const collect = (on) =>
    needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      const post = find(p.id)
      if (!post) return refused('动态不存在')
      if (on && typeof p.uuid !== 'string') return refused('参数错误：uuid')
      if (on) state.collected.add(post.id)
      else state.collected.delete(post.id)
      return communityReply(null, on ? '收藏成功' : '已取消收藏')
    })
  const followPage = (page) => pageOf(followPosts.map((p) => ({ ...p })), page)

  const routes = [
    ['POST /api/link/list', (req, ctx) => {
      const p = paramsOf(ctx)
      if (Number(p.type) !== 3 || !wholeFrom1(p.page)) return refused('参数错误')
      return communityReply({ data: feedBanners.map((b) => ({ ...b })), current_page: 1, last_page: 1 })
    }],
    ['GET /api/topic/hot', () => communityReply(hotCircles.map((c) => ({ ...c })))],
    ['POST /api/topic/userJoinTopic', needsLogin(() => communityReply({ data: joinedCircles.map((c) => ({ ...c })) }))],
    ['GET /api/post/followUserPost', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      if (!wholeFrom1(p.page)) return refused('参数错误：page')
      return communityReply(followPage(Number(p.page)))
    })],
    ['POST /api/post/addCollection', collect(true)],
    ['POST /api/post/cancelCollection', collect(false)],
    ['POST /api/post/del', needsLogin((req, ctx) => {
      const id = Number(paramsOf(ctx).id)
      const i = state.posts.findIndex((p) => p.id === id)
      if (i < 0) return refused('动态不存在')
      state.posts.splice(i, 1)
      return communityReply(null, '删除成功')
    })],
    ['POST /api/post/setTop', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      if (!find(p.post_id)) return refused('动态不存在')
      state.pinned.push({ post_id: Number(p.post_id), topic_id: Number(p.topic_id) })
      return communityReply(null, '置顶成功')
    })],
  ]
  for (const [name, [type, bytes]] of feedMedia()) {
    if (name === 'clip-snapshot.png') continue
    routes.push([
      `GET /feed-media/${name}`,
      (req, { query }) => {
        const snapshot = name.endsWith('.webm') && String(query['x-oss-process'] ?? '').startsWith('video/snapshot')
        const [t, b] = snapshot ? feedMedia().get('clip-snapshot.png') : [type, bytes]
        return reply(b, { raw: true, headers: { 'Content-Type': t, 'Cache-Control': 'max-age=3600' } })
      },
    ])
  }
  return routes
}

/** Adds the feed's routes to the two tables (for example the shared `makerRoutes` and `communityRoutes`). */
export function installFeedRoutes({ maker, community }, state = makeFeedState()) {
  if (maker) for (const [k, h] of feedMakerRoutes(state)) maker.set(k, h)
  if (community) for (const [k, h] of feedCommunityRoutes(state)) community.set(k, h)
  return state
}
