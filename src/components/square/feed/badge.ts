// The messages badge of the square's tab bar, refreshed by every tab page when it shows: the fourth slot
// carries `all_count` of "message/num", the others nothing.
import type { ComponentPublicInstance } from 'vue'
import { communityApi } from '../api'
import { communityOk } from '../replies'
import { logger } from '@/shell/logger'

/** The five badge counts for the unread notices. */
export function badgeCounts(allCount: unknown): number[] {
  const n = Number(allCount)
  return [0, 0, 0, Number.isFinite(n) && n > 0 ? Math.floor(n) : 0, 0]
}

/**
 * Asks for the counters and puts them on the bar. Nobody logged in: there is nothing to count (the server
 * would answer by sending a guest to the login page on every show), so the badge is cleared instead.
 */
export async function refreshBadge(vm: ComponentPublicInstance): Promise<void> {
  if (!vm.iflogin(true)) {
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
