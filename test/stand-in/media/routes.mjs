// The media pages' routes on the maker's API stand-in ('GET /appapi/…'), and the media files those pages
// play, generated here or by make-media.mjs, under 'GET /appapi/media/…' (the setting VITE_MEDIA_HOST points
// there in development and tests):
// - "/xiqu/getXiquCategoryNew": the opera categories; "/xiqu/getXiquNew" by `category` and `page` (category
//   "c11" gives 11 rows, then 4, then none; "c10" gives 10; the category with reserved characters in its id
//   behaves like "c11"; an unknown one is refused); "/xiqu/xiquIndexDetail" by `parentMId`, `vIndex`,
//   `from`: `data` = { youkuId (the stream's address without ".m3u8"), list (the rows under the player) };
// - "/getTtsPersonList" by `lat`, `lng`: one list for no position, another naming the position;
// - "/appnpi/remotepc/getPcInfo": the remote PC's information;
// - tones (WAV) of distinct pitch for the demo songs and test lessons, a short melody as the sample piece,
//   a drawn poster and cover, and the five-second HLS stream "clip.m3u8".
// A test makes a route refuse or wait with `standIns.route(key, refusal('…'))` or `delayed(handler, ms)`.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { reply, result } from '../http.mjs'
import { bookRoutes } from '../book/routes.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const filesDir = join(here, 'files')

/** 16-bit mono PCM WAV of the given notes ([hz, seconds] each), quietly, with short fades against clicks. */
export function toneWav(notes, rate = 8000) {
  const total = notes.reduce((n, [, s]) => n + Math.round(s * rate), 0)
  const buf = Buffer.alloc(44 + total * 2)
  buf.write('RIFF', 0, 'latin1')
  buf.writeUInt32LE(36 + total * 2, 4)
  buf.write('WAVEfmt ', 8, 'latin1')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'latin1')
  buf.writeUInt32LE(total * 2, 40)
  let at = 44
  for (const [hz, s] of notes) {
    const n = Math.round(s * rate)
    const fade = Math.min(200, n / 4)
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / fade, (n - i) / fade)
      buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000 * env), at)
      at += 2
    }
  }
  return buf
}

const picture = (w, h, bg, fg, label) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="${w}" height="${h}" fill="${bg}"/><circle cx="${w / 2}" cy="${h / 2 - 10}" r="${Math.min(w, h) / 5}" fill="${fg}"/>` +
      `<text x="50%" y="${h - 16}" font-size="${Math.round(h / 9)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  )

/** The generated files by name: [content type, bytes]. Made once, on first use. */
let files = null
export function mediaFiles() {
  if (files) return files
  files = new Map([
    // Demo songs of the players: 3 s each, C4, E4, A4.
    ['song-10000.wav', ['audio/wav', toneWav([[262, 3]])]],
    ['song-10001.wav', ['audio/wav', toneWav([[330, 3]])]],
    ['song-10002.wav', ['audio/wav', toneWav([[440, 3]])]],
    // Lessons of the course test page: 1.2 s each, so that a test hears the list go round.
    ...[1, 2, 3, 4].map((i) => [`lesson-${i}.wav`, ['audio/wav', toneWav([[300 + i * 60, 1.2]])]]),
    // The audio page's sample piece: a short rising and falling phrase of our own.
    ['sample.wav', ['audio/wav', toneWav([659, 622, 659, 622, 659, 494, 587, 523, 440].map((hz) => [hz, 0.35]))]],
    ['poster.svg', ['image/svg+xml', picture(300, 300, '#6d4c8e', '#f2c14e', 'sample')]],
    ['cover.svg', ['image/svg+xml', picture(300, 300, '#2c5e7a', '#9fd8cb', 'cover')]],
    ...Array.from({ length: 5 }, (_, i) => [`voice-${i + 1}.svg`, ['image/svg+xml', picture(120, 120, ['#3b6e8e', '#5b8e3b', '#8e3b46', '#6d4c8e', '#2c5e7a'][i], '#ffe0a0', '')]]),
    ...Array.from({ length: 12 }, (_, i) => [`opera-${i + 1}.svg`, ['image/svg+xml', picture(320, 200, ['#8e3b46', '#3b6e8e', '#5b8e3b'][i % 3], '#ffe0a0', `No.${i + 1}`)]]),
  ])
  const types = { '.m3u8': 'application/vnd.apple.mpegurl', '.mp4': 'video/mp4', '.m4s': 'video/iso.segment' }
  for (const name of readdirSync(filesDir)) {
    const ext = name.slice(name.lastIndexOf('.'))
    if (types[ext]) files.set(name, [types[ext], readFileSync(join(filesDir, name))])
  }
  return files
}

export const operaCategories = Object.freeze([
  { id: 'c11', name: '京剧', imgUrl: 'opera-1.svg' },
  { id: 'c10', name: '越剧', imgUrl: 'opera-2.svg' },
  // An id with the characters a link would otherwise cut or change.
  { id: 'hm&x=1 #2', name: '黄梅戏', imgUrl: 'opera-3.svg' },
  { id: 'c11b', name: '豫剧', imgUrl: 'opera-4.svg' },
])

const rowsOf = { c11: [11, 4], 'hm&x=1 #2': [11, 4], c11b: [11, 4], c10: [10] }

/** Opera video records: `count` rows of one category's page. */
function videoRows(category, page, count, base) {
  return Array.from({ length: count }, (_, i) => ({
    coverImg: `${base}opera-${((page * 11 + i) % 12) + 1}.svg`,
    title: `${category} 第${page}页 第${i + 1}部`,
    parentMId: `${category}-${page}-${i + 1}`,
    from: 'stand-in',
  }))
}

const mediaBase = (host) => `http://${host}/appapi/media/`
const absolute = (host) => (c) => ({ ...c, imgUrl: mediaBase(host) + c.imgUrl })

/** The voices for a position: with none, the default three; with one, two that name it. */
export function ttsPersonList(lat, lng) {
  const has = lat != null && lat !== '' && lng != null && lng !== ''
  if (!has) {
    return ['xiaoyan', 'xiaofeng', 'nannan'].map((voice, i) => ({
      coverImg: `voice-${i + 1}.svg`,
      name: ['晓燕', '晓峰', '楠楠'][i],
      category_text: '通用',
      voice,
    }))
  }
  return ['local-a', 'local-b'].map((voice, i) => ({
    coverImg: `voice-${i + 4}.svg`,
    name: `本地主播${i + 1}`,
    category_text: `${lat},${lng}`,
    voice,
  }))
}

export const remotePc = Object.freeze({ name: 'STAND-IN-PC', ip: '192.168.1.20', mac: '02:00:00:00:00:01', os: 'stand-in', online: true })

/** A route that answers `typeCode` 0 with the message. */
export const refusal = (msg) => () => result(null, msg, 0)
/** The same answer, sent `ms` later. */
export const delayed = (handler, ms) => async (req, ctx) => reply(await handler(req, ctx), { delayMs: ms })

export function mediaMakerRoutes() {
  const routes = [
    ['GET /appapi/xiqu/getXiquCategoryNew', (req, { host }) => result(operaCategories.map(absolute(host)))],
    ['GET /appapi/xiqu/getXiquNew', (req, { query, host }) => {
      const category = String(query.category ?? '')
      const pages = rowsOf[category]
      if (!pages) return result(null, '分类不存在', 0)
      const page = Number(query.page)
      if (!Number.isInteger(page) || page < 1) return result(null, 'page 有误', 0)
      return result(videoRows(category, page, pages[page - 1] ?? 0, mediaBase(host)))
    }],
    ['GET /appapi/xiqu/xiquIndexDetail', (req, { query, host }) => {
      const parentMId = String(query.parentMId ?? '')
      if (parentMId === '') return result(null, '缺少 parentMId', 0)
      const list = Array.from({ length: 4 }, (_, i) => ({
        coverImg: `${mediaBase(host)}opera-${i + 9}.svg`,
        title: `${parentMId} 第${i + 1}集`,
        parentMId,
        from: String(query.from ?? ''),
      }))
      return result({ youkuId: `${mediaBase(host)}clip`, list })
    }],
    // The remote PC page's PC (VITE_REMOTE_PC_URL; a test's browser maps that address to the NPI stand-in).
    ['GET /appnpi/remotepc/getPcInfo', () => result(remotePc)],
    ['GET /appapi/getTtsPersonList', (req, { query, host }) =>
      result(ttsPersonList(query.lat, query.lng).map((v) => ({ ...v, coverImg: mediaBase(host) + v.coverImg })))],
  ]
  // The book reader's routes come with the media ones (one line in start.mjs for both).
  routes.push(...bookRoutes())
  for (const [name, [type, bytes]] of mediaFiles()) {
    routes.push([`GET /appapi/media/${name}`, () => reply(bytes, { raw: true, headers: { 'Content-Type': type, 'Cache-Control': 'max-age=3600' } })])
  }
  return routes
}
