// The operator tools' routes on the maker's API stand-in (bare paths of the road, under /appapi/null/ with
// the development edition), and the course media store that plays their lessons:
// - "/getTaskList" by `truckId`: the truck's load tasks, statuses 1, 2 and another; without an id refused;
// - "/saveExcavatingTask" by `truckId`, `excavating`: adds a waiting task to the truck's list; refused
//   without both, or for an excavator other than 36 and 37 (a test scripts other refusals with `route`);
// - "/getClassList", "/getHistoryLast": the course catalogue and the last-listened lesson;
// - "/getClassDetail" by `id`: "c1" has its chapters in descending `order_num`, a lesson without sound and a
//   chapter without lessons; "c2" one ascending chapter; "bad" a `jsonStr` that does not parse;
// - "/myapi/kestral/updateCollect" by `classId`, `status`;
// - "/getArticleDetail" by `id`: "a101" HTML text (the "string" form, with markup that must not run),
//   "a102" paragraph and picture blocks (the "json" form), "a103" a lesson without sound;
// - the media store under '/appapi/coursestore/chatcontainer/study/{source_id}_{class_article_id}.mp4'
//   (VITE_COURSE_MEDIA_STORE points there): a short generated tone per lesson with sound.
//
// Wired into start.mjs with one line in the maker's route table: `...kestralMakerRoutes()`.
import { reply, result } from '../http.mjs'
import { toneWav } from '../media/routes.mjs'

export const STORE_PATH = '/appapi/coursestore'
const base = (appName) => `/appapi/${appName}`

/** A task list per truck, made fresh for every start of the stand-ins. */
export function makeKestralState() {
  return {
    tasks: new Map([
      ['T1', [
        { created_at: '2026-12-28 08:01:12', excavating: 36, status: 1 },
        { created_at: '2026-12-28 09:15:40', excavating: 37, status: 2 },
        { created_at: '2026-12-28 10:02:05', excavating: 36, status: 3 },
      ]],
    ]),
  }
}

export const COURSES = Object.freeze([
  { id: 'c1', name: '挖掘机安全操作', index_img: 'http://127.0.0.1:1024/appapi/media/cover.svg', isOver: 1, phase_num: 5 },
  { id: 'c2', name: '装载机入门', index_img: 'http://127.0.0.1:1024/appapi/media/opera-2.svg?v=3', isOver: 0, phase_num: 2 },
  { id: 'c 3&x', name: '挖掘机 保养 Basics', index_img: 'http://127.0.0.1:1024/appapi/media/opera-3.svg', isOver: 2, phase_num: 1 },
])

const lesson = (id, title, audio) => ({ id, title, ...(audio ? { audio } : {}) })
const audio = (duration, source_id, class_article_id) => ({ duration, source_id, class_article_id })

/** The course records by id; each lesson with sound has a file in the store. */
export const COURSE_DETAILS = Object.freeze({
  c1: {
    id: 'c1',
    name: '挖掘机安全操作',
    index_img: 'http://127.0.0.1:1024/appapi/media/cover.svg',
    intro: '从上车到收工的每一步',
    collected: 0,
    articleLength: 5,
    jsonStr: JSON.stringify({ c: { intro_article: '课程介绍' } }),
    chapter_list: [
      { name: '第三章 收工', intro: '停机与检查', order_num: 3, article_list: [lesson(301, '停机步骤', audio(3661, 's3', '301')), lesson(302, '收工检查表')] },
      { name: '第二章 作业', intro: '挖掘与装车', order_num: 2, article_list: [lesson(201, '挖掘姿势', audio(65, 's2', '201')), lesson(202, '装车配合', audio(2, 'src 2', '202&b'))] },
      { name: '第一章 准备', intro: '上车之前', order_num: 1, article_list: [] },
    ],
  },
  c2: {
    id: 'c2',
    name: '装载机入门',
    index_img: 'http://127.0.0.1:1024/appapi/media/opera-2.svg',
    intro: '一章两讲',
    collected: 1,
    articleLength: 2,
    jsonStr: JSON.stringify({ c: {} }),
    chapter_list: [{ name: '唯一一章', intro: '基础', order_num: 1, article_list: [lesson(401, '认识装载机', audio(2, 's4', '401')), lesson(402, '起步', audio(2, 's4', '402'))] }],
  },
  bad: { id: 'bad', name: '坏课程', index_img: '', intro: '', collected: 0, articleLength: 0, jsonStr: '{not json', chapter_list: [] },
})

// Markup as an editor might save it, with what must never run in the page; the blank lines and the run of
// blanks must survive.
export const HOSTILE_PLAINTEXT =
  '第一段：检查油位。\n\n第二段：  两个空格在前。\n<img src=x onerror="window.__lessonRan = 1">\n<script>window.__lessonRan = 2</script><b>加粗</b>'

const articleInfo = (withAudio) => ({ class_info: { name: '挖掘机安全操作' }, article_info: withAudio ? { audio: { duration: 65 } } : {} })
const content = (title, plaintextType, plaintext) => ({
  coverImage: 'http://127.0.0.1:1024/appapi/media/poster.svg',
  title,
  author: { avatar: 'http://127.0.0.1:1024/appapi/media/cover.svg' },
  audio: { source_id: 's2', class_article_id: '201' },
  plaintextType,
  plaintext,
})

export const ARTICLES = Object.freeze({
  a101: { content: content('挖掘姿势', 'string', HOSTILE_PLAINTEXT), articleInfo: articleInfo(true) },
  a102: {
    content: content('装车配合', 'json', [
      { type: 'text', contents: [[{ text: { content: '嵌套一' } }, { text: { content: '嵌套二' } }], [{ text: { content: '第二段' } }]] },
      { type: 'image', url: 'http://127.0.0.1:1024/appapi/media/poster.svg', contents: [{ text: { content: '图下不显示' } }] },
      { type: 'image', contents: [[{ text: { content: '嵌套的图块' } }]] },
      { type: 'text', contents: [{ text: { content: '平铺一' } }, { text: { content: '平铺二' } }] },
      { type: 'text' },
    ]),
    articleInfo: articleInfo(true),
  },
  a103: { content: content('收工检查表', 'string', '<p>没有声音的一讲</p>'), articleInfo: articleInfo(false) },
})

const text = (v) => (v === undefined || v === null ? '' : String(v))

export function kestralMakerRoutes({ appName = 'null', state = makeKestralState() } = {}) {
  const b = base(appName)
  const routes = [
    [`GET ${b}/getTaskList`, (req, { query }) => {
      const id = text(query.truckId)
      if (id === '') return result(null, '缺少 truckId', 0)
      return result(state.tasks.get(id) ?? [])
    }],
    [`GET ${b}/saveExcavatingTask`, (req, { query }) => {
      const id = text(query.truckId)
      const no = text(query.excavating).trim()
      if (id === '' || no === '') return result(null, '缺少参数', 0)
      if (Number(no) !== 36 && Number(no) !== 37) return result(null, '没有这台挖机', 0)
      const list = state.tasks.get(id) ?? []
      list.unshift({ created_at: '2026-12-28 11:00:00', excavating: text(query.excavating), status: 2 })
      state.tasks.set(id, list)
      return result(null, '已通知挖机师傅')
    }],
    [`GET ${b}/getClassList`, () => result(COURSES)],
    [`GET ${b}/getHistoryLast`, () => result([{ articleInfo: { id: 'a101' } }])],
    [`GET ${b}/getClassDetail`, (req, { query }) => {
      const c = COURSE_DETAILS[text(query.id)]
      return c ? result(c) : result(null, '课程不存在', 0)
    }],
    [`GET ${b}/myapi/kestral/updateCollect`, (req, { query }) => {
      if (!COURSE_DETAILS[text(query.classId)]) return result(null, '课程不存在', 0)
      return result(null, text(query.status) === '1' ? '收藏成功' : '已取消收藏')
    }],
    [`GET ${b}/getArticleDetail`, (req, { query }) => {
      const a = ARTICLES[text(query.id)]
      return a ? result(a) : result(null, '文章不存在', 0)
    }],
  ]
  // One tone per lesson with sound, of its own pitch, 1.5 s long.
  let pitch = 300
  for (const course of Object.values(COURSE_DETAILS)) {
    for (const chapter of course.chapter_list) {
      for (const l of chapter.article_list) {
        if (!l.audio) continue
        const wav = toneWav([[(pitch += 40), 1.5]])
        const name = `${encodeURIComponent(l.audio.source_id)}_${encodeURIComponent(l.audio.class_article_id)}.mp4`
        routes.push([`GET ${STORE_PATH}/chatcontainer/study/${name}`, () => reply(wav, { raw: true, headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'max-age=3600' } })])
      }
    }
  }
  return routes
}
