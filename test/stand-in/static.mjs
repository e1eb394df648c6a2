// A static file server of the build folder, for browser tests over http (on 127.0.0.1, and on 127.0.0.2
// where the pages switch to the production hosts). Paths that leave the folder are refused.
import { createServer } from 'node:http'
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { URL } from 'node:url'
import { RequestLog } from './http.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.glb': 'model/gltf-binary',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

const inside = (root, file) => file === root || file.startsWith(root + sep)

/**
 * Resolve a URL path against the root; null when it is malformed or leaves the root (also through a link).
 * Exported for the unit tests.
 */
export async function resolveInside(root, urlPath) {
  let rel
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0') || rel.includes('\\')) return null
  const base = await realpath(root)
  const file = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel))
  if (!inside(base, file)) return null
  try {
    const real = await realpath(file)
    return inside(base, real) ? real : null
  } catch {
    return file // missing: the caller answers 404
  }
}

/**
 * `rules`: a list the tests may fill at run time, each { match(path) → boolean, delayMs?, status? }: the first
 * that matches delays the file or answers it with that status instead (a slow or failing page chunk).
 */
export function staticServer({ root, rules = [], log = new RequestLog() }) {
  const handler = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const method = (req.method ?? 'GET').toUpperCase()
    const entry = { server: 'static', method, host: req.headers.host ?? '', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: { ...req.headers }, status: 0, at: Date.now() }
    log.add(entry)
    const end = (status, body = '', headers = {}) => {
      entry.status = status
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
      res.end(method === 'HEAD' ? undefined : body)
    }
    if (method !== 'GET' && method !== 'HEAD') return end(405, 'method not allowed', { Allow: 'GET, HEAD' })
    const path = url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname
    let file
    try {
      file = await resolveInside(root, path)
    } catch {
      return end(404, `no build folder at ${root}: run npm run build`)
    }
    if (file === null) return end(403, 'forbidden')
    const rule = rules.find((r) => r.match(url.pathname))
    if (rule?.delayMs) await new Promise((ok) => setTimeout(ok, rule.delayMs))
    if (rule?.status) return end(rule.status, 'stand-in rule')
    let info
    try {
      info = await stat(file)
    } catch {
      info = null
    }
    if (!info?.isFile()) {
      // Browsers ask for a favicon by themselves; a 404 would show up as a console error in every test.
      if (url.pathname === '/favicon.ico') return end(204)
      return end(404, 'not found')
    }
    entry.status = 200
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    })
    if (method === 'HEAD') return res.end()
    createReadStream(file).on('error', () => res.destroy()).pipe(res)
  }
  // One handler behind several listening servers (one per loopback address).
  const make = () => createServer((req, res) => handler(req, res).catch(() => res.destroy()))
  return { make, log, rules }
}
