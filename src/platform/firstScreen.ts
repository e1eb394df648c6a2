// The launch page's first screen: from start-up until the launch page has drawn its first content (or a
// couple of seconds have passed). While it lasts, a long list may draw only what one screen shows and the
// rest a frame later, so that the first frame with content comes sooner.
let until = 0

/** Start-up opens the first screen (main.ts), just before the launch page. */
export function openFirstScreen(ms = 2000): void {
  until = performance.now() + ms
}

/** Whether the first screen is still to be drawn. */
export function inFirstScreen(): boolean {
  return until > 0 && performance.now() < until
}

/** The first screen's content is drawn: lists draw whole from now on. */
export function closeFirstScreen(): void {
  until = 0
}

/**
 * Runs `fn` once the frame under way has been painted: the second animation frame from now starts only
 * after it was, and a task queued from there runs after that frame's own callbacks. A page in the
 * background draws no frames, so a timer stands in there.
 */
export function afterNextPaint(fn: () => void, fallbackMs = 200): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(run, fallbackMs)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
}
