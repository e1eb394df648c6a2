// A page of community users (the fans and follows pages are twins of this): loaded page by page, page 1
// on load, the next page at every arrival at the page bottom; pages differ only in the request.
import { defineComponent } from 'vue'
import UserList from './UserList.vue'
import { CommunityPager } from './pagers'
import { communityApi, type CommunityApi } from './api'
import type { LoadStatus, UserEntry } from './types'

export function userListPage(name: string, load: (api: CommunityApi, page: number) => Promise<unknown>, opts: { followsBack: boolean }) {
  return defineComponent({
    name,
    components: { UserList },
    data() {
      return {
        pager: new CommunityPager<UserEntry>((page) => load(communityApi(this.$H), page)),
        followsBack: opts.followsBack,
      }
    },
    computed: {
      /** The users loaded so far. */
      userList(): UserEntry[] {
        return this.pager.items
      },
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
