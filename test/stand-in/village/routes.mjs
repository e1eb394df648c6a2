// The maker's endpoints of the street-view and village check-in pages, each only on its own base: NPI
// (/appnpi/…), API (/appapi/…) or the edition's API_URL (/appapi/null/… while `appName` is null), plus the
// image proxy at the NPI root. Each checks what the pages must send.
import { reply, result } from '../http.mjs'
import { proxyPicture } from '../street/server.mjs'
import { OUTLINES, entryPage } from './entry.mjs'
import { decrypt, testKeys } from '../cipher.mjs'
import { GAMES } from './games.mjs'
import { CLOCK_ANSWERS, HISTORY, INDOOR_LIST, INDOOR_SCENES, IP_POINT, NEARBY_PEOPLE, PIG_PRICES, RANKS, SAME_NAME_COMMUNITIES, VILLAGE_NAMES, WUDOU_TAGS, nameReport, STREET_NODES, STREET_POINTS, TOWNS, VILLAGES } from './fixtures.mjs'

/**
 * Null data with code -1 marks a request the page should not have sent, apart from the other codes
 * used below.
 */
const refused = (msg) => result(null, msg, -1)
/**
 * Query values are text, so '0' counts as present while a missing or empty value does not.
 */
const has = (q, ...keys) => keys.every((k) => typeof q[k] === 'string' && q[k] !== '')
const PAGE = 11

/** Rows of page `page` (from 1) of `all`, 11 a page. */
export function pageOf(all, page) {
  // A missing page becomes NaN, and '0' or '1.5' fail the test as well, so all three give null. A
  // page past the end gives an empty list instead, which lets the routes tell "no more rows" from
  // a bad page number.
  const n = Number(page)
  if (!Number.isInteger(n) || n < 1) return null
  // Page 3 of the 25 history rows is slice(22, 33), which yields the last 3.
  return all.slice((n - 1) * PAGE, n * PAGE)
}

/**
 * Keyed by the full picture url and kept as long as the module lives, so a repeated request is
 * answered with the picture made the first time.
 */
const proxyCache = new Map()

/**
 * Each entry pairs "METHOD /path" with a handler that takes the request and its parsed query and
 * returns what result or reply builds.
 */
export const villageRoutes = [
  [
    'GET /appnpi/getStreetDetail',
    (req, { query }) => {
      // The id 'empty' is reserved: it gives a successful answer without content, a different case
      // from the refusal of an unknown id.
      if (!has(query, 'street_id')) return refused('缺少街景编号')
      if (query.street_id === 'empty') return result({ content: [] })
      const pid = STREET_NODES[query.street_id]
      return pid ? result({ content: [{ poiinfo: { PID: pid, name: query.street_id } }] }) : refused('没有这个街景')
    },
  ],
  [
    'GET /appnpi/getEntersDetail',
    (req, { query }) => {
      // A missing id and an unknown one are both refused, but with different messages, so a
      // failing test shows which it was.
      if (!has(query, 'street_id')) return refused('缺少场景编号')
      const floors = INDOOR_SCENES[query.street_id]
      if (!floors) return refused('没有这个场景')
      return result({ body: { content: [{ interinfo: { Floors: floors.map((Points, i) => ({ Floor: i + 1, Points })) } }] } })
    },
  ],
  ['GET /appnpi/getPioTownPioList', (req, { query }) => (has(query, 'id') ? result(STREET_POINTS) : refused('缺少乡镇编号'))],
  ['GET /appnpi/streetEntersList', (req, { query }) => (has(query, 'id') ? result(INDOOR_LIST) : refused('缺少地点编号'))],
  ['GET /appapi/null/getTownWithPio', (req, { query }) => (has(query, 'lat', 'lng') ? result(TOWNS) : refused('缺少位置'))],
  ['GET /appapi/null/getWudouTags', () => result(WUDOU_TAGS)],
  ['GET /appapi/getLocationByIp', () => result({ content: { point: IP_POINT, address: '本地' } })],
  ['GET /appapi/lorredge/myClockCunList', (req, { query }) => result(query.name === 'none' ? [] : VILLAGES.slice(0, 2))],
  // Replaces the shell's short sample with villages that carry pictures and counts; the refusal stays its.
  ['GET /appapi/lorredge/getNearByCunList', (req, { query }) => (has(query, 'lat', 'lng') ? result(VILLAGES.map((v) => ({ ...v }))) : result(null, '缺少位置', 0))],
  [
    'GET /appapi/lorredge/cunClock',
    (req, { query }) => {
      // All three parameters are checked before the village is looked up, so v2 without a position
      // gets -1 and not its 1002. A village without an entry in CLOCK_ANSWERS is checked in.
      if (!has(query, 'lat', 'lng', 'mId')) return refused('缺少打卡参数')
      const a = CLOCK_ANSWERS[query.mId]
      return a ? result(null, a.msg, a.typeCode) : result(null, '打卡成功')
    },
  ],
  ['GET /appapi/lorredge/cunClockCunTopList', () => result(RANKS.cun)],
  ['GET /appapi/lorredge/cunClockTimeTopList', () => result(RANKS.time)],
  [
    'GET /appapi/lorredge/getClockHistory',
    (req, { query }) => {
      // pageOf gives null only for a bad page number; an empty page is still an array and so
      // truthy, and goes out as a normal answer.
      const rows = pageOf(HISTORY, query.page)
      return rows ? result(rows) : refused('页码不对')
    },
  ],
  [
    'GET /appapi/lorredge/nearByClock',
    (req, { query }) => {
      if (!has(query, 'lat', 'lng')) return refused('缺少位置')
      // The rows tell where they were asked, so a test sees which position a page belongs to.
      const all = Array.from({ length: NEARBY_PEOPLE }, (_, i) => ({ avatar: `static/m_${(i % 4) + 1}.png`, nickName: `打卡人${i + 1}@${query.lat}`, cunName: `附近村${i + 1}`, clockTime: '2026-12-28 09:00' }))
      // With 15 people, page 1 has 11 rows, page 2 has 4 and page 3 none.
      const rows = pageOf(all, query.page)
      return rows ? result(rows) : refused('页码不对')
    },
  ],
  ['GET /appapi/lorredge/getPigPriceByDay', () => result(PIG_PRICES.day)],
  ['GET /appapi/lorredge/getPigPriceByYear', () => result(PIG_PRICES.year)],
  [
    'GET /appapi/baidubaikeDetail',
    (req, { query }) => {
      // The page is parsed first, but a missing one becomes NaN and falls to the integer test, so
      // it is refused like 0 or 1.5.
      const page = Number(query.page)
      if (!has(query, 'ciId') || !Number.isInteger(page) || page < 1) return refused('缺少词条编号或页码')
      return result(entryPage(page))
    },
  ],
  [
    'GET /appapi/baidubaikeDetail_full',
    (req, { query }) => {
      // Here page must only be present, its value is not read: the answer is entryPage(1) whatever
      // was asked, or null data for the id 'none'.
      if (!has(query, 'ciId', 'page')) return refused('缺少词条编号或页码')
      return query.ciId === 'none' ? result(null, '暂无') : result(entryPage(1))
    },
  ],
  ['GET /appapi/getTownShipPointList', (req, { query }) => (has(query, 'ciId') && OUTLINES[query.ciId] ? result(OUTLINES[query.ciId]) : result(null, '没有轮廓'))],
  ['GET /appapi/youxibaike/getYouxibaikeDetail', (req, { query }) => (GAMES[query.mId] ? result(GAMES[query.mId]) : refused('没有这个游戏'))],
  ['GET /appapi/getSameNameTopList', () => result(SAME_NAME_COMMUNITIES)],
  [
    'GET /appapi/getSameNameDetail',
    (req, { query }) => {
      // `name` is `code` enciphered once more with the reply pair; `code` is the typed name enciphered.
      let typed
      try {
        // Undoing the outer layer of `name` must give back exactly the `code` that was sent; this
        // proves that the page enciphered twice and sent both from the same typed text.
        if (decrypt(String(query.name ?? ''), testKeys.replyKey, testKeys.replyIv) !== query.code) return result(null, '查询参数不对', -2)
        // The second decryption removes the inner layer and yields the text the user typed.
        typed = decrypt(String(query.code), testKeys.replyKey, testKeys.replyIv)
      } catch {
        // Text that cannot be deciphered throws, and is answered just like a mismatch instead of
        // breaking the handler.
        return result(null, '查询参数不对', -2)
      }
      // A name without a report shares the code -2 with bad parameters; only the message differs.
      if (typed.trim() === '无此人') return result(null, '没有找到这个名字', -2)
      return result(nameReport(typed))
    },
  ],
  ['GET /appapi/getSameCunNameTopList', () => result(VILLAGE_NAMES)],
  [
    'GET /appapi/lorredge/getSameCunDetail',
    (req, { query }) => {
      // Only the type is tested, unlike has, so an empty name is let through and gets an empty
      // list.
      if (typeof query.name !== 'string') return refused('缺少名字')
      const hit = VILLAGE_NAMES.findIndex((v) => v.name === query.name)
      // A hit gives two rows of the same name, so the page has to cope with duplicates: 前&后#庄 at
      // index 2 gives total 100 with id 3, then total 0 with id 99.
      return result(hit < 0 ? [] : [{ name: query.name, total: VILLAGE_NAMES[hit].total, id: hit + 1 }, { name: query.name, total: 0, id: 99 }])
    },
  ],
  [
    'GET /h2c_proxy',
    (req, { query }) => {
      // The answer is raw with status 400, not wrapped by result, because the caller expects a
      // picture and not a record.
      if (query.responseType !== 'image' || !has(query, 'url')) return reply('responseType=image and url, please', { raw: true, status: 400 })
      if (!proxyCache.has(query.url)) proxyCache.set(query.url, proxyPicture(query.url).png())
      return reply(proxyCache.get(query.url), { raw: true, headers: { 'Content-Type': 'image/png' } })
    },
  ],
]
