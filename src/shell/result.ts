// The one shape in which results travel: replies of the maker's API (once deciphered), messages between
// the pages and the host app, and both levels of a native screen request. The fields are public on
// purpose: pages assign them directly as often as they use the setters.

/** The plain record that `getRes` hands out. */
export interface ResultRecord<T = unknown> {
  code: number
  msg: string
  data: T | null
}

/** What `response` needs of a server reply: Node's `ServerResponse` and Express-like replies both fit. */
export interface ReplyLike {
  statusCode?: number
  status?: (code: number) => unknown
  setHeader?: (name: string, value: string) => unknown
  end?: (body: string) => unknown
  send?: (body: string) => unknown
}

export class ResultConstructor<T = any> {
  // Declaration order is the key order of the JSON text: typeCode, msg, data.
  typeCode = 1
  msg = 'no msg'
  data: T | null = null

  setTypeCode(typeCode: number): this {
    this.typeCode = typeCode
    return this
  }

  setMsg(msg: string): this {
    this.msg = msg
    return this
  }

  setData(data: T | null): this {
    this.data = data
    return this
  }

  getTypeCode(): number {
    return this.typeCode
  }

  getMsg(): string {
    return this.msg
  }

  getData(): T | null {
    return this.data
  }

  getRes(): ResultRecord<T> {
    return { code: this.typeCode, msg: this.msg, data: this.data }
  }

  /** Answers an HTTP request with status 200 and this record as its JSON body (the server side's use). */
  response(_req: unknown, res: ReplyLike): void {
    sendJson(res, JSON.stringify(this))
  }

  /**
   * Reads a record that came from outside (a parsed reply, a host message) into a result record.
   * Anything that is not a record with a numeric `typeCode` gives null, so a caller can say clearly what
   * was wrong instead of failing later on a missing field.
   */
  static from<D = any>(value: unknown): ResultConstructor<D> | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    const v = value as Record<string, unknown>
    const code = typeof v.typeCode === 'string' && v.typeCode.trim() !== '' ? Number(v.typeCode) : v.typeCode
    if (typeof code !== 'number' || !Number.isFinite(code)) return null
    const r = new ResultConstructor<D>().setTypeCode(code)
    if (v.msg !== undefined && v.msg !== null) r.setMsg(String(v.msg))
    if (v.data !== undefined) r.setData(v.data as D)
    return r
  }
}

/** Shared with records that carry the result accessors without being result records. */
export function sendJson(res: ReplyLike, body: string): void {
  if (typeof res.status === 'function') res.status(200)
  else res.statusCode = 200
  res.setHeader?.('Content-Type', 'application/json; charset=utf-8')
  if (typeof res.end === 'function') res.end(body)
  else res.send?.(body)
}
