// Selector queries scoped to a component: `createSelectorQuery().in(vm).select('.x').boundingClientRect().exec(cb)`.
import type { ComponentPublicInstance } from 'vue'

/**
 * The four scroll fields are present only when `scrollOffset` was asked for. The box fields are
 * declared as required, yet `info` fills them only for `rect` or `size`, so after `scrollOffset()`
 * only the id, dataset and scroll fields can be read.
 */
export interface NodeInfo {
  id: string
  dataset: Record<string, string>
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
  scrollLeft?: number
  scrollTop?: number
  scrollWidth?: number
  scrollHeight?: number
}

interface Fields {
  id?: boolean
  dataset?: boolean
  rect?: boolean
  size?: boolean
  scrollOffset?: boolean
}

/**
 * One queued lookup. Its place in the queue is the place of its answer in the array `exec` hands
 * over.
 */
type Step = { selector: string; all: boolean; fields: Fields; cb?: (r: unknown) => void }

/**
 * Without a scope, or while the scope has no `$el`, the search covers the whole document.
 */
function rootOf(scope: ComponentPublicInstance | null): ParentNode {
  const el = scope?.$el as Node | undefined
  if (!el) return document
  // A component whose root is a fragment has a text anchor as $el; search its parent then.
  return el.nodeType === 1 ? (el as Element) : ((el.parentNode as ParentNode | null) ?? document)
}

/**
 * The id and dataset are filled whatever the flags say, and either `rect` or `size` brings the
 * whole box. Positions are relative to the viewport, so they change as the page scrolls.
 */
function info(el: Element, f: Fields): NodeInfo {
  const r = el.getBoundingClientRect()
  const out = { id: el.id, dataset: { ...(el as HTMLElement).dataset } } as NodeInfo
  if (f.rect || f.size) Object.assign(out, { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height })
  if (f.scrollOffset) Object.assign(out, { scrollLeft: el.scrollLeft, scrollTop: el.scrollTop, scrollWidth: el.scrollWidth, scrollHeight: el.scrollHeight })
  return out
}

function find(root: ParentNode, selector: string, all: boolean): Element[] {
  // `querySelectorAll` looks only at descendants, so a component whose own root element carries
  // the class has to be tested here. The root comes first, so `select` prefers it to a match
  // inside.
  const self = root instanceof Element && root.matches(selector) ? [root] : []
  const inner = Array.from(root.querySelectorAll(selector))
  const list = [...self, ...inner]
  return all ? list : list.slice(0, 1)
}

export class SelectorQuery {
  private scope: ComponentPublicInstance | null = null
  private steps: Step[] = []

  'in'(vm: ComponentPublicInstance | null | undefined): this {
    this.scope = vm ?? null
    return this
  }
  select(selector: string) {
    // Nothing is queued until a method of the `NodesRef` is called; that call returns the query
    // again, so the chain can go on.
    return new NodesRef(this, selector, false)
  }
  selectAll(selector: string) {
    return new NodesRef(this, selector, true)
  }
  selectViewport() {
    return new NodesRef(this, ':viewport', false)
  }
  /** @internal */
  push(step: Step): this {
    this.steps.push(step)
    return this
  }
  exec(cb?: (res: unknown[]) => void): void {
    // Answers after the current render, as the framework's query does.
    requestAnimationFrame(() => {
      // The root is looked up inside the frame, so the query sees the element the component has by
      // then.
      const root = rootOf(this.scope)
      const res = this.steps.map((s) => {
        let r: unknown
        // This marker is not a CSS selector and `querySelectorAll` would throw on it, so it is
        // answered before `find`. The step's `fields` play no part here.
        if (s.selector === ':viewport') {
          const e = document.scrollingElement ?? document.documentElement
          r = { width: innerWidth, height: innerHeight, scrollTop: e.scrollTop, scrollLeft: e.scrollLeft, scrollHeight: e.scrollHeight, scrollWidth: e.scrollWidth }
        } else {
          const els = find(root, s.selector, s.all).map((el) => info(el, s.fields))
          // With no match, `selectAll` answers an empty array and `select` answers null, so a
          // callback of `select` must check for null.
          r = s.all ? els : (els[0] ?? null)
        }
        // Step callbacks run in queue order, each before the next step is measured, and all of
        // them before the final `cb`.
        s.cb?.(r)
        return r
      })
      cb?.(res)
    })
  }
}

export class NodesRef {
  constructor(private q: SelectorQuery, private selector: string, private all: boolean) {}
  boundingClientRect(cb?: (r: any) => void): SelectorQuery {
    return this.q.push({ selector: this.selector, all: this.all, fields: { id: true, dataset: true, rect: true, size: true }, cb })
  }
  fields(f: Fields, cb?: (r: any) => void): SelectorQuery {
    return this.q.push({ selector: this.selector, all: this.all, fields: f, cb })
  }
  scrollOffset(cb?: (r: any) => void): SelectorQuery {
    return this.q.push({ selector: this.selector, all: this.all, fields: { id: true, dataset: true, scrollOffset: true }, cb })
  }
}

export function createSelectorQuery(): SelectorQuery {
  return new SelectorQuery()
}
