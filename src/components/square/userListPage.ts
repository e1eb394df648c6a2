// A page of community users (the fans and follows pages are twins of this): loaded page by page, page 1
// on load, the next page at every arrival at the page bottom; pages differ only in the request.
import { defineComponent } from 'vue'
import UserList from './UserList.vue'
import { communityPagedPage } from './pagedPage'
import type { CommunityApi } from './api'
import type { UserEntry } from './types'

export function userListPage(name: string, load: (api: CommunityApi, page: number) => Promise<unknown>, opts: { followsBack: boolean }) {
  return defineComponent({
    name,
    components: { UserList },
    mixins: [communityPagedPage<UserEntry>(load)],
    data() {
      return { followsBack: opts.followsBack }
    },
    computed: {
      /** The users loaded so far. */
      userList(): UserEntry[] {
        return this.pager.items
      },
    },
  })
}
