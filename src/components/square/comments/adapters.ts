// The two record shapes of a comment thread, each as an adapter of the one core: the main API's
// (`mId`, `secontList`, likes by `islike`, a stored reply answered with `typeCode` 2) and the community
// server's (`id`, `children`, likes by `is_thumbs`, the list loaded again after a comment).
import { communityApi, mainApi, type CommunityRoad, type MainRoad, type Params } from '../api'
import { flag, count, isRecord, text, withFlags } from '../guards'
import { CommunityPager, MainPager, type PagerOptions } from '../pagers'
import { communityOk, mainOk, replyMessage } from '../replies'
import type { CommunityComment, MainComment, MainReplyComment } from '../types'
import { CommentThread, SEND_FAILED_TEXT, type ThreadAdapter } from './core'
import { answerParent, blankForm, type CommentForm } from './thread'

const num = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN)

/** Codes the community road has answered itself: its toast of `msg` (400) or the login page (410, 420). */
const ROAD_SHOWN = new Set([400, 410, 420])

export function mainThreadAdapter(road: MainRoad, postId: () => string): ThreadAdapter<MainComment, CommentForm> {
  const main = () => mainApi(road)
  return {
    blank: () => blankForm(postId()),
    aim(form, c) {
      form.parent_id = answerParent(c)
      form.to_uid = text(c.uuid)
    },
    send: (form) => main().postSquareCommit({ content: form.content, activity_id: form.post_id, parent_id: form.parent_id, toUuid: form.to_uid }),
    accepted(reply) {
      if (!isRecord(reply)) return null
      const code = num(reply.typeCode)
      const data = isRecord(reply.data) ? (reply.data as MainComment) : null
      if (code === 1) return { place: 'top', comment: data, toast: true }
      if (code === 2) return { place: 'reply', comment: data, toast: false }
      return null
    },
    refusal: (reply) => replyMessage(reply, SEND_FAILED_TEXT),
    liked: (c) => flag(c.islike),
    likes: (c) => count(c.likes),
    setLiked(c, on, likes) {
      c.islike = on ? 1 : 0
      c.likes = likes
    },
    like: (c, on) => main().squarePostLike({ mId: text(c.mId), setlike: on ? 0 : 1 }),
    remove: (c) => main().delComment(text(c.mId)),
    ok: mainOk,
    repliesOf: (c) => (Array.isArray(c.secontList) ? c.secontList : []),
    ensureReplies(c) {
      if (!Array.isArray(c.secontList)) c.secontList = []
      return c.secontList as MainReplyComment[]
    },
    namedParent(list, reply) {
      const p = reply.parent_id
      if (p === -1 || p === '-1' || p === '' || p === null || p === undefined) return undefined
      return list.find((c) => text(c.mId) === text(p))
    },
  }
}

/** The main API's thread of a post: `getListApi` with the caller's parameters, paged by the main pager. */
export function mainThread(
  road: MainRoad,
  list: () => { url: string; params: Params },
  options: PagerOptions<MainComment> & { say?: (title: string) => void; onLate?: () => void } = {},
) {
  const postId = () => text(list().params.mId)
  const { say, onLate, ...pagerOptions } = options
  // Others may comment meanwhile: the thread asks again at the bottom even after its last page.
  const pager = new MainPager<MainComment>((params) => road(list().url, params), { ...pagerOptions, pastEnd: true, params: () => ({ ...list().params }) })
  return new CommentThread(mainThreadAdapter(road, postId), pager, { say, onLate })
}

/** The comment being written on the community server: `pid` 0 is a top-level comment, `type` is always 1. */
export interface CommunityCommentForm {
  pid: number
  type: 1
  to_uid: string
  post_id: string
  content: string
}

export const blankCommunityForm = (postId = ''): CommunityCommentForm => ({ pid: 0, type: 1, to_uid: '', post_id: postId, content: '' })

/** A reply joins the top-level comment of what was tapped: its own `pid` for a reply, else its `id`. */
export function communityReplyTarget(c: CommunityComment): { pid: number; to_uid: string } {
  const pid = Number(c.pid) !== 0 && c.pid !== undefined && c.pid !== null ? Number(c.pid) : Number(c.id)
  return { pid, to_uid: text(c.userInfo?.uuid ?? c.uuid) }
}

export function communityThreadAdapter(road: CommunityRoad, postId: () => string): ThreadAdapter<CommunityComment, CommunityCommentForm> {
  const api = () => communityApi(road)
  return {
    blank: () => blankCommunityForm(postId()),
    aim(form, c) {
      Object.assign(form, communityReplyTarget(c), { post_id: postId() })
    },
    send: (form) => api().postAddComment({ post_id: form.post_id, pid: form.pid, to_uid: form.to_uid, content: form.content }),
    accepted: (reply) => (communityOk(reply) ? { place: 'reload', toast: true } : null),
    refusal: (reply) => (isRecord(reply) && ROAD_SHOWN.has(num(reply.code)) ? '' : replyMessage(reply, SEND_FAILED_TEXT)),
    liked: (c) => flag(c.is_thumbs),
    likes: (c) => count(c.thumbs),
    setLiked(c, on, likes) {
      c.is_thumbs = on
      c.thumbs = likes
    },
    like: (c, on) => (on ? api().commentCancelThumbs(c.id) : api().commentThumbs(c.id)),
    remove: (c) => api().commentDel(c.id),
    ok: communityOk,
    repliesOf: (c) => (Array.isArray(c.children) ? c.children : []),
    ensureReplies(c) {
      if (!Array.isArray(c.children)) c.children = []
      return c.children
    },
    namedParent: () => undefined,
  }
}

/** The community server's thread of a post, paged by the community pager. */
export function communityThread(
  road: CommunityRoad,
  postId: () => string,
  options: PagerOptions<CommunityComment> & { say?: (title: string) => void } = {},
) {
  const { say, ...pagerOptions } = options
  const readFlags = (c: CommunityComment): CommunityComment => {
    withFlags(c)
    if (Array.isArray(c.children)) c.children.forEach(withFlags)
    return c
  }
  // Others may comment meanwhile: the popup asks again at its end even after the last page.
  const pager = new CommunityPager<CommunityComment>((page) => communityApi(road).commentList({ post_id: postId(), page }), { ...pagerOptions, pastEnd: true, map: readFlags })
  return new CommentThread(communityThreadAdapter(road, postId), pager, { say })
}
