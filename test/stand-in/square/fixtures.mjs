// Sample records of the square on the community server: users, who follows whom, circles and
// discussions. Enough of each that every list has more than one page (PAGE_SIZE entries a page).
import { sampleUser } from '../maker/fixtures.mjs'
import { COMMUNITY_PORT } from '../community.mjs'

export const PAGE_SIZE = 10

/** The logged-in user of the stand-in token: the same uuid as the maker's sample user ("userinfo"). */
export const ME = sampleUser.uuid

const pad = (n) => String(n).padStart(2, '0')
const GENDERS = ['男', '女', '']

/** Where the pages find a picture of the stand-in (the pages' own community address). */
export const pictureUrl = (name) => `https://127.0.0.1:${COMMUNITY_PORT}/pictures/${name}.svg`

/** 30 users, "u01" … "u30". */
export const users = Object.freeze(
  Array.from({ length: 30 }, (_, i) =>
    Object.freeze({
      uuid: `u${pad(i + 1)}`,
      username: `圈友${pad(i + 1)}`,
      avatar: pictureUrl(`avatar-${(i % 6) + 1}`),
      gender: GENDERS[i % 3],
    }),
  ),
)

/** The logged-in user follows u01 … u23 (3 pages); u18 … u30 follow the logged-in user (2 pages). */
export const follows = Object.freeze(users.slice(0, 23).map((u) => u.uuid))
export const fans = Object.freeze(users.slice(17).map((u) => u.uuid))

export const categories = Object.freeze([
  { cate_id: 1, cate_name: '兴趣' },
  { cate_id: 2, cate_name: '生活' },
])

/** 15 circles, ids 1 … 15; the logged-in user created the first 12. */
export const circles = Object.freeze(
  Array.from({ length: 15 }, (_, i) =>
    Object.freeze({
      id: i + 1,
      topic_name: `测试圈子${i + 1}`,
      description: `第${i + 1}个圈子的介绍\n欢迎加入`,
      cover_image: pictureUrl(`cover-${(i % 3) + 1}`),
      bg_image: pictureUrl('background'),
      class_id: (i % 2) + 1,
      uuid: i < 12 ? ME : users[i].uuid,
      user_count: 10 + i,
      post_count: 100 + i,
    }),
  ),
)

/** 14 discussions in circle 1 (ids 1 … 14); the logged-in user started the odd ones. */
export const discussions = Object.freeze(
  Array.from({ length: 14 }, (_, i) =>
    Object.freeze({
      id: i + 1,
      topic_id: 1,
      title: `话题${i + 1}`,
      introduce: `关于话题${i + 1}的讨论`,
      read_count: 20 * (i + 1),
      post_count: i,
      uuid: i % 2 === 0 ? ME : users[i].uuid,
      userInfo: { avatar: pictureUrl('avatar-1'), nickname: i % 2 === 0 ? sampleUser.nickname : users[i].username },
    }),
  ),
)

const COLOURS = ['#f6c26b', '#7cc4e8', '#a6d88a', '#e89ac7', '#b59ce8', '#f08f7a']

/** A small picture: a coloured tile with a letter. */
export function picture(name) {
  const n = Number(name.replace(/\D/g, '')) || 0
  const colour = COLOURS[n % COLOURS.length]
  const letter = name.startsWith('avatar') ? String.fromCharCode(64 + (n || 1)) : name[0].toUpperCase()
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${colour}"/><text x="60" y="78" font-size="56" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`
}

export const pictureNames = Object.freeze([
  ...Array.from({ length: 6 }, (_, i) => `avatar-${i + 1}`),
  ...Array.from({ length: 3 }, (_, i) => `cover-${i + 1}`),
  'background',
])
