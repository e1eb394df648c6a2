// The map provider's street-view service and the virtual-tour demo's picture host, both drawn here:
//
//   GET /?qt=pdata&sid=…&pos=R_C&z=Z&…&auth=…&seckey=…   a panorama picture: z 1 the whole sphere (pos 0_0),
//                                                        z 4 the tile of column C, row R (1500 × 750)
//   GET /?qt=pr3d&panoid=…&width=198&height=108&…         a point's thumbnail
//   GET /pano-demo/loader.gif, /pano-demo/pictos/pin-red.png, /pano-demo/tour/key-biscayne-N[-thumb].jpg
//
// Every picture carries its own coordinates (PID, column, row) in its label, so a screenshot shows which
// one is where. Panorama addresses must end with the configured token pairs exactly as the pages were
// built with them (compared on the raw query text, never decoded); anything else is refused with 403.
// CORS is open (the pictures become WebGL textures). The request log is `standIns.requests('street')`.
import { routeServer, reply } from '../http.mjs'
import { Picture, hue, spherePicture } from './png.mjs'

export const STREET_PORT = 8098

/** Made-up token pairs, escaped as the real ones are; the test build carries them in VITE_MAP_TOKENS. */
export const STREET_TOKENS = Object.freeze({
  streetTileAuth: 'STtile%3DAuth%40Q1w2E3r4T5y6',
  streetTileSeckey: 'Sk-one_part%3D%2Csk-two_part%3D',
  streetThumbAuth: 'THauth%3D%40Z9x8C7v6',
  streetThumbSeckey: 'Tk-a_b%3D%2Ctk-c%2Fd%3D',
})

/** The Chromium rule that leads the pages' 127.0.0.1:8098 to a stand-in on another port. */
export function streetHostRule(port) {
  return port && port !== STREET_PORT ? `MAP 127.0.0.1:${STREET_PORT} 127.0.0.1:${port}` : ''
}

/** The raw (still encoded) value of `key` in a request's query text. */
export function rawParam(url, key) {
  const q = String(url).split('?')[1] ?? ''
  for (const part of q.split('&')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i) === key) return part.slice(i + 1)
  }
  return undefined
}

const png = (bytes) => reply(bytes, { raw: true, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' } })
const refuse = (why) => reply(why, { raw: true, status: 403 })

const TILE_W = 1500
const TILE_H = 750

function tilePicture(pid, col, row) {
  const p = new Picture(TILE_W, TILE_H, hue(col + row * 8, 0.72))
  p.grid(150, [80, 80, 80], 3)
  p.rect(0, 0, TILE_W, 8, [30, 30, 30]).rect(0, 0, 8, TILE_H, [30, 30, 30])
  p.centred(pid, TILE_W / 2, TILE_H / 2 - 90, 12, [20, 20, 20], TILE_W - 60)
  p.centred(`COL ${col} ROW ${row}`, TILE_W / 2, TILE_H / 2 + 70, 14, [150, 20, 20], TILE_W - 60)
  return p
}

function basePicture(pid) {
  // The level-1 picture of the whole sphere: the same 8 × 4 cells, plainly labelled as the base.
  const w = 1024
  const p = new Picture(w, w / 2, [235, 235, 235])
  for (let r = 0; r < 4; r++) for (let c = 0; c < 8; c++) p.rect(c * 128, r * 128, 128, 128, hue(c + r * 8, 0.85)).text(`${c},${r}`, c * 128 + 8, r * 128 + 8, 3, [60, 60, 60])
  p.grid(128, [120, 120, 120], 2)
  for (let q = 0; q < 4; q++) p.centred(`BASE ${pid}`, (q + 0.5) * 256, 256, 4, [20, 20, 20], 240)
  return p
}

function thumbPicture(pid) {
  const p = new Picture(198, 108, hue(pid.length, 0.7))
  p.grid(22, [100, 100, 100], 1)
  p.centred(pid, 99, 54, 3, [20, 20, 20], 190)
  return p
}

function pinPicture() {
  const p = new Picture(32, 32, [255, 255, 255])
  p.rect(10, 2, 12, 16, [220, 30, 30]).rect(14, 18, 4, 12, [150, 20, 20])
  return p
}

export function streetServer({ tokens = STREET_TOKENS } = {}) {
  const cache = new Map()
  const once = (key, make) => {
    if (!cache.has(key)) cache.set(key, make().png())
    return cache.get(key)
  }
  const tokensOk = (url, authKey, seckeyKey) => rawParam(url, 'auth') === tokens[authKey] && rawParam(url, 'seckey') === tokens[seckeyKey]

  const routes = new Map([
    [
      'GET /',
      (req, { query }) => {
        if (query.qt === 'pdata') {
          if (!tokensOk(req.url, 'streetTileAuth', 'streetTileSeckey')) return refuse('tile tokens do not match')
          const pid = String(query.sid ?? '')
          if (!pid) return refuse('no sid')
          const [row, col] = String(query.pos ?? '').split('_').map(Number)
          if (query.z === '1' && query.pos === '0_0') return png(once(`base ${pid}`, () => basePicture(pid)))
          if (query.z === '4' && col >= 0 && col < 8 && row >= 0 && row < 4) return png(once(`tile ${pid} ${col} ${row}`, () => tilePicture(pid, col, row)))
          return reply('no such picture', { raw: true, status: 404 })
        }
        if (query.qt === 'pr3d') {
          if (!tokensOk(req.url, 'streetThumbAuth', 'streetThumbSeckey')) return refuse('thumbnail tokens do not match')
          const pid = String(query.panoid ?? '')
          return png(once(`thumb ${pid}`, () => thumbPicture(pid)))
        }
        return reply('unknown qt', { raw: true, status: 400 })
      },
    ],
    ['GET /pano-demo/loader.gif', () => png(once('loader', () => new Picture(64, 64, [240, 240, 240]).rect(24, 24, 16, 16, [80, 80, 200])))],
    ['GET /pano-demo/pictos/pin-red.png', () => png(once('pin', pinPicture))],
  ])
  // The game album's extra pictures: any /album/<stem>-<n>.<ext>, labelled with its name.
  const album = (req, { path }) => png(once(path, () => new Picture(600, 400, hue(path.length, 0.75)).grid(50, [120, 120, 120], 1).centred(path.split('/').pop().replace(/\.[a-z]+$/, ''), 300, 200, 6, [20, 20, 20], 560)))
  for (const [stem, count, ext] of [['gejiucai', 8, 'jpg'], ['tiaosheng', 2, 'webp'], ['chuangmacheng', 1, 'jpg'], ['zoulaowo', 1, 'jpg']]) {
    for (let i = 1; i <= count; i++) routes.set(`GET /album/${stem}-${i}.${ext}`, album)
  }
  for (let n = 1; n <= 7; n++) {
    routes.set(`GET /pano-demo/tour/key-biscayne-${n}.jpg`, () => png(once(`tour ${n}`, () => spherePicture(`TOUR NODE ${n}`, { width: 2048, seed: n * 3 }))))
    routes.set(`GET /pano-demo/tour/key-biscayne-${n}-thumb.jpg`, () =>
      png(once(`tour thumb ${n}`, () => new Picture(200, 100, hue(n * 3, 0.7)).centred(`NODE ${n}`, 100, 50, 4, [20, 20, 20]))),
    )
  }
  return routeServer({ name: 'street', routes })
}

/** The image proxy's picture for `url`: a sphere labelled with the picture's file name. Nothing is fetched. */
export function proxyPicture(url) {
  const name = String(url ?? '').split(/[?#]/)[0].split('/').pop() || 'PICTURE'
  return spherePicture(name.replace(/\.[a-z0-9]+$/i, ''), { width: 2048, seed: name.length * 5 })
}
