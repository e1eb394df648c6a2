/** The lower threshold of the village lists' scroll views. */
export const LOWER_THRESHOLD = 100

/** Whether a scroll view has come within the threshold of its end. */
export function nearEnd(el: HTMLElement | null | undefined, threshold = LOWER_THRESHOLD): boolean {
  if (!el) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight <= threshold
}
