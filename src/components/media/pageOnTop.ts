// Whether the page that holds a component is the one showing. All pages share one document here, so
// what a component puts on the body (an overlay) must go while another page lies over its page.
import type { ComponentPublicInstance } from 'vue'
import { top } from '@/platform/stack'

export function pageOnTop(vm: ComponentPublicInstance): boolean {
  const page = top()?.vm
  // No page stack (a component mounted on its own): it is what shows.
  if (!page) return true
  for (let p: ComponentPublicInstance | null = vm; p; p = p.$parent) if (p.$ === page.$) return true
  return false
}
