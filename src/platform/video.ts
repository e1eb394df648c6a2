// The framework's video component: a <video> with controls, HLS sources through hls.js where the element
// cannot play them itself (hls.js is fetched only then), bullet comments {text, color, time} drawn over
// the picture as text with a button that hides them (the light build: one stream, no subtitles or DRM), and an error event carrying a message.
import { defineComponent, h, type PropType } from 'vue'
import './video.css'

/**
 * The time is in seconds of playback, compared with the element's currentTime. A comment has no
 * id; its index in danmuList identifies it.
 */
export interface Danmu {
  text: string
  color?: string
  time: number
}

export interface VideoErrorEvent {
  type: 'error'
  detail: { errMsg: string }
}

interface Flying {
  key: number
  text: string
  color: string
  lane: number
}

/**
 * The extension must be followed by a query, a hash or the end: 'a.M3U8?x=1' counts as HLS,
 * 'a.m3u8x' does not.
 */
const isHls = (src: string) => /\.m3u8(\?|#|$)/i.test(src)
const FLIGHT_MS = 5000
const LANES = 4

type HlsLike = { destroy(): void }

export default defineComponent({
  name: 'FrameworkVideo',
  props: {
    src: { type: String, default: '' },
    controls: { type: Boolean, default: true },
    autoplay: { type: Boolean, default: false },
    loop: { type: Boolean, default: false },
    muted: { type: Boolean, default: false },
    poster: { type: String, default: '' },
    danmuList: { type: Array as PropType<Danmu[]>, default: () => [] },
    enableDanmu: { type: Boolean, default: false },
    danmuBtn: { type: Boolean, default: false },
  },
  emits: ['error', 'play', 'pause', 'ended', 'timeupdate'],
  // The enableDanmu prop only gives danmuOn its starting value; from then on the button toggles
  // it.
  data() {
    return {
      flying: [] as Flying[],
      danmuOn: this.enableDanmu,
      // Not drawn from.
      own: { hls: null as HlsLike | null, shown: new Set<number>(), seq: 0, lastTime: 0, timers: [] as ReturnType<typeof setTimeout>[], loadId: 0 },
    }
  },
  watch: {
    src() {
      void this.load()
    },
    // The shown set holds indexes into the old list, which would wrongly suppress entries of the
    // new one.
    danmuList() {
      this.own.shown.clear()
    },
  },
  // The first load waits for mounting because it needs the rendered video element; later sources
  // come through the watcher.
  mounted() {
    void this.load()
  },
  beforeUnmount() {
    // Makes a load still waiting for hls.js find its id outdated, so no player is created after
    // unmounting.
    this.own.loadId++
    this.own.hls?.destroy()
    this.own.hls = null
    this.own.timers.forEach(clearTimeout)
  },
  methods: {
    video(): HTMLVideoElement | null {
      return (this.$refs.video as HTMLVideoElement | undefined) ?? null
    },
    fail(errMsg: string) {
      const e: VideoErrorEvent = { type: 'error', detail: { errMsg } }
      this.$emit('error', e)
    },
    async load() {
      const v = this.video()
      if (!v) return
      // Each load takes a new id, and the code after the import compares it, so when src changes
      // twice quickly only the last load attaches a player.
      const id = ++this.own.loadId
      this.own.hls?.destroy()
      this.own.hls = null
      this.own.shown.clear()
      this.flying = []
      const src = this.src
      if (!src) {
        v.removeAttribute('src')
        return
      }
      // canPlayType answers the empty text when the element cannot play the type. Native HLS
      // support therefore wins, and hls.js is not fetched.
      if (!isHls(src) || v.canPlayType('application/vnd.apple.mpegurl') !== '') {
        v.src = src
        return
      }
      try {
        const { default: Hls } = await import('hls.js/light')
        if (id !== this.own.loadId) return
        if (!Hls.isSupported()) {
          this.fail('HLS is not supported here')
          return
        }
        const hls = new Hls()
        hls.on(Hls.Events.ERROR, (_e, data) => {
          // Non-fatal errors are ones hls.js goes on from by itself, so they are not reported.
          if (data.fatal) this.fail(`${data.type}: ${data.details}`)
        })
        hls.loadSource(src)
        hls.attachMedia(v)
        this.own.hls = hls
      } catch (e) {
        if (id === this.own.loadId) this.fail(`HLS player failed to load: ${String((e as Error)?.message ?? e)}`)
      }
    },
    onTime() {
      const v = this.video()
      if (!v) return
      const t = v.currentTime
      // A jump back lets the comments after it come again.
      if (t < this.own.lastTime - 0.5) {
        // After a jump from 20 s to 10 s, a comment at 12 s may fly again while one at 8 s stays
        // marked as shown.
        this.danmuList.forEach((d, i) => d.time > t && this.own.shown.delete(i))
      }
      this.own.lastTime = t
      this.danmuList.forEach((d, i) => {
        const at = Number(d?.time)
        // A comment starts up to 1.5 s late, which covers the gaps between timeupdate events. At t
        // = 10 one timed 9 starts and one timed 8 does not, so seeking forward does not release
        // everything skipped.
        if (this.own.shown.has(i) || !Number.isFinite(at) || at > t || t - at > 1.5) return
        this.own.shown.add(i)
        const key = ++this.own.seq
        // Keys start at 1 and never repeat, so lanes cycle 1, 2, 3, 0. Key 5 gets lane 1, drawn at
        // 8 + 1 * 24 = 32px.
        this.flying.push({ key, text: String(d.text ?? ''), color: String(d.color ?? '#ffffff'), lane: key % LANES })
        this.own.timers.push(setTimeout(() => (this.flying = this.flying.filter((f) => f.key !== key)), FLIGHT_MS))
      })
      this.$emit('timeupdate', { detail: { currentTime: t, duration: v.duration } })
    },
    onError() {
      // hls.js reports its own failures; this is the element's.
      if (this.own.hls) return
      const err = this.video()?.error
      // With an empty message and code 4 this reads "video error 4"; without an error object the
      // trim leaves "video error".
      this.fail(err?.message || `video error ${err?.code ?? ''}`.trim())
    },
  },
  render() {
    const kids = [
      h('video', {
        ref: 'video',
        class: 'fw-video__el',
        controls: this.controls,
        autoplay: this.autoplay,
        loop: this.loop,
        muted: this.muted,
        poster: this.poster || undefined,
        playsinline: true,
        onTimeupdate: this.onTime,
        onError: this.onError,
        onPlay: () => this.$emit('play'),
        onPause: () => this.$emit('pause'),
        onEnded: () => this.$emit('ended'),
      }),
    ]
    // Hiding only skips the drawing. onTime keeps adding and expiring comments, so switching back
    // on shows those in mid-flight.
    if (this.danmuOn) {
      kids.push(
        h(
          'div',
          { class: 'fw-video__danmu' },
          this.flying.map((f) => h('span', { key: f.key, class: 'fw-video__bullet', style: { color: f.color, top: `${8 + f.lane * 24}px` } }, f.text)),
        ),
      )
    }
    if (this.danmuBtn) {
      kids.push(
        h('button', { type: 'button', class: 'fw-video__danmu-btn', onClick: () => (this.danmuOn = !this.danmuOn) }, this.danmuOn ? '关闭弹幕' : '开启弹幕'),
      )
    }
    return h('div', { class: 'fw-video' }, kids)
  },
})
