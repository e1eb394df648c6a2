// The framework's audio control: a bar with the poster, the name and author, a play/pause button and the
// position, over its own <audio>. `action` { method: 'play' | 'pause' | 'setPlaybackRate' | 'setCurrentTime',
// data? } acts each time it is given anew.
import { defineComponent, h, type PropType } from 'vue'
import './audioControl.css'

/**
 * `data` matters to the two set methods only; a method name that `act` doesn't know is ignored.
 */
export interface AudioAction {
  method: 'play' | 'pause' | 'setPlaybackRate' | 'setCurrentTime' | string
  data?: number
}

/**
 * Minutes and seconds, rounded down: 75.9 gives 01:15. Hours are not split off, so 3725 gives
 * 62:05. NaN, infinite and negative values give 00:00.
 */
const clock = (s: number) => {
  const n = Number.isFinite(s) && s > 0 ? Math.floor(s) : 0
  return `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`
}

export default defineComponent({
  name: 'FrameworkAudio',
  props: {
    src: { type: String, default: '' },
    name: { type: String, default: '未知音频' },
    author: { type: String, default: '未知作者' },
    poster: { type: String, default: '' },
    controls: { type: Boolean, default: false },
    loop: { type: Boolean, default: false },
    action: { type: Object as PropType<AudioAction | null>, default: null },
  },
  emits: ['error', 'play', 'pause', 'ended', 'timeupdate'],
  // These mirror the element: its own events write them, not the button or the action. A pause
  // from outside the bar therefore still changes the icon.
  data() {
    return { playing: false, time: 0, duration: 0 }
  },
  watch: {
    action: { handler(a: AudioAction | null) { this.act(a) } },
  },
  // The watcher runs only on a later change, so an action given from the start is applied here,
  // once the audio element exists.
  mounted() {
    this.act(this.action)
  },
  methods: {
    el(): HTMLAudioElement | null {
      return (this.$refs.audio as HTMLAudioElement | undefined) ?? null
    },
    // A missing or non-numeric `data` becomes NaN, which fails both comparisons and leaves the
    // element as it was. A rate of 0 is ignored, while a time of 0 is accepted and goes back to
    // the start.
    act(a: AudioAction | null) {
      const el = this.el()
      if (!el || !a) return
      if (a.method === 'play') this.play()
      else if (a.method === 'pause') el.pause()
      else if (a.method === 'setPlaybackRate' && Number(a.data) > 0) el.playbackRate = Number(a.data)
      else if (a.method === 'setCurrentTime' && Number(a.data) >= 0) el.currentTime = Number(a.data)
    },
    // A refused play rejects the element's promise, and that is passed on as the same 'error'
    // event that `onError` emits. An AbortError only means that a pause or a new source
    // interrupted the play, so it is dropped.
    play() {
      this.el()?.play()?.catch((e: unknown) => {
        if ((e as { name?: string })?.name !== 'AbortError') this.$emit('error', { detail: { errMsg: String((e as Error)?.message ?? e) } })
      })
    },
    // Asks the element itself, which is current even before the play or pause event has updated
    // `playing`.
    toggle() {
      const el = this.el()
      if (!el) return
      if (el.paused) this.play()
      else el.pause()
    },
  },
  render() {
    const audio = h('audio', {
      ref: 'audio',
      src: this.src || undefined,
      loop: this.loop,
      preload: 'metadata',
      // The state is set before the event goes out, so a parent that reacts to it finds `playing`
      // already changed.
      onPlay: () => ((this.playing = true), this.$emit('play')),
      onPause: () => ((this.playing = false), this.$emit('pause')),
      // `playing` needs no reset here: at the natural end the browser fires pause before ended.
      onEnded: () => this.$emit('ended'),
      onTimeupdate: (e: Event) => {
        this.time = (e.target as HTMLAudioElement).currentTime
        this.$emit('timeupdate', { detail: { currentTime: this.time, duration: this.duration } })
      },
      // Until the metadata is in, timeupdate events would carry the initial duration of 0.
      onLoadedmetadata: (e: Event) => (this.duration = (e.target as HTMLAudioElement).duration),
      onError: (e: Event) => this.$emit('error', { detail: { errMsg: (e.target as HTMLAudioElement).error?.message || 'audio error' } }),
    })
    // Without controls the element is still rendered, since actions and events work through it.
    if (!this.controls) return h('div', { class: 'fw-audio fw-audio--bare' }, [audio])
    return h('div', { class: 'fw-audio' }, [
      audio,
      h('button', { type: 'button', class: 'fw-audio__poster', style: this.poster ? { backgroundImage: `url("${encodeURI(this.poster)}")` } : {}, 'aria-label': this.playing ? '暂停' : '播放', onClick: this.toggle }, [
        h('i', { class: this.playing ? 'fw-audio__icon fw-audio__icon--pause' : 'fw-audio__icon fw-audio__icon--play' }),
      ]),
      h('div', { class: 'fw-audio__info' }, [
        h('div', { class: 'fw-audio__name' }, this.name),
        h('div', { class: 'fw-audio__author' }, this.author),
      ]),
      h('div', { class: 'fw-audio__time' }, clock(this.time)),
    ])
  },
})
