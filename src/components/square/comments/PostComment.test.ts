/*
 * Mounts the comment thread on a scripted main road and plays the server's part by hand, so each
 * test can look at the component before and after a reply. `thread` mounts without loading,
 * `loaded` adds a first answered page, and the late-answer tests build on that with a send that
 * has already stalled. The checks cover what was sent, what the page shows, and what the form
 * keeps for another try. Dialogs, toasts and navigation are spies shared by the tests, and their
 * records and the local storage are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform/storage'
import PostComment from './PostComment.vue'
import { detailGlobal } from './testKit'
import { flush, mainPage, scriptedRoad } from '../post-list/testRoads'
import type { MainComment } from '../types'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use have to be
 * created through `vi.hoisted`. `showModal` confirms by default; a test that needs a cancel
 * overrides it for one call.
 */
const platform = vi.hoisted(() => ({
  showModal: vi.fn(() => Promise.resolve({ errMsg: 'showModal:ok', confirm: true, cancel: false })),
  showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
// Spreading the original module keeps its other exports real; only the four functions named here
// are replaced.
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<object>()),
  showModal: platform.showModal,
  showLoading: platform.showLoading,
  hideLoading: platform.hideLoading,
  showToast: platform.showToast,
}))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: platform.navigateTo }))

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `showModal` goes on confirming in
  // the next test.
  vi.clearAllMocks()
  localStorage.clear()
})

const LIST = 'http://api.test/appapi/commentListByTime'
/**
 * The cursor expected with page 1, when there is no loaded comment to take a time from.
 */
const FIRST = 1642990058354

/**
 * A higher `n` gives an older comment: `comment(3)` lies 3000 ms before the base time, at
 * 1699999997000. Lists written in rising order therefore run from newest to oldest, and their last
 * entry holds the smallest time.
 */
const comment = (n: number, extra: Partial<MainComment> = {}): MainComment => ({
  mId: `c${n}`,
  parent_id: -1,
  uuid: `u${n}`,
  nickname: `用户${n}`,
  content: `评论${n}`,
  createTime: 1700000000000 - n * 1000,
  islike: 0,
  likes: 2,
  secontList: [],
  ...extra,
})
/**
 * `top` is the `mId` of the top-level comment, not of another reply. The addressee is user 1
 * unless `extra` says otherwise.
 */
const reply = (n: number, top: string, extra: Partial<MainComment> = {}) =>
  comment(n, { parent_id: top, toUuid: 'u1', toNickname: '用户1', secontList: undefined, ...extra })

/**
 * Mounting with a post id sends no request, so the list request a test starts afterwards is
 * `main.calls[0]`. The default `fun` of 18 belongs to the list parameters and differs from the one
 * a sent comment carries.
 */
function thread(params: Record<string, unknown> = { mId: 'post-1', fun: 18 }) {
  const main = scriptedRoad()
  const kit = detailGlobal({ main })
  const w = mount(PostComment, { props: { urlData: { getListApi: LIST, params } }, global: kit.global, attachTo: document.body })
  const vm = w.vm as any
  return { ...kit, w, vm }
}

async function loaded(comments: MainComment[], typeCode = 1) {
  const t = thread()
  // Not awaited, because the answer it waits for is given by the next statement. Once this helper
  // returns, call 0 is the list request and the first action of a test is call 1.
  void t.vm.getList()
  await t.main.answer(mainPage(comments, typeCode))
  return t
}

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((n) => n.text())
/** A long press as a browser reports it: the pointer goes down, then the context menu asks. */
async function press(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('pointerdown')
  await el.trigger('contextmenu')
  await flushPromises()
}
/**
 * Picks the sends by the end of their address, so list, like and delete requests do not disturb
 * the counts.
 */
const commits = (main: ReturnType<typeof scriptedRoad>) => main.calls.filter((c) => c.url.endsWith('/postSquareCommit'))

describe('post-comment, loading', () => {
  it('pages with the fixed cursor first, then the last comment\'s createTime; one request while one is out', async () => {
    const { vm, main, w } = thread()
    void vm.getList()
    expect(main.calls[0].url).toBe(LIST)
    expect(main.calls[0].params).toEqual({ lastCreateTime: FIRST, page: 1, mId: 'post-1', fun: 18 })
    void vm.onBottom()
    expect(main.calls).toHaveLength(1)
    await main.answer(mainPage([comment(1), comment(2), comment(3)]))
    void vm.onBottom()
    // The cursor comes from the last of the three comments, 1699999997000, and the page rises from
    // 1 to 2.
    expect(main.calls[1].params).toEqual({ lastCreateTime: comment(3).createTime, page: 2, mId: 'post-1', fun: 18 })
    await main.answer(mainPage([], -1))
    expect(w.find('.q-loadmore').text()).toBe('没有更多了')
    // The end does not stop later arrivals at the bottom from asking again.
    void vm.onBottom()
    // Page 2 was answered, though with an empty list, so the next request asks for page 3 and not
    // for 2 again.
    expect(main.calls[2].params.page).toBe(3)
  })

  it('shows "暂无评论" once the first reply ended the list with no comments', async () => {
    const { w } = await loaded([], -1)
    expect(w.find('.q-empty').text()).toContain('暂无评论')
    expect(w.find('.post-comment__heading').text()).toBe('评论（0）')
  })

  it.each([
    ['a rejected request', (t: ReturnType<typeof thread>) => t.main.fail(new Error('offline'))],
    ['a reply without a list', (t: ReturnType<typeof thread>) => t.main.answer({ typeCode: 0, msg: '服务繁忙', data: null })],
  ])('after %s the next arrival at the bottom asks for the same page again', async (_name, end) => {
    const t = thread()
    void t.vm.getList()
    await end(t)
    expect(t.vm.loadStatus).toBe('loadmore')
    void t.vm.onBottom()
    // Neither ending may move the page or the cursor: a failed first load that counted as page 1
    // would make the next request skip the newest comments.
    expect(t.main.calls[1].params).toMatchObject({ page: 1, lastCreateTime: FIRST })
  })

  it('with no post id says "缺少mId" and sends nothing', async () => {
    const { dtoast, vm, main } = thread({ fun: 18 })
    // The message comes from mounting alone, before anything is typed or tapped.
    expect(dtoast).toHaveBeenCalledWith('缺少mId')
    // Text is filled in so that the empty-input check cannot be what stops the send; the missing
    // post id has to do it.
    vm.form.content = 'hi'
    await vm.addComment()
    expect(commits(main)).toHaveLength(0)
  })
})

describe('post-comment, writing', () => {
  it('an empty input shows "评论不能为空" and sends nothing; blanks only are sent', async () => {
    const { w, main, toast, vm } = await loaded([comment(1)])
    await w.find('.post-comment__send').trigger('click')
    expect(toast).toHaveBeenCalledWith('评论不能为空')
    expect(commits(main)).toHaveLength(0)
    expect(vm.isSubmitD).toBe(false)
    // Three blanks count as content and travel untrimmed, so the emptiness check must not trim the
    // text first.
    await w.find('textarea').setValue('   ')
    await w.find('.post-comment__send').trigger('click')
    expect(commits(main).map((c) => c.params.content)).toEqual(['   '])
  })

  it('a new top-level comment is shown first only after the server accepted it, and the count grows', async () => {
    const { w, main, toast } = await loaded([comment(1), comment(2)])
    await w.find('textarea').setValue('新评论')
    await w.find('.post-comment__send').trigger('click')
    const sent = commits(main)[0]
    // `parent_id` -1 marks a top-level comment. `fun` is the constant set by `postSquareCommit`,
    // not the 18 the list was asked with.
    expect(sent.params).toEqual({ content: '新评论', activity_id: 'post-1', parent_id: -1, toId: '', toUuid: '', fun: 2 })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '发布中', mask: true })
    expect((w.find('.post-comment__send').element as HTMLButtonElement).disabled).toBe(true)
    // The child selectors leave out the texts of replies. With the send still unanswered, the list
    // must hold the two loaded comments and nothing more.
    expect(texts(w, '.post-comment__item > .post-comment__main > .post-comment__body .post-comment__text')).toEqual(['评论1', '评论2'])
    await main.answer({ typeCode: 1, msg: 'ok', data: comment(9, { content: '新评论' }) })
    expect(toast).toHaveBeenCalledWith('评论成功')
    expect(texts(w, '.post-comment__item > .post-comment__main > .post-comment__body .post-comment__text')).toEqual(['新评论', '评论1', '评论2'])
    // Two loaded comments and the accepted one make 3.
    expect(w.find('.post-comment__heading').text()).toBe('评论（3）')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect((w.find('.post-comment__send').element as HTMLButtonElement).disabled).toBe(false)
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('a reply to a reply hangs under its top-level comment, to the reply\'s author, at the end of the replies', async () => {
    const { w, main, vm } = await loaded([comment(1), comment(2, { secontList: [reply(5, 'c2', { uuid: 'u5', nickname: '五' }), reply(6, 'c2')] })])
    await w.findAll('.post-comment__reply')[0].trigger('click')
    expect(vm.placeholder).toBe('回复：五')
    // 1 is the place of comment 2 in the list, counted from 0; -1, checked at the end, means that
    // no comment is being answered.
    expect(vm.nowitemId).toBe(1)
    await w.find('textarea').setValue('同意')
    await w.find('.post-comment__send').trigger('click')
    // The tapped entry is reply `c5`, but the parent sent is its top-level comment `c2`, since
    // replies are held one level deep. Who is being answered travels in `toUuid` alone.
    expect(commits(main)[0].params).toMatchObject({ parent_id: 'c2', toUuid: 'u5', activity_id: 'post-1' })
    // `typeCode` 2 reports a stored reply, where a stored top-level comment is answered with 1.
    // Both count as accepted.
    await main.answer({ typeCode: 2, msg: 'ok', data: reply(7, 'c2', { content: '同意', toNickname: '五', toUuid: 'u5' }) })
    const replies = w.findAll('.post-comment__item')[1].findAll('.post-comment__reply')
    expect(replies.map((r) => r.attributes('data-mid'))).toEqual(['c5', 'c6', 'c7'])
    expect(replies[2].text()).toContain('回复五：同意')
    expect(vm.placeholder).toBe('说点什么...')
    expect(vm.nowitemId).toBe(-1)
    expect(vm.form.parent_id).toBe(-1)
  })

  it.each([
    ['a refusal, which shows the server\'s message', (m: ReturnType<typeof scriptedRoad>) => m.answer({ typeCode: 0, msg: '不行', data: null }), '不行'],
    ['a request without any reply', (m: ReturnType<typeof scriptedRoad>) => m.fail(new Error('offline')), undefined],
  ])('after %s the typed text and the answer stay, to be sent again', async (_n, end, shown) => {
    const { w, main, vm, toast } = await loaded([comment(1)])
    // Tapping the comment makes it the target, which fills `parent_id` with `c1` and `to_uid` with
    // `u1`; both must outlive the failed send.
    await w.find('.post-comment__body').trigger('click')
    await w.find('textarea').setValue('二')
    await w.find('.post-comment__send').trigger('click')
    await end(main)
    expect(w.findAll('.post-comment__reply')).toHaveLength(0)
    expect(vm.form).toEqual({ parent_id: 'c1', to_uid: 'u1', post_id: 'post-1', content: '二' })
    expect(vm.isSubmitD).toBe(false)
    expect(platform.hideLoading).toHaveBeenCalled()
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    await w.find('.post-comment__send').trigger('click')
    // The first send has ended, so the same text goes out a second time. This differs from a
    // stalled send, whose repeat is held back until its answer arrives.
    expect(commits(main).map((c) => c.params.content)).toEqual(['二', '二'])
  })

  it('a send that never answers (a login-needed reply) frees the form after the stall time, text kept', async () => {
    const { w, main, vm } = await loaded([comment(1)])
    // The fake clock has to be in place before the click, because the stall timer starts with the
    // send. Loading has already finished in real time.
    vi.useFakeTimers()
    try {
      await w.find('textarea').setValue('等着')
      await w.find('.post-comment__send').trigger('click')
      expect(vm.isSubmitD).toBe(true)
      // The step must reach past the stall time; if that time is raised beyond 62 seconds, the
      // form is still locked here and the test fails.
      await vi.advanceTimersByTimeAsync(62_000)
      expect(vm.isSubmitD).toBe(false)
      expect(vm.form.content).toBe('等着')
      expect(platform.showToast).toHaveBeenCalledWith({ title: '发布超时，请稍后重试', icon: 'none' })
      expect(commits(main)).toHaveLength(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('post-comment, a comment accepted after "发布超时，请稍后重试"', () => {
  /** A thread whose send of `text` (an answer to comment 1 when `answer` is set) has stalled. */
  async function stalled(text: string, answer = false) {
    // After this helper the form is free again, but the send is still open on the road as call 1,
    // behind the list request at 0. The tests answer it late by passing that 1 to `main.answer`.
    const t = await loaded([comment(1)])
    vi.useFakeTimers()
    if (answer) await t.w.find('.post-comment__body').trigger('click')
    await t.w.find('textarea').setValue(text)
    await t.w.find('.post-comment__send').trigger('click')
    await vi.advanceTimersByTimeAsync(62_000)
    vi.useRealTimers()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '发布超时，请稍后重试', icon: 'none' })
    expect(t.vm.form.content).toBe(text)
    return t
  }

  // The last two columns are the top-level comments and the replies expected in the thread. `评论9`
  // only marks the place of the late comment, whose real text is put in when the two are compared.
  it.each([
    ['a new comment', false, { typeCode: 1, msg: 'ok', data: comment(9, { content: '晚到的' }) }, ['评论9', '评论1'], []],
    ['an answer', true, { typeCode: 2, msg: 'ok', data: reply(9, 'c1', { content: '晚到的' }) }, ['评论1'], ['c9']],
  ])('%s: shows in the thread and the kept text and target go', async (_c, answer, late, tops, replies) => {
    const { w, main, vm, toast } = await stalled('晚到的', answer)
    await main.answer(late, 1)
    await flushPromises()
    expect(texts(w, '.post-comment__body .post-comment__text')).toEqual(tops.map((t) => (t === '评论9' ? '晚到的' : t)))
    expect(w.findAll('.post-comment__reply').map((r) => r.attributes('data-mid'))).toEqual(replies)
    // The answer row had `c1` and `u1` here until the late acceptance; clearing the text alone
    // would turn the next comment into an unwanted answer.
    expect(vm.form).toMatchObject({ content: '', parent_id: -1, to_uid: '' })
    expect([vm.placeholder, vm.nowitemId]).toEqual(['说点什么...', -1])
    if (!answer) expect(toast).toHaveBeenCalledWith('评论成功')
    // Nothing is left to tap again.
    expect(commits(main)).toHaveLength(1)
  })

  it('a text typed since the stall stays when the earlier comment is accepted late', async () => {
    const { w, main, vm } = await stalled('第一条')
    await w.find('textarea').setValue('第二条')
    await main.answer({ typeCode: 1, msg: 'ok', data: comment(9, { content: '第一条' }) }, 1)
    await flushPromises()
    expect(texts(w, '.post-comment__body .post-comment__text')[0]).toBe('第一条')
    // A late acceptance may clear the input only while it still holds the text that was sent;
    // clearing it regardless would lose what the user has typed since.
    expect(vm.form.content).toBe('第二条')
  })

  it('a second tap on the same text waits for the first send instead of posting it again', async () => {
    const { w, main, vm } = await stalled('一次就好')
    await w.find('.post-comment__send').trigger('click')
    // The form is locked again although no second request went out: the tap now waits on the send
    // that is already open.
    expect(vm.isSubmitD).toBe(true)
    expect(commits(main)).toHaveLength(1)
    await main.answer({ typeCode: 1, msg: 'ok', data: comment(9, { content: '一次就好' }) }, 1)
    await flushPromises()
    expect(vm.isSubmitD).toBe(false)
    // Two taps waited for this one answer, yet the comment must be inserted once.
    expect(texts(w, '.post-comment__body .post-comment__text')).toEqual(['一次就好', '评论1'])
    expect(vm.form.content).toBe('')
    // Once that send has an answer, the same text is a new comment.
    await w.find('textarea').setValue('一次就好')
    await w.find('.post-comment__send').trigger('click')
    // The hold on a repeated text lasts as long as its send is unanswered. Keeping it longer would
    // stop a user from posting the same words twice on purpose.
    expect(commits(main)).toHaveLength(2)
  })

  it('a late refusal keeps the text and says why', async () => {
    const { main, vm, toast } = await stalled('不行的')
    await main.answer({ typeCode: 0, msg: '含有敏感词', data: null }, 1)
    await flushPromises()
    // A refusal stores nothing, so the text has to stay even though the user was already told of a
    // timeout.
    expect(vm.form.content).toBe('不行的')
    expect(toast).toHaveBeenCalledWith('含有敏感词')
  })
})

describe('post-comment, likes and deletion', () => {
  // The columns are `islike` before, the `setlike` sent, then `islike` and `likes` after. Starting
  // from 2 likes, setting gives 3 and taking back gives 1.
  it.each([
    [0, 1, 1, 3],
    [1, 0, 0, 1],
  ])('islike %i sends setlike %i; once accepted islike is %i and likes %i', async (islike, setlike, after, likes) => {
    const { w, main, vm } = await loaded([comment(1, { islike, likes: 2 })])
    await w.find('.post-comment__like').trigger('click')
    expect(main.calls[1].params).toEqual({ mId: 'c1', setlike, discussType: 1002 })
    expect(vm.nowitemId).toBe(-1) // the heart does not also start an answer
    await w.find('.post-comment__like').trigger('click') // a second tap while one is out sends nothing
    expect(main.calls).toHaveLength(2)
    await main.answer({ typeCode: 1, msg: 'ok', data: null })
    expect(vm.list[0]).toMatchObject({ islike: after, likes })
  })

  it('a refused like changes nothing', async () => {
    const { w, main, vm } = await loaded([comment(1, { islike: 0, likes: 2 })])
    await w.find('.post-comment__like').trigger('click')
    await main.answer({ typeCode: 0, msg: 'no', data: null })
    expect(vm.list[0]).toMatchObject({ islike: 0, likes: 2 })
  })

  it('a long press on another user\'s comment does nothing', async () => {
    // The comment's author is `u1`, so the stored user `me` does not own it and no dialog may
    // open.
    setStorageSync('userinfo', { uuid: 'me' })
    const { w, main } = await loaded([comment(1)])
    await press(w.find('.post-comment__body'))
    expect(platform.showModal).not.toHaveBeenCalled()
    expect(main.calls).toHaveLength(1)
  })

  it('on an own reply, after confirming, only that reply disappears; cancel keeps it', async () => {
    setStorageSync('userinfo', { uuid: 'me' })
    const { w, main } = await loaded([comment(1, { secontList: [reply(5, 'c1', { uuid: 'me' }), reply(6, 'c1')] }), comment(2)])
    // Applies to the first press only. The second press falls back to the default answer, which
    // confirms, so one test covers both outcomes.
    platform.showModal.mockResolvedValueOnce({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    await press(w.findAll('.post-comment__reply')[0])
    expect(main.calls).toHaveLength(1)
    await press(w.findAll('.post-comment__reply')[0])
    expect(platform.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定删除该评论？' })
    expect(main.calls[1].url).toMatch(/\/delComment$/)
    expect(main.calls[1].params).toEqual({ mId: 'c5' })
    await main.answer({ typeCode: 1, msg: 'ok', data: null })
    await flush()
    // The sibling reply and both top-level comments remain; removing by parent instead of by the
    // reply's own `mId` would take `c6` as well.
    expect(w.findAll('.post-comment__reply').map((r) => r.attributes('data-mid'))).toEqual(['c6'])
    expect(w.findAll('.post-comment__item')).toHaveLength(2)
  })

  it('an avatar opens its author\'s home with the uuid encoded', async () => {
    const { w } = await loaded([comment(1, { uuid: 'a&b' })])
    await w.find('.post-comment__avatar').trigger('click')
    // Left unencoded, the `&` would end the parameter and the home page would read the uuid as
    // `a`.
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/square/user/home?uuid=a%26b' })
  })
})
