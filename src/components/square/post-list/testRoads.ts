// Test doubles of the two request roads and of the page operations that the feed components use, so that
// a component test scripts every answer and sees every request.
import type { ComponentOptions } from 'vue'
import { vi } from 'vitest'
import { formatImg } from '@/shell/pageUtils'
import { iflogin } from '@/shell/bridge'
import { $q } from '@/shell/community'
import { installHookMerging } from '@/platform/hooks'
import { abandonable } from '@/shell/requestFate'

export interface Pending {
  url: string
  params: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
  /** The road gives up on this request, as the community road does after a failure. */
  giveUp: () => void
}

/**
 * A road whose requests stay out until the test answers them (`answer`), fails them (`fail`, a rejection),
 * gives up on them (`giveUp`, the promise never settles), or has them answered by `auto`.
 */
export function scriptedRoad(auto?: (url: string, params: Record<string, unknown>) => unknown) {
  const calls: Pending[] = []
  const send = (url: string, params: unknown) =>
    abandonable<unknown>((resolve, reject, giveUp) => {
      const p = { url, params: { ...((params ?? {}) as Record<string, unknown>) }, resolve, reject, giveUp }
      calls.push(p)
      if (auto) {
        const a = auto(url, p.params)
        if (a !== undefined) resolve(a)
      }
    })
  return {
    calls,
    send,
    /** Answers the request at `i` (the latest by default). */
    answer(value: unknown, i = calls.length - 1) {
      calls[i].resolve(value)
      return flush()
    },
    fail(e: unknown, i = calls.length - 1) {
      calls[i].reject(e)
      return flush()
    },
    giveUp(i = calls.length - 1) {
      calls[i].giveUp()
      return flush()
    },
  }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))

export const mainPage = (data: unknown[], typeCode = 1) => ({ typeCode, msg: 'ok', data })
export const ok = (result: unknown = null) => ({ code: 200, msg: 'ok', result })

/** Global options that give a mounted component the roads and page operations the feed needs. */
export function feedGlobal(opts: { main?: ReturnType<typeof scriptedRoad>; community?: ReturnType<typeof scriptedRoad> } = {}) {
  const main = opts.main ?? scriptedRoad()
  const community = opts.community ?? scriptedRoad()
  const navigate = vi.fn()
  const store = { messegeNum: [] as number[] }
  const mixin: ComponentOptions = {
    methods: {
      $axiosGet: (url: string, params: unknown) => main.send(url, params),
      formatImg,
      iflogin,
      myNavigateTo: (o: { url: string }) => navigate(o.url),
    },
  }
  return {
    main,
    community,
    navigate,
    store,
    global: {
      plugins: [{ install: installHookMerging }],
      mixins: [mixin],
      mocks: {
        $H: { get: (url: string, data: unknown) => community.send('GET ' + url, data), post: (url: string, data: unknown) => community.send('POST ' + url, data) },
        $q,
        $store: store,
      },
    },
  }
}
