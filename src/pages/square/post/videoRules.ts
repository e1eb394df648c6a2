// What the video post view shows and how its comment form aims a reply, apart from the page.
import { firstChars } from '@/components/square/text'
import type { CommunityComment } from '@/components/square/types'

export const DEFAULT_HINT = '说点什么...'
export const FOOT_CHARS = 20

/** The comment being written; `pid` 0 is a top-level comment, `type` is always 1. */
export interface VideoCommentForm {
  pid: number
  type: 1
  to_uid: string
  post_id: string
  content: string
}

export const blankVideoForm = (postId = ''): VideoCommentForm => ({ pid: 0, type: 1, to_uid: '', post_id: postId, content: '' })

/** The post id a page opened with: `scene` (a mini-program code) wins over `id`. */
export function videoPostIdOf(query: Record<string, unknown>): string {
  const scene = query.scene
  if (scene !== undefined && scene !== null && scene !== '') return String(scene)
  const id = query.id
  return id === undefined || id === null ? '' : String(id)
}

/** The foot's text: line feeds removed, more than 20 characters cut to 20 followed by "...". */
export function footText(content: unknown): string {
  const t = content === null || content === undefined ? '' : String(content).replace(/\n/g, '')
  return Array.from(t).length > FOOT_CHARS ? firstChars(t, FOOT_CHARS) + '...' : t
}

/** A reply joins the top-level comment of what was tapped: its own `pid` for a reply, else its `id`. */
export function replyTarget(c: CommunityComment): { pid: number; to_uid: string } {
  const pid = Number(c.pid) !== 0 && c.pid !== undefined && c.pid !== null ? Number(c.pid) : Number(c.id)
  const uuid = c.userInfo?.uuid ?? c.uuid
  return { pid, to_uid: uuid === undefined || uuid === null ? '' : String(uuid) }
}

/** Takes a comment out of the list, or a reply out of its comment's `children`; answers whether it was there. */
export function removeFrom(list: CommunityComment[], target: CommunityComment): boolean {
  const at = list.indexOf(target)
  if (at >= 0) {
    list.splice(at, 1)
    return true
  }
  for (const top of list) {
    const i = Array.isArray(top.children) ? top.children.indexOf(target) : -1
    if (i >= 0) {
      top.children!.splice(i, 1)
      return true
    }
  }
  return false
}
