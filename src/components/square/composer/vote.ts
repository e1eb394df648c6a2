// The rules of the vote composer, apart from the page: what "下一步" and "发布" check, and the request.
import type { CommunityApi } from '../api'
import { text } from '../guards'

export interface VoteOptionField {
  value: string
}

/** Codes of the period of validity, as the server takes them (not numbers of days). */
export const EXPIRE_CHOICES = Object.freeze([
  { code: 1, label: '一天' },
  { code: 2, label: '7天' },
  { code: 3, label: '30天' },
  { code: 4, label: '90天' },
])

export const TYPE_CHOICES = Object.freeze([
  { code: 1, label: '单选' },
  { code: 2, label: '多选' },
])

/** A vote always keeps two option fields: the checks read the first two. */
export const MIN_OPTIONS = 2

export const blankOptions = (): VoteOptionField[] => Array.from({ length: MIN_OPTIONS }, () => ({ value: '' }))

/** The vote is complete enough to leave the editor: a title and the first two options. */
export function voteReady(title: string, options: readonly VoteOptionField[]): boolean {
  return title.trim() !== '' && options.length >= MIN_OPTIONS && options.slice(0, MIN_OPTIONS).every((o) => text(o.value).trim() !== '')
}

/** Takes the option out, unless that would leave fewer than two fields. */
export function removeOption(options: VoteOptionField[], index: number): boolean {
  if (options.length <= MIN_OPTIONS || index < 0 || index >= options.length) return false
  options.splice(index, 1)
  return true
}

export interface VoteDraft {
  title: string
  options: VoteOptionField[]
  type: number
  expireTime: number
  content: string
  topicId: unknown
  discussId: unknown
  address: string
}

/** The "post/voteAdd" request of a draft; the chosen discussion goes as `discuss_id` when there is one. */
export function sendVote(api: CommunityApi, d: VoteDraft) {
  return api.postVoteAdd({
    topic_id: text(d.topicId),
    address: d.address,
    content: d.content,
    vote_title: d.title,
    vote_type: d.type,
    expire_time: d.expireTime,
    vote_options: d.options.map((o) => ({ value: o.value })),
    ...(text(d.discussId) === '' ? {} : { discuss_id: text(d.discussId) }),
  })
}
