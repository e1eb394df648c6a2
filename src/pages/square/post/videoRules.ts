// What the video post view shows and how its comment form aims a reply, apart from the page.
import { firstChars } from '@/components/square/text'

export const DEFAULT_HINT = '说点什么...'
export const FOOT_CHARS = 20

export { blankCommunityForm as blankVideoForm, communityReplyTarget as replyTarget } from '@/components/square/comments/adapters'
export type { CommunityCommentForm as VideoCommentForm } from '@/components/square/comments/adapters'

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
