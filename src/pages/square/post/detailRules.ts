// What the post detail shows of a vote and how taps on its options mark them, apart from the page.
import { timeFormat } from '@/shell/kit'
import { firstChars } from '@/components/square/text'
import type { Post, VoteOption } from '@/components/square/types'

export type MarkedOption = VoteOption & { checked: boolean }

/** An end time of ten digits is in seconds, any other length in milliseconds. */
export function expireMs(expireTime: unknown): number {
  const n = Number(expireTime)
  if (expireTime === null || expireTime === undefined || expireTime === '' || !Number.isFinite(n)) return NaN
  return String(Math.trunc(Math.abs(n))).length === 10 ? n * 1000 : n
}

/** The deadline line: "yyyy年mm月dd日hh时MM分". */
export function voteDeadlineText(expireTime: unknown): string {
  const ms = expireMs(expireTime)
  return Number.isFinite(ms) ? timeFormat(ms, 'yyyy年mm月dd日hh时MM分') : ''
}

/** The vote has passed its end time (compared in whole seconds). */
export function voteExpired(expireTime: unknown, nowMs = Date.now()): boolean {
  const ms = expireMs(expireTime)
  return Number.isFinite(ms) && Math.floor(ms / 1000) < Math.floor(nowMs / 1000)
}

export function hasVote(post: Post | null): boolean {
  return !!post && Number(post.vote_id) > 0 && !!post.vote_info && typeof post.vote_info === 'object'
}

/**
 * A tap on option `index`: a single-choice vote marks only the tapped option (tapping it again keeps it);
 * a multiple-choice vote toggles it. Nothing changes once the counts are shown or the vote expired.
 */
export function castVote(options: MarkedOption[], index: number, type: unknown, locked: boolean): void {
  const option = options[index]
  if (locked || !option) return
  if (Number(type) === 1) {
    for (const o of options) o.checked = false
    option.checked = true
  } else {
    option.checked = !option.checked
  }
}

/** The ids of the marked options, in option order. */
export function checkedIds(options: MarkedOption[]): number[] {
  return options.filter((o) => o.checked).map((o) => o.id)
}

/** The circle card's name: the first 15 characters, "为空" for none. */
export function circleName(title: unknown): string {
  const t = title === null || title === undefined ? '' : String(title)
  return t === '' ? '为空' : firstChars(t, 15)
}

/** The post id a page opened with: `scene` wins over `mId`. */
export function postIdOf(query: Record<string, unknown>): string {
  const scene = query.scene
  if (scene !== undefined && scene !== null && scene !== '') return String(scene)
  const id = query.mId
  return id === undefined || id === null ? '' : String(id)
}
