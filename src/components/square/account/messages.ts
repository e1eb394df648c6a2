// The messages tab's records as they arrive from "message/num", and the pages its entries open.
import type { ArticleMessage, ChatSummary, MessageCounters } from '../types'
import { linkTarget } from '../feed/links'
import { isRecord } from '../guards'

export type CounterField = 'thumb_collect' | 'follow' | 'comment'

export interface MessageCell {
  type: 1 | 2 | 3
  text: string
  picture: string
  field: CounterField
}

export const MESSAGE_CELLS: readonly MessageCell[] = Object.freeze([
  { type: 1, text: '赞和收藏', picture: '/static/images/icon/souc.png', field: 'thumb_collect' },
  { type: 2, text: '新增关注', picture: '/static/images/icon/gz.png', field: 'follow' },
  { type: 3, text: '评论', picture: '/static/images/icon/pl.png', field: 'comment' },
])

/** The counters before anything has arrived. */
export function emptyCounters(): Required<MessageCounters> {
  return { all_count: 0, thumb_collect: 0, follow: 0, comment: 0, article_msg_list: [], chat_msg_list: [] }
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * The `result` of "message/num" as the tab shows it, or null when it is not a counters record. Entries that
 * cannot be shown (a chat without its partner's uuid, a message without its key) are left out rather than
 * drawn half.
 */
export function readCounters(result: unknown): Required<MessageCounters> | null {
  if (!isRecord(result)) return null
  const articles = Array.isArray(result.article_msg_list) ? result.article_msg_list : []
  const chats = Array.isArray(result.chat_msg_list) ? result.chat_msg_list : []
  return {
    all_count: count(result.all_count),
    thumb_collect: count(result.thumb_collect),
    follow: count(result.follow),
    comment: count(result.comment),
    article_msg_list: articles.filter(
      (m): m is ArticleMessage => isRecord(m) && (typeof m.m_id === 'string' || typeof m.m_id === 'number') && m.m_id !== '',
    ),
    chat_msg_list: chats.filter(
      (c): c is ChatSummary => isRecord(c) && isRecord(c.user_info) && typeof c.user_info.uuid === 'string' && c.user_info.uuid !== '',
    ),
  }
}

/** The notice list of one kind. */
export function noticeListRoute(type: number): string {
  return `/pages/square/message/list?type=${type}`
}

/** The chat with a partner; the partner's record travels as one encoded JSON text, "&", "#" and "%" included. */
export function chatRoute(user: ChatSummary['user_info']): string {
  return `/pages/square/chat/chat?user=${encodeURIComponent(JSON.stringify(user))}`
}

/**
 * What an official message opens: its article address in the web view page (encoded, so that the address's
 * own query and fragment arrive), or an app route; null for an address that is neither.
 */
export function articleRoute(content: unknown): string | null {
  return linkTarget(content)?.route ?? null
}
