// The globe pages' data sets (made by scripts/globe-data.mjs). Each module value is shared by every page
// that loads it; the overseas area is large and comes as a chunk of its own when first asked for.
import china from './data/china.json'
import machines from './data/machines.json'
import site from './data/site.json'
import people from './data/people.json'
import { settings } from '@/shell/settings'

export interface MachineRecord {
  geoCoord: [number, number]
}
export interface DemoPerson {
  id: number
  avatar: string
  nickname?: string
  name?: string
}

export const chinaOutline: object = china
export const siteOutline: object = site
export const machinePositions = machines as unknown as MachineRecord[]
export const demoPeople = people as DemoPerson[]

export function overseasArea(): Promise<object> {
  return import('./data/overseas.json').then((m) => m.default as object)
}

/**
 * Every demo person gets `name` = `nickname`; run by each tour page's module, so twice is the same as once.
 * A person without a nickname gets no `name` key at all.
 */
export function nameDemoPeople(list: DemoPerson[] = demoPeople): void {
  for (const p of list) if (p.nickname !== undefined) p.name = p.nickname
  console.log('oldPersonListLength', list.length)
}

type OfflineCache = { ruleList?: { add?: (pattern: string) => unknown } }

/**
 * The host's offline tile cache, when it offers one, keeps the globe's tiles. Only the tile hosts' addresses
 * go on its list: a catch-all rule would also cache the API's answers.
 */
export function registerTileCache(w: Window = window): void {
  const cache = (w as unknown as { offlineTileCache?: OfflineCache }).offlineTileCache
  const add = cache?.ruleList?.add
  if (typeof add !== 'function') return
  for (const host of new Set([settings.globeTileHost, settings.globeTileHost2])) {
    if (host && host !== 'none') add.call(cache!.ruleList, `${host.replace(/\/+$/, '')}/maps/vt*`)
  }
}
