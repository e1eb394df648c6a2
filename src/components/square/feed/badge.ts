// The messages badge of the square's tab bar, refreshed by every tab page when it shows: the fourth slot
// carries `all_count` of "message/num", the others nothing.
import type { ComponentPublicInstance } from 'vue'
import { communityApi } from '../api'
import { communityOk } from '../replies'
import { logger } from '@/shell/logger'
import { squareLoggedIn } from '../account/session'

/** The five badge counts for the unread notices. */
export function badgeCounts(allCount: unknown): number[] {
  const n = Number(allCount)
  return [0, 0, 0, Number.isFinite(n) && n > 0 ? Math.floor(n) : 0, 0]
}

/**
 * Asks for the counters and puts them on the bar. Nobody logged in to the square (inside the app too, where
 * the host's own login says nothing about the square's token): there is nothing to count, and the server
 * would answer by sending a guest to the login page on every show, so the badge is cleared instead.
 */
export async function refreshBadge(vm: ComponentPublicInstance): Promise<void> {
  if (!squareLoggedIn()) {
    vm.$store.messegeNum = []
    return
  }
  try {
    const reply = await communityApi(vm.$H).messageNum()
    if (communityOk(reply)) vm.$store.messegeNum = badgeCounts(reply.result?.all_count)
  } catch (e) {
    logger.error('message/num', e)
  }
}
