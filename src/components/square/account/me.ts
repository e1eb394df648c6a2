// What the me tab offers: the user's counters and the services grid, with the pages they open.
import type { UserInfo } from '../types'

export interface MeCounter {
  field: keyof UserInfo & string
  text: string
  /** The page a tap opens; empty: none. */
  url: string
}

export const ME_COUNTERS: readonly MeCounter[] = Object.freeze([
  { field: 'fan_countc', text: '粉丝', url: '/pages/square/my/fans' },
  { field: 'follow_count', text: '关注', url: '/pages/square/my/follow' },
  { field: 'post_num', text: '帖子', url: '/pages/square/my/post' },
  { field: 'integral', text: '积分', url: '' },
])

export interface MeService {
  text: string
  picture: string
  url: string
}

export const ME_SERVICES: readonly MeService[] = Object.freeze([
  { text: '我的话题', picture: '/static/m_1.png', url: '/pages/square/my/discuss' },
  { text: '我的圈子', picture: '/static/m_2.png', url: '/pages/square/my/topic' },
  { text: '我的文章', picture: '/static/m_2.png', url: '/pages/editor/myArticle' },
  { text: '我的帖子', picture: '/static/m_3.png', url: '/pages/square/my/post' },
  { text: '点赞的帖子', picture: '/static/m_4.png', url: '/pages/square/my/thumb' },
  // The feedback page, with its customer-service accounts, is the app's help.
  { text: '帮助与反馈', picture: '/static/m_8.png', url: '/pages/common/feedback' },
])

/** A counter as shown: a missing or unreadable one is 0. */
export function counterValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
