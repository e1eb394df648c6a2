/*
 * Exercises the long-press directive on a row with a click handler, using dispatched pointer
 * events and a fake clock. The table checks which gestures count as a hold; the other tests check
 * that the click ending a hold is swallowed once, on the row or elsewhere, and that the next click
 * gets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { longPress, LONG_PRESS_MS } from './longPress'

function holder() {
  const onLong = vi.fn()
  const onTap = vi.fn()
  const w = mount(defineComponent({ render: () => withDirectives(h('div', { class: 'row', onClick: onTap }, [h('span', 'x')]), [[longPress, onLong]]) }))
  const el = w.find('.row').element
  // Events bubble and use the main button; `x` and `y` let a case move the pointer.
  const pointer = (type: string, x = 0, y = 0) => el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true }))
  return { w, el, onLong, onTap, pointer }
}

afterEach(() => vi.useRealTimers())

describe('v-long-press', () => {
  type Holder = ReturnType<typeof holder>
  it.each([
    ['a hold', (p: Holder) => {
      p.pointer('pointerdown')
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 1],
    ['a short tap', (p: Holder) => {
      p.pointer('pointerdown')
      vi.advanceTimersByTime(200)
      p.pointer('pointerup')
      // Waits past the full hold time after the release, so a timer that the release did not
      // cancel would show up.
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 0],
    ['a hold that moves away', (p: Holder) => {
      p.pointer('pointerdown')
      p.pointer('pointermove', 30, 0)
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 0],
    ['the context menu', (p: Holder) => {
      // Counts as a long press by itself, with no pointer events before it.
      p.el.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    }, 1],
  ])('%s', (_c, act, times) => {
    vi.useFakeTimers()
    const p = holder()
    act(p)
    expect(p.onLong).toHaveBeenCalledTimes(times)
  })

  it('swallows the tap that ends a long press, and only that one', async () => {
    vi.useFakeTimers()
    const p = holder()
    p.pointer('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    p.pointer('pointerup')
    // The click lands on the child and bubbles, so it would reach the row's handler if it were not
    // stopped.
    await p.w.find('span').trigger('click')
    expect(p.onTap).not.toHaveBeenCalled()
    p.pointer('pointerdown')
    p.pointer('pointerup')
    await p.w.find('.row').trigger('click')
    expect(p.onTap).toHaveBeenCalledTimes(1)
  })

  it('a touch hold swallows the lifting tap where it lands (the mask of the sheet it opened), and no later one', () => {
    vi.useFakeTimers()
    const p = holder()
    const mask = document.createElement('div')
    const onMask = vi.fn()
    mask.addEventListener('click', onMask)
    document.body.appendChild(mask)
    try {
      // Marked as touch; the click that follows goes to the mask, outside the row that was held.
      p.el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'touch', button: 0, bubbles: true }))
      vi.advanceTimersByTime(LONG_PRESS_MS)
      expect(p.onLong).toHaveBeenCalledTimes(1)
      mask.click()
      expect(onMask).not.toHaveBeenCalled()
      mask.click()
      expect(onMask).toHaveBeenCalledTimes(1)
    } finally {
      // The mask hangs on the shared body, so it is removed even when an expectation fails.
      mask.remove()
    }
  })
})
