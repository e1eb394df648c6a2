/*
 * Types the maker's article store: the handlers of articleMakerRoutes change the passed state's
 * maps in place, so a test sees every save there.
 */
import type { RouteHandler } from '../http.mjs'

export interface ArticleState {
  drafts: Map<string, Record<string, any>>
  articles: Map<string, Record<string, any>>
  /** The queries of the list requests, oldest first. */
  listQueries: Record<string, any>[]
  /**
   * Milliseconds; now() adds 1000 before answering, so successive stamps rise strictly.
   */
  clock: number
  newId(): string
  now(): number
}
export const LIST_PAGE_SIZE: number
export function makeArticleState(options?: { samples?: boolean }): ArticleState
export function sampleArticles(): Record<string, any>[]
export function readable(record: Record<string, any>): Record<string, any>
export function articleMakerRoutes(state?: ArticleState): [string, RouteHandler][]
export function htmlArticle(mId: string): Record<string, any>
export const FOREIGN_PICTURE_PATH: string
