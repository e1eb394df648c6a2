// Sharing a page to a chat app. A page says what it shares through its hooks `onShareAppMessage` (to a
// friend) and `onShareTimeline`; the share button hands that record to the share channel the app installs.
// Without a channel there is nowhere to share to, and the call fails with "not supported".
import type { ComponentPublicInstance } from 'vue'
import { settle, fail, type Callbacks } from './callback'

export interface ShareRecord {
  title: string
  path?: string
  query?: string
  imageUrl?: string
}

export type ShareKind = 'friend' | 'timeline'
export type ShareChannel = (kind: ShareKind, record: ShareRecord) => Promise<void>

let channel: ShareChannel | null = null

export function setShareChannel(c: ShareChannel | null): void {
  channel = c
}

export function hasShareChannel(): boolean {
  return channel !== null
}

/** The record the page's hook gives for the kind, or null when it has none. */
export function shareRecordOf(vm: ComponentPublicInstance | null | undefined, kind: ShareKind): ShareRecord | null {
  const hook = (vm?.$options as Record<string, unknown> | undefined)?.[kind === 'friend' ? 'onShareAppMessage' : 'onShareTimeline']
  const fns = (Array.isArray(hook) ? hook : [hook]).filter((f): f is () => unknown => typeof f === 'function')
  const fn = fns[fns.length - 1]
  if (!fn) return null
  const r = fn.call(vm) as ShareRecord | null | undefined
  return r && typeof r === 'object' && typeof r.title === 'string' ? r : null
}

/** The share button: the page's record of the kind, to the channel. */
export function shareFrom(vm: ComponentPublicInstance, kind: ShareKind = 'friend', opts: Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    if (!channel) throw fail('share', 'not supported')
    const record = shareRecordOf(vm, kind)
    if (!record) throw fail('share', 'the page shares nothing')
    await channel(kind, record)
    return { errMsg: 'share:ok' }
  })
}
