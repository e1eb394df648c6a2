// What the four card-list pages share: the card list asks for its first page when the page is mounted and
// for the next at the page's bottom, and at every show the page applies what the detail page handed back.
import { defineComponent } from 'vue'
import { callHost } from '@/shell/host'
import { TrStatic } from '@/shell/trStatic'
import { logger } from '@/shell/logger'
import type { ContentItem } from '@/components/editor/CommonArticleList.vue'

interface CardList {
  getList(): Promise<void>
  onBottom(): Promise<void> | void
  delFromList(record: unknown): void
  replaceFromList(record: unknown): void
}

export function articleListPage(path: string, withCounters = false) {
  return defineComponent({
    data() {
      return { query: {} as Record<string, string> }
    },
    computed: {
      urlData(): { getListApi: string; params: Record<string, unknown> } {
        return { getListApi: TrStatic.API + path, params: this.listParams() }
      },
    },
    onLoad(query: Record<string, string>) {
      this.query = query ?? {}
    },
    mounted() {
      void this.cardList()?.getList()
    },
    onShow() {
      if (withCounters) this.getMessageNum()
      this.takeHandOver()
    },
    onReady() {
      callHost('setTitle', this.getActivityTitle())
    },
    onReachBottom() {
      void this.cardList()?.onBottom()
    },
    methods: {
      listParams(): Record<string, unknown> {
        return {}
      },
      cardList(): CardList | null {
        return (this.$refs.list as CardList | undefined) ?? null
      },
      takeHandOver(): void {
        const msg = this.getMsgFromNext<ContentItem>()
        const list = this.cardList()
        if (!msg || !list || !msg.data || typeof msg.data !== 'object') return
        if (msg.eventName === 'del') list.delFromList(msg.data)
        else if (msg.eventName === 'replace') list.replaceFromList(msg.data)
      },
      /** The tab bar's message counters, for a logged-in square user. */
      async getMessageNum(): Promise<void> {
        const user = (this as unknown as { userInfo?: unknown }).userInfo as { uuid?: unknown } | null | ''
        if (!user || typeof user !== 'object' || !user.uuid) return
        try {
          const res = (await this.$H.post('message/num')) as { result?: { all_count?: unknown } } | null
          const count = Number(res?.result?.all_count)
          if (res && res.result && typeof res.result === 'object') this.$store.messegeNum = [0, 0, 0, Number.isFinite(count) ? count : 0, 0]
        } catch (e) {
          logger.error('message/num', e)
        }
      },
    },
  })
}
