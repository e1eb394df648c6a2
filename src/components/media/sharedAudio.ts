// The one audio context of the app, in the app-wide data: made by the first player that starts a song,
// reused by every later one, never replaced or released.
import { shallowRef } from 'vue'
import { getApp } from '@/platform/system'
import { createInnerAudioContext, type InnerAudioContext } from '@/platform/audio'
import type { PlaylistSong } from './types'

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

/** For tests: forget the context kept outside an app, and what it played. */
export function resetDetachedAudio(): void {
  detached?.destroy()
  detached = null
  current.value = null
  owner = null
}

// What the shared context plays and which player started it. Pages follow the record (a course page marks
// the lesson that sounds, whoever started it); only the player that started the sound steps on from it
// when it ends, so two players in one document never both pick the next song.
const current = shallowRef<PlaylistSong | null>(null)
let owner: object | null = null

/** The player `who` has started `song` on the shared context. */
export function claimSharedAudio(who: object, song: PlaylistSong): void {
  owner = who
  current.value = song
}

/** Whether `who` started what the shared context plays now. */
export function ownsSharedAudio(who: object): boolean {
  return owner === who
}

/** A player that goes away: the sound plays on, but nobody steps on from it. */
export function releaseSharedAudio(who: object): void {
  if (owner === who) owner = null
}

/** The record of the song the shared context plays (reactive), or null before any started. */
export function nowPlaying(): PlaylistSong | null {
  return current.value
}
