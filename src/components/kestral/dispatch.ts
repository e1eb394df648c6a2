// The truck-operator page's rules: the two built-in excavators, the beacon that marks one of them, the task
// list as it enters, and the order in which task-list replies may apply.

export interface NearbyExcavator {
  name: string
  userName: string
  no: number
}

export interface LoadTask {
  created_at: string
  excavating: string | number
  status: number | null
}

/** The built-in excavators: demonstration data of the build. */
export const EXCAVATOR_CARDS: Readonly<Record<number, { userName: string; model: string }>> = Object.freeze({
  36: { userName: '王师傅', model: 'KX-360 履带式' },
  37: { userName: '李师傅', model: 'KX-220 履带式' },
})

/** The one entry that a beacon report puts into the nearby list. */
export const BEACON_EXCAVATOR: Readonly<NearbyExcavator> = Object.freeze({ name: '挖机36号', userName: EXCAVATOR_CARDS[36].userName, no: 36 })

/** Whether a found-device report holds the beacon, by its exact advertised name. */
export function reportHasBeacon(report: unknown, beaconName: string): boolean {
  const devices = (report as { devices?: unknown } | null)?.devices
  if (!Array.isArray(devices) || beaconName === '') return false
  return devices.some((d) => d !== null && typeof d === 'object' && (d as { name?: unknown }).name === beaconName)
}

/**
 * The built-in excavator that the number field names, read as a decimal number (blanks and leading zeros
 * allowed), or null.
 */
export function chosenExcavator(value: unknown): 36 | 37 | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[+]?\d+(\.\d*)?$/.test(text)) return null
  const n = Number(text)
  return n === 36 || n === 37 ? n : null
}

/** A reply's task list; anything that is not a list is an empty one, and entries that are not records are dropped. */
export function taskListOf(data: unknown): LoadTask[] {
  if (!Array.isArray(data)) return []
  const out: LoadTask[] = []
  for (const t of data) {
    if (t === null || typeof t !== 'object' || Array.isArray(t)) continue
    const r = t as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    out.push({
      created_at: text(r.created_at),
      excavating: typeof r.excavating === 'number' ? r.excavating : text(r.excavating),
      status: Number.isFinite(Number(r.status)) && r.status !== null && r.status !== '' ? Number(r.status) : null,
    })
  }
  return out
}

/** What the status line shows after "状态：", and its colour; nothing for an unknown status. */
export function statusOf(status: unknown): { text: string; colour: string } | null {
  if (status === 1) return { text: '装载完成', colour: 'green' }
  if (status === 2) return { text: '等待挖机手确认', colour: 'red' }
  return null
}

/**
 * Numbers the task-list requests and tells whether a reply may apply: only one newer than every reply
 * applied so far, so that a slow older reply never overwrites a newer one.
 */
export class ReplyOrder {
  private sent = 0
  private applied = 0

  next(): number {
    return ++this.sent
  }

  /** Whether the reply to request `n` may apply; when it may, later replies to older requests may not. */
  take(n: number): boolean {
    if (n <= this.applied) return false
    this.applied = n
    return true
  }
}
