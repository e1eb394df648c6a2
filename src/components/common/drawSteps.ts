// A long list opened at once (a short list's "查看更多" over hundreds of rows) is drawn a few rows a
// frame, so that the page keeps painting while it fills; every row is there in the end, in its place.
// How many rows a frame follows what the last ones cost, so that a slow phone draws fewer at a time.
// Kept in a component's data, so that `limit` is reactive: the component shows `limit` rows at most.
import { nextTick } from 'vue'
import { afterNextPaint } from '@/platform'

/** Rows of the first step, before anything is known of their cost. */
export const FIRST_STEP = 20
/** The drawing work a step aims at, in milliseconds (style and layout come on top). */
export const STEP_BUDGET_MS = 30
const MIN_STEP = 5
const MAX_STEP = 200

export class DrawSteps {
  /** How many rows may be drawn now. */
  limit = Infinity
  private ticket = 0

  /** From `shown` rows drawn, a step more now and after each paint, until `total()` are. */
  start(shown: number, total: () => number): void {
    const ticket = ++this.ticket
    let step = FIRST_STEP
    let drawn = shown
    const draw = () => {
      const t0 = performance.now()
      this.limit = drawn += step
      // The rows are drawn in the flush after this change; the next step is sized by what they took.
      void nextTick(() => {
        const spent = performance.now() - t0
        step = Math.max(MIN_STEP, Math.min(MAX_STEP, Math.round((step * STEP_BUDGET_MS) / Math.max(spent, 1))))
        afterNextPaint(more)
      })
    }
    const more = () => {
      if (ticket !== this.ticket) return
      if (drawn >= total()) this.limit = Infinity
      else draw()
    }
    draw()
  }

  /** Everything may be drawn again, and a fill under way stops. */
  stop(): void {
    this.ticket++
    this.limit = Infinity
  }
}
