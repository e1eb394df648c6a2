// The profile editor's rules, apart from its pages: how a stored field reads back into an editor, the
// gender sheet, and which custom or preset tags are taken.
import { isRecord } from '../guards'

/** The fields the field editor edits. */
export type ProfileField = 'nickname' | 'signature' | 'tags'
export const PROFILE_FIELDS: readonly ProfileField[] = Object.freeze(['nickname', 'signature', 'tags'])

export const isProfileField = (v: unknown): v is ProfileField => typeof v === 'string' && (PROFILE_FIELDS as readonly string[]).includes(v)

/** The gender sheet, in its order; the values are the record's `sex` coding. */
export const GENDERS: readonly { name: string; value: number }[] = Object.freeze([
  { name: '男', value: 1 },
  { name: '女', value: 2 },
  { name: '保密', value: 0 },
])

/** The text of a stored `sex` (a number or a numeric text); empty when it matches no entry. */
export function genderText(sex: unknown): string {
  const n = typeof sex === 'string' && sex.trim() !== '' ? Number(sex) : typeof sex === 'number' ? sex : NaN
  return GENDERS.find((g) => g.value === n)?.name ?? ''
}

/** The stored `tags`: the JSON text of a list of texts; anything else reads as no tags. */
export function readTags(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []
}

/**
 * What the field editor starts from. Only `tags` is JSON; a nickname or a signature stays the text it is,
 * also when it looks like JSON ("123", "true", "null").
 */
export function fieldValue(record: unknown, field: ProfileField): string | string[] {
  const raw = isRecord(record) ? record[field] : undefined
  if (field === 'tags') return readTags(raw)
  return raw === null || raw === undefined ? '' : String(raw)
}

/** The parameter a save sends: the JSON text of the list for tags, else the text. */
export function savedValue(field: ProfileField, value: string | string[]): string {
  if (field === 'tags') return JSON.stringify(Array.isArray(value) ? value : [])
  return Array.isArray(value) ? value.join(',') : value
}

export const PRESET_TAGS: readonly string[] = Object.freeze(['圈子达人', '旅行', '热爱生活', '摩羯座', '摄影', '读书', '运动', '看电影', '听歌'])

/** At most this many UTF-16 units in a custom tag (a character outside the basic plane counts two). */
export const TAG_MAX = 4

// A tag is taken when it occurs nowhere in the selected tags joined by ",": a part of a chosen tag counts.
const taken = (tag: string, selected: readonly string[]) => selected.join(',').includes(tag)

/** Why a custom tag is refused, or null when it may be added. */
export function customTagRefusal(tag: string, selected: readonly string[]): string | null {
  if (tag === '') return '自定义标签不能为空'
  if (tag.length > TAG_MAX) return '不能超过4个字'
  if (taken(tag, selected)) return '已存在相同标签'
  return null
}

/** Why a preset is refused, or null when it may be added. */
export function presetTagRefusal(tag: string, selected: readonly string[]): string | null {
  return taken(tag, selected) ? '已存在相同标签' : null
}
