// The same-name report: its name cipher forms and its sentences.
import { decrypt, encryptWithReplyKey, replyIv, replyKey } from '@/shell/cipher'
import { base64Decode, base64Encode } from '@/shell/common'

/** C1: the typed name enciphered with the reply pair (a contract with the server, not a protection). */
export const nameCipher = (typed: string): string => encryptWithReplyKey(typed)

/** The report route's `name`: C1 as Base64 of its UTF-8 bytes. */
export const routeName = (c1: string): string => base64Encode(c1)

/** C1 and the name back from the route's `name`, or null when it is missing or does not decode. */
export function readRouteName(param: unknown): { c1: string; name: string } | null {
  if (typeof param !== 'string' || param === '') return null
  try {
    const c1 = base64Decode(param)
    if (c1 === '') return null
    return { c1, name: decrypt(c1, replyKey(), replyIv()) }
  } catch {
    return null
  }
}

/** The parameters of the report request: `code` C1 and `name` C1 enciphered again. */
export const reportParams = (c1: string) => ({ code: c1, name: encryptWithReplyKey(c1) })

export interface Share {
  key: string
  value: number
}

export function shares(list: unknown): Share[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((x): x is { key?: unknown; value?: unknown } => !!x && typeof x === 'object')
    .map((x) => ({ key: x.key === null || x.key === undefined ? '' : String(x.key), value: Number(x.value) || 0 }))
}

/** The tail of a list sentence after "…的人，". */
export function listSentence(rows: Share[]): string {
  let s = ''
  if (rows.length >= 1) s += '以' + rows[0].key + '出生的人居多，'
  if (rows.length >= 2) s += '其次是' + rows[1].key + '。'
  return s
}

/** Which sex is more frequent, from the men's share in percent. */
export function sexSentence(man: number): string {
  if (man > 50) return '以男性居多。'
  if (man < 50) return '以女性居多。'
  return '男女人数相当。'
}

/** The width of a bar: a share of 100 fills two thirds of the row. */
export const barWidth = (value: number): string => `${Math.max(0, value) / 1.5}%`

/** The whole-number part of a count given as a number or a numeric text. */
export const wholeNumber = (v: unknown): string => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? String(n) : ''
}

/** Suggestions for a village name that no village bears, by its last character. */
export function likeNames(name: string): string[] {
  const last = name.slice(-1)
  const out: string[] = []
  if (last !== '村') out.push(name + '村')
  if (last === '庄') out.push(name.slice(0, -1) + '村')
  if (last === '村') out.push(name.slice(0, -1) + '庄')
  return out
}
