// The phone-help chain: brand, system-version range, step, step detail. Each list page asks once when it
// is mounted, draws the rows, and opens the next page with its title; the hand-over key is cleared on
// every show, since no help page has a list that a message could update.
import { defineComponent } from 'vue'
import { Dtoast } from '@/shell/bridge'
import { logger } from '@/shell/logger'
import { ask, asText } from './api'

/** A reply with `typeCode` -1 means that no more rows follow: a success like 1. */
export const HELP_SUCCESS = [1, -1] as const

export interface HelpRow {
  text: string
  status: string
  coverImg: string
  /** The row's own record, as read. */
  device: string
  mId: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export type HelpKind = 'brand' | 'version' | 'step'

/** The text of a row: the brand, the version range ("device max≥ 手机系统 ≥ min") or the step's title. */
export function rowText(kind: HelpKind, r: Record<string, unknown>): string {
  if (kind === 'brand') return asText(r.device)
  if (kind === 'version') return `${asText(r.device)} ${asText(r.max)}≥ 手机系统 ≥ ${asText(r.min)}`
  return asText(r.title)
}

export function helpRows(kind: HelpKind, data: unknown): HelpRow[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((r) => ({
    text: rowText(kind, r),
    status: asText(r.status),
    coverImg: asText(r.coverImg),
    device: asText(r.device),
    mId: asText(r.mId),
  }))
}

export const HELP_PAGES = {
  brand: { path: '/helpMobileList', title: '手机品牌列表' },
  version: { path: '/helpMobileVersionList', title: '选择系统版本号' },
  step: { path: '/helpMobileCourseList', title: '操作步骤' },
  detail: { path: '/helpMobileCourseDetail', title: '步骤详情' },
} as const

/** The page a row opens, with the next page's title-bar text. */
export function nextOf(kind: HelpKind, row: HelpRow): { url: string; title: string } {
  if (kind === 'brand') return { url: '/pages/hovastel/help/helpMobileVersionList?device=' + encodeURIComponent(row.device), title: HELP_PAGES.version.title }
  if (kind === 'version') return { url: '/pages/hovastel/help/helpMobileCourseList?mId=' + encodeURIComponent(row.mId), title: HELP_PAGES.step.title }
  return { url: '/pages/hovastel/help/helpMobileCourseDetail?mId=' + encodeURIComponent(row.mId), title: HELP_PAGES.detail.title }
}

export type LoadStatus = '' | 'loading' | 'loadmore' | 'nomore'

export const helpPage = defineComponent({
  data() {
    return { list: [] as HelpRow[], loadStatus: '' as LoadStatus, device: '', mId: '' }
  },
  onShow() {
    this.checkMsg()
  },
  methods: {
    checkMsg(): void {
      this.getMsgFromNext()
    },
    /** One request; `typeCode` 1 or -1 is success, anything else says its message and ends the loading. */
    async load(path: string, params: Record<string, unknown>): Promise<{ data: unknown } | null> {
      this.loadStatus = 'loading'
      const out = await ask(path, params, HELP_SUCCESS)
      if (!out.ok) {
        if (out.msg) Dtoast(out.msg)
        this.loadStatus = 'loadmore'
        return null
      }
      this.loadStatus = out.typeCode === -1 ? 'nomore' : 'loadmore'
      return { data: out.data }
    },
  },
})

// What each list page reads from its query and sends: the brands need nothing.
const LIST_QUERY: Record<HelpKind, 'device' | 'mId' | null> = { brand: null, version: 'device', step: 'mId' }

/**
 * One list page of the phone help: reads its query, loads its rows once mounted, and opens the next page
 * for a tapped row. `logOpen` logs each tapped row first (the brand list does).
 */
export function helpListPage(kind: HelpKind, { logOpen = false } = {}) {
  const key = LIST_QUERY[kind]
  return defineComponent({
    mixins: [helpPage],
    onLoad(query: Record<string, string> | undefined) {
      if (key) this[key] = asText(query?.[key])
    },
    mounted() {
      void this.getList()
    },
    methods: {
      async getList(): Promise<void> {
        const out = await this.load(HELP_PAGES[kind].path, key ? { [key]: this[key] } : {})
        if (out) this.list.push(...helpRows(kind, out.data))
      },
      goDetail(row: HelpRow): void {
        if (logOpen) logger.log('--->', row)
        const next = nextOf(kind, row)
        this.goto(next.url, next.title)
      },
    },
  })
}
