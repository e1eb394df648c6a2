// Sample records of the square's feeds: posts of every kind on the main API (`/squareList`), the first-level
// categories, the circles tab's banners and hot circles, the circles the logged-in user joined, and the
// community server's posts of followed users. Pictures are small PNGs made here; the video is a short WebM
// clip beside this file (fixtures/clip.webm, 1.5 s of a canvas recorded by Chromium's MediaRecorder).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { COMMUNITY_PORT } from '../community.mjs'
import { ME, circles, users } from './fixtures.mjs'

export const FEED_PAGE_SIZE = 10

/** Where the pages find a file of the feed's media (on the community stand-in, at the pages' own address). */
export const mediaUrl = (name) => `https://127.0.0.1:${COMMUNITY_PORT}/feed-media/${name}`

// ---------------------------------------------------------------------------------------------------
// Pictures: a PNG encoder small enough to read, and a few coloured tiles.

const CRC_TABLE = Int32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type, data) {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, tail])
}

/** An RGB PNG of w × h whose pixel colour is `colour(x, y)` → [r, g, b]. */
export function png(w, h, colour) {
  const row = w * 3 + 1
  const raw = Buffer.alloc(row * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = colour(x, y)
      raw.set([r, g, b], y * row + 1 + x * 3)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const COLOURS = [
  [246, 194, 107],
  [124, 196, 232],
  [166, 216, 138],
  [232, 154, 199],
  [181, 156, 232],
  [240, 143, 122],
]
/** A diagonal two-tone tile, so that a picture's crop and its position in a grid can be told apart. */
function tile(w, h, n) {
  const a = COLOURS[n % COLOURS.length]
  const b = a.map((v) => Math.round(v * 0.75))
  return png(w, h, (x, y) => (x / w + y / h < 1 ? a : b))
}

function readClip() {
  // From the path, not `new URL(...)`: test environments may swap the global URL for their own.
  return readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'clip.webm'))
}

/** The feed's media files by name: [content type, bytes]. Made once, on first use. */
let files = null
export function feedMedia() {
  if (files) return files
  files = new Map()
  for (let i = 1; i <= 6; i++) files.set(`photo-${i}.png`, ['image/png', tile(240, 240, i - 1)])
  for (let i = 1; i <= 3; i++) files.set(`banner-${i}.png`, ['image/png', tile(375, 150, i + 1)])
  files.set('clip.webm', ['video/webm', readClip()])
  // The object store's first-frame snapshot of the clip.
  files.set('clip-snapshot.png', ['image/png', png(160, 90, (x, y) => (Math.hypot(x - 20, y - 45) < 14 ? [255, 255, 255] : COLOURS[1]))])
  return files
}

// ---------------------------------------------------------------------------------------------------
// Records

/** First-level categories of circles (main API `/getCategoryList`). */
export const feedCategories = Object.freeze([
  { mId: 'cat-1', title: '兴趣' },
  { mId: 'cat-2', title: '生活' },
  { mId: 'cat-3', title: '美食' },
])

/** The newest post's time; each older post is an hour before the one after it. */
export const NEWEST = Date.UTC(2024, 4, 20, 8, 0, 0)
const HOUR = 3600_000

const SUMMARIES = ['今天天气真好，出来走走。', '<p>分享一组<b>照片</b></p>', '周末的小视频', '大家来投票吧', '新开的面馆，味道不错', '读书笔记：第三章']

/**
 * 32 posts of the whole square, newest first: text, pictures (1 to 6 of them), video and vote, spread over
 * the three categories (post n is in category (n - 1) % 3 + 1). Authors are users of the square fixtures; posts
 * 3, 10, 17, … are the logged-in user's own.
 */
export const feedPosts = Object.freeze(
  Array.from({ length: 32 }, (_, i) => {
    const n = i + 1
    // Every seventh post, the third first, is the logged-in user's own.
    const author = i % 7 === 2 ? { uuid: ME, username: '测试用户', avatar: users[0].avatar } : users[i % users.length]
    const kind = [0, 3, 2, 7, 3, 3][i % 6]
    const pictureCount = [1, 2, 3, 4, 6][Math.floor(i / 3) % 5]
    const post = {
      mId: `post-${String(n).padStart(2, '0')}`,
      id: 1000 + n,
      fun: 18,
      stype: kind,
      summary: `${SUMMARIES[i % SUMMARIES.length]}（${n}）`,
      sImages: kind === 3 ? Array.from({ length: pictureCount }, (_, k) => mediaUrl(`photo-${((i + k) % 6) + 1}.png`)) : kind === 2 ? [mediaUrl('clip.webm')] : [],
      createTime: NEWEST - i * HOUR,
      uuid: author.uuid,
      uid: author.uuid,
      nickname: author.username,
      avatar: author.avatar,
      topic_id: (i % 15) + 1,
      discuss_id: n % 5 === 0 ? 1 : 0,
      discuss_title: n % 5 === 0 ? '话题1' : '',
      address: n % 4 === 0 ? '杭州市西湖区' : '',
      comment_count: n % 7,
      collection_count: n % 9,
      is_collection: false,
      categoryMId: feedCategories[i % feedCategories.length].mId,
    }
    if (kind === 7) {
      post.vote_info = {
        id: 500 + n,
        title: `第${n}号投票：周末去哪儿`,
        type: 1,
        expire_time: Math.floor((NEWEST + 7 * 24 * HOUR) / 1000),
        options: [
          { id: 1, content: '爬山', ticket_num: 3 },
          { id: 2, content: '看电影', ticket_num: 5 },
          { id: 3, content: '在家休息', ticket_num: 1 },
        ],
      }
    }
    return Object.freeze(post)
  }),
)

/**
 * A post of the feed as the community server writes it (its lists: search, own and collected posts, a
 * discussion's posts): `id` as its key, `type` 2 for a video, the text in `content`, pictures or the video in
 * `media`, the author in `userInfo`, `create_time` in seconds, a vote in `vote_id` and `vote_info`. No `mId`,
 * `summary`, `sImages`, `nickname` or `avatar`: those are the main API's.
 */
export function asCommunityPost(p) {
  const out = {
    id: p.id,
    type: p.stype === 2 ? 2 : 1,
    content: p.summary,
    media: [...p.sImages],
    create_time: Math.floor(p.createTime / 1000),
    uuid: p.uuid,
    userInfo: { uuid: p.uuid, nickname: p.nickname, avatar: p.avatar },
    topic_id: p.topic_id,
    discuss_id: p.discuss_id,
    discuss_title: p.discuss_title,
    address: p.address,
    comment_count: p.comment_count,
    collection_count: p.collection_count,
    is_collection: p.is_collection,
  }
  if (p.vote_info) Object.assign(out, { vote_id: p.vote_info.id, vote_info: p.vote_info })
  return out
}

/** Banners of the circles tab (`link/list`): a web page with its own query and fragment, and an app route. */
export const feedBanners = Object.freeze([
  { img: mediaUrl('banner-1.png'), url: 'https://example.test/activity?id=7&from=banner#top' },
  { img: mediaUrl('banner-2.png'), url: '/pages/square/my/my' },
  { img: mediaUrl('banner-3.png'), url: 'javascript:alert(1)' },
])

/** The hot circles (`topic/hot`): five of the square's circles, most members first. */
export const hotCircles = Object.freeze(circles.slice(0, 5).map((c, i) => ({ ...c, user_num: 500 - i * 70 })))

/** The circles the logged-in user joined (`topic/userJoinTopic`): two they own, one of somebody else. */
export const joinedCircles = Object.freeze([
  { ...circles[0], avatar: circles[0].cover_image, topic_name: '摄影爱好者交流圈' },
  { ...circles[1], avatar: circles[1].cover_image },
  { ...circles[13], avatar: circles[13].cover_image },
])

/** Posts of the users the logged-in user follows (community `post/followUserPost`), newest first. */
export const followPosts = Object.freeze(
  Array.from({ length: 14 }, (_, i) => {
    const author = users[i % 5]
    return Object.freeze({
      id: 2000 + i + 1,
      type: i % 3 === 2 ? 2 : 1,
      content: `关注的人发的第${i + 1}条动态`,
      media: i % 3 === 1 ? [mediaUrl(`photo-${(i % 6) + 1}.png`)] : i % 3 === 2 ? [mediaUrl('clip.webm')] : [],
      create_time: Math.floor((NEWEST - i * HOUR) / 1000),
      uuid: author.uuid,
      userInfo: { uuid: author.uuid, nickname: author.username, avatar: author.avatar },
      comment_count: i % 4,
      collection_count: i % 3,
      is_collection: false,
      topic_id: 1,
    })
  }),
)

export { ME }
