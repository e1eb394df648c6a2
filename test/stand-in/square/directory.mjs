// The circle directory's routes of the community stand-in: "topic/list" by category (paged) or by name
// (`keyword`, the first page when no `page` is given), over the fixture circles. The state is the list of
// circles, so that a test can give a category more circles or none.
//
//   const state = makeDirectoryState()
//   for (const [key, handler] of directoryCommunityRoutes(state)) table.set(key, handler)
import { communityReply } from '../community.mjs'
import { categories, circles } from './fixtures.mjs'
import { pageOf } from './routes.mjs'

/** The circles and categories one stand-in lists; copies, so that a test may change its own. */
export function makeDirectoryState() {
  return { categories: categories.map((c) => ({ ...c })), circles: circles.map((c) => ({ ...c })), pageSize: 10 }
}

export function directoryCommunityRoutes(state = makeDirectoryState()) {
  const list = (req, ctx) => {
    const params = ctx.query ?? {}
    const keyword = String(params.keyword ?? '').trim()
    const byName = params.keyword !== undefined
    const page = params.page === undefined && byName ? 1 : Number(params.page)
    if (!Number.isInteger(page) || page < 1) return communityReply(null, '参数错误：page', 400)
    const found = byName
      ? state.circles.filter((c) => keyword !== '' && c.topic_name.includes(keyword))
      : state.circles.filter((c) => params.class_id === undefined || String(c.class_id) === String(params.class_id))
    return communityReply(pageOf(found, page, state.pageSize))
  }
  return [
    ['GET /api/topic/classList', () => communityReply(state.categories)],
    ['GET /api/topic/list', list],
  ]
}
