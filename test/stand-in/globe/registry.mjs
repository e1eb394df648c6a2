// The hometown registry on the client's chat server, stood in over HTTPS (a certificate made at start, as
// the community stand-in's): GET /myapi/kestral/saveLocalName keeps a record in memory and
// /myapi/kestral/getLocalNames answers every record with the county's lng and lat from the region fixture
// (some as numeric text, as the registry sends them). `refuse(msg)` makes saves answer typeCode 0 with msg.
import { createServer } from 'node:https'
import { routeServer } from '../http.mjs'
import { makeCertificate } from '../community.mjs'

export const HOMETOWN_PORT = 8446

export function hometownHostRule(port) {
  return port && port !== HOMETOWN_PORT ? `MAP 127.0.0.1:${HOMETOWN_PORT} 127.0.0.1:${port}` : ''
}

/** County positions of the region fixture's counties (src/components/globe/regions.ts), by code. */
export const COUNTY_POSITIONS = {
  370102: [117.0763, 36.6751], 370103: [116.9977, 36.6511], 370112: [117.0648, 36.6809],
  370202: [120.3951, 36.0703], 370203: [120.3745, 36.0875], 370602: [121.4005, 37.5406], 370613: [121.4456, 37.5119],
  610102: [108.9598, 34.2657], 610103: [108.9416, 34.2568], 610113: [108.9487, 34.2224],
  610302: [107.1497, 34.3626], 610303: [107.1467, 34.3762],
  320102: [118.7979, 32.0486], 320104: [118.7945, 32.0339], 320505: [120.5662, 31.2946], 320506: [120.6322, 31.2638],
  410102: [113.6129, 34.7480], 410103: [113.6450, 34.7304], 410302: [112.4697, 34.6826], 410311: [112.4560, 34.6190],
}

const FIELDS = ['userName', 'email', 'provinceCode', 'provinceName', 'cityCode', 'cityName', 'counCode', 'counName']
const one = (v) => (Array.isArray(v) ? v[0] : v)

export function makeRegistryState() {
  return { records: [], refusal: null }
}

export function registryRoutes(state) {
  return new Map([
    [
      'GET /myapi/kestral/saveLocalName',
      (_req, { query }) => {
        if (state.refusal) return { typeCode: 0, msg: state.refusal, data: null }
        const record = Object.fromEntries(FIELDS.map((k) => [k, String(one(query[k]) ?? '')]))
        if (!record.userName || !record.email || !COUNTY_POSITIONS[record.counCode]) return { typeCode: 0, msg: 'bad record', data: null }
        // One record per e-mail: registering again overwrites.
        const at = state.records.findIndex((r) => r.email === record.email)
        if (at >= 0) state.records[at] = record
        else state.records.push(record)
        return { typeCode: 1, msg: 'ok', data: null }
      },
    ],
    [
      'GET /myapi/kestral/getLocalNames',
      () => ({
        typeCode: '1',
        msg: 'ok',
        data: state.records.map((r, i) => {
          const [lng, lat] = COUNTY_POSITIONS[r.counCode]
          return { ...r, lng: i % 2 ? String(lng) : lng, lat: i % 2 ? String(lat) : lat }
        }),
      }),
    ],
  ])
}

/** The registry, not yet listening. Returns { server, log, state, refuse(msg), add(record) }. */
export async function registryServer() {
  const state = makeRegistryState()
  const inner = routeServer({ name: 'hometown', routes: registryRoutes(state) })
  const server = createServer(await makeCertificate())
  for (const l of inner.server.listeners('request')) server.on('request', l)
  return {
    server,
    log: inner.log,
    state,
    /** Refuse every save with this msg; null accepts again. */
    refuse(msg) {
      state.refusal = msg
    },
    add(record) {
      state.records.push(record)
    },
  }
}
