// Long lists for the lists benchmark: a town list and a square feed of any length, made from the ordinary
// fixtures (each row distinct, so that keys and pictures behave as they do with real data), and the maker
// routes that answer them in one reply.
//
//   const lists = longListRoutes()
//   for (const [k, h] of lists.routes) standIns.route(k, h)
//   lists.set({ towns: 500, posts: 50 })
import { result } from './http.mjs'
import { TOWNS } from './village/fixtures.mjs'
import { feedPosts, NEWEST } from './square/feedFixtures.mjs'

/** `n` towns of the street-view town list. */
export function manyTowns(n) {
  return Array.from({ length: n }, (_, i) => {
    const t = TOWNS[i % TOWNS.length]
    return { ...t, id: String(1000 + i), name: `${t.name}${i + 1}`, searchName: `${t.name}${i + 1}（街景）`, total: 10 + (i % 90) }
  })
}

/** `n` posts of the square's feed, newest first, one minute apart. */
export function manyPosts(n) {
  return Array.from({ length: n }, (_, i) => {
    const p = feedPosts[i % feedPosts.length]
    const copy = structuredClone(p)
    return { ...copy, id: 100000 + i, mId: `long-${i + 1}`, summary: `${p.summary}#${i + 1}`, createTime: NEWEST - i * 60_000 }
  })
}

/** The town list's and the feed's routes: every town in one reply; the feed's first page holds as many posts
 *  as set, each later page 10 more. */
export function longListRoutes() {
  const sizes = { towns: 0, posts: 0 }
  let towns = []
  let posts = []
  return {
    set({ towns: t = sizes.towns, posts: p = sizes.posts }) {
      if (t !== sizes.towns) towns = manyTowns((sizes.towns = t))
      if (p !== sizes.posts) posts = manyPosts((sizes.posts = p) + 100)
    },
    routes: [
      ['GET /appapi/null/getTownWithPio', () => result(towns)],
      [
        'GET /appapi/squareList',
        (req, { query }) => {
          const page = Number(query.page)
          if (page === 1) return result(posts.slice(0, sizes.posts))
          const from = sizes.posts + (page - 2) * 10
          return from < posts.length ? result(posts.slice(from, from + 10)) : result([], 'ok', -1)
        },
      ],
    ],
  }
}
