// The framework's calling convention: an options record may carry success/fail/complete callbacks, and the
// call also answers with a promise. When callbacks are given a failure goes to `fail` and the returned
// promise does not reject, so a caller that only uses callbacks leaves nothing unhandled.

export interface Callbacks<S, F = PlatformError> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

export interface PlatformError {
  errMsg: string
  [k: string]: unknown
}

export function fail(api: string, reason: string, extra: Record<string, unknown> = {}): PlatformError {
  return { errMsg: `${api}:fail ${reason}`, ...extra }
}

export function settle<S>(opts: Callbacks<S> | undefined, run: () => Promise<S>): Promise<S> {
  let p: Promise<S>
  try {
    p = run()
  } catch (e) {
    p = Promise.reject(e)
  }
  if (!opts || (!opts.success && !opts.fail && !opts.complete)) return p
  return p.then(
    (res) => {
      opts.success?.(res)
      opts.complete?.(res)
      return res
    },
    (err: PlatformError) => {
      opts.fail?.(err)
      opts.complete?.(err)
      return err as unknown as S
    },
  )
}
