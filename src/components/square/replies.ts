// How the square reads a reply, in one place. The square applies an action's effect only after the
// server accepted it: `code` 200 on the community server, `typeCode` 1 (or 2, a second success) on the
// main API. A reply that is not a record counts as a refusal, never as a crash.
import { FollowState, type CommunityPage, type CommunityReply, type MainReply } from './types'
import { isRecord } from './guards'


/** A number given as a number or a numeric text; anything else is NaN. */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The community server accepted the request. */
export function communityOk(reply: unknown): reply is CommunityReply {
  return isRecord(reply) && num(reply.code) === 200
}

/** The main API's success. */
export function mainOk(reply: unknown): reply is MainReply {
  return isRecord(reply) && num(reply.typeCode) === 1
}

/** Success or the second success (a comment stored as a reply, a login). */
export function mainAccepted(reply: unknown): reply is MainReply {
  if (!isRecord(reply)) return false
  const t = num(reply.typeCode)
  return t === 1 || t === 2
}

/** A main API list that has no further page. */
export function mainListEnd(reply: unknown): boolean {
  return isRecord(reply) && num(reply.typeCode) === -1
}

/** The text a refusal shows: the server's `msg`, or a plain fallback when it gave none. */
export function replyMessage(reply: unknown, fallback = '操作失败，请稍后重试'): string {
  if (isRecord(reply) && typeof reply.msg === 'string' && reply.msg.trim() !== '' && reply.msg !== 'no msg') return reply.msg
  return fallback
}

/**
 * The `result` of a community list reply read as a page, or null when it is not one. Page numbers may come
 * as numeric texts; a missing `last_page` cannot end a list, so it reads as "not a page".
 */
export function asCommunityPage<T = unknown>(result: unknown): CommunityPage<T> | null {
  if (!isRecord(result) || !Array.isArray(result.data)) return null
  const current = num(result.current_page)
  const last = num(result.last_page)
  if (!Number.isFinite(current) || !Number.isFinite(last)) return null
  return { ...result, data: result.data as T[], current_page: current, last_page: last }
}

/**
 * The list ends with this page: it is the last one, or there is none at all (`last_page` 0). A page past
 * the last one (the server answers an out-of-range page with no entries) ends it too.
 */
export function isLastPage(page: Pick<CommunityPage<unknown>, 'current_page' | 'last_page'>): boolean {
  return page.last_page === 0 || page.current_page >= page.last_page
}

/**
 * The follow state a user row shows after "关注" succeeded: the state the server reports when it
 * reports one, else "互相关注" where the row is known to follow back (the follower list) and "已关注"
 * everywhere else.
 */
export function followStateAfterFollow(reply: unknown, followsBack: boolean): number {
  const reported = isRecord(reply) && isRecord(reply.result) ? num(reply.result.has_follow) : NaN
  if (reported === FollowState.mutual || reported === FollowState.following) return reported
  return followsBack ? FollowState.mutual : FollowState.following
}
