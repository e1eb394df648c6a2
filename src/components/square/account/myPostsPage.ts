// The pages of the logged-in user's own posts and collected posts: a community list loaded page by page
// (page 1 on load, the next one at each arrival at the page bottom), shown by the square's post list.
// The two pages differ only in the request.
import { defineComponent, h } from 'vue'
import PostList from '../post-list/PostList.vue'
import { communityPostMap } from '../post-list/entry'
import { communityPagedPage } from '../pagedPage'
import type { CommunityApi } from '../api'
import type { Post } from '../types'

export function myPostsPage(name: string, load: (api: CommunityApi, page: number) => Promise<unknown>) {
  return defineComponent({
    name,
    // Community records, read as the post list reads every community post.
    mixins: [communityPagedPage<Post>(load, (vm) => ({ map: communityPostMap((u) => vm.formatImg(u)) }))],
    computed: {
      /** The posts loaded so far; the post list's collects and deletions change them in place. */
      postList(): Post[] {
        return this.pager.items
      },
    },
    render() {
      return h('div', { class: 'my-posts' }, [h(PostList, { list: this.postList, loadStatus: this.loadStatus })])
    },
  })
}
