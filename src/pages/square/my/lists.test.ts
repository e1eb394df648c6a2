import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { navigateTo } from '@/platform/stack'
import { callHook } from '@/platform/hooks'
import { fakeServers, flush, ok } from '@/components/square/account/testing'
import MyPost from './post.vue'
import MyThumb from './thumb.vue'
import MyTopic from './topic.vue'
import MyDiscuss from './discuss.vue'


const post = (id: number) => ({ id, mId: `m${id}`, stype: 0, summary: `帖子${id}`, nickname: '作者' })
const circle = (id: number) => ({ id, topic_name: `圈子${id}`, user_count: 1, post_count: 2 })
const discussion = (id: number) => ({ id, title: `话题${id}`, introduce: '', read_count: 0 })
const page = (data: unknown[], current: number, last: number) => ok({ data, current_page: current, last_page: last })

// Each of the four lists: its page, its request, an entry's record, where the entry's text shows, the empty notice.
const LISTS: [string, Component, string, (id: number) => unknown, string, string][] = [
  ['my posts', MyPost, 'GET post/myPost', post, '帖子', '暂无内容'],
  ['collected posts', MyThumb, 'GET post/myCollectPost', post, '帖子', '暂无内容'],
  ['my circles', MyTopic, 'GET topic/myCreateTopic', circle, '圈子', '暂无相关圈子'],
  ['my discussions', MyDiscuss, 'POST discuss/myDis', discussion, '话题', '暂无内容'],
]

let w: VueWrapper<any>
function load(Page: Component) {
  w = mountWithShell(Page) as VueWrapper<any>
  callHook(w.vm, 'onLoad', {})
  return w
}
const pagesAsked = (server: ReturnType<typeof fakeServers>, key: string) =>
  server.of(key).map((c) => Number(c.method === 'GET' ? c.query.page : c.json.page))

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe.each(LISTS)('%s', (_name, Page, key, entry, word, emptyText) => {
  it('loads page 1 on load, the next at each arrival at the bottom, also after the end, never two at once', async () => {
    const server = fakeServers({
      [key]: (c) => {
        const n = Number(c.method === 'GET' ? c.query.page : c.json.page)
        return page([entry(n * 10 + 1), entry(n * 10 + 2)], n, 2)
      },
    })
    load(Page)
    await flush()
    callHook(w.vm, 'onReachBottom')
    callHook(w.vm, 'onReachBottom')
    await flush()
    expect(pagesAsked(server, key)).toEqual([1, 2])
    // After "nomore" the bottom asks again, and what was added since arrives.
    callHook(w.vm, 'onReachBottom')
    await flush()
    expect(pagesAsked(server, key)).toEqual([1, 2, 3])
    for (const id of [11, 12, 21, 22, 31, 32]) expect(w.text()).toContain(`${word}${id}`)
  })

  it(`with nothing at all (last_page 0) shows "${emptyText}"`, async () => {
    fakeServers({ [key]: () => page([], 1, 0) })
    load(Page)
    await flush()
    expect(w.text()).toContain(emptyText)
  })
})

describe.each([
  ['my posts', MyPost, 'GET post/myPost'],
  ['collected posts', MyThumb, 'GET post/myCollectPost'],
] as const)('%s in the community record shape', (_name, Page, key) => {
  it('show the author from userInfo, the text from content and the pictures from media', async () => {
    const record = { id: 31, type: 1, content: '湖边散步', media: ['photo/1.png', 'photo/2.png'], create_time: 1716192000, userInfo: { uuid: 'u5', nickname: '散步的人', avatar: 'a5.png' } }
    fakeServers({ [key]: () => page([record], 1, 1) })
    load(Page)
    await flush()
    expect(w.find('.post-list__nickname').text()).toBe('散步的人')
    expect(w.find('.post-list__summary').text()).toBe('湖边散步')
    expect(w.findAll('.post-list__picture')).toHaveLength(2)
    expect(w.find('.post-list__avatar').attributes('src')).toContain('a5.png')
  })
})

describe('my circles', () => {
  it('"创建圈子" opens the creation form', async () => {
    fakeServers({ 'GET topic/myCreateTopic': () => page([], 1, 0) })
    load(MyTopic)
    await w.find('.my-topic__add').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/pages/square/topic/add/add'])
  })
})
