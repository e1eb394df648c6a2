// The feed's test doubles plus what the comment thread and the post detail use beyond them: the stored
// user record, the host toast and the UI kit's toast.
import { vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { feedGlobal, scriptedRoad } from '../post-list/testRoads'

export function detailGlobal(opts: { main?: ReturnType<typeof scriptedRoad>; community?: ReturnType<typeof scriptedRoad> } = {}) {
  const kit = feedGlobal(opts)
  const dtoast = vi.fn()
  const toast = vi.fn()
  const qToast = vi.fn()
  kit.global.mixins.push({
    methods: {
      $getUserInfo: () => Promise.resolve(getStorageSync('userinfo') ?? ''),
      Dtoast: dtoast,
    },
  })
  Object.assign(kit.global.mocks, { $u: { toast }, $q: { toast: qToast } })
  return { ...kit, dtoast, toast, qToast }
}
