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
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(async () => ({ errMsg: 'redirectTo:ok' })),
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
  getCurrentPages: vi.fn(() => []),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { callHook } from '@/platform/hooks'
import { showToast } from '@/platform/ui'
import { getCurrentPages, redirectTo } from '@/platform/stack'
import { fakeServers, flush, ok } from '@/components/square/account/testing'
import TopicAdd from './add/add.vue'
import ShooseClass from './add/shoose-class.vue'
import InfoEdit from './info-edit.vue'
import Admin from './admin.vue'

const TOKEN = { 'GET /qiniuToken': () => ({ typeCode: 1, msg: 'ok', data: { token: 't' } }) }
const asked = (server: ReturnType<typeof fakeServers>) => server.calls.filter((c) => c.key !== 'GET /qiniuToken')
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const FILLED = { parentMId: 'c1', name: ' ', description: '介绍', imgUrl: 'k1', backgroundImg: 'k2' }

let w: VueWrapper<any>
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('creation form', () => {
  it.each([
    [{}, '请选择圈子类目'],
    [{ parentMId: 'c1' }, '请填写圈子名称'],
    [{ parentMId: 'c1', name: ' ' }, '请填写圈子介绍'],
    [{ parentMId: 'c1', name: 'n', description: 'd' }, '请上传圈子头像'],
    [{ parentMId: 'c1', name: 'n', description: 'd', imgUrl: 'k' }, '请上传圈子主页背景图'],
  ])('with %j shows only %j and sends nothing', async (filled, text) => {
    const server = fakeServers(TOKEN)
    w = mountWithShell(TopicAdd) as VueWrapper<any>
    Object.assign(w.vm.form, filled)
    await w.vm.submit()
    expect(toasts()).toEqual([text])
    expect(asked(server)).toHaveLength(0)
  })

  it('a double tap founds one circle, which replaces the form', async () => {
    const server = fakeServers({ ...TOKEN, 'GET /addSecondCategory': () => ({ typeCode: 1, msg: 'ok', data: { mId: 'new-1' } }) })
    w = mountWithShell(TopicAdd) as VueWrapper<any>
    Object.assign(w.vm.form, FILLED)
    await Promise.all([w.vm.submit(), w.vm.submit()])
    expect(server.of('GET /addSecondCategory')).toHaveLength(1)
    expect(server.of('GET /addSecondCategory')[0].query).toMatchObject(FILLED)
    expect(toasts()).toEqual(['成功创建圈子'])
    expect(vi.mocked(redirectTo).mock.calls.map((c) => c[0].url)).toEqual(['/pages/square/topic/detail?mId=new-1'])
  })

  it('a refused creation shows its msg and keeps the form', async () => {
    fakeServers({ ...TOKEN, 'GET /addSecondCategory': () => ({ typeCode: 0, msg: '圈子名称已存在', data: null }) })
    w = mountWithShell(TopicAdd) as VueWrapper<any>
    Object.assign(w.vm.form, FILLED)
    await w.vm.submit()
    expect(toasts()).toEqual(['圈子名称已存在'])
    expect(w.vm.form).toEqual(FILLED)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('category picker', () => {
  it.each([
    ['pages/square/topic/add/add', true],
    ['pages/square/post/add', false],
  ])('below it %s takes the choice: %s', async (route, taken) => {
    fakeServers({ 'GET /getCategoryList': () => ({ typeCode: 1, msg: 'ok', data: [{ mId: 'c7', title: '美食' }, { title: 'no key' }] }) })
    const below = { form: { parentMId: '' }, cateName: '请选择' }
    vi.mocked(getCurrentPages).mockReturnValue([{ route, $vm: below }, { route: 'pages/square/topic/add/shoose-class', $vm: null }] as never)
    w = mountWithShell(ShooseClass) as VueWrapper<any>
    await flush()
    const items = w.findAll('.shoose-class__item')
    expect(items.map((i) => i.text())).toEqual(['美食'])
    await items[0].trigger('click')
    expect(below).toEqual(taken ? { form: { parentMId: 'c7' }, cateName: '美食' } : { form: { parentMId: '' }, cateName: '请选择' })
  })
})

describe('edit form', () => {
  it('sends the record back as loaded with only its edited fields changed; a refusal the road does not show is shown', async () => {
    const circle = { id: 3, topic_name: '圈', description: 'd', cover_image: 'c.png', bg_image: 'b.png', uuid: 'me', admin_list: [] }
    const server = fakeServers({
      'GET topic/detail': () => ok(circle),
      'POST topic/topicEdit': (c) => (c.json.topic_name === '坏名' ? { code: 500, msg: '名称不可用', result: null } : ok(null, '保存成功')),
    })
    w = mountWithShell(InfoEdit) as VueWrapper<any>
    callHook(w.vm, 'onLoad', { topicId: '3' })
    await flush()
    expect(w.vm.fileList1).toEqual([{ url: 'c.png' }])
    w.vm.form.topic_name = '新名'
    w.vm.form.cover_image = ''
    await w.vm.submit()
    expect(server.of('POST topic/topicEdit')[0].json).toEqual({ ...circle, topic_name: '新名', cover_image: '' })
    w.vm.form.topic_name = '坏名'
    await w.vm.submit()
    expect(toasts()).toEqual(['保存成功', '名称不可用'])
  })

  it('a refused upload ends "上传中", says so and leaves the field as it was', async () => {
    const { hideLoading } = await import('@/platform/ui')
    fakeServers({ 'POST common/upload': () => ({ code: 413, msg: '图片太大', result: null }) })
    w = mountWithShell(InfoEdit) as VueWrapper<any>
    w.vm.form = { id: 3, cover_image: 'old.png' }
    const entry = { file: new File(['x'], 'a.png', { type: 'image/png' }) }
    w.vm.fileList1 = [entry]
    await w.vm.onPicked('cover_image', entry)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['上传失败：图片太大'])
    expect(w.vm.form.cover_image).toBe('old.png')
    expect(w.vm.fileList1).toEqual([])
  })
})

describe('administrators page', () => {
  const entry = (n: number, is_admin: unknown) => ({ uuid: `u${n}`, username: `用户${n}`, gender: '', is_admin })
  it.each([
    [10, false],
    [11, true],
  ])('with %i rows shows the load-more footer: %s', async (n, shown) => {
    fakeServers({ 'POST topic/user': () => ok({ data: Array.from({ length: n }, (_, i) => entry(i, 0)), current_page: 1, last_page: 2 }) })
    w = mountWithShell(Admin) as VueWrapper<any>
    callHook(w.vm, 'onLoad', { id: '5' })
    await flush()
    expect(w.findAll('.topic-admin__item')).toHaveLength(n)
    expect(w.find('.q-loadmore').exists()).toBe(shown)
  })

  it('reads is_admin as the server sends it and changes only the row acted on, only on 200', async () => {
    const server = fakeServers({
      'POST topic/user': () => ok({ data: [entry(1, 1), entry(2, '0'), entry(3, false)], current_page: 1, last_page: 1 }),
      'POST topic/setAdmin': (c) => (c.json.uuid === 'u2' ? { code: 500, msg: '忙', result: null } : ok(null)),
    })
    w = mountWithShell(Admin) as VueWrapper<any>
    callHook(w.vm, 'onLoad', { id: '5' })
    await flush()
    const buttons = () => w.findAll('.topic-admin__button').map((b) => b.text())
    expect(buttons()).toEqual(['解除管理员', '设为管理员', '设为管理员'])
    await w.vm.adminAdd(1, 'u2')
    expect(buttons()).toEqual(['解除管理员', '设为管理员', '设为管理员'])
    await w.vm.adminAdd(2, 'u3')
    await flush()
    expect(buttons()).toEqual(['解除管理员', '设为管理员', '解除管理员'])
    expect(toasts()).toEqual(['忙', '已设置为管理员'])
    expect(server.of('POST topic/setAdmin').map((c) => c.json)).toEqual([{ topic_id: '5', uuid: 'u2' }, { topic_id: '5', uuid: 'u3' }])
  })
})
