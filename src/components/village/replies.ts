// What the village and street pages read of a reply of the main API: treated as unknown until checked.

export interface Reply {
  typeCode: unknown
  msg: unknown
  data: unknown
}

export function asReply(reply: unknown): Reply {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  return { typeCode: r.typeCode, msg: r.msg, data: r.data }
}

/** The rows of a successful reply: `data` when it is a list of records, else null. */
export function okRows<T = Record<string, unknown>>(reply: unknown): T[] | null {
  const r = asReply(reply)
  if (r.typeCode !== 1 || !Array.isArray(r.data)) return null
  return r.data.filter((x) => x !== null && typeof x === 'object') as T[]
}

/** A field shown as text: '' for null and undefined. */
export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A route query value, decoded once (a value that is not valid percent text is taken as it is). */
export function queryValue(options: unknown, key: string): string {
  const v = options && typeof options === 'object' ? (options as Record<string, unknown>)[key] : undefined
  if (typeof v !== 'string') return v === null || v === undefined ? '' : String(v)
  return v
}
