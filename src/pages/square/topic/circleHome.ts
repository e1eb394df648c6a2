// The circle home's pure parts: who the user is to the circle, and how its rows read.
import type { MainCircle, PinnedPost } from '@/components/square/types'

export type CircleRole = 'visitor' | 'member' | 'admin' | 'owner'

/** A circle before its first load: no texts, no picture, no lists. */
export const emptyCircle = (): MainCircle => ({ mId: '', description: '', backgroundImg: '', top_post: [], discuss_list: [] })

/**
 * The user's role; the server checks every request again, this only picks what the page offers.
 * `isOwner` tells whether the circle's `uuid` is the logged-in user's.
 */
export function roleOf(circle: MainCircle, isOwner: boolean): CircleRole {
  if (isOwner) return 'owner'
  if (circle.is_admin === true) return 'admin'
  return circle.hasGuanzhu === true ? 'member' : 'visitor'
}

export interface MenuEntry {
  key: 'discuss' | 'info' | 'admin' | 'dissolve' | 'leave'
  text: string
  icon: string
}

/** The menu of a role. Owners and administrators cannot leave; only the owner dissolves. */
export function menuOf(role: CircleRole): MenuEntry[] {
  if (role === 'owner' || role === 'admin') {
    const list: MenuEntry[] = [
      { key: 'discuss', text: '新建话题', icon: 'add-o' },
      { key: 'info', text: '圈子信息', icon: 'edit' },
    ]
    if (role === 'owner') list.push({ key: 'admin', text: '管理员', icon: 'manager-o' }, { key: 'dissolve', text: '解散圈子', icon: 'delete-o' })
    return list
  }
  return [{ key: 'leave', text: '退出圈子', icon: 'revoke' }]
}

/** The description on one line, or the placeholder of a circle that has none. */
export function descriptionLine(description: unknown): string {
  const text = typeof description === 'string' ? description.replace(/[\r\n]+/g, '') : ''
  return text.trim() === '' ? 'description' : text
}

/** A pinned post's line: its title, or the first 15 characters of its content. */
export function pinnedLine(post: PinnedPost): string {
  const title = typeof post.title === 'string' ? post.title.trim() : ''
  if (title !== '') return title
  return Array.from(typeof post.content === 'string' ? post.content : '').slice(0, 15).join('')
}

/** A list entry read as a pinned post; anything without an id is dropped. */
export function pinnedPosts(list: unknown): PinnedPost[] {
  if (!Array.isArray(list)) return []
  return list.filter((p): p is PinnedPost => p !== null && typeof p === 'object' && (p as PinnedPost).id !== undefined && (p as PinnedPost).id !== null)
}

/** The header picture when the circle has none: a plain gradient. */
export const FALLBACK_BACKGROUND =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8072f3"/><stop offset="1" stop-color="#ab956d"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/></svg>',
  )
