// `v-long-press="handler"`: the handler runs when the element is held for LONG_PRESS_MS without moving
// (or on the context menu, which is how a desktop browser and some web views report a long press). The
// tap that ends a long press is swallowed, so that the element's own tap does not also run; so is a tap
// that lands elsewhere: lifting the finger after a long press that opened a sheet lands on the sheet's mask,
// which would close it again.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500
const SLOP_PX = 10

interface State {
  handler: (e: Event) => void
  timer: ReturnType<typeof setTimeout> | null
  fired: boolean
  x: number
  y: number
  off: () => void
}

const states = new WeakMap<HTMLElement, State>()

/** How long after a long press the tap of the lifted finger may still arrive. */
const LIFT_MS = 800

/** Swallows the next tap anywhere in the document, if it comes within LIFT_MS. */
function swallowNextTap(): void {
  if (typeof document === 'undefined') return
  const swallow = (e: Event) => {
    stop()
    e.stopImmediatePropagation()
    e.preventDefault()
  }
  const timer = setTimeout(() => stop(), LIFT_MS)
  function stop() {
    clearTimeout(timer)
    document.removeEventListener('click', swallow, true)
  }
  document.addEventListener('click', swallow, true)
}

function cancel(s: State): void {
  if (s.timer !== null) clearTimeout(s.timer)
  s.timer = null
}

export const longPress: Directive<HTMLElement, (e: Event) => void> = {
  mounted(el, binding) {
    const s: State = { handler: binding.value, timer: null, fired: false, x: 0, y: 0, off: () => undefined }
    const fire = (e: Event) => {
      cancel(s)
      if (s.fired) return
      s.fired = true
      if (typeof s.handler === 'function') s.handler(e)
    }
    const down = (e: PointerEvent) => {
      if (e.button !== undefined && e.button > 0) return
      s.fired = false
      s.x = e.clientX
      s.y = e.clientY
      cancel(s)
      s.timer = setTimeout(() => {
        // The finger is still down: the tap its lifting makes is not a tap of whatever shows now.
        if (e.pointerType === 'touch' || e.pointerType === 'pen') swallowNextTap()
        fire(e)
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (s.timer !== null && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel(s)
    }
    const up = () => cancel(s)
    const menu = (e: Event) => {
      e.preventDefault()
      fire(e)
    }
    const click = (e: Event) => {
      if (!s.fired) return
      s.fired = false
      // Also when the element itself is the target: capture listeners there run first.
      e.stopImmediatePropagation()
      e.preventDefault()
    }
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', up)
    el.addEventListener('pointercancel', up)
    el.addEventListener('pointerleave', up)
    el.addEventListener('contextmenu', menu)
    // Capture: ahead of the element's own tap handler.
    el.addEventListener('click', click, true)
    s.off = () => {
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', up)
      el.removeEventListener('pointercancel', up)
      el.removeEventListener('pointerleave', up)
      el.removeEventListener('contextmenu', menu)
      el.removeEventListener('click', click, true)
    }
    states.set(el, s)
  },
  updated(el, binding) {
    const s = states.get(el)
    if (s) s.handler = binding.value
  },
  beforeUnmount(el) {
    const s = states.get(el)
    if (!s) return
    cancel(s)
    s.off()
    states.delete(el)
  },
}
