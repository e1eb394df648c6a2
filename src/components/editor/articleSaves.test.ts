/*
 * Checks that article saves run one at a time and that no save can block the queue for good. A
 * fake page records what each request sends and answers it by script: with success, silence, a
 * login give-up or a rejection. The queue lives in the module and is shared by all cases, so a
 * save left hanging in one must be released before a later case can send. Fake timers make the
 * stall time something the cases step through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))

import { abandonable } from '@/shell/requestFate'
import { DEFAULT_STALL_MS } from '@/components/common/pager'
import { postArticle, type ArticleHolder } from './articleSaves'
import type { ApiReply } from '@/shell/requestMixin'

type Answer = 'ok' | 'hang' | 'login' | 'fail'

/** A page whose saves the test answers one by one: each request takes the next answer of `answers`. */
function holder(answers: Answer[]) {
  const sent: Record<string, unknown>[] = []
  let n = 0
  const page: ArticleHolder = {
    mId: '',
    article: { content: [{ type: 'title', txtContent: 'T' } as never] },
    $axiosPost(_url, params) {
      // A copy keeps the record of what was sent apart from later changes to the parameters.
      sent.push({ ...params })
      const answer = answers[sent.length - 1] ?? 'ok'
      // Every request uses up a number, also one that fails, so after a failed first save the
      // second one gets a2.
      const id = `a${++n}`
      if (answer === 'hang') return new Promise<ApiReply>(() => undefined)
      if (answer === 'fail') return Promise.reject(new Error('offline'))
      // As the road does with a login-needed reply: it opens the login page and gives the request up.
      if (answer === 'login') return abandonable<ApiReply>((_res, _rej, giveUp) => giveUp())
      return Promise.resolve({ typeCode: 1, msg: 'ok', data: { mId: (params?.mId as string) || id } })
    },
  }
  return { page, sent }
}

const settle = async () => {
  // Runs pending promise callbacks without moving the fake clock, so whatever is sent by now did
  // not need the stall time.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the article save chain', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs one save at a time: the second waits for the first reply and carries the id it gave', async () => {
    const { page, sent } = holder(['ok', 'ok'])
    const first = postArticle(page, '/saveArticleDraft', 2)
    const second = postArticle(page, '/saveArticleDraft', 2)
    await first
    await second
    expect(sent.map((p) => p.mId)).toEqual([undefined, 'a1'])
  })

  it('a save that never settles holds the next one until the stall time, then lets it go', async () => {
    const { page, sent } = holder(['hang', 'ok'])
    const stuck = postArticle(page, '/saveArticleDraft', 2)
    const next = postArticle(page, '/saveArticleDraft', 2)
    await settle()
    expect(sent).toHaveLength(1)
    // The stall timer starts when the first save runs and no fake time has passed since, so one
    // millisecond short of the limit must still hold the second save.
    await vi.advanceTimersByTimeAsync(DEFAULT_STALL_MS - 1)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    await expect(next).resolves.toMatchObject({ typeCode: 1 })
    void stuck
  })

  it.each<[string, Answer]>([
    ['given up by the road for a login', 'login'],
    ['rejected', 'fail'],
  ])('a save %s lets the next one go at once, and after the login the saves go on', async (_what, answer) => {
    const { page, sent } = holder([answer, 'ok', 'ok'])
    const first = postArticle(page, '/saveArticleDraft', 2)
    // Nobody awaits the first save, so its rejection needs a handler or the test run reports it as
    // unhandled.
    first.catch(() => undefined)
    const afterLogin = postArticle(page, '/saveArticleDraft', 2)
    await settle()
    expect(sent).toHaveLength(2)
    await expect(afterLogin).resolves.toMatchObject({ data: { mId: 'a2' } })
    await postArticle(page, '/saveArticleDraft', 2)
    expect(sent.map((p) => p.mId)).toEqual([undefined, undefined, 'a2'])
    expect(page.mId).toBe('a2')
  })

  it('the caller of a save given up for a login keeps waiting, as the road means it to', async () => {
    const { page } = holder(['login'])
    let settled = false
    void postArticle(page, '/saveArticleDraft', 2).finally(() => (settled = true))
    // The stall time frees the queue only; the caller's own promise stays pending even after twice
    // that time.
    await vi.advanceTimersByTimeAsync(DEFAULT_STALL_MS * 2)
    expect(settled).toBe(false)
  })
})
