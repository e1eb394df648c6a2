// The square's user-home and search routes of the stand-ins, over one state (who the logged-in user follows):
// - the main API (maker table, 'GET /appapi/…'): "/queryUserinfo" (`queryUuid`: the user's record, with
//   `hasGuanzhu` for the logged-in user, the one named by the road's `uuid`), "/guanzhu" and "/delGuanzhu"
//   (`friendUuid`; `typeCode` 1 when done). Refused: a missing login (`uuid`), an unknown user, oneself.
// - the community server ('… /api/…'): "post/search" (the feed's posts whose text holds `keyword`, paged as
//   the community server pages) and "topic/userJoinTopic" by GET with `uuid` (the circles that user joined).
//   "user/search" and "topic/search" are the square's own (routes.mjs).
//
//   const state = makeProfileState()
//   for (const [k, h] of profileMakerRoutes(state)) makerRoutes.set(k, h)          // or standIns.route(k, h)
//   for (const [k, h] of profileCommunityRoutes(state)) communityTable.set(k, h)    // or standIns.community.route(k, h)
import { result } from '../http.mjs'
import { communityReply } from '../community.mjs'
import { pageOf } from './routes.mjs'
import { ME, circles, follows, users } from './fixtures.mjs'
import { asCommunityPost, feedPosts } from './feedFixtures.mjs'

const refused = (msg) => communityReply(null, msg, 400)
const wholeFrom1 = (v) => Number.isInteger(Number(v)) && Number(v) >= 1

/** Tags, region and signature of some users, so that the profile tab has each of its forms. */
const PROVINCES = ['浙江', '江苏', '']
const CITIES = ['杭州', '南京', '']

/** One stand-in's state: who the logged-in user follows. */
export function makeProfileState() {
  return { following: new Set(follows) }
}

/** A fixture user as the main API's user record. */
export function profileRecord(u, state) {
  const i = users.indexOf(u)
  return {
    uuid: u.uuid,
    nickname: u.username,
    avatar: u.avatar,
    type: i === 0 ? 1 : 0,
    gender: u.gender,
    province: PROVINCES[i % 3],
    city: CITIES[i % 3],
    signature: i % 2 === 0 ? `${u.username}的个性签名` : '',
    tags: i % 3 === 0 ? JSON.stringify(['旅行', '摄影']) : i % 3 === 1 ? '' : 'no json',
    fan_countc: 10 + i,
    follow_count: i,
    create_topic_list: circles.filter((c) => c.uuid === u.uuid).map((c) => ({ ...c })),
    hasGuanzhu: state.following.has(u.uuid),
  }
}

/** The main API's routes, as [key, handler] pairs. */
export function profileMakerRoutes(state = makeProfileState()) {
  const known = (id) => users.find((u) => u.uuid === id)
  const setFollow = (on) => (req, { query }) => {
    if (!query.uuid) return result(null, '请先登录', 0)
    const id = String(query.friendUuid ?? '')
    if (!known(id)) return result(null, '用户不存在', 0)
    if (id === query.uuid) return result(null, '不能关注自己', 0)
    if (on) state.following.add(id)
    else state.following.delete(id)
    return result(null, on ? '关注成功' : '已取消关注')
  }
  return [
    [
      'GET /appapi/queryUserinfo',
      (req, { query }) => {
        const u = known(String(query.queryUuid ?? ''))
        return u ? result([profileRecord(u, state)]) : result([], '用户不存在')
      },
    ],
    ['GET /appapi/guanzhu', setFollow(true)],
    ['GET /appapi/delGuanzhu', setFollow(false)],
  ]
}

/** The community server's routes, as [key, handler] pairs. */
export function profileCommunityRoutes(state = makeProfileState()) {
  void state
  return [
    [
      'GET /api/post/search',
      (req, { query }) => {
        if (!wholeFrom1(query.page)) return refused('参数错误：page')
        const keyword = String(query.keyword ?? '').trim()
        const hits = keyword === '' ? [] : feedPosts.filter((p) => p.summary.includes(keyword)).map(asCommunityPost)
        return communityReply(pageOf(hits, Number(query.page)))
      },
    ],
    [
      'GET /api/topic/userJoinTopic',
      (req, { query }) => {
        const uuid = String(query.uuid ?? '')
        if (!users.some((u) => u.uuid === uuid) && uuid !== ME) return refused('用户不存在')
        // Every user of the fixtures joined three circles, by the number in the uuid.
        const n = Number(uuid.replace(/\D/g, '')) || 0
        const joined = [0, 1, 2].map((k) => circles[(n + k * 5) % circles.length])
        return communityReply({ data: joined.map((c) => ({ ...c })) })
      },
    ],
  ]
}
