// The player and the background player over a fake shared context kept in the app-wide data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { setRunningApp, type RunningApp } from '@/platform/system'
import CaddowAudio from './CaddowAudio.vue'
import Mp3Tool from './Mp3Tool.vue'
import { OVERLAY_ID } from './CaddowLyric.vue'
import { nowPlaying } from './sharedAudio'
import type { PlaylistSong } from './types'

/** The parts of the inner audio context that the player uses, with its events fired by hand. */
class FakeAudio {
  src = ''
  paused = true
  duration = 3
  currentTime = 0
  title = ''
  singer = ''
  coverImgUrl = ''
  playbackRate = 1
  volume = 1
  startTime = 0
  sessionCategory = ''
  /**
   * The source at each `play()` call, in order; it shows a restart of the same song, which `src`
   * alone could not.
   */
  plays: string[] = []
  /**
   * Handlers by event name without the "on" prefix; being a Set, it counts a function added twice
   * once.
   */
  private on = new Map<string, Set<(...a: unknown[]) => void>>()
  play() {
    this.paused = false
    this.plays.push(this.src)
    // Fired synchronously, so handlers have run before `play()` returns.
    this.fire('Play')
  }
  pause() {
    this.paused = true
    this.fire('Pause')
  }
  seek(t: number) {
    this.currentTime = t
  }
  fire(name: string) {
    for (const fn of this.on.get(name) ?? []) fn()
  }
  listeners(name: string) {
    return this.on.get(name)?.size ?? 0
  }
  constructor() {
    // The constructor returns the proxy, so tests and player share one object that answers any
    // onXxx or offXxx. There is no set trap, so writes such as `src` land on the target.
    return new Proxy(this, {
      get(t, k: string) {
        // `onEnded` becomes the key "Ended". The capital in the pattern lets the plain `on` field
        // through, and `Map.set` returns the map, hence the second `get`.
        if (typeof k === 'string' && /^on[A-Z]/.test(k) && !(k in t)) return (fn: () => void) => (t.on.get(k.slice(2)) ?? t.on.set(k.slice(2), new Set()).get(k.slice(2))!).add(fn)
        if (typeof k === 'string' && /^off[A-Z]/.test(k) && !(k in t)) return (fn: () => void) => t.on.get(k.slice(3))?.delete(fn)
        return (t as unknown as Record<string, unknown>)[k]
      },
    })
  }
}

let globalData: { mp3Instance: unknown }
/**
 * Reads the slot at each call, so it follows a context that a test or the player has put there.
 */
const ctx = () => globalData.mp3Instance as FakeAudio

beforeEach(() => {
  // A fresh context for each test, so recorded plays and listeners do not carry over.
  globalData = { mp3Instance: new FakeAudio() }
  setRunningApp({ globalData } as unknown as RunningApp)
})
afterEach(() => {
  vi.useRealTimers()
  // The overlay sits outside the mounted wrapper, so it is removed here even when a test fails
  // before its unmount.
  document.getElementById(OVERLAY_ID)?.remove()
})

/**
 * Ids mix numbers and text on purpose, and the third song has no `src`. Each call builds new
 * objects, so a test may edit its list in place.
 */
const songs = (): PlaylistSong[] => [
  { id: 10000, name: 'a', src: 'a.wav' },
  { id: '10001', name: 'b', src: 'b.wav' },
  { id: 10002, name: 'c' },
]

type Player = InstanceType<typeof CaddowAudio>
function player(props: Record<string, unknown> = {}) {
  return mount(CaddowAudio, { props: { playList: songs(), ...props } })
}

describe('caddow-audio', () => {
  it('makes the shared context at its first init when the app-wide data hold none, and reuses it', () => {
    // With a null slot `ensureSharedAudio` builds a real context instead of using the fake.
    globalData.mp3Instance = null
    const w = player()
    ;(w.vm as Player).next()
    const made = globalData.mp3Instance
    expect(made).not.toBeNull()
    ;(w.vm as Player).next()
    expect(globalData.mp3Instance).toBe(made)
    w.unmount()
  })

  it('an init sets the title and source and plays; its events reach it once however many songs it started', () => {
    const w = player()
    const vm = w.vm as Player
    // With no current song the first step lands on the first song, 'a'; the second goes on to 'b'.
    vm.next()
    vm.next()
    expect(ctx().title).toBe('b')
    expect(ctx().src).toBe('b.wav')
    // Two songs were started, yet one handler is registered; a second would make a single end step
    // twice.
    expect(ctx().listeners('Ended')).toBe(1)
    ctx().fire('Ended')
    expect(vm.currentSong?.id).toBe(10002)
    expect(w.emitted('onEnded')).toHaveLength(1)
    w.unmount()
  })

  it('drops an answer to an init that is no longer its latest', () => {
    const w = player()
    const vm = w.vm as Player
    vm.change(10002)
    // The event carries the song and a callback through which the parent answers with a source and
    // lyric.
    const [, first] = w.emitted('currentChange')![0] as [PlaylistSong, (r: unknown) => void]
    vm.change(10000)
    first({ src: 'late-c.wav' })
    expect(ctx().src).toBe('a.wav')
    const [, second] = w.emitted('currentChange')![1] as [PlaylistSong, (r: unknown) => void]
    // The answer to the latest init is taken even though song 'a' has a source of its own:
    // 'a2.wav' replaces 'a.wav'.
    second({ src: 'a2.wav', lyric: [{ time: 0, title: 'x' }] })
    expect(ctx().src).toBe('a2.wav')
    expect(vm.lyric).toEqual([{ time: 0, title: 'x' }])
    w.unmount()
  })

  it('once unmounted it takes no answer and steps nothing, and the context plays on', () => {
    const w = player()
    const vm = w.vm as Player
    vm.change(10002)
    const [, answer] = w.emitted('currentChange')![0] as [PlaylistSong, (r: unknown) => void]
    vm.change('10001')
    w.unmount()
    answer({ src: 'late.wav' })
    // The player's handler went with the unmount, so this end reaches nobody and 'b.wav' stays.
    ctx().fire('Ended')
    expect(ctx().src).toBe('b.wav')
    expect(ctx().paused).toBe(false)
    expect(ctx().listeners('Ended')).toBe(0)
  })

  it('with two players in the document only the one that started the sound steps on when it ends; the record follows the sound', () => {
    const below = player()
    const above = player({ playList: [{ id: 'x', name: 'x', src: 'x.wav', audio: { class_article_id: '9' } }] })
    ;(below.vm as Player).change(10000)
    expect(nowPlaying()?.id).toBe(10000)
    ;(above.vm as Player).change('x')
    expect(nowPlaying()?.audio).toEqual({ class_article_id: '9' })
    // The last claim came from `above` and overwrote the single owner, so `below` no longer owns
    // the sound.
    ctx().fire('Ended')
    // the upper player's list of one goes round to its own song; the one below does not move on to 'b'
    expect(ctx().plays).toEqual(['a.wav', 'x.wav', 'x.wav'])
    expect((below.vm as Player).currentSong?.id).toBe(10000)
    above.unmount()
    // Ownership does not fall back to `below` when the owner goes, so the plays stay at three.
    ctx().fire('Ended')
    expect(ctx().plays).toEqual(['a.wav', 'x.wav', 'x.wav'])
    below.unmount()
  })

  it('in mode "loop" the end seeks to 0 and plays the song again', () => {
    const w = player({ playMode: 'loop' })
    const vm = w.vm as Player
    vm.change(10000)
    // Close to the end of the 3-second fake song, so that the seek back to 0 can be seen.
    ctx().currentTime = 2.9
    ctx().fire('Ended')
    expect(ctx().currentTime).toBe(0)
    expect(ctx().plays).toEqual(['a.wav', 'a.wav'])
    expect(vm.currentSong?.id).toBe(10000)
    w.unmount()
  })

  it('paused true pauses, false does not resume; play resumes whatever the context holds', async () => {
    const w = player()
    const vm = w.vm as Player
    vm.change(10000)
    // Begins with an explicit false, so that the later true and false are both real changes of the
    // prop.
    await w.setProps({ paused: false })
    await w.setProps({ paused: true })
    expect(ctx().paused).toBe(true)
    await w.setProps({ paused: false })
    expect(ctx().paused).toBe(true)
    vm.play()
    expect(ctx().paused).toBe(false)
    w.unmount()
  })

  it('a full list with autoplay does not start at creation; an emptied list forgets the song, the context keeps playing', async () => {
    const w = player({ autoplay: true })
    const vm = w.vm as Player
    expect(vm.currentSong).toBeNull()
    vm.change(10000)
    // Waiting for the update lets the player see the empty list, for which `listChange` reports
    // `emptied` and no song to hand over to.
    await w.setProps({ playList: [] })
    expect(vm.currentSong).toBeNull()
    expect(ctx().src).toBe('a.wav')
    expect(ctx().paused).toBe(false)
    // `stepSong` has neither a current song nor a list to fall back on, so it throws `EMPTY_LIST`.
    expect(() => vm.next()).toThrow('playList is empty')
    w.unmount()
  })

  it('an edit in place that removes the current song hands over to the next one', async () => {
    const Host = defineComponent({
      // The host keeps the array in its reactive data, so the splice below changes the list
      // without giving the player a new array.
      data: () => ({ list: songs() }),
      render() {
        return h(CaddowAudio, { ref: 'p', playList: this.list })
      },
    })
    const w = mount(Host)
    const p = w.vm.$refs.p as Player
    p.change('10001')
    // Removes 'b', the current song. `listChange` keeps it in the merged list a, b, c to find its
    // place at index 1, so index 2, id 10002, takes over.
    w.vm.list.splice(1, 1)
    await nextTick()
    expect(p.currentSong?.id).toBe(10002)
    w.unmount()
  })

  it('shows one overlay while a song is current in mode "overall"; "close" removes it', async () => {
    const w = player({ lyricModel: 'overall', lyricDefaultTitle: 'a' })
    const vm = w.vm as Player
    vm.change(10000)
    // The overlay appears with the next render, not within `change`.
    await nextTick()
    expect(document.querySelectorAll('#' + OVERLAY_ID)).toHaveLength(1)
    expect(document.getElementById(OVERLAY_ID)!.textContent).toBe('a')
    await w.setProps({ lyricModel: 'close' })
    expect(document.getElementById(OVERLAY_ID)).toBeNull()
    w.unmount()
  })
})

describe('Mp3Tool', () => {
  type Tool = InstanceType<typeof Mp3Tool>
  // Ids 701 to 704 with sources l1.wav to l4.wav.
  const lessons = (): PlaylistSong[] => [1, 2, 3, 4].map((i) => ({ id: 700 + i, name: `第${i}课`, src: `l${i}.wav` }))

  it('setPlayListAndIndex starts that lesson at once; at its end the next follows, after the last the first', async () => {
    const w = mount(Mp3Tool)
    const vm = w.vm as Tool
    // The index is a song id, given here as text; it matches the number 703, the third lesson.
    vm.setPlayListAndIndex(lessons(), '703')
    expect([ctx().src, ctx().title]).toEqual(['l3.wav', '第3课'])
    await nextTick()
    ctx().fire('Ended')
    expect(ctx().src).toBe('l4.wav')
    ctx().fire('Ended')
    expect(ctx().src).toBe('l1.wav')
    expect(ctx().plays).toEqual(['l3.wav', 'l4.wav', 'l1.wav'])
    w.unmount()
  })

  it('a song without a source gets it from srcs 500 ms later, and a pending answer is cancelled by the next init', async () => {
    // Fake timers go in before the mount, so the delayed answer is scheduled on the clock that the
    // test moves.
    vi.useFakeTimers()
    const w = mount(Mp3Tool)
    const vm = w.vm as Tool
    vm.switchAlbum()
    expect(vm.id).toBe('10003')
    vi.advanceTimersByTime(499)
    expect(ctx().plays).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx().src).toBe('static/004.m4a')
    await nextTick()
    ;(w.vm.$refs.audio as Player).next()
    ;(w.vm.$refs.audio as Player).next()
    // Two steps were made without a pause, so the first one's answer was cancelled and the plays
    // gain one entry, not two.
    vi.advanceTimersByTime(500)
    expect(ctx().src).toBe('static/006.m4a')
    expect(ctx().plays).toEqual(['static/004.m4a', 'static/006.m4a'])
    ;(w.vm.$refs.audio as Player).prev()
    // The step back just before left an answer pending; unmounting cancels it, so the source is
    // unchanged 500 ms later.
    w.unmount()
    vi.advanceTimersByTime(500)
    expect(ctx().src).toBe('static/006.m4a')
  })

  it('insert adds the new list only to a list of at most 4 songs; a control on an emptied list logs instead of throwing', () => {
    const w = mount(Mp3Tool)
    const vm = w.vm as Tool
    vm.insert()
    expect(vm.playList).toHaveLength(6)
    // The list now holds 6 songs, above the limit of 4, so this second insert adds nothing.
    vm.insert()
    expect(vm.playList).toHaveLength(6)
    vm.playList = []
    const next = vm.controls.find((c) => c.text === '下一首')!
    // Stepping through an empty list throws in the player; the tool's `tap` has to catch that.
    expect(() => vm.tap(next)).not.toThrow()
    w.unmount()
  })
})
