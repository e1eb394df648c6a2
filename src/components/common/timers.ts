// A component's pending timeouts, cancelled together when it goes, so that nothing it scheduled runs on a
// page that is no longer there.
type Id = ReturnType<typeof setTimeout>

export class Timers {
  private readonly ids = new Set<Id>()
  private closed = false

  /** Runs `fn` after `ms`, unless cancelled first; nothing once closed. */
  later(fn: () => void, ms: number): void {
    if (this.closed) return
    const id = setTimeout(() => {
      this.ids.delete(id)
      if (!this.closed) fn()
    }, ms)
    this.ids.add(id)
  }

  /** Cancels what is pending; later calls schedule again. */
  clear(): void {
    for (const id of this.ids) clearTimeout(id)
    this.ids.clear()
  }

  /** Cancels what is pending and refuses anything new: the owner is gone. */
  close(): void {
    this.closed = true
    this.clear()
  }

  /** How many are pending. */
  get size(): number {
    return this.ids.size
  }
}
