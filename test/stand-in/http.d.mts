import type { IncomingMessage, IncomingHttpHeaders } from 'node:http'

export interface ReplyOptions {
  status?: number
  headers?: Record<string, string>
  plain?: boolean
  raw?: boolean
  delayMs?: number
  /**
   * Wins over delayMs: nothing is sent.
   */
  hang?: boolean
}
export class Reply {
  constructor(body: unknown, options?: ReplyOptions)
  body: unknown
  status: number
  headers: Record<string, string>
  plain: boolean
  raw: boolean
  delayMs: number
  hang: boolean
}
export function reply(body: unknown, options?: ReplyOptions): Reply
export function result<T>(data?: T, msg?: string, typeCode?: number): { typeCode: number; msg: string; data: T | null }

export interface RouteContext {
  method: string
  path: string
  host: string
  /**
   * A repeated key gives an array: a=1&a=2 becomes ['1', '2'].
   */
  query: Record<string, string | string[]>
  body: string
  /**
   * Undefined unless the content type names JSON and the text parses.
   */
  json: unknown
  form: Record<string, string | string[]> | null
  headers: IncomingHttpHeaders
  bytes: Buffer
}
export type RouteHandler = (req: IncomingMessage, ctx: RouteContext) => unknown

export interface LoggedRequest {
  server: string
  method: string
  host: string
  path: string
  query: Record<string, string | string[]>
  headers: IncomingHttpHeaders
  body?: string
  json?: unknown
  /**
   * Stays 0 until an outcome is known, as the entry is logged on arrival.
   */
  status: number
  at: number
}
export class RequestLog {
  constructor(limit?: number)
  limit: number
  add(entry: LoggedRequest): void
  list(options?: { preflight?: boolean }): LoggedRequest[]
  clear(): void
}
