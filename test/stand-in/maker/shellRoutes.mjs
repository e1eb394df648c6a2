// Maker routes of the shell's own pages: the upload token, the feedback form and the location test of the
// developer directory. Paths are built on `API` (not `API_URL`), so they arrive without the edition name.
import { result } from '../http.mjs'
import { encrypt, testKeys } from '../cipher.mjs'
import { UPLOAD_TOKEN } from '../objectStore.mjs'

const makerDomain = () => process.env.VITE_MAKER_DOMAIN || 'maker.test'

/** Whether the request came to one of the maker's production hosts (not a development port). */
function onMakerHost(host) {
  const name = String(host ?? '').replace(/:\d+$/, '').toLowerCase()
  const domain = makerDomain().toLowerCase()
  return name === domain || name.endsWith('.' + domain)
}

/** Villages near a position, as the nearby-villages list answers them. */
export const nearbyVillages = Object.freeze([
  { mId: 'cun-0001', name: '桃源村', xiangName: '清溪镇', lat: 30.2741, lng: 120.1551, distance: 320 },
  { mId: 'cun-0002', name: '杏花村', xiangName: '清溪镇', lat: 30.2793, lng: 120.1602, distance: 870 },
  { mId: 'cun-0003', name: '柳岸村', xiangName: '南湖乡', lat: 30.2688, lng: 120.1497, distance: 1240 },
])

const isCoordinate = (v) => typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))

export const shellRoutes = [
  // On the production host the token is itself enciphered under the reply key, and then the whole reply.
  ['GET /appapi/qiniuToken', (req, { host, query }) => {
    if (String(query.asyn) !== '1') return result(null, 'asyn expected', 0)
    const token = onMakerHost(host) ? encrypt(UPLOAD_TOKEN, testKeys.replyKey, testKeys.replyIv) : UPLOAD_TOKEN
    return result({ token })
  }],
  ['GET /appapi/saveFeedback', (req, { query }) => {
    if (typeof query.content !== 'string' || query.content === '') return result(null, '反馈内容不能为空', 0)
    if (typeof query.contact !== 'string') return result(null, '缺少联系方式参数', 0)
    return result(null, '提交成功')
  }],
  ['GET /appapi/lorredge/getNearByCunList', (req, { query }) => {
    if (!isCoordinate(query.lat) || !isCoordinate(query.lng)) return result(null, '缺少位置', 0)
    return result(nearbyVillages.map((v) => ({ ...v })))
  }],
]
