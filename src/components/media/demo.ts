// The players' demo content: three songs on the public storage host, three more without a source whose
// files are the app's static ones, and lyrics for three of them. Tones and words are our own.
import { settings } from '@/shell/settings'
import { staticUrl } from '@/components/square/tabbar'
import type { PlaylistSong } from './types'

const media = (name: string) => settings.mediaHost + name

export function demoPlayList(): PlaylistSong[] {
  return [
    { id: '10000', name: '晨光', singer: '合成一号', src: media('song-10000.wav') },
    { id: '10001', name: '远山', singer: '合成二号', src: media('song-10001.wav') },
    { id: '10002', name: '归舟', singer: '合成三号', src: media('song-10002.wav') },
  ]
}

export function demoSrcs(): { name: string; src: string }[] {
  return [
    ...demoPlayList().map((s) => ({ name: s.name, src: String(s.src) })),
    { name: '小调四', src: staticUrl('/static/004.m4a') },
    { name: '小调五', src: staticUrl('/static/005.m4a') },
    { name: '小调六', src: staticUrl('/static/006.m4a') },
  ]
}

export function demoNewList(): PlaylistSong[] {
  return [
    { id: '10003', name: '小调四', singer: '合成四号' },
    { id: '10004', name: '小调五', singer: '合成五号' },
    { id: '10005', name: '小调六', singer: '合成六号' },
  ]
}

const lrc = (lines: string[]) => lines.join('\u21b5')

export function demoLyrics(): { name: string; lyric: string }[] {
  return [
    { name: '远山', lyric: lrc(['[00:00.00]远山', '[00:00.20]词曲：示例', '[00:00.60]远山如黛', '[00:01.40]近水含烟', '[00:02.20]风过林梢']) },
    { name: '归舟', lyric: lrc(['[00:00.00]归舟', '[00:00.50]一叶归舟', '[00:01.50]灯火两岸']) },
    { name: '小调六', lyric: lrc(['[00:00.00]小调六', '[00:00.80]六月的雨', '[00:01.90]落在檐前']) },
  ]
}
