// The one audio context of the app, in the app-wide data: made by the first player that starts a song,
// reused by every later one, never replaced or released.
import { getApp } from '@/platform/system'
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio'

// A component mounted on its own (no running app) keeps its context here instead.
let detached: InnerAudioContext | null = null

function slot(): { mp3Instance: unknown } | null {
  try {
    return getApp().globalData as { mp3Instance: unknown }
  } catch {
    return null
  }
}

/** The shared context, or null before the first song started. */
export function sharedAudio(): InnerAudioContext | null {
  const data = slot()
  return ((data ? data.mp3Instance : detached) as InnerAudioContext | null) ?? null
}

/** The shared context, made now when there is none yet. */
export function ensureSharedAudio(): InnerAudioContext {
  const have = sharedAudio()
  if (have) return have
  const made = createInnerAudioContext()
  const data = slot()
  if (data) data.mp3Instance = made
  else detached = made
  return made
}

/** For tests: forget the context kept outside an app. */
export function resetDetachedAudio(): void {
  detached?.destroy()
  detached = null
}
