// The square's small guards, in one place: what a value from outside is, how a failure is logged, and
// how a count or a flag reads whatever shape the server sent it in.
import { logger } from '@/shell/logger'

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The text of a failure (a framework error record, an Error, anything). */
export const errText = (e: unknown): string => {
  const r = e as { errMsg?: unknown; message?: unknown } | null
  if (r && typeof r.errMsg === 'string') return r.errMsg
  if (r && typeof r.message === 'string') return r.message
  return String(e)
}

/** A logger of failures of one action, for `.catch` and `catch` alike. */
export const failed = (what: string) => (e: unknown): void => logger.error(what, errText(e))

/** A count as it can arrive (a number, a numeric text); anything else counts 0. */
export function count(n: unknown): number {
  const v = typeof n === 'string' && n.trim() === '' ? NaN : Number(n)
  return Number.isFinite(v) ? v : 0
}

/** A flag as servers send it: true, 1, "1" and "true" are set; false, 0, "0", "false", nothing are not. */
export function flag(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v === 1
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase()
    return t === '1' || t === 'true'
  }
  return false
}

/** A value as text: null and undefined are the empty text. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The yes/no fields of square records, which servers send as booleans, 1/0 or "true"/"false". */
export const FLAG_FIELDS = ['hasGuanzhu', 'is_collection', 'is_vote_result', 'is_thumbs', 'is_admin', 'is_official'] as const

/** Reads the record's yes/no fields as booleans, in place, where a reply enters; answers the record. */
export function withFlags<T>(record: T): T {
  if (!isRecord(record)) return record
  const r = record as Record<string, unknown>
  for (const k of FLAG_FIELDS) if (k in r) r[k] = flag(r[k])
  return record
}
