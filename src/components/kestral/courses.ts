// The operator courses as they enter from the API, checked here: the catalogue, one course with its
// chapters and lessons, and one lesson's article; and the rules of the course pages (filter, sort,
// playlist, media address, lesson blocks).
import { deepCopy } from '@/shell/common'
import type { PlaylistSong } from '@/components/media/types'

const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// ---------------------------------------------------------------------------------------------------
// Catalogue

export interface CatalogueCourse {
  id: string | number
  name: string
  index_img: string
  isOver: unknown
  phase_num: unknown
}

/** The catalogue reply's courses: records with an id; a `data` that is not a list is an empty catalogue. */
export function catalogueOf(data: unknown): CatalogueCourse[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is Record<string, any> => isRecord(c) && (typeof c.id === 'string' || typeof c.id === 'number'))
    .map((c) => ({ ...c, id: c.id, name: text(c.name), index_img: text(c.index_img), isOver: c.isOver, phase_num: c.phase_num }))
}

/** The courses whose name holds the text, exactly as typed, in catalogue order. */
export function filterCourses(list: readonly CatalogueCourse[], search: string): CatalogueCourse[] {
  return list.filter((c) => c.name.includes(search))
}

const RESIZE = 'x-oss-process=image/resize,m_fill,h_224,w_168'

/** The cover at the catalogue's card size, joined to a query the address may already have. */
export function coverUrl(address: string): string {
  if (!address) return ''
  return address + (address.includes('?') ? '&' : '?') + RESIZE
}

/** The label of a card: "已完结", "更新中" or none. */
export function overLabel(isOver: unknown): 'done' | 'ongoing' | null {
  if (isOver === 1 || isOver === '1') return 'done'
  if (isOver === 0 || isOver === '0') return 'ongoing'
  return null
}

/** The id of the lesson listened to last, from the history reply, or null. */
export function lastLessonId(history: unknown): string | null {
  const first = Array.isArray(history) ? history[0] : null
  const id = isRecord(first) && isRecord(first.articleInfo) ? first.articleInfo.id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

// ---------------------------------------------------------------------------------------------------
// One course

export interface LessonAudio {
  duration: number
  source_id: string | number
  class_article_id: string | number
}

export interface Lesson {
  id: string | number
  title: string
  audio?: LessonAudio
  playing: boolean
  [k: string]: unknown
}

export interface Chapter {
  name: string
  intro: string
  order_num: number
  article_list: Lesson[]
  [k: string]: unknown
}

export interface CourseDetail {
  id: string | number
  name: string
  index_img: string
  intro: string
  collected: unknown
  articleLength: unknown
  chapter_list: Chapter[]
  /** `c` of `jsonStr`, kept beside the course. */
  c: Record<string, unknown>
  intro_article: unknown
  [k: string]: unknown
}

function audioOf(v: unknown): LessonAudio | undefined {
  if (!isRecord(v)) return undefined
  return { ...v, duration: Number(v.duration) || 0, source_id: text(v.source_id), class_article_id: text(v.class_article_id) }
}

/**
 * The course of a detail reply, every lesson marked not playing, or null when it cannot be shown: a
 * `jsonStr` that does not parse to a record with a record `c`, no chapter list, or a chapter without its
 * lesson list.
 */
export function courseOf(data: unknown): CourseDetail | null {
  if (!isRecord(data) || !Array.isArray(data.chapter_list)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(String(data.jsonStr))
  } catch {
    return null
  }
  if (!isRecord(parsed) || !isRecord(parsed.c)) return null
  const chapters: Chapter[] = []
  for (const ch of data.chapter_list) {
    if (!isRecord(ch) || !Array.isArray(ch.article_list)) return null
    const lessons: Lesson[] = ch.article_list
      .filter((l: unknown): l is Record<string, any> => isRecord(l) && (typeof l.id === 'string' || typeof l.id === 'number'))
      .map((l: Record<string, any>) => {
        const a = audioOf(l.audio)
        const out: Lesson = { ...l, id: l.id, title: text(l.title), playing: false }
        if (a) out.audio = a
        else delete out.audio
        return out
      })
    chapters.push({ ...ch, name: text(ch.name), intro: text(ch.intro), order_num: Number(ch.order_num), article_list: lessons })
  }
  return {
    ...data,
    id: data.id,
    name: text(data.name),
    index_img: text(data.index_img),
    intro: text(data.intro),
    collected: data.collected,
    articleLength: data.articleLength,
    chapter_list: chapters,
    c: parsed.c,
    intro_article: parsed.c.intro_article,
  }
}

/**
 * The course in the chosen direction (1 ascending, 2 descending), as a copy. The ends decide: when the
 * first chapter's `order_num` against the last's says the course runs the other way, the chapters and the
 * lessons of each chapter are reversed; nothing is ordered by value.
 */
export function sortCourse(course: CourseDetail | null, filter: number): CourseDetail | null {
  if (!course || course.chapter_list.length === 0) return course
  const copy = deepCopy(course)
  const list = copy.chapter_list
  const descending = list[0].order_num > list[list.length - 1].order_num
  if ((filter === 1 && descending) || (filter === 2 && !descending)) {
    list.reverse()
    for (const ch of list) if (ch.article_list.length) ch.article_list.reverse()
  }
  return copy
}

/** The lesson's sound in the course media store. */
export function mediaAddress(store: string, a: LessonAudio): string {
  const origin = store.replace(/\/+$/, '')
  return `${origin}/chatcontainer/study/${encodeURIComponent(String(a.source_id))}_${encodeURIComponent(String(a.class_article_id))}.mp4?sv=2020-02-10`
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * Marks the tapped lesson (and only it) as playing and answers the playlist of the course in its shown
 * order, lessons without sound left out.
 */
export function playCourse(course: CourseDetail, id: string, store: string): PlaylistSong[] {
  const list: PlaylistSong[] = []
  for (const ch of course.chapter_list) {
    for (const l of ch.article_list) {
      l.playing = sameId(l.id, id)
      // The audio record travels with the song, so that a page can tell which lesson is sounding.
      if (l.audio) list.push({ id: l.id, name: l.title, singer: 'singger', src: mediaAddress(store, l.audio), audio: l.audio })
    }
  }
  return list
}

/**
 * Marks, among all lessons, the one whose audio `class_article_id` is that of the sounding record; a
 * record of no lesson (another song) marks none.
 */
export function markPlaying(course: CourseDetail, audio: unknown): void {
  const key = isRecord(audio) ? text(audio.class_article_id) : ''
  for (const ch of course.chapter_list) for (const l of ch.article_list) l.playing = key !== '' && !!l.audio && text(l.audio.class_article_id) === key
}

/**
 * The song of one lesson from its audio record (`source_id` and `class_article_id` name the sound in the
 * course media store), or null when the record names no sound.
 */
export function lessonSong(audio: unknown, title: string, id: string, store: string): PlaylistSong | null {
  if (!isRecord(audio)) return null
  const a = audioOf(audio)
  if (!a || a.source_id === '' || a.class_article_id === '') return null
  return { id: id || a.class_article_id, name: title, singer: 'singger', src: mediaAddress(store, a), audio: a }
}

// ---------------------------------------------------------------------------------------------------
// One lesson's article

export interface LessonArticle {
  content: Record<string, any> & { coverImage: string; title: string; author: { avatar: string }; plaintextType: unknown; plaintext: unknown }
  articleInfo: { class_info: { name: string }; article_info: { audio?: { duration: unknown } } }
}

/** The article of a reply, or null when a record the page shows is missing. */
export function articleOf(data: unknown): LessonArticle | null {
  if (!isRecord(data) || !isRecord(data.content) || !isRecord(data.articleInfo)) return null
  const c = data.content
  const info = data.articleInfo
  if (!isRecord(c.author) || !isRecord(info.class_info) || !isRecord(info.article_info)) return null
  return {
    content: {
      ...c,
      coverImage: text(c.coverImage),
      title: text(c.title),
      author: { ...c.author, avatar: text(c.author.avatar) },
      plaintextType: c.plaintextType,
      plaintext: c.plaintext,
    },
    articleInfo: {
      class_info: { ...info.class_info, name: text(info.class_info.name) },
      article_info: { ...info.article_info, audio: isRecord(info.article_info.audio) ? { ...info.article_info.audio, duration: info.article_info.audio.duration } : undefined },
    },
  }
}

/** How one block shows: paragraphs of runs, a picture, or paragraphs of one run each. */
export type BlockView = { kind: 'paragraphs'; paragraphs: string[][] } | { kind: 'image'; url: string }

const runText = (r: unknown): string => (isRecord(r) && isRecord(r.text) ? text(r.text.content) : '')

export function blockView(block: unknown): BlockView {
  if (!isRecord(block)) return { kind: 'paragraphs', paragraphs: [] }
  const contents = block.contents
  if (Array.isArray(contents) && Array.isArray(contents[0])) {
    return { kind: 'paragraphs', paragraphs: contents.map((p: unknown) => (Array.isArray(p) ? p.map(runText) : [])) }
  }
  if (block.type === 'image') return { kind: 'image', url: text(block.url) }
  return { kind: 'paragraphs', paragraphs: Array.isArray(contents) ? contents.map((r: unknown) => [runText(r)]) : [] }
}
