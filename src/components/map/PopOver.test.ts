/*
 * Checks where the popover lands beside a point, which kinds of pointer it accepts, and that
 * repeated rendering refills one element found by its id in the document.
 */
import { afterEach, expect, it } from 'vitest'
import { lowerCamel, PopOver } from './PopOver'

// The element outlives its PopOver instance, so it is removed here before another test can find
// it.
afterEach(() => document.body.replaceChildren())

// Above: 300 − 50 − 10 = 240. At y 5 that gives −55, so it goes below at 5 + 10 = 15. Near the
// right edge 10 + 80 would overrun by 70, so it flips left.
it.each([
  ['above and right of the point', { x: 100, y: 300 }, { X: 110, Y: 240 }],
  ['below a point 5 px from the top', { x: 100, y: 5 }, { X: 110, Y: 15 }],
  ['left of a point near the right edge', { x: window.innerWidth - 20, y: 300 }, { X: window.innerWidth - 20 - 80 - 10, Y: 240 }],
])('places an 80 × 50 popover %s', (_n, point, want) => {
  const p = new PopOver()
  p.mouseX = point.x
  p.mouseY = point.y
  expect(p.getXY(80, 50)).toEqual(want)
})

it('takes a point whose x is 0 as a point, and a tap event by its client point', () => {
  const p = new PopOver()
  p.renderPopover(null, { x: 0, y: 40 })
  expect([p.mouseX, p.mouseY]).toEqual([0, 40])
  p.renderPopover(null, new MouseEvent('click', { clientX: 33, clientY: 44 }))
  expect([p.mouseX, p.mouseY]).toEqual([33, 44])
})

it('reuses one element: the old content goes, the new stands at the new point', () => {
  const p = new PopOver()
  const text = (t: string) => Object.assign(document.createElement('jorvel-icon'), { textContent: t })
  p.renderPopover(p.createContainer('jorvel-icons', [text('a')]), { x: 10, y: 300 })
  const el = p.renderPopover(p.createContainer('jorvel-icons', text('b')), { x: 20, y: 200 })
  expect(document.querySelectorAll('#jorvelPopover')).toHaveLength(1)
  expect(el.textContent).toBe('b')
  expect(el.querySelector('#jorvelPopoverContainer > #jorvelIcons')).not.toBeNull()
  // The second point decides: 20 + 10 = 30.
  expect(el.style.left).toBe('30px')
})

it('adds the page scroll to the top of a popover that is not fixed', () => {
  const p = new PopOver()
  window.scrollY === 0 && Object.defineProperty(window, 'scrollY', { value: 300, configurable: true })
  const el = p.renderPopover(null, { x: 10, y: 5 })
  // No room above y 5 gives 15, plus 300 of scroll.
  expect(el.style.top).toBe('315px')
  // The property stays on the window, so it is set back for later tests.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
})

it('names containers in lower camel case', () => {
  expect(lowerCamel('Jorvel-Popover-Container')).toBe('jorvelPopoverContainer')
})
