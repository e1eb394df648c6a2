// The square's circle-administration, discussion and profile routes of the stand-ins, over one state:
// - the main API (maker table): "/addSecondCategory" (a new circle under a first-level category; the new
//   circle is then known to "/getCategoryDetail" and, on the community server, to "topic/detail"), and
//   "/userinfo" (bare path): no fields reads the logged-in user's record; `sex`, `avatar`, `nickname`,
//   `signature` or `tags` change it (refused: a `sex` outside 0/1/2, an empty avatar, a nickname outside
//   1…12 characters or one holding "违规", a signature over 30, tags that are not the JSON text of a list
//   of texts); every answer carries the current record.
// - the community server: "topic/detail" (the circle with its owner `userInfo` and `admin_list`),
//   "topic/user" (24 members, paged, with `is_admin`), "topic/setAdmin" / "topic/cancelAdmin" (the owner
//   only), "topic/topicEdit" (the owner or an administrator; what came is kept in `edits`), "common/upload"
//   (field "Image", `token` checked; `result.url` is served at once), "discuss/addDis", "discuss/detail",
//   "discuss/list", "discuss/myDis", "discuss/del" and "post/list" by `dis_id` (discussion 1 holds 13
//   posts: two pages). Other "post/list" and "/getCategoryDetail" requests go to the routes already there.
//
//   installAdminRoutes({ maker: makerTable, community: communityTable })   // after the other square routes
import { reply, result } from '../http.mjs'
import { communityReply, needsLogin, COMMUNITY_PORT } from '../community.mjs'
import { multipartParts } from '../objectStore.mjs'
import { sampleUser } from '../maker/fixtures.mjs'
import { pageOf } from './routes.mjs'
import { ME, circles, discussions, follows, fans, users } from './fixtures.mjs'
import { asCommunityPost, feedPosts } from './feedFixtures.mjs'

const refused = (msg) => communityReply(null, msg, 400)
const paramsOf = (ctx) => (ctx.method === 'GET' ? ctx.query : { ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })
const pageNumber = (p) => (Number.isInteger(Number(p.page)) && Number(p.page) >= 1 ? Number(p.page) : null)

/** The logged-in user as a member entry. */
const meEntry = () => ({ uuid: ME, username: sampleUser.nickname, avatar: users[0].avatar, gender: '男' })

/** One stand-in's state. Circle 1 has two administrators, u02 and u03; the others none. */
export function makeAdminState() {
  return {
    /** Administrators by circle id (as text). */
    admins: new Map([['1', new Set(['u02', 'u03'])]]),
    /** Circles founded here: { mId, parentMId, name, description, imgUrl, backgroundImg, uuid }. */
    created: [],
    /** Circle records changed by "topic/topicEdit", by id (as text). */
    circles: new Map(),
    /** What each "topic/topicEdit" carried, oldest first. */
    edits: [],
    /** Pictures stored by "common/upload": { name, type, size, url }. */
    uploads: [],
    discussions: discussions.map((d) => ({ ...d, userInfo: { ...d.userInfo } })),
    user: { ...sampleUser },
    /** Adds a route that serves a stored picture (set by `installAdminRoutes`). */
    serve: null,
  }
}

const members = users.slice(0, 24)
const followState = (uuid) => (follows.includes(uuid) && fans.includes(uuid) ? 1 : follows.includes(uuid) ? 2 : 0)

/** The community record of a fixture circle or one founded here, or undefined. */
function circleOf(state, id) {
  const key = String(id ?? '')
  if (state.circles.has(key)) return state.circles.get(key)
  const c = circles.find((x) => String(x.id) === key)
  if (c) return { ...c }
  const made = state.created.find((x) => x.mId === key)
  if (!made) return undefined
  return { id: made.mId, topic_name: made.name, description: made.description, cover_image: made.imgUrl, bg_image: made.backgroundImg, uuid: made.uuid, user_count: 1, post_count: 0 }
}

const adminsOf = (state, id) => {
  const key = String(id)
  if (!state.admins.has(key)) state.admins.set(key, new Set())
  return state.admins.get(key)
}

const ownerEntry = (c) => (c.uuid === ME ? meEntry() : { ...(users.find((u) => u.uuid === c.uuid) ?? { uuid: c.uuid, username: '', avatar: '', gender: '' }) })

/** The posts of a discussion: discussion 1 holds 13, the others as many as they count. */
function postsOf(d) {
  const n = d.id === 1 ? 13 : Math.min(Number(d.post_count) || 0, feedPosts.length)
  const from = d.id === 1 ? 0 : d.id % 10
  return feedPosts.slice(from, from + n).map((p) => asCommunityPost({ ...p, topic_id: d.topic_id, discuss_id: d.id, discuss_title: d.title }))
}

const PROFILE_CHECKS = {
  sex: (v) => (['0', '1', '2'].includes(String(v)) ? null : '性别不正确'),
  avatar: (v) => (String(v).trim() !== '' ? null : '头像不能为空'),
  nickname: (v) => {
    const s = String(v)
    if (s.length < 1 || s.length > 12) return '昵称长度应为1到12个字'
    return s.includes('违规') ? '昵称包含敏感词' : null
  },
  signature: (v) => (String(v).length <= 30 ? null : '签名不能超过30个字'),
  tags: (v) => {
    try {
      const list = JSON.parse(String(v))
      return Array.isArray(list) && list.every((t) => typeof t === 'string') ? null : '标签格式不正确'
    } catch {
      return '标签格式不正确'
    }
  },
}

/** The main API's routes; `prev` answers the circles this module does not know. */
export function adminMakerRoutes(state = makeAdminState(), prev = {}) {
  return [
    [
      'GET /appapi/addSecondCategory',
      (req, { query }) => {
        if (!query.uuid || query.uuid === '-1') return result(null, '请先登录', 0)
        for (const k of ['parentMId', 'name', 'description', 'imgUrl', 'backgroundImg']) {
          if (String(query[k] ?? '') === '') return result(null, `缺少参数：${k}`, 0)
        }
        if ([...circles.map((c) => c.topic_name), ...state.created.map((c) => c.name)].includes(query.name)) return result(null, '圈子名称已存在', 0)
        const made = { mId: `new-${state.created.length + 1}`, parentMId: query.parentMId, name: query.name, description: query.description, imgUrl: query.imgUrl, backgroundImg: query.backgroundImg, uuid: String(query.uuid) }
        state.created.push(made)
        return result({ mId: made.mId }, '创建成功')
      },
    ],
    [
      'GET /appapi/getCategoryDetail',
      (req, ctx) => {
        const made = state.created.find((c) => c.mId === String(ctx.query.mId ?? ''))
        if (!made) return prev.getCategoryDetail ? prev.getCategoryDetail(req, ctx) : result(null, '圈子不存在', 0)
        const mine = String(ctx.query.uuid ?? '') === made.uuid
        return result({
          mId: made.mId,
          name: made.name,
          topic_name: made.name,
          description: made.description,
          backgroundImg: made.backgroundImg,
          imgUrl: made.imgUrl,
          uuid: made.uuid,
          is_admin: false,
          hasGuanzhu: mine,
          user_count: 1,
          post_count: 0,
          top_post: [],
          discuss_list: [],
        })
      },
    ],
    [
      'GET /appapi/null/userinfo',
      (req, { query }) => {
        const fields = Object.keys(PROFILE_CHECKS).filter((k) => k in query)
        for (const k of fields) {
          const why = PROFILE_CHECKS[k](query[k])
          if (why) return result({ ...state.user }, why, 0)
        }
        for (const k of fields) state.user[k] = k === 'sex' ? Number(query[k]) : String(query[k])
        if (fields.includes('sex')) state.user.gender = ['保密', '男', '女'][state.user.sex]
        return result({ ...state.user }, fields.length ? '修改成功' : 'ok')
      },
    ],
  ]
}

/** The community server's routes; `prev` answers the "post/list" requests that name no discussion. */
export function adminCommunityRoutes(state = makeAdminState(), prev = {}) {
  const circle = (p) => circleOf(state, p.id ?? p.topic_id)
  const setAdmin = (on) =>
    needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      const c = circleOf(state, p.topic_id)
      if (!c) return refused('圈子不存在')
      if (c.uuid !== ME) return refused('只有圈主可以设置管理员')
      const uuid = String(p.uuid ?? '')
      if (!members.some((u) => u.uuid === uuid)) return refused('该用户不是圈子成员')
      if (on) adminsOf(state, c.id).add(uuid)
      else adminsOf(state, c.id).delete(uuid)
      return communityReply(null, on ? '设置成功' : '已解除')
    })
  const discussionsPage = (filter) => (req, ctx) => {
    const p = paramsOf(ctx)
    const page = pageNumber(p)
    if (page === null) return refused('参数错误：page')
    return communityReply(pageOf(state.discussions.filter((d) => filter(d, p)).map((d) => ({ ...d })), page))
  }
  return [
    [
      'GET /api/topic/detail',
      (req, ctx) => {
        const c = circle(paramsOf(ctx))
        if (!c) return refused('圈子不存在')
        const admins = [...adminsOf(state, c.id)].map((uuid) => members.find((u) => u.uuid === uuid)).filter(Boolean)
        return communityReply({ ...c, userInfo: ownerEntry(c), admin_list: admins.map((u) => ({ ...u, is_admin: true })) })
      },
    ],
    [
      'POST /api/topic/user',
      (req, ctx) => {
        const p = paramsOf(ctx)
        const page = pageNumber(p)
        if (page === null) return refused('参数错误：page')
        const c = circle(p)
        const admins = c ? adminsOf(state, c.id) : new Set()
        const list = c ? members.map((u) => ({ ...u, has_follow: followState(u.uuid), is_admin: admins.has(u.uuid) })) : []
        return communityReply(pageOf(list, page))
      },
    ],
    ['POST /api/topic/setAdmin', setAdmin(true)],
    ['POST /api/topic/cancelAdmin', setAdmin(false)],
    [
      'POST /api/topic/topicEdit',
      needsLogin((req, ctx) => {
        const p = ctx.json ?? paramsOf(ctx)
        state.edits.push(p)
        const c = circleOf(state, p?.id)
        if (!c) return refused('圈子不存在')
        if (c.uuid !== ME && !adminsOf(state, c.id).has(ME)) return refused('没有权限')
        if (String(p.topic_name ?? '').trim() === '') return refused('圈子名称不能为空')
        const { topic_name, description, cover_image, bg_image } = p
        state.circles.set(String(c.id), { ...c, topic_name, description, cover_image, bg_image })
        return communityReply(null, '保存成功')
      }),
    ],
    [
      'POST /api/common/upload',
      needsLogin((req, ctx) => {
        const parts = multipartParts(ctx.bytes, ctx.headers['content-type'])
        const file = parts?.find((x) => x.name === 'Image' && x.filename !== null)
        if (!file) return refused('请上传图片（字段 Image）')
        if (file.data.length === 0) return refused('图片为空')
        const n = state.uploads.length + 1
        const path = `/uploads/${n}`
        const url = `https://127.0.0.1:${COMMUNITY_PORT}${path}`
        state.uploads.push({ name: file.filename, type: file.type, size: file.data.length, url })
        state.serve?.(`GET ${path}`, () => reply(file.data, { raw: true, headers: { 'Content-Type': file.type || 'application/octet-stream' } }))
        return communityReply({ url }, '上传成功')
      }),
    ],
    [
      'POST /api/discuss/addDis',
      needsLogin((req, ctx) => {
        const p = paramsOf(ctx)
        const c = circleOf(state, p.topic_id)
        if (!c) return refused('圈子不存在')
        const title = String(p.title ?? '').trim()
        if (title === '' || String(p.introduce ?? '').trim() === '') return refused('标题和介绍不能为空')
        if (state.discussions.some((d) => String(d.topic_id) === String(c.id) && d.title === title)) return refused('该话题已存在')
        const id = Math.max(0, ...state.discussions.map((d) => d.id)) + 1
        state.discussions.push({ id, topic_id: c.id, title, introduce: String(p.introduce), read_count: 0, post_count: 0, uuid: ME, userInfo: { avatar: users[0].avatar, nickname: sampleUser.nickname } })
        return communityReply({ id }, '话题创建成功')
      }),
    ],
    [
      'GET /api/discuss/detail',
      (req, ctx) => {
        const d = state.discussions.find((x) => String(x.id) === String(paramsOf(ctx).id ?? ''))
        return d ? communityReply({ ...d, post_count: postsOf(d).length, userInfo: { ...d.userInfo } }) : refused('话题不存在')
      },
    ],
    ['GET /api/discuss/list', discussionsPage((d, p) => String(d.topic_id) === String(p.topic_id))],
    ['POST /api/discuss/myDis', needsLogin(discussionsPage((d) => d.uuid === ME))],
    [
      'POST /api/discuss/del',
      needsLogin((req, ctx) => {
        const i = state.discussions.findIndex((d) => String(d.id) === String(paramsOf(ctx).id ?? ''))
        if (i < 0) return refused('话题不存在')
        if (state.discussions[i].uuid !== ME) return refused('只能删除自己的话题')
        state.discussions.splice(i, 1)
        return communityReply(null, '删除成功')
      }),
    ],
    [
      'GET /api/post/list',
      (req, ctx) => {
        const p = paramsOf(ctx)
        if (p.dis_id === undefined) return prev.postList ? prev.postList(req, ctx) : communityReply({ data: [], current_page: 1, last_page: 0 })
        const page = pageNumber(p)
        if (page === null) return refused('参数错误：page')
        const d = state.discussions.find((x) => String(x.id) === String(p.dis_id))
        return communityReply(pageOf(d ? postsOf(d) : [], page))
      },
    ],
  ]
}

/**
 * Adds the routes to the two tables, over one state, in front of the routes already there for the same
 * keys; uploads are served from the community table. Answers the state.
 */
export function installAdminRoutes({ maker, community }, state = makeAdminState()) {
  const prevMaker = { getCategoryDetail: maker.get('GET /appapi/getCategoryDetail') }
  for (const [k, h] of adminMakerRoutes(state, prevMaker)) maker.set(k, h)
  const prevCommunity = { postList: community.get('GET /api/post/list') }
  state.serve = (key, handler) => community.set(key, handler)
  for (const [k, h] of adminCommunityRoutes(state, prevCommunity)) community.set(k, h)
  return state
}
