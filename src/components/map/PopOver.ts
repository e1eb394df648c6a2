// One popover element beside a point on the screen: above and to the right of it, below when there is no
// room above, to the left when there is none on the right. Created on first use, refilled on every later
// one. Plain DOM: the content is elements, never markup.
import './popOver.css'

type Content = Element | Element[] | null | undefined
type Pointer = { x: number; y: number } | Event | null | undefined

/** "jorvel-popover-container" → "jorvelPopoverContainer". */
export const lowerCamel = (tag: string): string => tag.toLowerCase().replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())

/** The client point of a tap: a mouse or pointer event's own, or a touch's. */
function pointOfEvent(e: Event): { x: number; y: number } | null {
  const m = e as MouseEvent
  if (typeof m.clientX === 'number') return { x: m.clientX, y: m.clientY }
  const t = (e as TouchEvent).changedTouches?.[0] ?? (e as TouchEvent).touches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

export class PopOver {
  mouseX = 0
  mouseY = 0

  renderPopover(content: Content, pointer: Pointer): HTMLElement {
    let p: { x: number; y: number } | null = null
    if (pointer && typeof (pointer as { x?: unknown }).x === 'number') p = pointer as { x: number; y: number }
    else if (pointer && typeof Event !== 'undefined' && pointer instanceof Event) p = pointOfEvent(pointer)
    if (p) {
      this.mouseX = p.x
      this.mouseY = p.y
    }
    return this.render('jorvel-popover', 'jorvelPopover', content, false, true)
  }

  render(tag: string, id: string, content: Content, fixed: boolean, recompute: boolean): HTMLElement {
    let el = document.getElementById(id)
    if (el) el.replaceChildren()
    else {
      el = document.createElement(tag)
      el.id = id
      document.body.appendChild(el)
    }
    el.classList.remove(`${id}-show`)
    el.appendChild(this.createContainer(`${tag}-container`, content))
    el.classList.add(id)
    el.style.position = fixed ? 'fixed' : 'absolute'
    if (recompute || !el.style.left) {
      const { X, Y } = this.getXY(el.offsetWidth, el.offsetHeight)
      el.style.left = `${X}px`
      el.style.top = `${fixed ? Y : Y + (window.scrollY || document.documentElement.scrollTop || 0)}px`
    }
    const shown = el
    setTimeout(() => shown.classList.add(`${id}-show`), 10)
    return el
  }

  getXY(width: number, height: number, gapX = 10, gapY = 10): { X: number; Y: number } {
    let Y = this.mouseY - height - gapY
    if (Y < 0) Y = this.mouseY + gapY
    let X = this.mouseX + gapX
    if (X + width > window.innerWidth) X = this.mouseX - width - gapX
    return { X, Y }
  }

  createContainer(tag: string, children?: Content): HTMLElement {
    const t = tag.toLowerCase()
    const el = document.createElement(t)
    el.style.display = 'block'
    el.id = lowerCamel(t)
    const list = children == null ? [] : Array.isArray(children) ? children : [children]
    for (const c of list) el.appendChild(c)
    return el
  }
}
