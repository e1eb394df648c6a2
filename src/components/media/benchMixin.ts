// What the background player and the player bench share: the demo content, the state mirrored from the
// player, the late answer to `currentChange`, and the controls. The bench shows all of it; the background
// player keeps it out of sight.
import { defineComponent } from 'vue'
import { navigateTo } from '@/platform/stack'
import { logger } from '@/shell/logger'
import { handleLyric } from './lrc'
import { sameId } from './order'
import { demoLyrics, demoNewList, demoPlayList, demoSrcs } from './demo'
import type { LyricLine, PlaylistSong, SongAnswer } from './types'

export const ANSWER_DELAY_MS = 500

/** The player's operations that the bench and the background player drive through the reference. */
export interface PlayerRef {
  init(song: PlaylistSong): void
  play(): void
  pause(): void
  stop(): void
  seek(s: number): void
  change(id: unknown): void
  prev(): void
  next(): void
}

export interface Control {
  text: string
  run: () => void
}

export const modeName = (mode: string): string => (mode === 'round' ? '顺序播放' : mode === 'random' ? '随机播放' : '单曲循环')
export const nextMode = (mode: string): string => (mode === 'round' ? 'loop' : mode === 'loop' ? 'random' : 'round')

export default defineComponent({
  data() {
    return {
      playList: demoPlayList(),
      srcs: demoSrcs(),
      newList: demoNewList(),
      lyrics: demoLyrics(),
      playbackRate: 1,
      paused: true,
      currentTime: 0,
      duration: 0,
      playMode: 'round',
      lyricModel: 'overall',
      title: '',
      singer: '',
      id: '' as string | number,
      answerTimer: 0 as ReturnType<typeof setTimeout> | 0,
    }
  },
  computed: {
    controls(): Control[] {
      return [
        { text: '播放', run: () => this.play() },
        { text: '暂停', run: () => this.pauseControl() },
        { text: '上一首', run: () => this.prev() },
        { text: '下一首', run: () => this.next() },
        { text: '显示歌词', run: () => (this.lyricModel = 'overall') },
        { text: '关闭歌词', run: () => (this.lyricModel = 'close') },
        { text: '测试页', run: () => void navigateTo({ url: '/pages/test/test' }).catch(() => logger.log('测试页', 'no such page')) },
        { text: '播放模式：' + modeName(this.playMode), run: () => this.switchMode() },
        { text: '跳到1分钟', run: () => this.seek() },
        { text: '切换到第二首歌', run: () => this.change(10001) },
        { text: '删除正在播放的歌曲', run: () => this.deleteSong(this.id) },
        { text: '添加歌曲', run: () => this.insert() },
        { text: '替换歌单', run: () => this.switchAlbum() },
        { text: '清空列表', run: () => (this.playList = []) },
      ]
    },
  },
  beforeUnmount() {
    this.cancelAnswer()
  },
  methods: {
    player(): PlayerRef | null {
      return (this.$refs.audio as PlayerRef | undefined) ?? null
    },
    /** A control's action; "playList is empty" of an emptied list is logged, not thrown at the page. */
    tap(c: Control) {
      try {
        c.run()
      } catch (e) {
        logger.log('player', (e as Error).message)
      }
    },
    cancelAnswer() {
      if (this.answerTimer) clearTimeout(this.answerTimer)
      this.answerTimer = 0
    },
    onCurrentChange(song: PlaylistSong, answer: (res: SongAnswer) => void) {
      this.title = String(song.name ?? '')
      this.singer = String(song.singer ?? '')
      this.id = song.id
      let src = ''
      let lyric: LyricLine[] | null = null
      if (!song.src) src = this.srcs.find((s) => s.name === song.name)?.src ?? ''
      if (!song.lyric) {
        const text = this.lyrics.find((l) => l.name === song.name)?.lyric
        if (text !== undefined) lyric = handleLyric(text)
      }
      // The player drops an answer to an init that is not its latest; ours need not wait for that.
      this.cancelAnswer()
      this.answerTimer = setTimeout(() => {
        this.answerTimer = 0
        answer({ src, lyric })
      }, ANSWER_DELAY_MS)
    },
    onCanplay(song: PlaylistSong & { duration: number }) {
      this.duration = song.duration
      logger.log('onCanplay', song)
    },
    onPlay() {
      this.paused = false
    },
    onPause() {
      this.paused = true
    },
    onEnded() {
      logger.log('播放结束')
    },
    onStop() {
      logger.log('播放停止')
    },
    onError() {
      logger.log('播放失败')
    },
    onSeeking(t: number) {
      logger.log('onSeeking', t)
    },
    onSeeked(t: number) {
      logger.log('onSeeked', t)
    },
    onTimeUpdate(t: number) {
      this.currentTime = t
    },
    lyricChange() {},
    play() {
      this.player()?.play()
    },
    /** The "暂停" button; the bench pauses through the player's `paused`, the background player directly. */
    pauseControl() {
      this.player()?.pause()
    },
    prev() {
      this.player()?.prev()
    },
    next() {
      this.player()?.next()
    },
    change(id: unknown) {
      this.player()?.change(id)
    },
    seek() {
      this.player()?.seek(60)
    },
    /** The list becomes `list`, and its song with the id starts at once (then the player sees the list change). */
    replaceAndStart(list: PlaylistSong[], id: unknown) {
      this.playList = list
      const song = list.find((s) => s && sameId(s.id, id))
      // Taken from the new list itself: the player's property follows only at the next render.
      if (song) this.player()?.init(song)
    },
    insert() {
      if (this.playList.length <= 4) this.playList = this.playList.concat(this.newList.map((s) => ({ ...s })))
    },
    deleteSong(id: unknown) {
      const at = this.playList.findIndex((s) => sameId(s.id, id))
      if (at >= 0) this.playList.splice(at, 1)
    },
    switchAlbum() {
      this.replaceAndStart(this.newList.map((s) => ({ ...s })), '10003')
    },
    switchMode() {
      this.playMode = nextMode(this.playMode)
    },
  },
})
