// What every page of one community list shares: its pager, page 1 on load, the next page at each arrival
// at the page bottom (or a tap on "加载更多"), also after the last one, so that entries added since
// arrive. Pages differ only in the request, in how entries are read, and in how they draw.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { CommunityPager, type PagerOptions } from './pagers'
import { communityApi, type CommunityApi } from './api'
import type { LoadStatus } from './types'

export function communityPagedPage<T>(
  load: (api: CommunityApi, page: number) => Promise<unknown>,
  options: (vm: ComponentPublicInstance) => PagerOptions<T> = () => ({}),
) {
  return defineComponent({
    data() {
      return { pager: new CommunityPager<T>((page) => load(communityApi(this.$H), page), { ...options(this), pastEnd: true }) }
    },
    computed: {
      /** The page last asked for. */
      page(): number {
        return this.pager.page
      },
      loadStatus(): LoadStatus {
        return this.pager.status
      },
    },
    onLoad() {
      void this.pager.start()
    },
    onReachBottom() {
      void this.pager.next()
    },
    methods: {
      more() {
        void this.pager.next()
      },
    },
  })
}
