// The mall server's stand-in: plain HTTP on loopback, every path under /wx/, replies { errno, errmsg, data }.
// It serves the shop home's sections, the goods count, coupons, a cart that remembers changes (per server),
// the login by platform code, and small pictures under /pics/. Cart and coupon calls need the mall token
// (header X-Mall-Token) of the fixture, as a mall login would have stored it; without it they answer 501.
//
//   import { startMallStandIn } from '../stand-in/mall.mjs'
//   const mall = await startMallStandIn()          // a free port; { port: 8081 } for the pages' default
//   mall.requests()                                // what came in, oldest first (no preflights)
//   mall.hostResolverRule                          // Chromium rule that leads the pages' 127.0.0.1:8081 here
//
// Wired into start.mjs with `mallServer()` and one `up('mall', …)` line (see there).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routeServer, listen, closeServer, reply } from './http.mjs'

// From the path, not `new URL(...)`: test environments may swap the global URL for their own.
const here = dirname(fileURLToPath(import.meta.url))
const fixture = (name) => JSON.parse(readFileSync(join(here, 'fixtures', 'mall', `${name}.json`), 'utf8'))

/** The port the pages are built to reach (settings.mallHost, http://127.0.0.1:8081/wx/). */
export const MALL_PORT = 8081
export const mallHome = Object.freeze(fixture('home'))
const cartFixture = fixture('cart')
export const MALL_TOKEN = cartFixture.token
export const mallUser = Object.freeze(fixture('user'))

const ok = (data = null) => ({ errno: 0, errmsg: '成功', data })
const bad = (errno, errmsg) => ({ errno, errmsg, data: null })
const NEED_LOGIN = bad(501, '请登录')

const isChecked = (v) => v === true || v === 1

/** A cart as the mall answers it: the lines and their totals. */
function cartReply(lines) {
  const total = { goodsCount: 0, goodsAmount: 0, checkedGoodsCount: 0, checkedGoodsAmount: 0 }
  for (const l of lines) {
    total.goodsCount += l.number
    total.goodsAmount += l.number * l.price
    if (isChecked(l.checked)) {
      total.checkedGoodsCount += l.number
      total.checkedGoodsAmount += l.number * l.price
    }
  }
  total.goodsAmount = Math.round(total.goodsAmount * 100) / 100
  total.checkedGoodsAmount = Math.round(total.checkedGoodsAmount * 100) / 100
  return { cartList: lines, cartTotal: total }
}

// A small picture per name, in a colour of its own, so that a screenshot shows where each one sits.
function picture(name) {
  let x = 2166136261
  for (const c of name) x = Math.imul(x ^ c.charCodeAt(0), 16777619) >>> 0
  const h = x % 360
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">` +
    `<rect width="300" height="200" fill="hsl(${h},55%,78%)"/>` +
    `<circle cx="150" cy="100" r="46" fill="hsl(${(h + 40) % 360},50%,60%)"/></svg>`
  return reply(svg, { raw: true, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=600' } })
}

const PICTURES = [
  'avatar',
  ...['banner', 'channel', 'groupon', 'brand', 'topic'].flatMap((k) => [1, 2, 3].map((i) => `${k}-${i}`)),
  ...Array.from({ length: 12 }, (_, i) => `goods-${i + 1}`),
]

/**
 * The server, not yet listening. `state.cart` holds the current lines; `reset()` restores the fixture;
 * `route('METHOD /wx/path', handler)` replaces one answer for this server only and returns the undo.
 */
export function mallServer() {
  const state = { cart: [], received: new Set() }
  const reset = () => {
    state.cart = structuredClone(cartFixture.cartList)
    state.received = new Set()
  }
  reset()

  const authed = (headers) => headers['x-mall-token'] === MALL_TOKEN
  const withLogin = (handler) => (req, ctx) => (authed(ctx.headers) ? handler(ctx) : NEED_LOGIN)
  const ids = (v) => (Array.isArray(v) ? v : [])

  const routes = new Map([
    ['GET /wx/home/index', () => ok(structuredClone(mallHome))],
    ['GET /wx/goods/count', () => ok(38)],
    [
      'POST /wx/coupon/receive',
      withLogin(({ json }) => {
        const id = json?.couponId
        if (!mallHome.couponList.some((c) => c.id === id)) return bad(740, '优惠券不存在')
        if (state.received.has(id)) return bad(740, '优惠券已经领取过')
        state.received.add(id)
        return ok()
      }),
    ],
    ['GET /wx/cart/index', withLogin(() => ok(cartReply(state.cart)))],
    [
      'POST /wx/cart/checked',
      withLogin(({ json }) => {
        const wanted = ids(json?.productIds)
        if (wanted.length === 0 || ![0, 1].includes(json?.isChecked)) return bad(401, '参数不对')
        for (const l of state.cart) if (wanted.includes(l.productId)) l.checked = json.isChecked === 1
        return ok(cartReply(state.cart))
      }),
    ],
    [
      'POST /wx/cart/update',
      withLogin(({ json }) => {
        const line = state.cart.find((l) => l.id === json?.id && l.productId === json?.productId && l.goodsId === json?.goodsId)
        if (!line || !Number.isInteger(json?.number) || json.number < 1) return bad(401, '参数不对')
        if (json.number > cartFixture.maxNumber) return bad(711, '库存不足')
        line.number = json.number
        return ok()
      }),
    ],
    [
      'POST /wx/cart/delete',
      withLogin(({ json }) => {
        const gone = ids(json?.productIds)
        if (gone.length === 0) return bad(401, '参数不对')
        state.cart = state.cart.filter((l) => !gone.includes(l.productId))
        return ok(cartReply(state.cart))
      }),
    ],
    [
      'POST /wx/auth/login_by_weixin',
      ({ json }) => {
        if (typeof json?.code !== 'string' || json.code === '') return bad(401, '参数不对')
        return ok({ userInfo: { ...mallUser, ...(json.userInfo ?? {}) }, token: MALL_TOKEN })
      },
    ],
    ...PICTURES.map((name) => [`GET /pics/${name}.svg`, () => picture(name)]),
  ])

  const { server, log } = routeServer({ name: 'mall', routes })
  return {
    server,
    log,
    state,
    reset,
    route(key, handler) {
      const had = routes.has(key)
      const before = routes.get(key)
      routes.set(key, handler)
      return () => (had ? routes.set(key, before) : routes.delete(key))
    },
  }
}

/** Chromium's rule that leads the pages' mall address to a stand-in on another port. */
export function mallHostRule(port) {
  return port === MALL_PORT ? '' : `MAP 127.0.0.1:${MALL_PORT} 127.0.0.1:${port}`
}

/** Start the mall stand-in on loopback: `port` 0 (the default) for a free one. */
export async function startMallStandIn({ port = 0, host = '127.0.0.1' } = {}) {
  const mall = mallServer()
  const bound = await listen(mall.server, port, host)
  return {
    port: bound,
    url: `http://${host}:${bound}/wx/`,
    hostResolverRule: mallHostRule(bound),
    state: mall.state,
    reset: mall.reset,
    route: mall.route,
    /** Requests received, oldest first; preflights only with { preflight: true }. */
    requests: (options) => mall.log.list(options),
    clearRequests: () => mall.log.clear(),
    close: () => closeServer(mall.server),
  }
}
