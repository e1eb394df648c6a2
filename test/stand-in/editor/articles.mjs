// The maker's article store: drafts and articles kept apart, each by `mId`. Saves keep every field as
// sent (the request road's own `d` and `app` aside); `content` stays the JSON text it came as and is read
// back as a list.
//
//   const state = makeArticleState()           // with the sample articles
//   new Map([...makerRoutes, ...articleMakerRoutes(state)])
//   state.drafts, state.articles                // Map(mId → record), for tests to look into
import { randomBytes } from 'node:crypto'
import { result } from '../http.mjs'

const API = '/appapi'
const ROAD_FIELDS = ['d', 'app']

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
  const state = { drafts: new Map(), articles: new Map(), seq: 0, clock: 1642990058354 }
  state.newId = () => `art-${randomBytes(6).toString('hex')}`
  state.now = () => (state.clock += 1000)
  if (samples) for (const a of sampleArticles()) state.articles.set(a.mId, a)
  return state
}

/** A few published articles of the sample user, so that the lists and the detail have content. */
export function sampleArticles() {
  const block = (type, extra) => ({ type, txtContent: '', txtStyleAlign: 'left', txtStyleSize: '16', ...extra })
  return [1, 2, 3].map((n) => ({
    mId: `art-sample-${n}`,
    title: `示例文章 ${n}`,
    editStatus: 1,
    des: `第 ${n} 篇示例文章的描述`,
    coverImg: n === 1 ? '' : `cover/sample-${n}.png`,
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

export function articleMakerRoutes(state = makeArticleState()) {
  const stamp = (record) => ({ createTime: state.now(), ...record })
  return [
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
    [`GET ${API}/getArticleDetail`, (req, { query }) => {
      const mId = hasId(query.mId) ? String(query.mId) : ''
      const rec = String(query.editStatus) === '2' ? state.drafts.get(mId) : state.articles.get(mId)
      if (!rec) return result(null, '文章不存在或已删除', -2)
      return result(readable(rec))
    }],
  ]
}
