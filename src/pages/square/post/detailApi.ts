// The detail page's community requests that the square's table types differently: collecting by the
// page's post id as it came in the address (a text on the main API), and waiting for a community reply
// in a way that also ends when the road reports a failure.
import { onCommunityFailure } from '@/shell/community'
import type { CommunityRoad } from '@/components/square/api'

/**
 * The reply of a community request, or null when the road reported a failure instead (its promise then
 * never settles), so that a busy button can be freed.
 */
export function communityOrNull(send: () => Promise<unknown>): Promise<unknown | null> {
  return new Promise((resolve) => {
    const stop = onCommunityFailure(() => {
      stop()
      resolve(null)
    })
    send().then(
      (r) => {
        stop()
        resolve(r)
      },
      () => {
        stop()
        resolve(null)
      },
    )
  })
}

export function detailCommunity(road: CommunityRoad) {
  return {
    addCollection: (id: string, uuid: string) => communityOrNull(() => road.post('post/addCollection', { id, uuid })),
    cancelCollection: (id: string) => communityOrNull(() => road.post('post/cancelCollection', { id })),
    userVote: (id: number, vote: number[]) => communityOrNull(() => road.post('vote/userVote', { id, vote })),
  }
}
