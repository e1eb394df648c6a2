// The composers' routes of the community stand-in: "post/voteAdd" writes a vote post into the feed's posts
// (so that the post detail shows it). It checks what the server would: a login, a circle, a title, at least
// two options with text among them, and the codes of type and period.
//
//   for (const [k, h] of composeCommunityRoutes(feedState)) standIns.community.route(k, h)
import { communityReply, needsLogin } from '../community.mjs'
import { users } from './fixtures.mjs'
import { ME } from './feedFixtures.mjs'

const DAY_S = 86400
const PERIOD_DAYS = { 1: 1, 2: 7, 3: 30, 4: 90 }
const refused = (msg) => communityReply(null, msg, 400)
const paramsOf = (ctx) => ({ ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })

export function composeCommunityRoutes(feed) {
  let seq = 0
  return [
    ['POST /api/post/voteAdd', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      if (String(p.topic_id ?? '') === '') return refused('请选择圈子')
      if (typeof p.vote_title !== 'string' || p.vote_title.trim() === '') return refused('请填写投票标题')
      const options = Array.isArray(p.vote_options) ? p.vote_options : []
      if (options.filter((o) => typeof o?.value === 'string' && o.value.trim() !== '').length < 2) return refused('至少填写两个选项')
      if (![1, 2].includes(Number(p.vote_type))) return refused('参数错误：vote_type')
      const days = PERIOD_DAYS[Number(p.expire_time)]
      if (!days) return refused('参数错误：expire_time')
      const n = ++seq
      const author = users[0]
      const post = {
        mId: `post-vote-${n}`,
        id: 3000 + n,
        fun: 18,
        stype: 7,
        summary: String(p.content ?? ''),
        sImages: [],
        createTime: Date.now(),
        uuid: ME,
        uid: ME,
        nickname: '测试用户',
        avatar: author.avatar,
        topic_id: Number(p.topic_id),
        discuss_id: Number(p.discuss_id ?? 0) || 0,
        address: String(p.address ?? ''),
        comment_count: 0,
        collection_count: 0,
        is_collection: false,
        vote_info: {
          id: 9000 + n,
          title: p.vote_title,
          type: Number(p.vote_type),
          expire_time: Math.floor(Date.now() / 1000) + days * DAY_S,
          options: options.map((o, i) => ({ id: i + 1, content: String(o?.value ?? ''), ticket_num: 0 })),
        },
      }
      feed.posts.unshift(post)
      return communityReply({ id: post.id }, '发布成功')
    })],
  ]
}
