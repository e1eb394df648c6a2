// The rules of a post's comment thread, apart from the component that draws it.
import { FIRST_CREATE_TIME } from '../api'
import type { MainComment, MainReplyComment } from '../types'

export const DEFAULT_HINT = '说点什么...'

/** The comment being written: -1 as `parent_id` is a top-level comment. */
export interface CommentForm {
  parent_id: string | number
  to_uid: string
  post_id: string
  content: string
}

export const blankForm = (postId = ''): CommentForm => ({ parent_id: -1, to_uid: '', post_id: postId, content: '' })

const isTopLevel = (parent: unknown) => parent === -1 || parent === '-1' || parent === '' || parent === null || parent === undefined

/** An answer always hangs under a top-level comment: a reply's own parent, else the comment itself. */
export function answerParent(c: Pick<MainComment, 'mId' | 'parent_id'>): string | number {
  return isTopLevel(c.parent_id) ? c.mId : c.parent_id
}

/** The cursor of the next page: the `createTime` of the last comment held. */
export function nextCursor(list: MainComment[]): number {
  const last = list[list.length - 1]
  const t = Number(last?.createTime)
  return last && Number.isFinite(t) ? t : FIRST_CREATE_TIME
}

/** Takes a comment out of the thread, a reply from its comment's replies; answers whether it was there. */
export function removeComment(list: MainComment[], target: MainComment): boolean {
  const at = list.indexOf(target)
  if (at >= 0) {
    list.splice(at, 1)
    return true
  }
  for (const top of list) {
    const replies = top.secontList
    const i = Array.isArray(replies) ? replies.indexOf(target as MainReplyComment) : -1
    if (i >= 0) {
      replies!.splice(i, 1)
      return true
    }
  }
  return false
}

/** The top-level comment a new reply belongs under: the one it names, else the one being answered. */
export function replyHome(list: MainComment[], reply: MainComment, answering: number): MainComment | undefined {
  const named = isTopLevel(reply.parent_id) ? undefined : list.find((c) => String(c.mId) === String(reply.parent_id))
  return named ?? list[answering]
}

export { isRecord } from '../guards'
