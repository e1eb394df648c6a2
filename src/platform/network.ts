// Requests, uploads and downloads on fetch, with the framework's time-outs. A time-out or a network
// failure goes to `fail` (or rejects) with a readable errMsg; an HTTP error status is a success with
// that statusCode, as the framework reports it.
import { platformSetup } from './setup'
import { settle, fail, type Callbacks, type PlatformError } from './callback'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface RequestOptions<T = unknown> extends Callbacks<RequestResult<T>> {
  url: string
  data?: unknown
  header?: Record<string, string>
  method?: Method | Lowercase<Method>
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
  timeout?: number
}

export interface RequestResult<T = unknown> {
  data: T
  statusCode: number
  header: Record<string, string>
  errMsg: string
}

/**
 * Added to the promise that a call returns. A promise derived from it with `then` has no `abort`,
 * so keep the first one if the call may need stopping.
 */
export interface RequestTask {
  abort(): void
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Lower-cases the names so that a lookup or delete of 'content-type' works however the caller
 * wrote it. Of two names that differ only in case, the later one wins; null and undefined values
 * are dropped.
 */
function lowerKeys(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v)
  return out
}

/** Query text of a flat record, in key order; null and undefined values are left out. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    // Objects and arrays travel as JSON text: { a: [1, 2] } becomes a=%5B1%2C2%5D.
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/**
 * Puts the query before any "#" part, since what follows "#" is not sent to the server:
 * '/a?x=1#top' with { b: 2 } gives '/a?x=1&b=2#top'. An address already ending in "?" or "&" gets
 * no second separator, and one with nothing to add comes back unchanged.
 */
export function withQuery(url: string, data: unknown): string {
  const q = toQuery(data)
  if (!q) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + q + tail
}

/**
 * The clock starts as soon as this is called. Time-out and caller's abort both go through the same
 * controller and look alike to fetch, so `timedOut` remembers which one it was. Whoever calls this
 * must call `clear` at the end, or the timer runs on.
 */
function timed(ms: number): { signal: AbortSignal; abort: () => void; timedOut: () => boolean; clear: () => void } {
  const ctl = new AbortController()
  let out = false
  const t = setTimeout(() => {
    out = true
    ctl.abort()
  }, ms)
  return { signal: ctl.signal, abort: () => ctl.abort(), timedOut: () => out, clear: () => clearTimeout(t) }
}

function failure(api: string, e: unknown, timedOut: boolean): PlatformError {
  // Tested first, because a fetch stopped by the timer also throws an AbortError and would
  // otherwise be reported as "abort".
  if (timedOut) return fail(api, 'timeout')
  if (e instanceof DOMException && e.name === 'AbortError') return fail(api, 'abort')
  return fail(api, e instanceof Error ? e.message : String(e))
}

/**
 * Address, headers and body are prepared first; the fetch then runs inside `settle`, which gets
 * the callbacks. GET and HEAD carry `data` in the query, while other methods carry it in the body,
 * encoded according to the content-type, with JSON as the default.
 */
export function request<T = any>(opts: RequestOptions<T>): Promise<RequestResult<T>> & RequestTask {
  const method = (opts.method ?? 'GET').toUpperCase() as Method
  const t = timed(opts.timeout ?? platformSetup().networkTimeout.request)
  const header = lowerKeys(opts.header)
  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') url = withQuery(url, opts.data)
  else if (opts.data !== undefined) {
    const type = header['content-type'] ?? 'application/json'
    header['content-type'] = type
    // Text and buffers go out as they are, whatever the content-type says, so a caller may pass a
    // body it has already encoded.
    if (typeof opts.data === 'string' || opts.data instanceof ArrayBuffer) body = opts.data as BodyInit
    else if (type.includes('application/x-www-form-urlencoded')) body = toQuery(opts.data)
    else body = JSON.stringify(opts.data)
  }
  const p = settle<RequestResult<T>>(opts, async () => {
    try {
      const res = await fetch(url, { method, headers: header, body, signal: t.signal })
      let data: unknown
      if (opts.responseType === 'arraybuffer') data = await res.arrayBuffer()
      else {
        // A response body can be read only once, so it is taken as text and parsed afterwards; the
        // text is then still at hand when parsing fails.
        const text = await res.text()
        data = text
        if ((opts.dataType ?? 'json') === 'json') {
          try {
            data = JSON.parse(text)
          } catch {
            data = text // not JSON: handed over as text, as the framework does
          }
        }
      }
      return { data: data as T, statusCode: res.status, header: headersOf(res), errMsg: 'request:ok' }
    } catch (e) {
      throw failure('request', e, t.timedOut())
    } finally {
      // Cleared only after the body has been read, so the time limit covers the whole transfer and
      // not just the wait for the headers.
      t.clear()
    }
  })
  // `abort` is set on the very promise that `settle` returned, so callers can both await the
  // result and stop the call.
  return Object.assign(p, { abort: t.abort })
}

export interface UploadOptions extends Callbacks<UploadResult> {
  url: string
  filePath?: string
  file?: Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
}
export interface UploadResult {
  data: string
  statusCode: number
  errMsg: string
}

/** Local files chosen in this page are held as blob: or data: URLs; read one back into a Blob. */
async function blobOf(filePath: string, signal: AbortSignal): Promise<Blob> {
  // Takes the upload's signal, so reading the file counts towards the same time limit and stops on
  // the same abort.
  const res = await fetch(filePath, { signal })
  if (!res.ok) throw new Error(`file not readable (${res.status})`)
  return res.blob()
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> & RequestTask {
  const t = timed(opts.timeout ?? platformSetup().networkTimeout.uploadFile)
  const p = settle<UploadResult>(opts, async () => {
    try {
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) if (v !== undefined && v !== null) form.append(k, String(v))
      // A given `file` wins over `filePath`; with neither, the upload fails with "no file" before
      // anything is sent.
      const blob = opts.file ?? (opts.filePath ? await blobOf(opts.filePath, t.signal) : null)
      if (!blob) throw new Error('no file')
      // A File brings its own name. A Blob read back from a path has none, so the last part of the
      // path is used: 'x/y/a.png' gives 'a.png'. An empty result falls back to 'file'.
      const fileName = (blob as File).name || (opts.filePath ?? 'file').split('/').pop() || 'file'
      form.append(opts.name, blob, fileName)
      // The browser writes the multipart boundary itself; a content-type given here would break it.
      const header = lowerKeys(opts.header)
      delete header['content-type']
      const res = await fetch(opts.url, { method: 'POST', body: form, headers: header, signal: t.signal })
      return { data: await res.text(), statusCode: res.status, errMsg: 'uploadFile:ok' }
    } catch (e) {
      throw failure('uploadFile', e, t.timedOut())
    } finally {
      t.clear()
    }
  })
  return Object.assign(p, { abort: t.abort })
}

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
  errMsg: string
}

export function downloadFile(
  opts: { url: string; header?: Record<string, string>; timeout?: number } & Callbacks<DownloadResult>,
): Promise<DownloadResult> & RequestTask {
  const t = timed(opts.timeout ?? platformSetup().networkTimeout.downloadFile)
  const p = settle<DownloadResult>(opts, async () => {
    try {
      const res = await fetch(opts.url, { headers: lowerKeys(opts.header), signal: t.signal })
      const blob = await res.blob()
      // An error status still produces a file: with a 404, the blob holds the error body, so
      // callers must look at `statusCode`. The URL keeps the blob in memory until it is revoked or
      // the document goes away.
      return { tempFilePath: URL.createObjectURL(blob), statusCode: res.status, errMsg: 'downloadFile:ok' }
    } catch (e) {
      throw failure('downloadFile', e, t.timedOut())
    } finally {
      t.clear()
    }
  })
  return Object.assign(p, { abort: t.abort })
}
