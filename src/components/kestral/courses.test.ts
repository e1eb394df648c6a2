/*
 * Builds small detail replies and checks the course rules on what courseOf makes of them. The
 * cases follow the path of the data: a raw reply becomes a course, sortCourse reorders a copy of
 * it, and playCourse and markPlaying set the marks in place and yield or follow the playlist. The
 * catalogue and article checks stand apart and pass literal replies straight to their functions.
 * Malformed input is expected to give null or an empty result, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { articleOf, blockView, catalogueOf, courseOf, coverUrl, filterCourses, lastLessonId, lessonSong, markPlaying, mediaAddress, overLabel, playCourse, sortCourse } from './courses'

/**
 * The trailing slash is deliberate: mediaAddress strips it, so the addresses expected below have a
 * single slash before the path.
 */
const STORE = 'https://store.test/'
/**
 * Both ids are text because audioOf turns ids into text, which lets the same builder serve for the
 * reply and for the expected song.
 */
const audio = (s: string, c: string) => ({ duration: 2, source_id: s, class_article_id: c })
/**
 * A bare number is a lesson with sound, and a pair such as [2, false] is one without. `extra` is
 * spread last, so it can replace any field, even with undefined.
 */
const course = (chapters: { order_num: number; lessons: (number | [number, boolean])[] }[], extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: 'n',
  jsonStr: JSON.stringify({ c: { intro_article: 'i' } }),
  chapter_list: chapters.map((ch, i) => ({
    name: `ch${i}`,
    intro: '',
    order_num: ch.order_num,
    article_list: ch.lessons.map((l) => {
      const [id, sound] = Array.isArray(l) ? l : [l, true]
      return { id, title: `t${id}`, ...(sound ? { audio: audio(`s${id}`, String(id)) } : {}) }
    }),
  })),
  ...extra,
})
const ids = (c: ReturnType<typeof courseOf>) => c!.chapter_list.map((ch) => ch.article_list.map((l) => l.id))

describe('courseOf', () => {
  it('marks every lesson not playing and keeps `c` of jsonStr', () => {
    const c = courseOf(course([{ order_num: 1, lessons: [1, 2] }]))!
    expect(c.c).toEqual({ intro_article: 'i' })
    expect(c.intro_article).toBe('i')
    expect(c.chapter_list[0].article_list.map((l) => l.playing)).toEqual([false, false])
  })
  // Each row overrides one field of a valid reply. A missing jsonStr becomes the text "undefined",
  // which JSON.parse rejects, so it ends in the same null as broken JSON.
  it.each([
    ['a jsonStr that does not parse', { jsonStr: '{x' }],
    ['a jsonStr without c', { jsonStr: '{"d":1}' }],
    ['a jsonStr whose c is not a record', { jsonStr: '{"c":[1]}' }],
    ['no jsonStr', { jsonStr: undefined }],
    ['no chapter list', { chapter_list: undefined }],
    ['a chapter without lessons list', { chapter_list: [{ name: 'x', order_num: 1 }] }],
  ])('shows nothing for %s', (_name, extra) => {
    expect(courseOf(course([{ order_num: 1, lessons: [1] }], extra))).toBeNull()
  })
})

describe('sortCourse', () => {
  // The order numbers run 3, 2, 1, so the ends say descending; the empty middle chapter must keep
  // its place through a reversal.
  const desc = () => courseOf(course([{ order_num: 3, lessons: [31, 32] }, { order_num: 2, lessons: [] }, { order_num: 1, lessons: [11] }]))
  const one = () => courseOf(course([{ order_num: 1, lessons: [1, 2, 3] }]))
  // With one chapter the first and last are the same, and 1 > 1 is false, so the course counts as
  // ascending. Filter 2 therefore reverses the lessons to 3, 2, 1, and a following filter 1 sees
  // nothing to turn back.
  it.each([
    ['a descending course, ascending', desc, [1], [[11], [], [32, 31]]],
    ['a descending course, descending', desc, [2], [[31, 32], [], [11]]],
    ['one chapter, descending', one, [2], [[3, 2, 1]]],
    ['one chapter, descending then ascending (the ends compare equal)', one, [2, 1], [[3, 2, 1]]],
  ])('%s', (_name, make, filters, expected) => {
    let c = make()
    // Each filter works on the result of the one before, as repeated switching would, not on the
    // fresh course.
    for (const f of filters) c = sortCourse(c, f)
    expect(ids(c)).toEqual(expected)
  })
  it('works on a copy, and the playing marks travel with their lessons', () => {
    const c = desc()!
    playCourse(c, '32', STORE)
    const sorted = sortCourse(c, 1)!
    expect(sorted).not.toBe(c)
    expect(ids(c)).toEqual([[31, 32], [], [11]])
    // Reversal moves the chapter with order number 3 from index 0 to 2 and its lesson 32 to the
    // front, and the mark set before the copy comes along.
    expect(sorted.chapter_list[2].article_list[0]).toMatchObject({ id: 32, playing: true })
  })
})

describe('playCourse', () => {
  it('marks only the tapped lesson (text and number ids alike) and lists the lessons with sound in shown order', () => {
    const c = courseOf(course([{ order_num: 1, lessons: [1, [2, false]] }, { order_num: 2, lessons: [3] }]))!
    // A stale mark on lesson 3 shows that playCourse clears the others as well as setting the
    // tapped one.
    c.chapter_list[1].article_list[0].playing = true
    const list = playCourse(c, '1', STORE)
    expect(c.chapter_list.flatMap((ch) => ch.article_list.map((l) => l.playing))).toEqual([true, false, false])
    // Lesson 2 has no audio and is left out. The song keeps the number id 1 although the tap came
    // as the text '1'.
    expect(list).toEqual([
      { id: 1, name: 't1', singer: 'singger', src: 'https://store.test/chatcontainer/study/s1_1.mp4?sv=2020-02-10', audio: audio('s1', '1') },
      { id: 3, name: 't3', singer: 'singger', src: 'https://store.test/chatcontainer/study/s3_3.mp4?sv=2020-02-10', audio: audio('s3', '3') },
    ])
  })
  // Only class_article_id is compared, as text, so the number 3 meets the lesson's '3'. A null
  // record gives an empty key, which matches no lesson.
  it.each([
    ['the sounding lesson', { source_id: 's3', class_article_id: 3 }, [false, false, true]],
    ['a song of no lesson', { class_article_id: '99' }, [false, false, false]],
    ['a record without audio', null, [false, false, false]],
  ])('the mark follows the sounding record: %s', (_n, record, marks) => {
    const c = courseOf(course([{ order_num: 1, lessons: [1, [2, false]] }, { order_num: 2, lessons: [3] }]))!
    // Lesson 1 is marked first, so the all-false rows prove that markPlaying removes an old mark.
    playCourse(c, '1', STORE)
    markPlaying(c, record)
    expect(c.chapter_list.flatMap((ch) => ch.article_list.map((l) => l.playing))).toEqual(marks)
  })
  it('a lesson\'s song comes from its audio record; a record that names no sound gives none', () => {
    // The record has no duration, so audioOf fills in 0.
    expect(lessonSong({ source_id: 's2', class_article_id: '201' }, '挖掘姿势', 'a101', STORE)).toEqual({
      id: 'a101', name: '挖掘姿势', singer: 'singger', src: 'https://store.test/chatcontainer/study/s2_201.mp4?sv=2020-02-10',
      audio: { duration: 0, source_id: 's2', class_article_id: '201' },
    })
    // Both ids are needed to name the file: a missing one reads as empty text and makes the song
    // null.
    for (const bad of [undefined, null, 'x', {}, { source_id: 's2' }, { class_article_id: '201' }]) expect(lessonSong(bad, 't', 'a', STORE)).toBeNull()
  })
  it('encodes both parts of the file name', () => {
    // Unencoded, the slash would add a path segment and the # would cut off the rest of the
    // address. The underscore between the two parts is added after encoding.
    expect(mediaAddress('https://s.test', { duration: 1, source_id: 'a/b c', class_article_id: '1&2#' })).toBe(
      'https://s.test/chatcontainer/study/a%2Fb%20c_1%262%23.mp4?sv=2020-02-10',
    )
  })
})

describe('the catalogue', () => {
  // The number name 7 becomes the text '7', so filterCourses can call includes on it.
  const list = catalogueOf([{ id: 1, name: 'Ab c' }, { id: 2, name: 'ab' }, { name: 'no id' }, null, { id: 3, name: 7 }])
  it('keeps courses with an id; a data that is not a list is empty', () => {
    expect(list.map((c) => c.id)).toEqual([1, 2, 3])
    expect(catalogueOf({ a: 1 })).toEqual([])
  })
  // The search is neither trimmed nor case-folded: a single blank finds only 'Ab c', and 'A'
  // misses 'ab'. Empty text is contained in every name, so it keeps the whole list.
  it.each([
    ['', [1, 2, 3]],
    ['b', [1, 2]],
    ['A', [1]],
    [' ', [1]],
    ['x', []],
  ])('%j matches %j', (text, expected) => {
    expect(filterCourses(list, text).map((c) => c.id)).toEqual(expected)
  })
  it.each([
    ['http://p/a.png', 'http://p/a.png?x-oss-process=image/resize,m_fill,h_224,w_168'],
    ['http://p/a.png?v=1', 'http://p/a.png?v=1&x-oss-process=image/resize,m_fill,h_224,w_168'],
    ['', ''],
  ])('cover %s', (from, to) => {
    expect(coverUrl(from)).toBe(to)
  })
  // Just 0 and 1, as number or text, carry a label; an empty string must not pass for 0.
  it.each([
    [1, 'done'],
    ['0', 'ongoing'],
    [2, null],
    ['', null],
    [undefined, null],
  ])('isOver %j → %j', (v, label) => {
    expect(overLabel(v)).toBe(label)
  })
  it('reads the last-listened lesson of the first entry only', () => {
    expect(lastLessonId([{ articleInfo: { id: 9 } }, { articleInfo: { id: 8 } }])).toBe('9')
    expect(lastLessonId([{}])).toBeNull()
    expect(lastLessonId('x')).toBeNull()
  })
})

describe('the lesson article', () => {
  const run = (t: string) => ({ text: { content: t } })
  // Nesting is judged by the first entry of contents and comes before the type, so a nested
  // "image" still shows its text. An empty list has no first entry and counts as flat.
  it.each([
    ['nested, even with type "image"', { type: 'image', url: 'u', contents: [[run('a'), run('b')], [run('c')]] }, { kind: 'paragraphs', paragraphs: [['a', 'b'], ['c']] }],
    ['a flat "image" shows only its picture', { type: 'image', url: 'u', contents: [run('x')] }, { kind: 'image', url: 'u' }],
    ['flat runs, one paragraph each', { type: 'text', contents: [run('a'), run('b')] }, { kind: 'paragraphs', paragraphs: [['a'], ['b']] }],
    ['no contents', { type: 'text' }, { kind: 'paragraphs', paragraphs: [] }],
    ['an empty nested list is flat', { type: 'text', contents: [] }, { kind: 'paragraphs', paragraphs: [] }],
  ])('block: %s', (_name, block, view) => {
    expect(blockView(block)).toEqual(view)
  })
  const ok = { content: { title: 't', author: { avatar: 'a' } }, articleInfo: { class_info: { name: 'n' }, article_info: { audio: { duration: 5 } } } }
  it('needs author, class_info and article_info', () => {
    expect(articleOf(ok)?.articleInfo.article_info.audio).toEqual({ duration: 5 })
    expect(articleOf({ ...ok, articleInfo: { ...ok.articleInfo, article_info: {} } })?.articleInfo.article_info.audio).toBeUndefined()
    // Each broken reply lacks one required record, whereas the audio above may be absent and
    // leaves the article intact.
    for (const broken of [null, { content: ok.content }, { ...ok, content: { title: 't' } }, { ...ok, articleInfo: { article_info: {} } }, { ...ok, articleInfo: { class_info: {} } }]) {
      expect(articleOf(broken)).toBeNull()
    }
  })
})
