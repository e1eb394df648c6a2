// The opera lists' paging: a page counter and `loadingMore`, a load at each show and at each reach of the
// scroll view's lower threshold (through the page's 300 ms debounce). Nothing else guards a load.
import { defineComponent } from 'vue'
import { logger } from '@/shell/logger'
import { LOADING_TEXT, REACH_DEBOUNCE_MS, reachedBottom, replyOf, stateAfter, type LoadingMore, type OperaRow, type Reply } from './opera'

export default defineComponent({
  data() {
    return { rows: [] as OperaRow[], page: 0, loadingMore: 'more' as LoadingMore, query: {} as Record<string, string> }
  },
  computed: {
    loadingText(): string {
      return LOADING_TEXT[this.loadingMore]
    },
  },
  onLoad(query: Record<string, string>) {
    this.query = query ?? {}
  },
  methods: {
    /** One load: `fetch` gets the new page number; `take` gives the reply's rows (and reads what else it needs). */
    async loadPage(fetch: (page: number) => Promise<unknown>, take: (res: Reply) => OperaRow[], mode: 'append' | 'replace') {
      this.loadingMore = 'loading'
      this.page += 1
      let res: Reply
      try {
        res = replyOf(await fetch(this.page))
      } catch {
        return // the road has shown the failure; the rows stay
      }
      const rows = take(res)
      if (res.typeCode === 1) {
        this.rows = mode === 'append' ? this.rows.concat(rows) : rows
        this.loadingMore = stateAfter(rows.length)
      } else {
        this.Dtoast(res.msg)
      }
    },
    /** The scroll view's scroll: within the threshold, the page's load runs through the debounce. */
    onScroll(e: Event, load: () => unknown) {
      if (!reachedBottom(e.target as HTMLElement)) return
      this.getDebounce('reachBottom')
        .setTime(REACH_DEBOUNCE_MS)
        .setTask(() => {
          logger.log('到底部了')
          load()
        })
        .run()
    },
  },
})
