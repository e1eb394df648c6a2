// The location road: how a page near the phone's position gets that position. Inside the app the host
// locates the phone and answers later with a location reply through `sendMsgToWeb`; outside the app the
// page falls back to the position the API finds for the network address, or to a fixed position.
//
// Pages take `LocationMixin` and define `onPosition()`, the request they make with the position; they
// start the road with one of its three forms:
// - `locateWeb()`: inside the app the position request; outside, the network position (then the
//   browser's, then the fixed one);
// - `locateFixed(rationale?)`: the position request; when it cannot be made, the fixed position at once;
// - `askPositionMessage()`: inside the app only, the position message.
// Every location reply stores `lat` and `lng` as received and runs `onPosition()` again.
import { defineComponent } from 'vue'
import { getLocation } from '@/platform/location'
import { hostBridge, callHost } from './host'
import { invokeHost } from './bridge'
import { logger } from './logger'
import { Tconstant } from './constants'
import { TrStatic } from './trStatic'
import { ResultConstructor } from './result'
import { axiosGet } from './requestMixin'

/** Used outside the app when nothing better can be had; texts, as the servers have always received them. */
export const FALLBACK_POSITION = Object.freeze({ lat: '36.693932', lng: '117.135641' })
/** The permission rationale and hint of the nearby-villages position request. */
export const LOCATION_RATIONALE = '查看附近的村庄，需要使用定位权限,你可以自主选择打开相关权限'
export const LOCATION_HINT = '定位开启后为你推荐附近的村庄'
/** How long a browser may take to give its own position when the network position is missing. */
export const BROWSER_LOCATION_TIMEOUT = 5000

export type Coordinate = string | number

export interface LocationReply {
  typeCode: number
  msg?: unknown
  data: { lat: Coordinate; lng: Coordinate }
}

const isCoordinate = (v: unknown): v is Coordinate => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/** A host message that is a location reply with a usable position (anything else is not ours). */
export function isLocationReply(msg: unknown): msg is LocationReply {
  if (!msg || typeof msg !== 'object') return false
  const m = msg as { typeCode?: unknown; data?: unknown }
  if (m.typeCode !== Tconstant.Event_Get_Location_Response) return false
  const d = m.data as { lat?: unknown; lng?: unknown } | null
  return !!d && typeof d === 'object' && isCoordinate(d.lat) && isCoordinate(d.lng)
}

/** `lat` and `lng` as query parameters, each only while it holds something. */
export function positionParams(lat: unknown, lng: unknown): Record<string, Coordinate> {
  const out: Record<string, Coordinate> = {}
  if (isCoordinate(lat)) out.lat = lat
  if (isCoordinate(lng)) out.lng = lng
  return out
}

/** The point of a `/getLocationByIp` reply (`y` latitude, `x` longitude of `data.content.point`), or null. */
export function readIpPoint(reply: unknown): { lat: Coordinate; lng: Coordinate } | null {
  const point = (reply as { data?: { content?: { point?: { x?: unknown; y?: unknown } } } } | null)?.data?.content?.point
  if (!point || typeof point !== 'object') return null
  return isCoordinate(point.y) && isCoordinate(point.x) ? { lat: point.y, lng: point.x } : null
}

/** The position message of the rankings and pork-price pages. */
export function positionMessage(): string {
  return JSON.stringify(new ResultConstructor().setTypeCode(Tconstant.Event_Get_Location))
}

/** Counts requests so that a page applies only the reply of its latest one. */
export class Latest {
  private n = 0
  begin(): number {
    return ++this.n
  }
  is(ticket: number): boolean {
    return ticket === this.n
  }
}

export interface LocationData {
  lat: Coordinate | ''
  lng: Coordinate | ''
  /** True while the position is the one the API found for the network address. */
  webPosition: boolean
  /** Counts position requests and replies, so that a late network lookup does not undo a newer reply. */
  locateTicket: number
}

export const LocationMixin = defineComponent({
  data(): LocationData {
    return { lat: '' as Coordinate | '', lng: '' as Coordinate | '', webPosition: false, locateTicket: 0 }
  },
  methods: {
    setPosition(lat: Coordinate, lng: Coordinate, fromWeb = false) {
      this.lat = lat
      this.lng = lng
      this.webPosition = fromWeb
      this.onPosition()
    },
    positionParams() {
      return positionParams(this.lat, this.lng)
    },
    /** Pages put the request they make with the position here. */
    onPosition() {},
    /** Host messages: a location reply stores its position and runs the page's request again. */
    sendMsgToWeb(msg: unknown) {
      if (!isLocationReply(msg)) return
      this.locateTicket++
      this.setPosition(msg.data.lat, msg.data.lng, false)
    },
    async locateWeb() {
      const app = hostBridge()
      if (app) {
        callHost('startLocation', '')
        return
      }
      // A location reply that comes in meanwhile wins over what this lookup finds.
      const ticket = ++this.locateTicket
      let reply: unknown
      try {
        reply = await axiosGet(TrStatic.API + '/getLocationByIp', {})
      } catch {
        // The road has shown its toast; the page keeps waiting, and its heading tries again.
        return
      }
      if (ticket !== this.locateTicket) return
      const point = readIpPoint(reply)
      if (point) {
        this.setPosition(point.lat, point.lng, true)
        return
      }
      try {
        const p = await getLocation({ timeout: BROWSER_LOCATION_TIMEOUT })
        if (ticket !== this.locateTicket) return
        this.setPosition(p.latitude, p.longitude, false)
      } catch (e) {
        if (ticket !== this.locateTicket) return
        logger.log('location', `no network or browser position (${e instanceof Error ? e.message : String(e)}); the fixed one`)
        this.setPosition(FALLBACK_POSITION.lat, FALLBACK_POSITION.lng, false)
      }
    },
    locateFixed(rationale = false) {
      const app = hostBridge()
      try {
        if (!app) throw new Error('no host bridge')
        if (rationale) invokeHost(app, 'startLocation', LOCATION_RATIONALE, LOCATION_HINT)
        else invokeHost(app, 'startLocation', '')
      } catch {
        this.setPosition(FALLBACK_POSITION.lat, FALLBACK_POSITION.lng, false)
      }
    },
    askPositionMessage() {
      if (!hostBridge()) return
      callHost('sendMsgToApp', positionMessage())
    },
  },
})
