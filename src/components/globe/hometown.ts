// The hometown registry and what the fellows' globe page computes from its list.
import { axiosGet } from '@/shell/requestMixin'
import { settings } from '@/shell/settings'

export interface HometownRecord {
  userName: string
  email: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  counCode: string
  counName: string
  lng?: number | string
  lat?: number | string
}

export interface StatGroup {
  name: string
  total: number
  children: HometownRecord[]
}

export interface RegistryReply {
  typeCode: unknown
  msg: unknown
  data: unknown
}

// Each dotted part of the address is ASCII letters, digits, "_", "." or "-"; it ends in one or two dotted
// parts of letters only. The whole text must match.
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+(\.[A-Za-z]+){1,2}$/

export function emailOk(email: string): boolean {
  return EMAIL.test(email)
}

export const replyOk = (r: RegistryReply | null): boolean => r !== null && (r.typeCode === 1 || r.typeCode === '1')

/** A `data` that is not a list counts as an empty one; entries that are not records are dropped. */
export function recordsOf(data: unknown): HometownRecord[] {
  return Array.isArray(data) ? (data.filter((r) => r !== null && typeof r === 'object') as HometownRecord[]) : []
}

/** Groups by province and city, in order of first appearance, then by head count, largest first (stable). */
export function formatDataChart(list: HometownRecord[]): StatGroup[] {
  const groups = new Map<string, HometownRecord[]>()
  for (const r of list) {
    const key = `${r.provinceName}-${r.cityName}`
    const g = groups.get(key)
    if (g) g.push(r)
    else groups.set(key, [r])
  }
  return [...groups].map(([name, children]) => ({ name, total: children.length, children })).sort((a, b) => b.total - a.total)
}

/** Where each fellow's dot stands: the k-th fellow of a county 0.02104° east and 0.018° north of the one before. */
export function fellowPositions(list: HometownRecord[]): { positions: Array<{ lon: number; lat: number; record: HometownRecord }>; counters: Record<string, number> } {
  const counters: Record<string, number> = {}
  const positions = []
  for (const r of list) {
    const key = `${r.provinceName}-${r.cityName}-${r.counName}`
    counters[key] = (counters[key] ?? 1) + 1
    const k = counters[key] - 1
    const lng = Number(r.lng)
    const lat = Number(r.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
    positions.push({ lon: lng + 0.01052 * 2 * (k - 1), lat: lat + 0.009 * 2 * (k - 1), record: r })
  }
  return { positions, counters }
}

/**
 * One GET to the registry on the request road: inside the app through the host's address rewrite and
 * headers, outside it with `uuid` and `app`, and `d` always, as every request of the road. A failure shows
 * the road's toast naming it and rejects; a reply that is not a record gives null.
 */
export async function registryGet(path: string, fields: Record<string, string | undefined>): Promise<RegistryReply | null> {
  const data: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) data[k] = v
  const url = settings.hometownHost.replace(/\/+$/, '') + path
  const body: unknown = await axiosGet(url, data, 'GET')
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const b = body as Record<string, unknown>
  return { typeCode: b.typeCode, msg: b.msg, data: b.data }
}
