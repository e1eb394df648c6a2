/*
 * Types for the square's account routes: frozen fixtures give the starting data,
 * `makeAccountState` copies them into a state that requests may change, and the community handlers
 * read and write it.
 */
import type { RouteHandler } from '../http.mjs'

export const TEST_SMS_CODE: string
export const TEST_PHONE: string
export const TEST_PASSWORD: string
export const articleMessages: readonly Record<string, any>[]
export const myPosts: readonly Record<string, any>[]
export const collectedPosts: readonly Record<string, any>[]
export const chats: readonly { user_info: { uuid: string; avatar: string; username: string }; count: number; msg: { content: string; create_time: string } }[]
export const conversations: Readonly<Record<string, readonly Record<string, any>[]>>
export const notices: Readonly<Record<string, readonly Record<string, any>[]>>

export interface AccountState {
  codesSent: Set<string>
  logins: number
  /**
   * Unread notices by kind. Chats and official messages are added per request: at the start 2 + 1
   * + 5, 1 message and 122 in chats make 131.
   */
  counts: { thumb_collect: number; follow: number; comment: number }
  articles: Record<string, any>[]
  chats: Record<string, any>[]
  conversations: Record<string, Record<string, any>[]>
  notices: Record<string, Record<string, any>[]>
}
export function makeAccountState(): AccountState
export function accountCommunityRoutes(state?: AccountState): [string, RouteHandler][]
export function accountMakerRoutes(): [string, RouteHandler][]
/**
 * Returns the state in use, so a caller that passed none can still inspect it.
 */
export function installAccountRoutes(
  tables: { maker?: Map<string, RouteHandler>; community?: Map<string, RouteHandler> },
  state?: AccountState,
): AccountState
