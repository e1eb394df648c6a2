// The composers' routes of the stand-ins, writing new posts into the feed's posts (so that the post detail
// shows them): on the main API "/postSquare" (a picture post: its `sImages` keys as the store named them),
// on the community server "post/voteAdd" (a login, a circle, a title, at least two options with text among
// them, and the codes of type and period), "common/uploadFile" (a multipart file; its `result.url` is then
// served by "common/file") and "post/addPost" (a video post: a circle and at least one video).
//
//   for (const [k, h] of composeMakerRoutes(feedState)) standIns.route(k, h)
//   for (const [k, h] of composeCommunityRoutes(feedState)) standIns.community.route(k, h)
import { communityReply, needsLogin } from '../community.mjs'
import { reply, result } from '../http.mjs'
import { multipartParts } from '../objectStore.mjs'
import QRCode from 'qrcode'
import { png } from './feedFixtures.mjs'
import { tileRoutes } from './tiles.mjs'
import { COMMUNITY_PORT } from '../community.mjs'
import { users } from './fixtures.mjs'
import { ME } from './feedFixtures.mjs'

const DAY_S = 86400
const PERIOD_DAYS = { 1: 1, 2: 7, 3: 30, 4: 90 }
const refused = (msg) => communityReply(null, msg, 400)
const paramsOf = (ctx) => ({ ...ctx.query, ...(ctx.form ?? {}), ...(ctx.json ?? {}) })

/** A new post of the logged-in user at the head of the feed's posts; answers it. */
function addPost(feed, fields) {
  const post = {
    fun: 18,
    sImages: [],
    createTime: Date.now(),
    uuid: ME,
    uid: ME,
    nickname: '测试用户',
    avatar: users[0].avatar,
    discuss_id: 0,
    address: '',
    comment_count: 0,
    collection_count: 0,
    is_collection: false,
    ...fields,
  }
  feed.posts.unshift(post)
  return post
}

export function composeCommunityRoutes(feed) {
  let seq = 0
  const files = new Map()
  return [
    ...tileRoutes(),
    // A QR picture of a text (the circles' "topic/qrCode" points here).
    ['GET /api/common/qr', async (req, ctx) => {
      const bytes = await QRCode.toBuffer(String(ctx.query.text ?? ''), { type: 'png', margin: 1, width: 240 })
      return reply(bytes, { raw: true, headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' } })
    }],
    // The default poster picture of a post without pictures: a drawn sky over a field.
    ['GET /uploads/default_shre_bg.jpg', () =>
      reply(png(300, 240, (x, y) => (y < 150 ? [120, 170, 230] : [90, 160, 80])), { raw: true, headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' } })],
    ['POST /api/common/uploadFile', needsLogin((req, ctx) => {
      const parts = multipartParts(ctx.bytes, ctx.headers['content-type'])
      const file = parts?.find((p) => p.name === 'file' && p.filename !== null)
      if (!file || file.data.length === 0) return refused('请选择文件')
      const name = `upload-${files.size + 1}-${String(file.filename).replace(/[^\w.-]+/g, '_')}`
      files.set(name, { bytes: Buffer.from(file.data), type: file.type || 'application/octet-stream' })
      return communityReply({ url: `https://127.0.0.1:${COMMUNITY_PORT}/api/common/file?name=${encodeURIComponent(name)}` }, '上传成功')
    })],
    ['GET /api/common/file', (req, ctx) => {
      const f = files.get(String(ctx.query.name ?? ''))
      if (!f) return reply('not found', { status: 404, raw: true })
      return reply(f.bytes, { raw: true, headers: { 'Content-Type': f.type, 'Access-Control-Allow-Origin': '*' } })
    }],
    ['POST /api/post/addPost', needsLogin((req, ctx) => {
      const p = paramsOf(ctx)
      if (String(p.topic_id ?? '') === '') return refused('请选择圈子')
      const media = Array.isArray(p.media) ? p.media.filter((m) => typeof m === 'string' && m !== '') : []
      if (Number(p.type) === 2 && media.length === 0) return refused('请上传视频')
      const n = ++seq
      const post = addPost(feed, {
        mId: `post-added-${n}`,
        id: 5000 + n,
        stype: Number(p.type) === 2 ? 2 : 3,
        summary: String(p.content ?? ''),
        sImages: media,
        topic_id: Number(p.topic_id),
        discuss_id: Number(p.discuss_id ?? 0) || 0,
        address: String(p.address ?? ''),
      })
      return communityReply({ id: post.id }, '发布成功')
    })],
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
      const post = addPost(feed, {
        mId: `post-vote-${n}`,
        id: 3000 + n,
        stype: 7,
        summary: String(p.content ?? ''),
        topic_id: Number(p.topic_id),
        discuss_id: Number(p.discuss_id ?? 0) || 0,
        address: String(p.address ?? ''),
        vote_info: {
          id: 9000 + n,
          title: p.vote_title,
          type: Number(p.vote_type),
          expire_time: Math.floor(Date.now() / 1000) + days * DAY_S,
          options: options.map((o, i) => ({ id: i + 1, content: String(o?.value ?? ''), ticket_num: 0 })),
        },
      })
      return communityReply({ id: post.id }, '发布成功')
    })],
  ]
}

/** The main API's routes of the composers and the poster. The user is the road's `uuid` parameter. */
export function composeMakerRoutes(feed) {
  let seq = 0
  return [
    // The post's QR code: the address of a QR picture, drawn here, of the post's page.
    ['GET /appapi/getQrcode', (req, { query, host }) => {
      const mId = String(query.mId ?? '')
      if (!feed.posts.some((p) => p.mId === mId)) return result(null, '动态不存在', 0)
      return result(`http://${host}/appapi/qrPicture?text=${encodeURIComponent('stand-in:post:' + mId)}`)
    }],
    ['GET /appapi/qrPicture', async (req, { query }) => {
      const bytes = await QRCode.toBuffer(String(query.text ?? ''), { type: 'png', margin: 1, width: 140 })
      return reply(bytes, { raw: true, headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' } })
    }],
    ['POST /appapi/postSquare', (req, ctx) => {
      const p = { ...ctx.query, ...(ctx.json ?? {}) }
      const me = typeof p.uuid === 'string' && p.uuid !== '' && p.uuid !== '-1' ? p.uuid : ''
      if (me === '') return result(null, '请先登录', 0)
      const keys = String(p.sImages ?? '').split(',').filter((k) => k !== '')
      const n = ++seq
      const post = addPost(feed, {
        mId: `post-new-${n}`,
        id: 4000 + n,
        stype: keys.length > 0 ? 3 : 0,
        summary: String(p.summary ?? ''),
        sImages: keys,
        uuid: me,
        uid: me,
        topic_id: Number(p.topic_id ?? 0) || 0,
        discuss_id: Number(p.discuss_id ?? 0) || 0,
        address: String(p.address ?? ''),
      })
      return result({ mId: post.mId }, '发布成功', 1)
    }],
  ]
}
