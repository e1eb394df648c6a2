import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/stack')>()),
  switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
}))
vi.mock('@/shell/navigation', async (orig) => ({ ...(await orig<typeof import('@/shell/navigation')>()), goBack: vi.fn() }))

import { mountWithShell } from '../../../../../test/support/mount'
import { callHook } from '@/platform/hooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { switchTab } from '@/platform/stack'
import { appStore } from '@/shell/store'
import { fakeServers, flush } from '@/components/square/account/testing'
import Edit from './edit.vue'
import Submit from './submit.vue'

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const USER = { uuid: 'me', nickname: '123', signature: 'true', sex: '2', tags: '["旅行"]', avatar: 'a.png' }

let w: VueWrapper<any>
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('userinfo', USER)
  setStorageSync('token', 'me')
  setStorageSync('hasLogin', true)
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('profile editor', () => {
  it('shows the stored record; a refused gender shows its msg and the stored gender again', async () => {
    const server = fakeServers({
      'GET /userinfo': () => ({ typeCode: 0, msg: '今天不能再改了', data: null }),
      'GET /qiniuToken': () => ({ typeCode: 1, msg: 'ok', data: { token: 't' } }),
    })
    w = mountWithShell(Edit) as VueWrapper<any>
    callHook(w.vm, 'onShow')
    await flush()
    expect([w.vm.genderText, w.vm.userInfo.tags]).toEqual(['女', ['旅行']])
    w.vm.clickGender({ name: '保密', value: 0 })
    expect(w.vm.genderText).toBe('保密')
    await flush()
    expect(server.of('GET /userinfo').map((c) => c.query.sex)).toEqual(['0'])
    expect(toasts()).toEqual(['今天不能再改了'])
    expect(w.vm.genderText).toBe('女')
  })

  it('log-out removes the login from storage and the store, and shows the home tab', async () => {
    fakeServers({})
    w = mountWithShell(Edit) as VueWrapper<any>
    appStore().login()
    expect(appStore().hasLogin).toBe(true)
    w.vm.outlogin()
    expect(['hasLogin', 'token', 'userinfo'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    expect(appStore().hasLogin).toBe(false)
    expect(vi.mocked(switchTab).mock.calls[0][0].url).toBe('/pages/square/index/index')
  })
})

describe('field editor', () => {
  it.each([
    ['nickname', '123'],
    ['signature', 'true'],
    ['tags', ['旅行']],
  ])('%s starts from the stored %j', async (type, value) => {
    fakeServers({})
    w = mountWithShell(Submit) as VueWrapper<any>
    await callHook(w.vm, 'onLoad', { type })
    await flush()
    expect(w.vm.value).toEqual(value)
  })

  it('a refused save shows its msg, ends "正在保存", refreshes the record and stays; an accepted one goes back', async () => {
    const { goBack } = await import('@/shell/navigation')
    const server = fakeServers({
      'GET /userinfo': (c) =>
        c.query.tags === undefined ? { typeCode: 1, msg: 'ok', data: USER } : c.query.tags === '[]' ? { typeCode: 1, msg: 'ok', data: USER } : { typeCode: 0, msg: '标签不可用', data: null },
    })
    w = mountWithShell(Submit) as VueWrapper<any>
    await callHook(w.vm, 'onLoad', { type: 'tags' })
    await flush()
    w.vm.onTagAdd('读书')
    await w.vm.submit()
    expect(vi.mocked(showLoading).mock.calls[0][0]).toMatchObject({ title: '正在保存', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['标签不可用'])
    expect(goBack).not.toHaveBeenCalled()
    w.vm.onTagDel(0)
    w.vm.onTagDel(0)
    await w.vm.submit()
    expect(server.of('GET /userinfo').map((c) => c.query.tags)).toEqual(['["旅行","读书"]', undefined, '[]', undefined])
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
