// The local copy of the article being written, shared by the editor, the preview and the publish page.
//
// An article with an id lives under "key_<id>_ux_content". A new one has no id until its first draft save
// answers, so it lives under one fixed key: the editor's resume question and the preview and publish pages
// opened without an id all find it there. When a page adopts the server's id the copy moves to the id's
// key, and a pointer remembers where it went, so that the other pages still without an id (the editor
// under the preview) follow it instead of starting an empty article.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { parseArticle, type Article } from './records'

/** Where the article without an id is kept. */
export const NEW_ARTICLE_KEY = 'key_new_ux_content'
/** The id that the article last kept under NEW_ARTICLE_KEY was given by the server. */
export const MOVED_ARTICLE_KEY = 'key_new_ux_moved'

const hasId = (mId: unknown): mId is string | number => mId !== undefined && mId !== null && String(mId) !== ''

/** The cache key of the article with this id, or of the new article when there is none. */
export function cacheKeyOf(mId: unknown): string {
  return hasId(mId) ? `key_${mId}_ux_content` : NEW_ARTICLE_KEY
}

/** The article stored under the key; null for none, a cleared key, or a value that is no article. */
export function readCached(key: string): Article | null {
  const v: unknown = getStorageSync(key)
  return typeof v === 'string' ? parseArticle(v) : null
}

export function writeCached(key: string, article: Article): void {
  setStorageSync(key, JSON.stringify(article))
}

export function clearCached(key: string): void {
  setStorageSync(key, null)
}

/**
 * The id the new article was given while this page held none, when its copy is no longer under the new
 * article's key; else the empty text.
 */
export function movedId(): string {
  if (readCached(NEW_ARTICLE_KEY)) return ''
  const id: unknown = getStorageSync(MOVED_ARTICLE_KEY)
  return typeof id === 'string' && id !== '' && readCached(cacheKeyOf(id)) ? id : ''
}

/** The new article got its id: its copy moves to the id's key. */
export function moveNewArticle(id: string, article: Article): void {
  writeCached(cacheKeyOf(id), article)
  clearCached(NEW_ARTICLE_KEY)
  setStorageSync(MOVED_ARTICLE_KEY, id)
}

/** A new article starts: pages opened from now on must not follow an older one's id. */
export function forgetMovedArticle(): void {
  setStorageSync(MOVED_ARTICLE_KEY, null)
}

// What the server last accepted of an article, so that an editor opened later can tell whether its local
// copy holds edits the server never got. Kept as a digest of the article (its id left out, which the
// first save adds), under "key_<id>_ux_accepted".
const acceptedKey = (id: string) => `key_${id}_ux_accepted`

/** A digest of the article's state, its id left out. */
export function articleDigest(article: Article): string {
  const { mId: _id, ...rest } = article
  return bytesToHex(md5(new TextEncoder().encode(JSON.stringify(rest))))
}

/** The server accepted this state of the article with this id. */
export function markAccepted(id: string, digest: string): void {
  if (hasId(id)) setStorageSync(acceptedKey(id), digest)
}

/** The local copy of the article with this id when it holds edits the server has not accepted; else null. */
export function unacceptedCopy(id: string): Article | null {
  if (!hasId(id)) return null
  const copy = readCached(cacheKeyOf(id))
  if (!copy) return null
  const accepted: unknown = getStorageSync(acceptedKey(id))
  return accepted === articleDigest(copy) ? null : copy
}
