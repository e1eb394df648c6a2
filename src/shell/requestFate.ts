// The fate of one request of either road. Both roads may leave a promise unsettled on purpose (the
// community road after a failure, the main road when it sends the user to the login page), and callers
// that rely on that keep it. Whoever needs to know that a request will not be answered asks about that
// very promise here, so that one request's failure never reaches another request's waiter.

/** What became of a request: its reply, its rejection, or the road having given up on it. */
export type RequestFate<T> = { kind: 'reply'; reply: T } | { kind: 'failed'; reason?: unknown } | { kind: 'abandoned' }

const gaveUp = new WeakMap<Promise<unknown>, Promise<void>>()

/**
 * A request promise whose road can give up on it: `giveUp` leaves the promise unsettled and tells
 * whoever asks `fateOf` about this promise.
 */
export function abandonable<T>(run: (resolve: (v: T) => void, reject: (e: unknown) => void, giveUp: () => void) => void): Promise<T> {
  let giveUp!: () => void
  const abandoned = new Promise<void>((r) => (giveUp = r))
  const p = new Promise<T>((resolve, reject) => run(resolve, reject, giveUp))
  gaveUp.set(p, abandoned)
  return p
}

/** Whether a road can give up on this promise (it was made by `abandonable`). */
export const isAbandonable = (p: Promise<unknown>): boolean => gaveUp.has(p)

/** Settles when the request does: with its reply, its rejection, or the road's giving up on it. */
export function fateOf<T>(p: Promise<T>): Promise<RequestFate<T>> {
  const outcome = p.then(
    (reply): RequestFate<T> => ({ kind: 'reply', reply }),
    (reason: unknown): RequestFate<T> => ({ kind: 'failed', reason }),
  )
  const abandoned = gaveUp.get(p)
  return abandoned ? Promise.race([outcome, abandoned.then((): RequestFate<T> => ({ kind: 'abandoned' }))]) : outcome
}

/**
 * The request's fate, or 'stalled' after `stallMs` without one (0 waits for good). A reply that still
 * comes later is not seen here.
 */
export function fateWithin<T>(p: Promise<T>, stallMs: number): Promise<RequestFate<T> | { kind: 'stalled' }> {
  const fate = fateOf(p)
  if (!(stallMs > 0)) return fate
  let timer: ReturnType<typeof setTimeout> | undefined
  const stalled = new Promise<{ kind: 'stalled' }>((r) => (timer = setTimeout(() => r({ kind: 'stalled' }), stallMs)))
  return Promise.race([fate, stalled]).finally(() => clearTimeout(timer))
}

/** The reply, or null when the request failed, was given up or stalled. */
export async function answerOf<T>(p: Promise<T>, stallMs: number): Promise<T | null> {
  const f = await fateWithin(p, stallMs)
  return f.kind === 'reply' ? f.reply : null
}
