// The video post view's community requests, each answering null when the road reported a failure
// (its promise then never settles), so that a busy button or a loading line can be freed.
import type { CommunityRoad } from '@/components/square/api'
import { communityOrNull } from './detailApi'
import type { VideoCommentForm } from './videoRules'

export function videoCommunity(road: CommunityRoad) {
  const get = (path: string, data: object) => communityOrNull(() => road.get(path, data))
  const post = (path: string, data: object) => communityOrNull(() => road.post(path, data))
  return {
    detail: (id: string) => get('post/detail', { id }),
    comments: (post_id: string, page: number) => get('comment/list', { post_id, page }),
    addCollection: (id: string, uuid: string) => post('post/addCollection', { id, uuid }),
    cancelCollection: (id: string) => post('post/cancelCollection', { id }),
    thumbs: (id: number) => post('comment/thumbs', { id }),
    cancelThumbs: (id: number) => post('comment/cancelThumbs', { id }),
    del: (id: number) => post('comment/del', { id }),
    addComment: (form: VideoCommentForm) => post('post/addComment', { ...form }),
  }
}
