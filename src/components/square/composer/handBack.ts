// What a picker hands back to the composer that opened it: it writes the choice straight into the page
// below it on the page stack, then goes back. Only a composer takes a choice: a picker opened by its address
// (or above any other page) writes into nothing.
import { getCurrentPages } from '@/platform'
import { text } from '../guards'

/** The pages that open the pickers and take their choice. */
export const COMPOSER_ROUTES: readonly string[] = Object.freeze(['pages/square/post/add', 'pages/square/vote/vote'])

/** The fields a composer keeps its choice in. */
interface ComposerState {
  form: { topic_id?: unknown; discuss_id?: unknown }
  topicName?: string
  disName?: string
}

function composerBelow(): ComposerState | null {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below || !COMPOSER_ROUTES.includes(below.route)) return null
  const vm = below.$vm as unknown as Partial<ComposerState> | null
  return vm && vm.form && typeof vm.form === 'object' ? (vm as ComposerState) : null
}

/** The chosen circle into the composer below; answers whether one took it. */
export function handBackCircle(circle: { id?: unknown; topic_name?: unknown }): boolean {
  const c = composerBelow()
  if (!c) return false
  c.form.topic_id = circle.id
  c.topicName = text(circle.topic_name)
  return true
}

/** The chosen discussion into the composer below; answers whether one took it. */
export function handBackDiscussion(d: { id?: unknown; title?: unknown }): boolean {
  const c = composerBelow()
  if (!c) return false
  c.form.discuss_id = d.id
  c.disName = text(d.title)
  return true
}
