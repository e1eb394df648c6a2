// The square's circle-home routes of the stand-ins, over one state (which circles the logged-in user joined,
// where they are an administrator, the pinned posts, the dissolved circles):
// - the main API (maker table, 'GET /appapi/…'): "/getCategoryDetail" (`mId`: the circle as the main API
//   has it, with `hasGuanzhu` and `is_admin` for the logged-in user named by the road's `uuid`) and
//   "/guanzhuCategory" (`friendUuid` = the circle's `mId`; `typeCode` 1 when joined). Refused: a missing
//   login, an unknown or dissolved circle.
// - the community server ('… /api/…', login needed): "topic/userTopicDel" (leave; the owner cannot),
//   "topic/topicDel" (dissolve; the owner only), "post/topPostDel" (un-pin; owner or administrator) and
//   "topic/qrCode" (`id`: the address of a QR picture of the circle, drawn by "common/qr").
//
//   const state = makeCircleState()
//   for (const [k, h] of circleMakerRoutes(state)) makerRoutes.set(k, h)          // or standIns.route(k, h)
//   for (const [k, h] of circleCommunityRoutes(state)) communityTable.set(k, h)    // or standIns.community.route(k, h)
import { result } from '../http.mjs'
import { COMMUNITY_PORT, communityReply, needsLogin } from '../community.mjs'
import { ME, circles } from './fixtures.mjs'
import { feedPosts } from './feedFixtures.mjs'

const refused = (msg) => communityReply(null, msg, 400)
const paramsOf = (ctx) => (ctx.method === 'GET' ? ctx.query : { ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })

/** One stand-in's state. The logged-in user joined the circles they own and circle 13; administers 13. */
export function makeCircleState() {
  const pinned = new Map()
  for (const c of circles) {
    // Two pinned posts per circle: one with a title, one with only a long text.
    const own = feedPosts.filter((p) => String(p.topic_id) === String(c.id)).slice(0, 2)
    pinned.set(
      c.id,
      own.map((p, k) => ({ id: p.id, topic_id: c.id, title: k === 0 ? `置顶公告${c.id}` : '', content: p.summary.replace(/<[^>]+>/g, '') })),
    )
  }
  return {
    joined: new Set([...circles.filter((c) => c.uuid === ME).map((c) => c.id), 13]),
    admins: new Set([13]),
    pinned,
    dissolved: new Set(),
  }
}

const circleOf = (state, id) => {
  const c = circles.find((x) => String(x.id) === String(id ?? ''))
  return c && !state.dissolved.has(c.id) ? c : undefined
}

/** A fixture circle as the main API's circle record, seen by `uuid`. */
export function circleRecord(c, state, uuid = ME) {
  const mine = uuid === ME
  return {
    mId: String(c.id),
    name: c.topic_name,
    description: c.description,
    backgroundImg: c.bg_image,
    uuid: c.uuid,
    is_admin: mine && state.admins.has(c.id),
    hasGuanzhu: mine && state.joined.has(c.id),
    user_count: c.user_count,
    post_count: c.post_count,
    top_post: (state.pinned.get(c.id) ?? []).map((p) => ({ ...p })),
    discuss_list: [{ id: 1, title: '话题1' }],
  }
}

/** The main API's routes, as [key, handler] pairs. */
export function circleMakerRoutes(state = makeCircleState()) {
  return [
    [
      'GET /appapi/getCategoryDetail',
      (req, { query }) => {
        const c = circleOf(state, query.mId)
        return c ? result(circleRecord(c, state, String(query.uuid ?? ''))) : result(null, '圈子不存在', 0)
      },
    ],
    [
      'GET /appapi/guanzhuCategory',
      (req, { query }) => {
        if (!query.uuid || query.uuid === '-1') return result(null, '请先登录', 0)
        const c = circleOf(state, query.friendUuid)
        if (!c) return result(null, '圈子不存在', 0)
        if (query.uuid === ME) state.joined.add(c.id)
        return result(null, '加入成功')
      },
    ],
  ]
}

/** The community server's routes, as [key, handler] pairs. */
export function circleCommunityRoutes(state = makeCircleState()) {
  return [
    [
      'POST /api/topic/userTopicDel',
      needsLogin((req, ctx) => {
        const c = circleOf(state, paramsOf(ctx).id)
        if (!c) return refused('圈子不存在')
        if (c.uuid === ME) return refused('圈主不能退出圈子')
        if (!state.joined.has(c.id)) return refused('你还没有加入该圈子')
        state.joined.delete(c.id)
        return communityReply(null, '已退出')
      }),
    ],
    [
      'POST /api/topic/topicDel',
      needsLogin((req, ctx) => {
        const c = circleOf(state, paramsOf(ctx).id)
        if (!c) return refused('圈子不存在')
        if (c.uuid !== ME) return refused('没有权限')
        state.dissolved.add(c.id)
        return communityReply(null, '已解散')
      }),
    ],
    [
      'POST /api/post/topPostDel',
      needsLogin((req, ctx) => {
        const p = paramsOf(ctx)
        const c = circleOf(state, p.topic_id)
        if (!c) return refused('圈子不存在')
        if (c.uuid !== ME && !state.admins.has(c.id)) return refused('没有权限')
        const list = state.pinned.get(c.id) ?? []
        const left = list.filter((x) => String(x.id) !== String(p.post_id))
        if (left.length === list.length) return refused('该帖子没有置顶')
        state.pinned.set(c.id, left)
        return communityReply(null, '已取消置顶')
      }),
    ],
    [
      'GET /api/topic/qrCode',
      needsLogin((req, ctx) => {
        const c = circleOf(state, paramsOf(ctx).id)
        // The address of a QR picture of the circle's page, drawn by the composers' "common/qr".
        return c ? communityReply(`https://127.0.0.1:${COMMUNITY_PORT}/api/common/qr?text=${encodeURIComponent('stand-in:circle:' + c.id)}`) : refused('圈子不存在')
      }),
    ],
  ]
}
