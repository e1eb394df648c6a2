/** One line of a lyric: seconds from the start of the song, and its text. */
export interface LyricLine {
  time: number
  title: string
}

/** One song of a player's list. */
export interface PlaylistSong {
  id: number | string
  name: string
  singer?: string
  src?: string
  lyric?: LyricLine[]
  [k: string]: unknown
}

export type PlayMode = 'round' | 'loop' | 'random' | string

/** What a parent answers to `currentChange`: a late source and lyric; empty fields change nothing. */
export interface SongAnswer {
  src?: string
  lyric?: LyricLine[] | null
}
