// "Busy until answered, failed or stalled": the one guard of every action button of the square. A
// second tap while a request is out sends nothing; the button comes back when its own request is
// answered, when the road gives up on that request (its promise then never settles), when it rejects, or
// after the stall time without an answer. Another request's failure never frees it.
import { toRaw } from 'vue'
import { fateWithin } from '@/shell/requestFate'
import { logger } from '@/shell/logger'
import { errText } from './guards'
import { DEFAULT_STALL_MS } from './pagers'

/** The reply, or null when there was none (failed, given up, stalled). */
export async function answerOrNull<T>(p: Promise<T>, stallMs: number = DEFAULT_STALL_MS): Promise<T | null> {
  const fate = await fateWithin(p, stallMs)
  if (fate.kind === 'reply') return fate.reply
  if (fate.kind === 'failed') logger.log('request failed', errText(fate.reason))
  return null
}

/**
 * The busy keys of a page or widget (keep one in `data()`, so that `has` is reactive). Keys are compared
 * unwrapped, so an entry reached through a reactive list and the same entry raw are one key.
 */
export class BusyKeys {
  private readonly keys = new Set<unknown>()
  stallMs: number

  constructor(stallMs: number = DEFAULT_STALL_MS) {
    this.stallMs = stallMs
  }

  has(key: unknown = BusyKeys.ONE): boolean {
    return this.keys.has(toRaw(key as object))
  }

  get any(): boolean {
    return this.keys.size > 0
  }

  /**
   * Sends one request under `key` (one button: leave it out). Answers its reply, or null when the key was
   * busy (nothing is sent), or there was no answer in time.
   */
  async run<T>(key: unknown, send: () => Promise<T>): Promise<T | null> {
    const k = toRaw(key as object)
    if (this.keys.has(k)) return null
    this.keys.add(k)
    try {
      let p: Promise<T>
      try {
        p = send()
      } catch (e) {
        logger.error('request', errText(e))
        return null
      }
      return await answerOrNull(p, this.stallMs)
    } finally {
      this.keys.delete(k)
    }
  }

  static readonly ONE = Symbol('one button')
}
