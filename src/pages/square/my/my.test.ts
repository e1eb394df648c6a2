import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/stack'
import { settings } from '@/shell/settings'
import { appStore } from '@/shell/store'
import { fakeServers, flush, ok } from '@/components/square/account/testing'
import Page from './my.vue'

type Hooks = { onShow(): Promise<void> }
const hooks = Page as unknown as Hooks

const USER = { uuid: 'u-1', nickname: '小明', avatar: 'avatar/u-1.png', signature: '', fan_countc: 3, follow_count: 5, post_num: 2 }

let w: VueWrapper<any>
async function show() {
  w = mountWithShell(Page) as VueWrapper<any>
  await hooks.onShow.call(w.vm)
  await flush()
  return w
}
const counters = () => w.findAll('.me__counter').map((c) => c.text().replace(/\s+/g, ''))
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('the me tab', () => {
  it('logged out: only "登录", every counter 0, no counters asked for; the services still open their pages', async () => {
    setStorageSync('userinfo', USER) // a record alone is no login
    const server = fakeServers({})
    await show()
    expect(w.find('.me__user').exists()).toBe(false)
    expect(w.find('.me__guest').text()).toBe('登录')
    expect(counters()).toEqual(['0粉丝', '0关注', '0帖子', '0积分'])
    expect(server.calls).toHaveLength(0)
    await w.find('.me__login').trigger('click')
    for (const s of w.findAll('.me__service')) await s.trigger('click')
    expect(opened()).toEqual([
      '/pages/square/user/sms-login',
      '/pages/square/my/discuss',
      '/pages/square/my/topic',
      '/pages/editor/myArticle',
      '/pages/square/my/post',
      '/pages/square/my/thumb',
      '/pages/common/feedback',
    ])
  })

  it('logged in: the stored user’s head, its counters (a missing one 0), and the messages badge', async () => {
    setStorageSync('hasLogin', true)
    setStorageSync('token', 'tok-1')
    setStorageSync('userinfo', USER)
    const server = fakeServers({ 'POST message/num': () => ok({ all_count: 5 }) })
    await show()
    expect(w.find('.me__avatar').attributes('src')).toBe(settings.imageHost + 'avatar/u-1.png')
    expect(w.find('.me__nickname').text()).toBe('小明')
    expect(w.find('.me__signature').text()).toBe('--')
    expect(w.find('.me__guest').exists()).toBe(false)
    expect(counters()).toEqual(['3粉丝', '5关注', '2帖子', '0积分'])
    expect(server.keys()).toEqual(['POST message/num'])
    expect(appStore().messegeNum).toEqual([0, 0, 0, 5, 0])
    expect(w.find('.q-tabbar__badge').text()).toBe('5')

    await w.find('.me__user').trigger('click')
    for (const c of w.findAll('.me__counter')) await c.trigger('click')
    expect(opened()).toEqual(['/pages/square/user/edit-info/edit', '/pages/square/my/fans', '/pages/square/my/follow', '/pages/square/my/post'])
  })

  it('shows a signature when there is one, and follows a log-out on the next show', async () => {
    setStorageSync('hasLogin', true)
    setStorageSync('userinfo', { ...USER, signature: '今天也要开心' })
    fakeServers({ 'POST message/num': () => ok({ all_count: 0 }) })
    await show()
    expect(w.find('.me__signature').text()).toBe('今天也要开心')
    setStorageSync('hasLogin', false)
    await hooks.onShow.call(w.vm)
    await flush()
    expect(w.find('.me__guest').exists()).toBe(true)
    expect(counters()).toEqual(['0粉丝', '0关注', '0帖子', '0积分'])
  })
})
