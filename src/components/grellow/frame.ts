// What the maintenance pages share besides their widgets: the host's screen title when a page is ready,
// the parts rows, and the fixed sample texts.
import { defineComponent } from 'vue'
import { callHost } from '@/shell/host'
import type { NavItem } from '@/shell/globalDataMixin'
import type { StoredUser } from '@/shell/bridge'

/**
 * The types of the page data that the global data mixin gives every component (`navList`, `navCurrent`,
 * `userInfo`). It adds no field of its own: the values are the global mixin's.
 */
export const pageData = defineComponent({
  data: () => ({}) as { navList: NavItem[]; navCurrent: number; userInfo: StoredUser | '' },
})

/** Sets the native screen's title to the page's own once the page is ready; outside the app nothing happens. */
export const screenTitle = defineComponent({
  mixins: [pageData],
  onReady() {
    try {
      callHost('setTitle', this.getActivityTitle())
    } catch {
      // no host: the title bar of the page framework already shows it
    }
  },
})

export interface PartsRow {
  checked: 0 | 1 | boolean
  name: string
  no: string
  unit: string
  time: string
  icon: string
}

const PARTS: readonly Omit<PartsRow, 'time' | 'icon'>[] = [
  { checked: 1, name: '机油', no: '14524470', unit: '11.5升' },
  { checked: 1, name: '柴油滤芯', no: '24524470', unit: '1个' },
  { checked: 0, name: '油水分离器', no: '23535470', unit: '1个' },
  { checked: 0, name: '液压回油滤芯', no: '23535470', unit: '1个' },
]

/** The twelve rows of a parts catalogue: the four parts three times over, each row a record of its own. */
export function partsRows(): PartsRow[] {
  return [0, 1, 2].flatMap(() => PARTS.map((p) => ({ ...p, time: '2022-11-12', icon: '' })))
}

export const isChecked = (row: Pick<PartsRow, 'checked'>): boolean => row.checked === 1 || row.checked === true

/** The row's check state turned over: 1 and true become false, 0 and false become true. */
export function doCheck(row: PartsRow): void {
  row.checked = !isChecked(row)
}

export const MACHINE_ID = 'SY215C2024817'
export const RECORD_MACHINE_ID = 'SY215C202481'
export const MODEL = 'SY215C-10 Pro'
export const DEVICE_PICTURE = 'static/grellow/device.svg'

/** Rows `4·(page−1)` up to `4·page`, of a table shown four rows a page. */
export function pageRows<T>(rows: readonly T[], page: number, size = 4): T[] {
  return rows.slice(size * (page - 1), size * page)
}
