/*
 * Types for an object store that tests upload to over loopback: `objectStoreServer` builds it
 * unbound, and `startObjectStore` binds it and adds its address, both handles sharing one upload
 * list and one object map.
 */
import type { Server } from 'node:http'
import type { LoggedRequest, RequestLog } from './http.mjs'

export const OBJECT_STORE_PORT: number
export const UPLOAD_TOKEN: string
export const IMAGE_HOST_PORT: number
export const SAMPLE_AUDIO_KEY: string
export const SAMPLE_VIDEO_KEY: string

export interface MultipartPart {
  name: string
  filename: string | null
  type: string
  data: Buffer
}
/**
 * Null also for a body cut off before its closing boundary; a part without a name is dropped.
 */
export function multipartParts(bytes: Buffer, contentType: string | undefined): MultipartPart[] | null

export interface StoredUpload {
  token: string | null
  accepted: boolean
  fileName: string | null
  size: number
  type: string
  key: string | null
  fields: string[]
}

export interface ObjectStoreServer {
  server: Server
  log: RequestLog
  /**
   * With null bytes a plain GET answers 404, while the first-frame query still works.
   */
  objects: Map<string, { bytes: Buffer | null; type: string }>
  uploads(): StoredUpload[]
  clear(): void
}
export function objectStoreServer(options?: { tokens?: string[] }): ObjectStoreServer

export function objectStoreHostRule(port: number): string

export interface ObjectStore {
  port: number
  url: string
  hostResolverRule: string
  uploads(): StoredUpload[]
  objects: Map<string, { bytes: Buffer | null; type: string }>
  requests(options?: { preflight?: boolean }): LoggedRequest[]
  /**
   * Empties the upload list and the request log; stored objects stay.
   */
  clear(): void
  close(): Promise<void>
}
export function startObjectStore(options?: { port?: number; host?: string; tokens?: string[] }): Promise<ObjectStore>
