// The maintenance log-out: asked once, then the whole local store is cleared and the edition starts over.
import { showModal } from '@/platform/ui'
import { clearStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/stack'
import { logger } from '@/shell/logger'

export const START_PAGE = '/pages/grellow/grellowStart'
export const RELAUNCH_DELAY = 1000

/** Resolves with whether the user confirmed. The relaunch follows 1000 ms after the store is cleared. */
export async function loginOut(): Promise<boolean> {
  const res = await showModal({ title: '退出', content: '是否退出登录' })
  if (!res.confirm) return false
  clearStorageSync()
  setTimeout(() => {
    void reLaunch({ url: START_PAGE }).catch((e: unknown) => logger.error('grellow logout', e))
  }, RELAUNCH_DELAY)
  return true
}
