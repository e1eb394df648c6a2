// What one entry of the feed shows and where its taps lead, apart from the component that draws it.
import { timeFormat } from '@/shell/kit'
import { firstChars } from '../text'
import { PostKind, type Post, type LoadStatus } from '../types'
import { withFlags } from '../guards'
import { userHomeUrl } from '../links'

/** The first-frame picture of a video on the object store. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'

export type PictureLayout = 'one' | 'two' | 'grid'

/** One picture large, two side by side, more in a grid. */
export function pictureLayout(count: number): PictureLayout {
  if (count <= 1) return 'one'
  return count === 2 ? 'two' : 'grid'
}

/** The addresses of `sImages` that can be shown (texts, not empty). */
export function pictures(post: Post): string[] {
  return Array.isArray(post.sImages) ? post.sImages.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

/** The cover of a video entry: its first address' snapshot; nothing without an address. */
export function videoCover(post: Post): string {
  const first = pictures(post)[0]
  return first ? first + VIDEO_SNAPSHOT : ''
}

/** The deadline line of a vote: seconds since the epoch as "yyyy年mm月dd日hh时MM分". */
export function voteDeadline(expireTime: unknown): string {
  const n = Number(expireTime)
  if (expireTime === null || expireTime === undefined || expireTime === '' || !Number.isFinite(n)) return ''
  return timeFormat(n * 1000, 'yyyy年mm月dd日hh时MM分')
}

export function authorName(post: Post): string {
  return firstChars(post.nickname, 12)
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The page an entry opens: the post detail, the video page, or nothing for kinds that have no page. */
export function entryRoute(post: Post): string | null {
  const kind = Number(post.stype)
  if (kind === PostKind.video) return `/pages/square/post/video-detail?id=${q(post.mId)}`
  if (kind === PostKind.text || kind === PostKind.pictures || kind === PostKind.voteDetail || kind === PostKind.voteInList)
    return `/pages/square/post/detail?mId=${q(post.mId)}&fun=${q(post.fun)}`
  return null
}

/** The author's home; null when the post names no author. */
export const userHomeRoute = (post: Post): string | null => userHomeUrl(post.uid)
export const discussRoute = (post: Post) => `/pages/square/discuss/detail?id=${q(post.discuss_id)}`

/** The discussion an entry belongs to, or none (0 or absent). */
export function hasDiscussion(post: Post): boolean {
  return Number(post.discuss_id) > 0
}

/** Who may act on an entry: its author, a circle administrator, the circle's owner on a managed list. */
export interface Rights {
  /** The logged-in user's uuid; empty when nobody is logged in. */
  me: string
  admin: boolean
  handle: boolean
  /** The circle owner's uuid (the list's `uuid` property). */
  owner: unknown
}

const same = (a: unknown, me: string) => me !== '' && a !== null && a !== undefined && String(a) === me

export function isOwner(rights: Pick<Rights, 'me' | 'owner'>): boolean {
  return same(rights.owner, rights.me)
}

export function canManage(post: Post, rights: Rights): boolean {
  return same(post.uuid, rights.me) || rights.admin || (rights.handle && isOwner(rights))
}

export type ActionKey = 'top' | 'follow' | 'delete'
export interface ActionItem {
  key: ActionKey
  name: string
  color?: string
}

const FOLLOW: ActionItem = Object.freeze({ key: 'follow', name: '关注TA' })
const DELETE: ActionItem = Object.freeze({ key: 'delete', name: '删除', color: '#fa3534' })
const TOP: ActionItem = Object.freeze({ key: 'top', name: '置顶' })

/** The sheet of the "more" icon: the circle's owner may also pin. */
export function actionList(ownerIsMe: boolean): ActionItem[] {
  return ownerIsMe ? [TOP, FOLLOW, DELETE] : [FOLLOW, DELETE]
}

export type PostListFooter = 'empty' | 'status'

/** An empty list at its end shows the empty notice; anything else the load-status footer. */
export function postListFooter(count: number, status: LoadStatus | '' | null | undefined): PostListFooter {
  return count === 0 && status === 'nomore' ? 'empty' : 'status'
}

/** The creation time an entry shows: the main API's cursor, else the community record's own field. */
export function createdAt(post: Post): unknown {
  return post.createTime ?? post.create_time ?? post.created_at ?? ''
}

/**
 * A community post (the follow feed, search results, my posts, collected posts, a discussion's posts) in the
 * fields the list reads: the author from `userInfo`, the text from `content`, the video or pictures from
 * `media`, a vote from `vote_info`. Fields the record already has are kept.
 */
export function fromCommunityPost(post: Post): Post {
  const user = post.userInfo ?? {}
  const media = Array.isArray(post.media) ? post.media.filter((m): m is string => typeof m === 'string') : []
  // A community post says "video" by its `type` 2 and carries a vote in `vote_info`; otherwise its media
  // are pictures.
  const given = Number(post.stype)
  const vote = post.vote_info !== null && typeof post.vote_info === 'object'
  const kind = Number.isFinite(given) && post.stype !== undefined && post.stype !== null
    ? given
    : Number(post.type) === 2 ? PostKind.video : vote ? PostKind.voteInList : media.length > 0 ? PostKind.pictures : PostKind.text
  return withFlags({
    ...post,
    uuid: post.uuid ?? user.uuid,
    uid: post.uid ?? user.uuid,
    nickname: post.nickname ?? user.nickname ?? user.username,
    avatar: post.avatar ?? user.avatar,
    summary: post.summary ?? post.content,
    stype: kind,
    sImages: Array.isArray(post.sImages) ? post.sImages : media,
    mId: post.mId ?? (post.id === undefined ? undefined : String(post.id)),
  })
}

/** The one mapping of every community list the post list shows: the record above, its pictures through `formatImg`. */
export function communityPostMap(formatImg: (address: unknown) => string): (post: Post) => Post {
  return (post) => {
    const p = fromCommunityPost(post)
    if (Array.isArray(p.sImages)) p.sImages = p.sImages.map((s) => formatImg(s))
    return p
  }
}
