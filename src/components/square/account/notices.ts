// The chat and the notice lists that the messages tab opens: their records as they arrive, checked where
// they enter, and the pages they open.
import { showToast } from '@/platform'
import { userHomeUrl } from '../links'
import { communityOk, replyMessage } from '../replies'
import { isRecord } from '../guards'

const key = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The other user of a chat, as the messages tab hands it on. */
export interface ChatPartner {
  uuid: string
  username?: string
  avatar?: string
  [k: string]: unknown
}

/** One message of a chat. */
export interface ChatMessage {
  from_uid?: string | number
  content?: string
  [k: string]: unknown
}

/** One notice of a kind. */
export interface Notice {
  from_uid?: string | number
  userInfo?: { avatar?: string; nickname?: string }
  create_time?: string | number
  content?: string
  /** 0 unread, 1 read. */
  status?: number | string
  post_id?: string | number
  postInfo?: { content?: string } | null
  [k: string]: unknown
}

/**
 * The chat partner from the query `user`: the JSON text of a record with a uuid. The page stack has
 * decoded the query already, so the text is parsed as it stands (decoding again would break a name with
 * "%" in it). Anything else is null.
 */
export function parseChatPartner(raw: unknown): ChatPartner | null {
  if (typeof raw !== 'string' || raw === '') return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  const uuid = key(v.uuid)
  if (uuid.trim() === '') return null
  return { ...v, uuid }
}

/** The `result` of "user/chatList" as a list of messages, or null when it is not a list. */
export function readChatMessages(result: unknown): ChatMessage[] | null {
  return Array.isArray(result) ? (result.filter(isRecord) as ChatMessage[]) : null
}

/** Whether a message came from the other user (it then stands on the left). */
export function fromPartner(message: ChatMessage, partner: ChatPartner): boolean {
  return key(message.from_uid) === partner.uuid
}

/** The notice kinds: 1 likes and collects, 2 new followers, 3 comments. */
export type NoticeKind = 1 | 2 | 3

/** The kind named by the query `type`, or null. */
export function noticeKind(type: unknown): NoticeKind | null {
  const t = key(type).trim()
  return t === '1' || t === '2' || t === '3' ? (Number(t) as NoticeKind) : null
}

/** The `result` of "message/list" as a list of notices, or null when it is not a list. */
export function readNotices(result: unknown): Notice[] | null {
  return Array.isArray(result) ? (result.filter(isRecord) as Notice[]) : null
}

export const isUnread = (n: Notice): boolean => Number(n.status) === 0

/** The sender's home; null when the notice names no sender. */
export function userHomeRoute(uuid: unknown): string | null {
  return userHomeUrl(key(uuid))
}

/** The post a notice concerns; null when it names none. */
export function postDetailRoute(postId: unknown): string | null {
  const id = key(postId)
  return id === '' ? null : `/pages/square/post/detail?mId=${encodeURIComponent(id)}`
}

/**
 * The list of a community list reply, read by `read`; null when there is none, after saying why. The road
 * has shown a 400's message and a failed request (null) itself; anything else shows the server's `msg`.
 */
export function listOrSay<T>(reply: unknown, read: (result: unknown) => T[] | null, failText: string): T[] | null {
  const list = communityOk(reply) ? read(reply.result) : null
  if (list) return list
  const code = Number((reply as { code?: unknown } | null)?.code)
  if (reply !== null && code !== 400) void showToast({ title: replyMessage(reply, failText), icon: 'none' })
  return null
}
