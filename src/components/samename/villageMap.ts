// The host's same-name village map screen, which shows the village detail page in a web frame of its own.
import { callHost } from '@/shell/host'
import { ResultConstructor } from '@/shell/result'

export const SAME_CUN_ACTIVITY = 'com.mirrit.lorredge.SameCunNameActivity'

/** The screen request for a village name; the name is encoded once into the frame's address. */
export function villageMapRequest(name: string, base: string, finish: boolean): string {
  const bundle = {
    titleBar: name + '同名村庄地图分布',
    name,
    showFrameTitle: 'false',
    showWebFrame: 'true',
    webFrameUrl: base + '/pages/three/sameCunDetail?name=' + encodeURIComponent(name),
  }
  const inner = JSON.stringify(new ResultConstructor().setData({ activity: SAME_CUN_ACTIVITY, bundle }))
  return JSON.stringify(new ResultConstructor().setData({ contentType: 'other', ...(finish ? { finish: true } : {}), bundleExtra: inner }))
}

/** Opens the map screen; outside the app nothing happens. */
export function goTongmingCunMapList(name: string, base: string, finish = false): void {
  callHost('toActivity', villageMapRequest(name, base, finish))
}
