// The map pages' stand-ins: a tile server that answers every provider's request form with a drawn tile
// naming its layer and z/x/y, and the developer's tile server (port 9009) that the debug grid compares with.
// Every tile is drawn here at request time; nothing is copied from a real tile service.
//
// The pages reach the tile server under host names of *.tiles.localhost (one per provider mirror, so the
// log shows which mirror was asked); the browser tests lead those names here with `mapHostRules`.
//
// Wired into start.mjs with `mapStandIns.up(...)` and `mapHostRules(...)`.
import { createServer } from 'node:http'
import { URL } from 'node:url'
import { RequestLog } from '../http.mjs'
import { webmapHandlers } from './webmap.mjs'
import { vectorStyleHandlers } from './vectorStyle.mjs'

/** The port the pages are built to reach (settings.tileHosts) and the developer tile server's port. */
export const TILE_PORT = 8123
export const DEV_TILE_PORT = 9009
export const TILE_DOMAIN = 'tiles.localhost'

const COLOURS = { GaoDe: '#e8f1fb', Google: '#eef8e8', Baidu: '#fbeee8', TianDiTu: '#f5effa', dev: '#fffbe6' }

const esc = (s) => String(s).replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c])

/** A tile picture: a framed square of the provider's colour with the layer and its z/x/y written in it. */
export function tileSvg({ provider, layer, z, x, y, width = 256, height = 256, opacity = 1 }) {
  const fill = COLOURS[provider] ?? '#f0f0f0'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" fill="${fill}" fill-opacity="${opacity}" stroke="#8a8a8a"/>` +
    `<text x="${width / 2}" y="${height / 2 - 12}" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#555">${esc(provider)} ${esc(layer)}</text>` +
    `<text x="${width / 2}" y="${height / 2 + 14}" font-family="monospace" font-size="20" text-anchor="middle" fill="#222">${esc(`${z}/${x}/${y}`)}</text>` +
    `</svg>`
}

const int = (v) => (v !== undefined && /^-?\d+$/.test(String(v)) ? Number(v) : null)

/**
 * Which tile a request asks for, by the provider's own request form; null for a form no provider uses.
 * Returns { provider, layer, z, x, y }.
 */
export function parseTileRequest(path, q) {
  const g = (k) => (Array.isArray(q[k]) ? q[k][0] : q[k])
  if (path === '/DataServer') {
    const t = g('T')
    if (!['vec_w', 'cva_w', 'img_w', 'cia_w'].includes(t) || !g('tk')) return null
    return tile('TianDiTu', t, g('L'), g('X'), g('Y'))
  }
  if (path === '/appmaptile') {
    const style = g('style')
    if (!['6', '7', '8'].includes(style)) return null
    return tile('GaoDe', `style=${style}`, g('z'), g('x'), g('y'))
  }
  if (path === '/maps/vt') {
    const lyrs = g('lyrs')
    if (!/^[msh](@781)?$/.test(lyrs ?? '')) return null
    return tile('Google', lyrs, g('z'), g('x'), g('y'))
  }
  if (path === '/onlinelabel/' || path === '/tile/') {
    if (g('qt') !== 'tile') return null
    return tile('Baidu', `styles=${g('styles')}`, g('z'), g('x'), g('y'))
  }
  // Baidu imagery puts the tile in the path: /it/u=x=1;y=2;z=3;v=009;type=sate&fm=46
  const sate = /^\/it\/u=x=(-?\d+);y=(-?\d+);z=(\d+);v=009;type=sate&fm=46$/.exec(path)
  if (sate) return tile('Baidu', 'sate', sate[3], sate[1], sate[2])
  return null
}

function tile(provider, layer, z, x, y) {
  const [zz, xx, yy] = [int(z), int(x), int(y)]
  if (zz === null || xx === null || yy === null) return null
  return { provider, layer, z: zz, x: xx, y: yy }
}

function baseHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Private-Network': 'true',
    'Cache-Control': 'no-store',
  }
}

function queryOf(url) {
  const q = {}
  for (const [k, v] of url.searchParams) q[k] = k in q ? [].concat(q[k], v) : v
  return q
}

/**
 * A small server over a list of handlers; each gets (ctx) and answers { status, type, body } or nothing
 * (the next one is asked). Every request lands in the log with its host, path, query and status.
 */
function handlerServer(name, handlers) {
  const log = new RequestLog()
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    // The imagery form carries ";" and "=" in the path: keep it as sent, only undo the escapes.
    let path = url.pathname
    try {
      path = decodeURIComponent(path)
    } catch {
      /* keep the raw path */
    }
    const entry = { server: name, method: req.method ?? 'GET', host: req.headers.host ?? '', path, query: queryOf(url), headers: { ...req.headers }, status: 0, at: Date.now() }
    log.add(entry)
    const ctx = { ...entry, url, req }
    let out = null
    for (const h of handlers) {
      out = h(ctx)
      if (out) break
    }
    out ??= { status: 404, type: 'text/plain; charset=utf-8', body: `no stand-in tile for ${path}` }
    entry.status = out.status ?? 200
    res.writeHead(entry.status, { ...baseHeaders(), 'Content-Type': out.type, ...(out.headers ?? {}) })
    res.end(req.method === 'HEAD' ? undefined : out.body)
  })
  return { server, log, handlers }
}

const svg = (body) => ({ status: 200, type: 'image/svg+xml', body })

function providerTiles(ctx) {
  const t = parseTileRequest(ctx.path, ctx.query)
  if (!t) return null
  return svg(tileSvg(t))
}

/** The tile server of every provider. `extra` handlers are asked first (the demo pages add theirs). */
export function tileServer(extra = []) {
  return handlerServer('tiles', [...extra, providerTiles])
}

/** The developer tile server: /osmosnimki/{z}/{x}/{row}.png?w=&h=, and the "/dirty" image and vector forms. */
export function devTileServer() {
  return handlerServer('devTiles', [
    (ctx) => {
      let m = /^\/osmosnimki\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(ctx.path)
      if (m) {
        const size = (v) => Math.min(2048, Math.max(1, int(v) ?? 256))
        return svg(tileSvg({ provider: 'dev', layer: 'osmosnimki', z: m[1], x: m[2], y: m[3], width: size(ctx.query.w), height: size(ctx.query.h), opacity: 0.3 }))
      }
      m = /^\/osmosnimki\/(\d+)\/(\d+)\/(\d+)\.png\/dirty$/.exec(ctx.path)
      if (m) return svg(tileSvg({ provider: 'dev', layer: 'dirty', z: m[1], x: m[2], y: m[3] }))
      m = /^\/vector\/(\d+)\/(\d+)\/(\d+)\.json\/dirty$/.exec(ctx.path)
      if (m) {
        const [z, x, y] = m.slice(1).map(Number)
        return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify({ type: 'FeatureCollection', tile: { z, x, y }, features: [] }) }
      }
      return null
    },
  ])
}

/**
 * Starts the map stand-ins through start.mjs's `up(name, server, log, port)`; `ports.tiles` and
 * `ports.devTiles` (0 or missing: a free port). Resolves with the bound { tiles, devTiles }.
 */
export const mapStandIns = {
  async up(up, ports = {}) {
    const tiles = tileServer([...webmapHandlers(), ...vectorStyleHandlers()])
    const dev = devTileServer()
    return {
      tiles: await up('tiles', tiles.server, tiles.log, ports.tiles ?? 0),
      devTiles: await up('devTiles', dev.server, dev.log, ports.devTiles ?? 0),
    }
  },
}

/** Chromium rules that lead the pages' tile hosts, and the development machine's port 9009, to these servers. */
export function mapHostRules({ ports, devIp = '127.0.0.1' }) {
  const rules = []
  if (ports.tiles) rules.push(`MAP *.${TILE_DOMAIN} 127.0.0.1:${ports.tiles}`)
  if (ports.devTiles && (ports.devTiles !== DEV_TILE_PORT || devIp !== '127.0.0.1')) rules.push(`MAP ${devIp}:${DEV_TILE_PORT} 127.0.0.1:${ports.devTiles}`)
  return rules
}
