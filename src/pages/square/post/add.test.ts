/*
 * Opens the post composer with different queries and checks which parts it shows, which message
 * stops an incomplete video post, and what a complete one sends. Media is written straight into
 * the form, so no upload takes part.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import Add from './add.vue'
import { feedGlobal, scriptedRoad } from '@/components/square/post-list/testRoads'

// The page asks for an upload token as it opens; here no API is listening, so it gets none.
vi.mock('@/components/common/uploadToken', async (original) => ({
  ...(await original<object>()),
  fetchUploadToken: vi.fn(async () => null),
}))

/**
 * The toast spy is handed back because refusals are only visible through it, while the community
 * road records whether a post was sent.
 */
function open(query: Record<string, string>) {
  const main = scriptedRoad()
  const community = scriptedRoad()
  const kit = feedGlobal({ main, community })
  const toast = vi.fn()
  Object.assign(kit.global.mocks, { $u: { toast } })
  kit.global.mixins.push({ methods: { isDebug: () => true } })
  const w = mount(Add, { global: kit.global })
  callHook(w.vm, 'onLoad', query)
  return { w, vm: w.vm as any, main, community, toast }
}

describe('the post composer', () => {
  // Only types 1 and 2 give a usable form; a missing type and an unknown one such as 5 both leave
  // out the publish button.
  it.each([
    [{ type: '1' }, true, false, true],
    [{ type: '2' }, false, true, true],
    [{}, false, false, false],
    [{ type: '5' }, false, false, false],
  ])('opened with %o shows pictures %s, video %s, "发布" %s', async (query, pictures, video, publish) => {
    const { w } = open(query)
    await flushPromises()
    expect([w.find('.post-add__pictures').exists(), w.find('.post-add__video-box').exists(), w.find('.post-add__publish').exists()]).toEqual([pictures, video, publish])
  })

  // The first case lacks both a video and a circle but names the video, so media is checked before
  // the circle. The second has a video and gets as far as the circle.
  it.each([
    [{ type: '2' }, [], '请上传视频'],
    [{ type: '2' }, ['https://v.test/a.webm'], '请选择圈子'],
  ])('a video post opened with %o and media %j says %s and sends nothing', async (query, media, shown) => {
    const { vm, community, toast } = open(query)
    vm.form.media = media
    await vm.videoSubmit()
    expect(toast).toHaveBeenCalledWith(shown)
    expect(community.calls.filter((c) => c.url === 'POST post/addPost')).toHaveLength(0)
  })

  it('opened from a circle shows the discussion row for that circle, and a discussion id goes out with the post', async () => {
    const { w, vm, community } = open({ type: '2', topic_id: '3', discuss_id: '7' })
    await flushPromises()
    expect(w.find('.composer-row--topic').exists()).toBe(false)
    expect(w.find('.composer-row--discuss').exists()).toBe(true)
    vm.form.media = ['https://v.test/a.webm']
    // Both calls start before either is awaited, like a double tap, and must result in a single
    // request. The topic_id from the query already satisfies the circle check.
    void vm.videoSubmit()
    void vm.videoSubmit()
    await flushPromises()
    const sent = community.calls.filter((c) => c.url === 'POST post/addPost')
    expect(sent).toHaveLength(1)
    // The type goes out as the number 2 although the query held a string, while both ids stay
    // strings.
    expect(sent[0].params).toMatchObject({ type: 2, topic_id: '3', discuss_id: '7', media: ['https://v.test/a.webm'] })
  })
})
