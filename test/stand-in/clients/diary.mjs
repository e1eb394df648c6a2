// The diary and phone-help routes of the maker's API. The diary paths sit directly under /appapi/ (the
// pages build them on `API`); the help paths under the edition's app name (/appapi/null/… with the
// development edition), as the road completes bare paths. Each answers only on its own base.
import { result } from '../http.mjs'

/** The owner whose statistics the build asks for by default (settings.diaryOwnerId). */
export const DIARY_OWNER_ID = 'a1b2c3d4e5f60718'

const pad = (n) => String(n).padStart(2, '0')
const int = (v) => (/^\d+$/.test(String(v ?? '')) ? Number(v) : NaN)

/** Marked days of a month: a different set in every month, with two entries on the 8th. */
export function markedDays(year, month) {
  return [2 + (month % 3), 8, 8, 15, 20 + (month % 5)].map((d) => `${year}-${pad(month)}-${pad(d)}`)
}

function entriesOfDay(dateTime) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(dateTime ?? ''))
  if (!m) return []
  const days = markedDays(Number(m[1]), Number(m[2]))
  const n = days.filter((d) => d === dateTime).length
  const key = dateTime.replace(/-/g, '')
  return Array.from({ length: n }, (_, i) => ({
    mid: `d-${key}-${i + 1}`,
    dateTime,
    summary: i === 0 ? `${dateTime} 的日记：给挖掘机换了机油 <b>不是粗体</b> & 记下` : `${dateTime} 的第二篇：傍晚散步`,
  }))
}

/** One entry by id: the first of a day has relative pictures and a trailing comma, the second full addresses. */
function detailOf(mid) {
  const m = /^d-(\d{4})(\d{2})(\d{2})-(\d)$/.exec(String(mid ?? ''))
  if (!m) return null
  const dateTime = `${m[1]}-${m[2]}-${m[3]}`
  const entry = entriesOfDay(dateTime).find((e) => e.mid === mid)
  if (!entry) return null
  const images = m[4] === '1' ? 'diary/pic-1.png, diary/pic-2.png,' : 'http://127.0.0.1:8093/diary/full-1.png,HTTPS://pictures.test/diary/full-2.png'
  return { mid, dateTime, created_at: `${dateTime} 20:15:07`, summary: entry.summary, s_images: images }
}

const help = (data, typeCode = 1) => ({ typeCode, msg: typeCode === -1 ? 'nomore' : 'ok', data })

export const HELP_BRANDS = Object.freeze([
  { device: 'A&B #1 ?x', status: 0, coverImg: '', createTime: 1642990058354 },
  { device: 'Huawei', status: 1, coverImg: 'help/huawei.png', createTime: 1642990058300 },
  { device: '小米', status: 1, coverImg: '', createTime: 1642990058200 },
])

// Markup of a step as an editor might have saved it, with what must never run in the page.
export const HOSTILE_STEP_HTML =
  '<p>打开<b>设置</b>，进入“电池”。</p>' +
  '<img src="http://127.0.0.1:8093/help/step-1.png" onerror="window.__helpRan = 1">' +
  '<script>window.__helpRan = 2</script>' +
  '<a href="javascript:window.__helpRan = 3">点这里</a>' +
  '<iframe src="javascript:parent.__helpRan = 4"></iframe>' +
  '<svg onload="window.__helpRan = 5"><circle r="4"></circle></svg>' +
  '<form action="javascript:void 0"><input name="x"></form>' +
  '<p>允许后台运行。</p>'

export function diaryRoutes() {
  return [
    ['GET /appapi/getDiaryListByMonth', (req, { query }) => {
      const year = int(query.year)
      const month = int(query.month)
      if (!(year > 1900) || !(month >= 1 && month <= 12)) return result(null, '年月不对', 0)
      return result(markedDays(year, month).map((dateTime, i) => ({ mid: `m-${i}`, dateTime })))
    }],
    ['GET /appapi/diaryListByDay', (req, { query }) => {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(String(query.dateTime ?? ''))) return result(null, '日期不对', 0)
      return result(entriesOfDay(query.dateTime))
    }],
    ['GET /appapi/diaryDetail', (req, { query }) => {
      const d = detailOf(query.mId)
      return d ? result(d) : result(null, '日记不存在', 0)
    }],
    ['GET /appapi/lumiderry/getSimpleStatistics', (req, { query }) => {
      if (query.mId !== DIARY_OWNER_ID) return result(null, '没有这个用户', 0)
      return result({ meet_days: 520, diary_length: 36, content_length: 0, img_length: 12 })
    }],
  ]
}

/** Help routes under the app-name base (`appName` null in the development edition). */
export function helpRoutes(appName = 'null') {
  const base = `/appapi/${appName}`
  return [
    [`GET ${base}/helpMobileList`, () => help(HELP_BRANDS.map((b) => ({ ...b })), -1)],
    [`GET ${base}/helpMobileVersionList`, (req, { query }) => {
      const device = String(query.device ?? '')
      if (!HELP_BRANDS.some((b) => b.device === device)) return help([], -1)
      const key = encodeURIComponent(device)
      return help([
        { device, max: '14', min: '12', mId: `v-${key}-1`, status: 0, coverImg: '' },
        { device, max: '11', min: '9', mId: `v-${key}-2`, status: 1, coverImg: '' },
      ])
    }],
    [`GET ${base}/helpMobileCourseList`, (req, { query }) => {
      if (!/^v-/.test(String(query.mId ?? ''))) return help([], -1)
      return help([
        { title: '允许后台运行', mId: `s-${query.mId}-1`, status: 1, coverImg: '' },
        { title: '关闭电池优化', mId: `s-${query.mId}-2`, status: 0, coverImg: '' },
      ], -1)
    }],
    [`GET ${base}/helpMobileCourseDetail`, (req, { query }) => {
      if (!/^s-/.test(String(query.mId ?? ''))) return result(null, '步骤不存在', 0)
      return result({ mId: query.mId, html: HOSTILE_STEP_HTML })
    }],
  ]
}
