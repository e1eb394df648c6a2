/*
 * Checks the shared vote rules directly, then drives the mounted vote page through its editor, its
 * choices and its publish button. Requests go to a scripted community road that records them and
 * replies when a test calls its answer method, so a test can act while a request is still out.
 * Navigation and toasts are replaced by spies, and the tests read the outcome from those spies and
 * from the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import Vote from './vote.vue'
import { feedGlobal, ok, scriptedRoad } from '@/components/square/post-list/testRoads'
import { blankOptions, removeOption, voteReady } from '@/components/square/composer/vote'

/**
 * Hoisted because the mock factories below are lifted above ordinary declarations; a plain
 * constant would not be initialised yet when they read it.
 */
const platform = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), redirectTo: platform.redirectTo, navigateTo: platform.navigateTo }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: platform.showToast }))

// Clears the recorded calls but keeps the resolving implementations. The spies are shared by the
// whole file, so without this the last test would still see the redirect of an earlier one.
beforeEach(() => vi.clearAllMocks())

/**
 * Mounting runs only Vue's own lifecycle, so the page's onLoad is called by hand with the query.
 * voteAdds is a function so that each use filters the calls recorded up to that moment.
 */
function open(query: Record<string, string> = { topic_id: '3' }) {
  const community = scriptedRoad()
  const kit = feedGlobal({ community })
  const w = mount(Vote, { global: kit.global, attachTo: document.body })
  callHook(w.vm, 'onLoad', query)
  return { w, vm: w.vm as any, community, voteAdds: () => community.calls.filter((c) => c.url === 'POST post/voteAdd') }
}

/**
 * The option fields are looked up once, so the list may not be longer than the fields on the page
 * at that time, which is two on opening. A shorter list leaves the remaining fields untouched.
 */
async function fill(w: ReturnType<typeof mount>, title: string, options: string[]) {
  await w.find('.vote-add__title').setValue(title)
  const fields = w.findAll('.vote-add__option input')
  for (let i = 0; i < options.length; i++) await fields[i].setValue(options[i])
}

describe('the vote rules', () => {
  // Text made only of spaces counts as empty, and a filled third option does not make up for an
  // empty one among the first two.
  it.each([
    ['t', ['a', 'b'], true],
    ['  ', ['a', 'b'], false],
    ['t', ['a', ' '], false],
    ['t', ['', 'b', 'c'], false],
  ])('title %j with options %j is ready: %s', (title, values, ready) => {
    expect(voteReady(title, values.map((value) => ({ value })))).toBe(ready)
  })

  it('always keeps two option fields', () => {
    const o = blankOptions()
    o.push({ value: 'c' })
    // Three options become two on the first removal; the second is refused with false and leaves
    // the list at two.
    expect(removeOption(o, 0)).toBe(true)
    expect(removeOption(o, 0)).toBe(false)
    expect(o).toHaveLength(2)
  })
})

describe('the vote composer', () => {
  it('opens with the editor, two empty options, "单选" and "一天", and an inert "下一步"', async () => {
    const { w } = open()
    await flushPromises()
    expect(w.findAll('.vote-add__option input').map((i) => i.attributes('placeholder'))).toEqual(['选项1', '选项2'])
    expect(w.findAll('.vote-add__choice--on').map((c) => c.text())).toEqual(['单选', '一天'])
    expect(w.find('.vote-add__next--inert').exists()).toBe(true)
    expect(w.find('.composer-row--discuss').exists()).toBe(true)
  })

  it('sends the vote once however often "发布" is tapped, with the codes and the discussion, and opens the post', async () => {
    const { w, vm, community, voteAdds } = open()
    await fill(w, '周末去哪', ['爬山', '看电影'])
    await w.find('.vote-add__add').trigger('click')
    // The choice index runs on across both groups: index 1 goes out as vote_type 2 and index 5 as
    // expire_time 4.
    await w.findAll('.vote-add__choice')[1].trigger('click') // 多选
    await w.findAll('.vote-add__choice')[5].trigger('click') // 90天
    vm.form.discuss_id = 7
    await w.find('.vote-add__next').trigger('click')
    await w.find('.vote-add__publish').trigger('click')
    // This tap comes before the road has answered, so the first request is still out and must
    // swallow it.
    await w.find('.vote-add__publish').trigger('click')
    expect(voteAdds()).toHaveLength(1)
    expect(voteAdds()[0].params).toEqual({
      topic_id: '3',
      address: '',
      content: '',
      vote_title: '周末去哪',
      vote_type: 2,
      expire_time: 4,
      vote_options: [{ value: '爬山' }, { value: '看电影' }, { value: '' }],
      discuss_id: '7',
    })
    await community.answer(ok({ id: 3001 }))
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/square/post/detail?mId=3001' })
  })

  it.each([
    ['no circle', {}, '请选择圈子', false],
    ['an editor closed by its mask with no title', { topic_id: '3' }, '请填写投票标题和前两个选项', true],
  ])('with %s "发布" sends nothing and says why', async (_n, query, shown, reopened) => {
    // Closing the editor first makes the last column meaningful: the popup can only be open at the
    // end if publishing opened it again. The title is empty in both rows, so the first row also
    // shows that the missing circle is reported before the missing title.
    const { w, vm, voteAdds } = open(query)
    await w.find('.q-popup__mask').trigger('click')
    expect(vm.showVotePopup).toBe(false)
    await w.find('.vote-add__publish').trigger('click')
    await flushPromises()
    expect(voteAdds()).toHaveLength(0)
    expect(platform.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(vm.showVotePopup).toBe(reopened)
  })

  it('a refused vote stays on the page and can be sent again', async () => {
    const { w, community, voteAdds } = open()
    await fill(w, '题', ['a', 'b'])
    await w.find('.vote-add__next').trigger('click')
    await w.find('.vote-add__publish').trigger('click')
    // The refusal has to end the wait that blocks repeated taps, or the next tap would send
    // nothing and the count would stay at one.
    await community.answer({ code: 400, msg: '不行', result: null })
    await w.find('.vote-add__publish').trigger('click')
    expect(voteAdds()).toHaveLength(2)
    expect(platform.redirectTo).not.toHaveBeenCalled()
  })
})
