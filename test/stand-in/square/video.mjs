// The video post view's routes on the community stand-in ('… /api/…'), over the feed's posts (the same
// `mId`s and community `id`s, so that a feed entry opens its own video post, and the same collects):
// "post/detail" by `id` (the community id or the `mId`), "comment/list" paged by `post_id` and `page`,
// "comment/thumbs", "comment/cancelThumbs", "comment/del" (own comments only) and "post/addComment" (an
// empty text is refused; `pid` names the top-level comment a reply joins). Writes need the login token;
// the logged-in user is the sample user. Collecting is the feed's and the detail's ("post/addCollection").
//
//   const feed = makeFeedState()
//   const video = makeVideoState(feed)
//   for (const [k, h] of [...feedCommunityRoutes(feed), ...detailCommunityRoutes(makeDetailState(feed)), ...videoCommunityRoutes(video)])
//     standIns.community.route(k, h)
import { communityReply, needsLogin } from '../community.mjs'
import { sampleUser } from '../maker/fixtures.mjs'
import { users } from './fixtures.mjs'
import { makeFeedState } from './feed.mjs'

export const VIDEO_COMMENT_PAGE_SIZE = 5
const MINUTE = 60_000

const paramsOf = (ctx) => (ctx.method === 'GET' ? ctx.query : { ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })
const refused = (msg) => communityReply(null, msg, 400)
const wholeFrom1 = (v) => Number.isInteger(Number(v)) && Number(v) >= 1
const stamp = (ms) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19)
const who = (uuid) => {
  if (uuid === sampleUser.uuid) return { uuid, nickname: sampleUser.nickname, avatar: users[0].avatar }
  const u = users.find((x) => x.uuid === uuid)
  return { uuid, nickname: u?.username ?? uuid, avatar: u?.avatar ?? '' }
}

/** The video view's state over a feed state: comments by post id, likes of the logged-in user. */
export function makeVideoState(feed = makeFeedState()) {
  return { feed, comments: new Map(), thumbed: new Set(), seq: 9000 }
}

const findPost = (state, key) => state.feed.posts.find((p) => p.mId === String(key) || p.id === Number(key))

/** A post's thread: as many top-level comments as its `comment_count`, the first with one reply by the user. */
function threadOf(state, post) {
  if (state.comments.has(post.id)) return state.comments.get(post.id)
  const list = []
  for (let i = 0; i < post.comment_count; i++) {
    const author = users[(i + 3) % users.length]
    const top = {
      id: post.id * 100 + i + 1,
      pid: 0,
      uuid: author.uuid,
      userInfo: who(author.uuid),
      content: `第${i + 1}条评论`,
      create_time: stamp(post.createTime + (post.comment_count - i) * MINUTE),
      thumbs: i,
      children: [],
    }
    if (i === 0) {
      top.children.push({
        id: post.id * 100 + 50,
        pid: top.id,
        uuid: sampleUser.uuid,
        userInfo: who(sampleUser.uuid),
        to_user: { uuid: top.uuid, username: top.userInfo.nickname },
        content: '我的回复',
        createtime: stamp(post.createTime + 30 * MINUTE),
        thumbs: 0,
      })
    }
    list.push(top)
  }
  state.comments.set(post.id, list)
  return list
}

const withThumbs = (state) => (c) => ({
  ...c,
  is_thumbs: state.thumbed.has(c.id),
  thumbs: c.thumbs + (state.thumbed.has(c.id) ? 1 : 0),
  ...(Array.isArray(c.children) ? { children: c.children.map(withThumbs(state)) } : {}),
})

function findComment(list, id) {
  for (const top of list) {
    if (top.id === id) return { list, at: list.indexOf(top), item: top }
    const at = top.children.findIndex((r) => r.id === id)
    if (at >= 0) return { list: top.children, at, item: top.children[at] }
  }
  return null
}

/** The community server's routes, as [key, handler] pairs. */
export function videoCommunityRoutes(state = makeVideoState()) {
  const commentById = (id) => {
    for (const list of state.comments.values()) {
      const hit = findComment(list, Number(id))
      if (hit) return hit
    }
    return null
  }
  const thumbs = (on) =>
    needsLogin((req, ctx) => {
      const hit = commentById(paramsOf(ctx).id)
      if (!hit) return refused('评论不存在')
      if (on) state.thumbed.add(hit.item.id)
      else state.thumbed.delete(hit.item.id)
      return communityReply(null, on ? '点赞成功' : '已取消')
    })

  return [
    ['GET /api/post/detail', (req, ctx) => {
      const post = findPost(state, paramsOf(ctx).id)
      if (!post) return refused('动态不存在')
      const collected = state.feed.collected.has(post.id)
      return communityReply({
        id: post.id,
        uuid: post.uuid,
        userInfo: who(post.uuid),
        media: post.stype === 2 ? [...post.sImages] : [],
        content: post.summary,
        create_time: stamp(post.createTime),
        is_collection: collected,
        collection_count: post.collection_count + (collected ? 1 : 0),
        comment_count: threadOf(state, post).reduce((n, c) => n + 1 + c.children.length, 0),
      })
    }],
    ['GET /api/comment/list', (req, ctx) => {
      const p = paramsOf(ctx)
      const post = findPost(state, p.post_id)
      if (!post) return refused('动态不存在')
      if (!wholeFrom1(p.page)) return refused('参数错误：page')
      const list = threadOf(state, post)
      const page = Number(p.page)
      const last = Math.ceil(list.length / VIDEO_COMMENT_PAGE_SIZE)
      const data = list.slice((page - 1) * VIDEO_COMMENT_PAGE_SIZE, page * VIDEO_COMMENT_PAGE_SIZE).map(withThumbs(state))
      return communityReply({ data, current_page: page, last_page: last })
    }],
    ['POST /api/comment/thumbs', thumbs(true)],
    ['POST /api/comment/cancelThumbs', thumbs(false)],
    ['POST /api/comment/del', needsLogin((req, ctx) => {
      const hit = commentById(paramsOf(ctx).id)
      if (!hit) return refused('评论不存在')
      if (hit.item.uuid !== sampleUser.uuid) return refused('只能删除自己的评论')
      hit.list.splice(hit.at, 1)
      return communityReply(null, '删除成功')
    })],
    ['POST /api/post/addComment', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      const post = findPost(state, p.post_id)
      if (!post) return refused('动态不存在')
      const content = typeof p.content === 'string' ? p.content.trim() : ''
      if (content === '') return refused('评论不能为空')
      const list = threadOf(state, post)
      const pid = Number(p.pid ?? 0)
      const me = { uuid: sampleUser.uuid, userInfo: who(sampleUser.uuid), content, thumbs: 0 }
      state.seq += 1
      if (pid === 0) {
        list.unshift({ id: state.seq, pid: 0, ...me, create_time: stamp(Date.now()), children: [] })
      } else {
        const top = list.find((c) => c.id === pid)
        if (!top) return refused('评论不存在')
        const to = String(p.to_uid ?? '')
        top.children.push({ id: state.seq, pid, ...me, to_user: { uuid: to, username: who(to).nickname }, createtime: stamp(Date.now()) })
      }
      return communityReply(null, '评论成功')
    })],
  ]
}
