// The framework's inner audio context over one HTMLAudioElement: the fields a player sets, the read-only
// state it reads, and the event registrations onX/offX. A play the browser refuses (autoplay policy, a file
// that will not decode) is reported through onError, never as an unhandled rejection.

export type AudioEventName =
  | 'Canplay'
  | 'Play'
  | 'Pause'
  | 'Stop'
  | 'Ended'
  | 'Error'
  | 'TimeUpdate'
  | 'Waiting'
  | 'Seeking'
  | 'Seeked'

export interface AudioErrorEvent {
  errMsg: string
  errCode: number
}

type Listener = (res?: AudioErrorEvent) => void

const EVENTS: AudioEventName[] = ['Canplay', 'Play', 'Pause', 'Stop', 'Ended', 'Error', 'TimeUpdate', 'Waiting', 'Seeking', 'Seeked']

// The element's own events behind each of the framework's.
const ELEMENT_EVENTS: [string, AudioEventName][] = [
  ['canplay', 'Canplay'],
  ['play', 'Play'],
  ['pause', 'Pause'],
  ['ended', 'Ended'],
  ['timeupdate', 'TimeUpdate'],
  ['waiting', 'Waiting'],
  ['seeking', 'Seeking'],
  ['seeked', 'Seeked'],
]

// The framework's error codes: 10001 system, 10002 network, 10003 file, 10004 format, -1 unknown.
const MEDIA_ERROR_CODES: Record<number, number> = { 1: 10001, 2: 10002, 3: 10003, 4: 10004 }

export class InnerAudioContext {
  readonly element: HTMLAudioElement
  startTime = 0
  sessionCategory: 'playback' | 'ambient' | string = 'playback'
  obeyMuteSwitch = true
  title = ''
  singer = ''
  coverImgUrl = ''
  private listeners = new Map<AudioEventName, Set<Listener>>()
  private source = ''
  private destroyed = false

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element
    element.preload = 'auto'
    for (const name of EVENTS) this.listeners.set(name, new Set())
    for (const [native, name] of ELEMENT_EVENTS) element.addEventListener(native, () => this.emit(name))
    element.addEventListener('error', () => {
      const err = element.error
      this.emit('Error', { errMsg: err?.message || 'audio error', errCode: MEDIA_ERROR_CODES[err?.code ?? 0] ?? -1 })
    })
    // The start position applies to each source as it loads.
    element.addEventListener('loadedmetadata', () => {
      const at = Number(this.startTime)
      if (Number.isFinite(at) && at > 0 && at < (element.duration || Infinity)) element.currentTime = at
    })
  }

  get src(): string {
    return this.source
  }
  set src(value: string) {
    this.source = value == null ? '' : String(value)
    if (this.source === '') this.element.removeAttribute('src')
    else this.element.src = this.source
  }
  get autoplay(): boolean {
    return this.element.autoplay
  }
  set autoplay(v: boolean) {
    this.element.autoplay = Boolean(v)
  }
  get loop(): boolean {
    return this.element.loop
  }
  set loop(v: boolean) {
    this.element.loop = Boolean(v)
  }
  get volume(): number {
    return this.element.volume
  }
  set volume(v: number) {
    const n = Number(v)
    if (Number.isFinite(n)) this.element.volume = Math.min(1, Math.max(0, n))
  }
  get playbackRate(): number {
    return this.element.playbackRate
  }
  set playbackRate(v: number) {
    const n = Number(v)
    // The framework's range; the element throws outside what it supports.
    if (Number.isFinite(n) && n > 0) this.element.playbackRate = Math.min(2, Math.max(0.5, n))
  }
  get duration(): number {
    const d = this.element.duration
    return Number.isFinite(d) ? d : 0
  }
  get currentTime(): number {
    return this.element.currentTime
  }
  get paused(): boolean {
    return this.element.paused
  }
  get buffered(): number {
    const b = this.element.buffered
    return b.length > 0 ? b.end(b.length - 1) : 0
  }

  play(): void {
    if (this.destroyed) return
    this.setSessionTitle()
    let p: Promise<void> | undefined
    try {
      p = this.element.play()
    } catch (e) {
      this.emit('Error', { errMsg: String((e as Error)?.message ?? e), errCode: -1 })
      return
    }
    p?.catch((e: unknown) => {
      // A play cut short by a new source or a pause is no failure of the context.
      if ((e as { name?: string })?.name === 'AbortError') return
      this.emit('Error', { errMsg: String((e as Error)?.message ?? e), errCode: (e as { name?: string })?.name === 'NotAllowedError' ? 10001 : -1 })
    })
  }

  pause(): void {
    this.element.pause()
  }

  stop(): void {
    this.element.pause()
    try {
      this.element.currentTime = 0
    } catch {
      /* no source loaded yet */
    }
    this.emit('Stop')
  }

  seek(position: number): void {
    const n = Number(position)
    if (!Number.isFinite(n) || n < 0) return
    try {
      this.element.currentTime = n
    } catch {
      /* no source loaded yet */
    }
  }

  destroy(): void {
    this.destroyed = true
    this.element.pause()
    this.element.removeAttribute('src')
    this.element.load()
    for (const set of this.listeners.values()) set.clear()
  }

  private on(name: AudioEventName, fn: Listener): void {
    if (typeof fn === 'function') this.listeners.get(name)?.add(fn)
  }
  private off(name: AudioEventName, fn?: Listener): void {
    if (fn === undefined) this.listeners.get(name)?.clear()
    else this.listeners.get(name)?.delete(fn)
  }
  private emit(name: AudioEventName, res?: AudioErrorEvent): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        fn(res)
      } catch (e) {
        console.error(e)
      }
    }
  }

  // The lock screen and notification show what plays, where the browser offers it.
  private setSessionTitle(): void {
    try {
      const ms = (globalThis.navigator as Navigator | undefined)?.mediaSession
      const Meta = (globalThis as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata
      if (ms && Meta) {
        ms.metadata = new Meta({ title: this.title, artist: this.singer, artwork: this.coverImgUrl ? [{ src: this.coverImgUrl }] : [] })
      }
    } catch {
      /* not offered */
    }
  }

  onCanplay(fn: Listener) { this.on('Canplay', fn) }
  offCanplay(fn?: Listener) { this.off('Canplay', fn) }
  onPlay(fn: Listener) { this.on('Play', fn) }
  offPlay(fn?: Listener) { this.off('Play', fn) }
  onPause(fn: Listener) { this.on('Pause', fn) }
  offPause(fn?: Listener) { this.off('Pause', fn) }
  onStop(fn: Listener) { this.on('Stop', fn) }
  offStop(fn?: Listener) { this.off('Stop', fn) }
  onEnded(fn: Listener) { this.on('Ended', fn) }
  offEnded(fn?: Listener) { this.off('Ended', fn) }
  onError(fn: Listener) { this.on('Error', fn) }
  offError(fn?: Listener) { this.off('Error', fn) }
  onTimeUpdate(fn: Listener) { this.on('TimeUpdate', fn) }
  offTimeUpdate(fn?: Listener) { this.off('TimeUpdate', fn) }
  onWaiting(fn: Listener) { this.on('Waiting', fn) }
  offWaiting(fn?: Listener) { this.off('Waiting', fn) }
  onSeeking(fn: Listener) { this.on('Seeking', fn) }
  offSeeking(fn?: Listener) { this.off('Seeking', fn) }
  onSeeked(fn: Listener) { this.on('Seeked', fn) }
  offSeeked(fn?: Listener) { this.off('Seeked', fn) }
}

/** A new inner audio context; the element is not in the document, so it outlives every page. */
export function createInnerAudioContext(): InnerAudioContext {
  return new InnerAudioContext()
}
