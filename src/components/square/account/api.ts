// Requests of the logins that the square's shared request table does not carry yet.
import type { CommunityRoad } from '../api'
import type { CommunityReply, UserInfo } from '../types'

export function accountApi(road: CommunityRoad) {
  return {
    /**
     * The logged-in user's record, the same `UserInfo` the main API keeps under "userinfo", found by the
     * `token` header. The SMS login's reply carries only the token, and without the record the square
     * cannot tell who is logged in (outside the app the main road identifies the user by its `uuid`).
     */
    userInfo: () => road.get('user/info', {}) as Promise<CommunityReply<UserInfo>>,
  }
}
export type AccountApi = ReturnType<typeof accountApi>
