// The maker's article store: drafts and articles kept apart, each by `mId`. Saves keep every field as
// sent (the request road's own `d` and `app` aside); `content` stays the JSON text it came as and is read
// back as a list.
//
//   const state = makeArticleState()           // with the sample articles
//   new Map([...makerRoutes, ...articleMakerRoutes(state)])
//   state.drafts, state.articles                // Map(mId → record), for tests to look into
import { randomBytes } from 'node:crypto'
import { request } from 'node:http'
import { result, reply } from '../http.mjs'
import { drawPng } from './media.mjs'

const API = '/appapi'
const ROAD_FIELDS = ['d', 'app']

/** The page size of the article lists. */
export const LIST_PAGE_SIZE = 10
/** A picture the object store stand-in holds from the start, served at the image host too. */
const SAMPLE_COVER = 'sample/clip.mp4?vframe/jpg/offset/0'

const hasId = (v) => v !== undefined && v !== null && String(v) !== ''

/** The record a save carries: its JSON body, else its query. */
function sent(ctx) {
  const v = ctx.json && typeof ctx.json === 'object' && !Array.isArray(ctx.json) ? ctx.json : ctx.query
  const out = { ...v }
  for (const k of ROAD_FIELDS) delete out[k]
  return out
}

/** The blocks of a stored record, as a list (a reader never sees the text form). */
function blocksOf(content) {
  if (Array.isArray(content)) return content
  try {
    const v = JSON.parse(String(content ?? '[]'))
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

export const readable = (record) => ({ ...record, content: blocksOf(record.content) })

export function makeArticleState({ samples = true } = {}) {
  // The clock starts after the samples, so that new articles come first in the lists.
  const state = { drafts: new Map(), articles: new Map(), listQueries: [], clock: 1642990058354 }
  state.newId = () => `art-${randomBytes(6).toString('hex')}`
  state.now = () => (state.clock += 1000)
  if (samples) for (const a of sampleArticles()) state.articles.set(a.mId, a)
  return state
}

/** A few published articles of the sample user, so that the lists and the detail have content. */
export function sampleArticles() {
  const block = (type, extra) => ({ type, txtContent: '', txtStyleAlign: 'left', txtStyleSize: '16', ...extra })
  return Array.from({ length: 12 }, (_, i) => i + 1).map((n) => ({
    mId: `art-sample-${n}`,
    title: `示例文章 ${n}`,
    editStatus: 1,
    des: `第 ${n} 篇示例文章的描述`,
    coverImg: n === 1 ? '' : SAMPLE_COVER,
    status: n === 2 ? 0 : 1,
    uuid: 'u-stand-in-0001',
    nickname: '本地用户',
    avatar: 'http://127.0.0.1:8093/avatar/u-stand-in-0001.png',
    created_at: `2022-01-2${n}`,
    createTime: 1642990058354 - n * 3600000,
    content: JSON.stringify([
      block('title', { txtContent: `示例文章 ${n}`, txtStyleSize: 16, txtStyleBold: true, title: { layer: '1' } }),
      block('txt', { txtContent: `这是第 ${n} 篇示例文章的正文。\n第二行。` }),
    ]),
  }))
}

/** One page of records, newest first: typeCode -1 on the last page. */
function listPage(state, records, query) {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  state.listQueries.push({ ...query })
  const sorted = [...records].sort((a, b) => Number(b.createTime) - Number(a.createTime))
  const rows = sorted.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE).map(card)
  return result(rows, 'ok', page * LIST_PAGE_SIZE >= sorted.length ? -1 : 1)
}

/** A card of the lists: the record without its blocks. */
function card(record) {
  const { content: _content, ...rest } = record
  return rest
}

/** The HTML article of the share card, with a picture on another origin (the image host). */
export function htmlArticle(mId) {
  return {
    mId,
    title: 'HTML 文章',
    body: '<p>第一段 <b>加粗</b></p><p><img src="http://127.0.0.1:8093/sample/clip.mp4?vframe/jpg/offset/0" alt=""></p><p>第二段</p>',
    shareQcodeUrl: `http://127.0.0.1:8082/#/pages/editor/articleHtmlDetail?mId=${encodeURIComponent(mId)}`,
  }
}

const LOOPBACK = new Set(['127.0.0.1', '127.0.0.2', 'localhost'])

/** A picture of the maker's API that refuses other origins, so that a renderer must take it through the proxy. */
export const FOREIGN_PICTURE_PATH = `${API}/kellwyn/picture.png`
const foreignPicture = (n) => drawPng(160, 90, (x, y) => [(x * 3 + n * 40) % 256, (y * 5) % 256, 150])

/** The renderer's image proxy: fetches a picture of a loopback address and hands its bytes back with CORS. */
function proxy(query) {
  let url
  try {
    url = new URL(String(query.url ?? ''))
  } catch {
    return reply({ error: 'bad url' }, { status: 400, plain: true })
  }
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) return reply({ error: 'only loopback pictures' }, { status: 403, plain: true })
  // Our own picture (the browser reaches this stand-in on a port this process does not know): drawn here.
  if (url.pathname === FOREIGN_PICTURE_PATH) return reply(foreignPicture(Number(url.searchParams.get('n')) || 0), { raw: true, headers: { 'Content-Type': 'image/png' } })
  return new Promise((resolve) => {
    const req = request(url, (res) => {
      const parts = []
      res.on('data', (c) => parts.push(c))
      res.on('end', () => {
        const type = String(res.headers['content-type'] ?? '')
        if (res.statusCode !== 200 || !type.startsWith('image/')) resolve(reply({ error: 'no picture' }, { status: 502, plain: true }))
        else resolve(reply(Buffer.concat(parts), { raw: true, headers: { 'Content-Type': type } }))
      })
    })
    req.on('error', () => resolve(reply({ error: 'unreachable' }, { status: 502, plain: true })))
    req.end()
  })
}

export function articleMakerRoutes(state = makeArticleState()) {
  const stamp = (record) => ({ createTime: state.now(), ...record })
  const byStatus = (status) => [...state.articles.values()].filter((a) => Number(a.editStatus) === Number(status))
  return [
    [`GET ${API}/getMyArticleList`, (req, { query }) => listPage(state, byStatus(query.editStatus ?? 1), query)],
    [`GET ${API}/getMyDraftArticleList`, (req, { query }) => listPage(state, [...state.drafts.values()], query)],
    [`GET ${API}/getQueryArticleList`, (req, { query }) => {
      if (!hasId(query.queryUuid)) return result(null, '缺少 queryUuid', 0)
      return listPage(state, byStatus(1).filter((a) => String(a.uuid) === String(query.queryUuid)), query)
    }],
    [`GET ${API}/getAllArticleList`, (req, { query }) => {
      if (String(query.asyn) !== '1') return result(null, 'asyn expected', 0)
      return result([...state.articles.values()].map(card))
    }],
    [`POST ${API}/saveArticleDraft`, (req, ctx) => {
      const rec = sent(ctx)
      const status = Number(rec.editStatus)
      if (status === 0) {
        if (hasId(rec.mId)) state.drafts.delete(String(rec.mId))
        return result(hasId(rec.mId) ? { mId: String(rec.mId) } : null, '已删除草稿')
      }
      if (status !== 2) return result(null, 'editStatus 应为 2 或 0', 0)
      const mId = hasId(rec.mId) ? String(rec.mId) : state.newId()
      const before = state.drafts.get(mId)
      state.drafts.set(mId, { ...stamp(before ?? {}), ...rec, mId, editStatus: 2 })
      return result({ mId })
    }],
    [`POST ${API}/saveArticle`, (req, ctx) => {
      const rec = sent(ctx)
      const mId = hasId(rec.mId) ? String(rec.mId) : ''
      const status = Number(rec.editStatus)
      const article = state.articles.get(mId)
      if (!article) return result(null, '文章不存在或已删除', -2)
      if (status === 0 && Number(article.editStatus) === 0) state.articles.delete(mId)
      else if (status === 2) {
        // Out of the bin: the article becomes a draft again (the page then saves it as one).
        if (Number(article.editStatus) !== 0) return result(null, '文章不在回收站', 0)
        state.articles.delete(mId)
      } else if (status === 0 || status === 1) article.editStatus = status
      else return result(null, 'editStatus 无效', 0)
      return result({ mId })
    }],
    [`POST ${API}/saveDraftToArticle`, (req, ctx) => {
      const rec = sent(ctx)
      const mId = hasId(rec.mId) ? String(rec.mId) : state.newId()
      const before = state.articles.get(mId)
      state.articles.set(mId, { ...stamp(before ?? {}), ...rec, mId, editStatus: 1 })
      state.drafts.delete(mId)
      return result({ mId })
    }],
    [`GET ${API}/kellwyn/getArticleDetailJson`, (req, { query }) => {
      if (!hasId(query.mId)) return result(null, '文章不存在', -2)
      return result(htmlArticle(String(query.mId)))
    }],
    ['GET /appnpi/h2c_proxy', (req, { query }) => proxy(query)],
    [`GET ${FOREIGN_PICTURE_PATH}`, (req, { query }) =>
      reply(foreignPicture(Number(query.n) || 0), { raw: true, headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': 'http://no-cors.test' } })],
    [`GET ${API}/getArticleDetail`, (req, { query }) => {
      const mId = hasId(query.mId) ? String(query.mId) : ''
      const rec = String(query.editStatus) === '2' ? state.drafts.get(mId) : state.articles.get(mId)
      if (!rec) return result(null, '文章不存在或已删除', -2)
      return result(readable(rec))
    }],
  ]
}
