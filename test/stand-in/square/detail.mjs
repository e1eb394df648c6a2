// The post detail's routes of the stand-ins, over the feed's posts (the same `mId`s, so that a feed entry
// opens its own detail, and the same collects):
// - the main API ('GET /appapi/…'): "/squareDetail" (the post with its body, circle, vote and follow state),
//   "/commentListByTime" paged like the feed (`page` and the cursor `lastCreateTime`; `typeCode` -1 with the
//   last comments), "/postSquareCommit" (typeCode 1 a new comment, 2 a new reply under the top-level comment
//   named by `parent_id`; an empty text is refused), "/squarePostLike", "/delComment" (own comments only),
//   "/guanzhu" and "/delGuanzhu". The user is the road's `uuid` parameter; without one, writes are refused.
// - the community server ('… /api/…'): "post/addCollection" and "post/cancelCollection" by the post's
//   community `id` or by its `mId` (the list sends the one, the detail the other), and "vote/userVote".
//
//   const feed = makeFeedState()
//   const state = makeDetailState(feed)
//   for (const [k, h] of [...feedMakerRoutes(feed), ...detailMakerRoutes(state)]) standIns.route(k, h)
//   for (const [k, h] of [...feedCommunityRoutes(feed), ...detailCommunityRoutes(state)]) standIns.community.route(k, h)
import { result } from '../http.mjs'
import { communityReply, needsLogin } from '../community.mjs'
import { sampleUser } from '../maker/fixtures.mjs'
import { circles, users } from './fixtures.mjs'
import { makeFeedState } from './feed.mjs'

export const COMMENT_PAGE_SIZE = 10
const MINUTE = 60_000

const paramsOf = (ctx) => (ctx.method === 'GET' ? ctx.query : { ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })
const refused = (msg) => communityReply(null, msg, 400)
const wholeFrom1 = (v) => Number.isInteger(Number(v)) && Number(v) >= 1
/** The main API's user: the road's `uuid` parameter ("-1" is nobody). */
const userOf = (query) => (typeof query.uuid === 'string' && query.uuid !== '' && query.uuid !== '-1' ? query.uuid : '')
// The logged-in user wears the first user's picture, as in the feed (the sample record's own is not served here).
const who = (uuid) => (uuid === sampleUser.uuid ? { uuid, nickname: sampleUser.nickname, avatar: users[0].avatar } : (() => {
  const u = users.find((x) => x.uuid === uuid)
  return { uuid, nickname: u?.username ?? uuid, avatar: u?.avatar ?? '' }
})())

/** The comments of a post: as many top-level comments as its `comment_count`, the first with two replies. */
function commentsOf(post) {
  const list = []
  for (let i = 0; i < post.comment_count; i++) {
    const author = users[(i + 3) % users.length]
    const top = {
      mId: `${post.mId}-c${i + 1}`,
      parent_id: -1,
      ...who(author.uuid),
      content: `第${i + 1}条评论`,
      created_at: post.createTime + (post.comment_count - i) * MINUTE,
      createTime: post.createTime + (post.comment_count - i) * MINUTE,
      islike: 0,
      likes: i,
      secontList: [],
    }
    if (i === 0) {
      for (let j = 0; j < 2; j++) {
        const r = users[(i + j + 8) % users.length]
        top.secontList.push({
          mId: `${top.mId}-r${j + 1}`,
          parent_id: top.mId,
          ...who(r.uuid),
          content: `回复${j + 1}`,
          created_at: post.createTime + (j + 2) * MINUTE,
          createTime: post.createTime + (j + 2) * MINUTE,
          islike: 0,
          likes: 0,
          toUuid: top.uuid,
          toNickname: top.nickname,
        })
      }
    }
    list.push(top)
  }
  return list
}

/** The detail's state over a feed state: comments by post, likes, follows and votes of the logged-in user. */
export function makeDetailState(feed = makeFeedState()) {
  return {
    feed,
    comments: new Map(),
    liked: new Set(),
    following: new Set(),
    voted: new Map(),
    seq: 0,
  }
}

const findPost = (state, key) => state.feed.posts.find((p) => p.mId === String(key) || p.id === Number(key))

function threadOf(state, post) {
  if (!state.comments.has(post.mId)) state.comments.set(post.mId, commentsOf(post))
  return state.comments.get(post.mId)
}

/** The post as "/squareDetail" has it. */
function detailOf(state, post) {
  const circle = circles.find((c) => c.id === post.topic_id)
  const collected = state.feed.collected.has(post.id)
  const out = {
    ...post,
    stype: post.stype === 7 ? 4 : post.stype,
    content: `<p>${post.summary}</p><p>这是第${post.id - 1000}条动态的正文。</p>`,
    created_at: post.createTime,
    hasGuanzhu: state.following.has(String(post.uid)),
    secondCategoryMId: circle ? String(circle.id) : '',
    secondCategoryTitle: circle?.topic_name ?? '',
    secondCategoryImgUrl: circle?.cover_image ?? '',
    is_collection: collected,
    collection_count: post.collection_count + (collected ? 1 : 0),
    comment_count: threadOf(state, post).length,
    vote_id: 0,
  }
  if (post.vote_info) {
    const mine = state.voted.get(post.vote_info.id)
    out.vote_id = post.vote_info.id
    out.is_vote_result = mine !== undefined
    out.vote_info = {
      ...post.vote_info,
      options: post.vote_info.options.map((o) => ({ ...o, ticket_num: o.ticket_num + (mine?.includes(o.id) ? 1 : 0) })),
    }
  }
  return out
}

function findComment(list, mId) {
  for (const top of list) {
    if (top.mId === mId) return { comment: top, from: list }
    const i = top.secontList.findIndex((r) => r.mId === mId)
    if (i >= 0) return { comment: top.secontList[i], from: top.secontList }
  }
  return null
}

/** The main API's routes, as [key, handler] pairs. */
export function detailMakerRoutes(state = makeDetailState()) {
  const allComments = (mId) => {
    for (const p of state.feed.posts) {
      const list = threadOf(state, p)
      const hit = findComment(list, mId)
      if (hit) return hit
    }
    return null
  }
  return [
    ['GET /appapi/squareDetail', (req, { query }) => {
      const post = findPost(state, query.mId)
      return post ? result([detailOf(state, post)]) : result([], '动态不存在', 1)
    }],
    ['GET /appapi/commentListByTime', (req, { query }) => {
      if (!wholeFrom1(query.page) || !Number.isFinite(Number(query.lastCreateTime))) return result(null, '参数错误', 0)
      const post = findPost(state, query.mId)
      if (!post) return result([], 'ok', -1)
      const page = Number(query.page)
      const list = threadOf(state, post)
      const after = page === 1 ? list : list.filter((c) => c.createTime < Number(query.lastCreateTime))
      const mark = (c) => ({ ...c, islike: state.liked.has(c.mId) ? 1 : 0 })
      const data = after.slice(0, COMMENT_PAGE_SIZE).map((c) => ({ ...mark(c), secontList: c.secontList.map(mark) }))
      return result(data, 'ok', data.length < COMMENT_PAGE_SIZE ? -1 : 1)
    }],
    ['GET /appapi/postSquareCommit', (req, { query }) => {
      const me = userOf(query)
      if (me === '') return result(null, '请先登录', 0)
      const post = findPost(state, query.activity_id)
      if (!post) return result(null, '动态不存在', 0)
      if (typeof query.content !== 'string' || query.content === '') return result(null, '评论不能为空', 0)
      const list = threadOf(state, post)
      const now = Date.now()
      const base = { mId: `${post.mId}-n${++state.seq}`, ...who(me), content: query.content, created_at: now, createTime: now, islike: 0, likes: 0 }
      if (String(query.parent_id) === '-1' || query.parent_id === '') {
        const c = { ...base, parent_id: -1, secontList: [] }
        list.unshift(c)
        return result(c, '评论成功', 1)
      }
      const top = list.find((c) => c.mId === String(query.parent_id))
      if (!top) return result(null, '评论不存在', 0)
      const to = query.toUuid ? who(String(query.toUuid)) : { uuid: top.uuid, nickname: top.nickname }
      const r = { ...base, parent_id: top.mId, toUuid: to.uuid, toNickname: to.nickname }
      top.secontList.push(r)
      return result(r, '回复成功', 2)
    }],
    ['GET /appapi/squarePostLike', (req, { query }) => {
      if (userOf(query) === '') return result(null, '请先登录', 0)
      if (Number(query.discussType) !== 1002) return result(null, '参数错误', 0)
      const hit = allComments(String(query.mId))
      if (!hit) return result(null, '评论不存在', 0)
      const on = String(query.setlike) === '1'
      if (on === state.liked.has(hit.comment.mId)) return result(null, on ? '已经点过赞了' : '还没有点赞', 0)
      if (on) state.liked.add(hit.comment.mId)
      else state.liked.delete(hit.comment.mId)
      hit.comment.likes += on ? 1 : -1
      return result(null, 'ok', 1)
    }],
    ['GET /appapi/delComment', (req, { query }) => {
      const me = userOf(query)
      const hit = allComments(String(query.mId))
      if (!hit) return result(null, '评论不存在', 0)
      if (me === '' || hit.comment.uuid !== me) return result(null, '只能删除自己的评论', 0)
      hit.from.splice(hit.from.indexOf(hit.comment), 1)
      return result(null, '删除成功', 1)
    }],
    ['GET /appapi/guanzhu', (req, { query }) => {
      if (userOf(query) === '') return result(null, '请先登录', 0)
      const friend = String(query.friendUuid ?? '')
      if (friend === '') return result(null, '参数错误', 0)
      if (friend === userOf(query)) return result(null, '不能关注自己', 0)
      state.following.add(friend)
      return result(null, '关注成功', 1)
    }],
    ['GET /appapi/delGuanzhu', (req, { query }) => {
      if (userOf(query) === '') return result(null, '请先登录', 0)
      state.following.delete(String(query.friendUuid ?? ''))
      return result(null, '已取消关注', 1)
    }],
  ]
}

/** The community server's routes, as [key, handler] pairs. */
export function detailCommunityRoutes(state = makeDetailState()) {
  const collect = (on) =>
    needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      const post = findPost(state, p.id)
      if (!post) return refused('动态不存在')
      if (on && typeof p.uuid !== 'string') return refused('参数错误：uuid')
      if (on) state.feed.collected.add(post.id)
      else state.feed.collected.delete(post.id)
      return communityReply(null, on ? '收藏成功' : '已取消收藏')
    })
  return [
    ['POST /api/post/addCollection', collect(true)],
    ['POST /api/post/cancelCollection', collect(false)],
    ['POST /api/vote/userVote', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      const post = state.feed.posts.find((x) => x.vote_info?.id === Number(p.id))
      if (!post) return refused('投票不存在')
      if (!Array.isArray(p.vote)) return refused('参数错误：vote')
      if (p.vote.length === 0) return refused('请选择选项')
      if (state.voted.has(post.vote_info.id)) return refused('已经投过票了')
      const ids = p.vote.map(Number)
      if (!ids.every((id) => post.vote_info.options.some((o) => o.id === id))) return refused('选项不存在')
      if (post.vote_info.type === 1 && ids.length > 1) return refused('单选投票只能选一项')
      state.voted.set(post.vote_info.id, ids)
      return communityReply(null, '投票成功')
    })],
  ]
}
