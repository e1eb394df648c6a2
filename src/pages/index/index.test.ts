import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as ui from '@/platform/ui'
import { openPage } from '@/shell/mall/open'
import { fakeMall, flush } from '@/shell/mall/testing'
import { sceneTarget } from '@/components/mall/deepLink'
import home from '../../../test/stand-in/fixtures/mall/home.json'
import Index from './index.vue'

vi.mock('@/shell/mall/open', async (orig) => ({
  ...(await orig<typeof import('@/shell/mall/open')>()),
  openPage: vi.fn(async () => true),
}))
const opened = () => vi.mocked(openPage).mock.calls.map((c) => c[0])

type Hooks = { onLoad(q: Record<string, string>): void; onShow(): void }
const hooks = Index as unknown as Hooks

let wrapper: VueWrapper<any>
function mountPage(query: Record<string, string> = {}) {
  wrapper = mount(Index)
  hooks.onLoad.call(wrapper.vm, query)
  hooks.onShow.call(wrapper.vm)
  return wrapper
}
const text = () => wrapper.text().replace(/\s+/g, ' ')
const homeReply = { errno: 0, errmsg: '', data: home }

afterEach(() => {
  wrapper?.unmount()
  vi.mocked(openPage).mockClear()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('deep links of the shop home', () => {
  it.each([
    ['goods%2C12', '../goods/goods?id=12'],
    ['goods,12', '../goods/goods?id=12'],
    ['groupon%2C7', '../goods/goods?grouponId=7'],
    ['order,3', '../index/index'],
    ['goods,12&x=1', '../index/index'],
    ['goods,-1', '../index/index'],
    ['goods', '../index/index'],
    ['50%', '../index/index'],
  ])('scene %j opens %s', (scene, target) => {
    expect(sceneTarget(scene)).toBe(target)
  })

  it('opens the scene first, then the other deep links in order, then the page directory on show', () => {
    mountPage({ scene: 'goods,12', grouponId: '4', goodId: '5', orderId: '6' })
    expect(opened()).toEqual([
      '../goods/goods?id=12',
      '../goods/goods?grouponId=4',
      '../goods/goods?id=5',
      '../ucenter/orderDetail/orderDetail?id=6',
      '../three/cun/index?id=1&name=Quessaly',
    ])
  })

  it('keeps a query value within its own parameter', () => {
    mountPage({ goodId: '5&orderId=9' })
    expect(opened()[0]).toBe('../goods/goods?id=5%26orderId%3D9')
  })
})

describe('shop home sections', () => {
  it('starts with the count 0 and the brand header alone, and requests nothing on load and show', () => {
    const mall = fakeMall({})
    mountPage()
    expect(text()).toContain('商品搜索, 共0款好物')
    expect(text()).toContain('品牌制造商直供')
    for (const head of ['优惠券', '团购专区', '周一周四 · 新品首发', '人气推荐', '专题精选']) expect(text()).not.toContain(head)
    expect(mall.calls).toHaveLength(0)
    expect(opened()).toEqual(['../three/cun/index?id=1&name=Quessaly'])
  })

  it('fills every section from the home reply and the count from its own reply', async () => {
    const mall = fakeMall({ 'home/index': () => homeReply, 'goods/count': () => ({ errno: 0, errmsg: '', data: 38 }) })
    mountPage()
    wrapper.vm.getIndexData()
    await flush()
    expect(mall.paths().sort()).toEqual(['GET goods/count', 'GET home/index'])
    const t = text()
    expect(t).toContain('商品搜索, 共38款好物')
    expect(t).toMatch(/新人专用\s?10元\s?满99元使用\s?限时满减券\s?全场通用\s?有效期：30天/)
    expect(t).toContain('有效期：2024-06-01 - 2024-06-30')
    expect(t).toMatch(/3人成团\s?有效期至 2030-01-01 00:00:00/)
    expect(t).toMatch(/现价：￥2598\s?团购价：￥1998/)
    expect(t).toMatch(/山野制造商\s?39元起/)
    expect(t).toMatch(/蔓越莓曲奇\s?￥36/)
    expect(t).toMatch(/双宫茧桑蚕丝被\s?一级桑蚕丝，吸湿透气柔软\s?￥699/)
    expect(t).toMatch(/设计师们推荐的应季好物\s?￥29.9元起\s?原创设计春季家居/)
    expect(t).toContain('更多居家好物 >')

    // the floor without goods has neither header nor footer
    const floors = wrapper.findAll('.floor')
    expect(floors).toHaveLength(2)
    expect(floors[1].find('.block-head').exists()).toBe(false)
    expect(floors[1].find('.floor-more').exists()).toBe(false)
    expect(t).not.toContain('洗护')

    // a banner picture with link 0 leads nowhere
    const pics = wrapper.findAll('.banner-pic')
    expect(pics.map((p) => p.attributes('role') ?? null)).toEqual([null, 'link'])
    vi.mocked(openPage).mockClear()
    await pics[0].trigger('click')
    await pics[1].trigger('click')
    await wrapper.findAll('.channel')[1].trigger('click')
    await wrapper.find('.floor-more').trigger('click')
    await wrapper.find('.topic').trigger('click')
    expect(opened()).toEqual([
      '/pages/goods/goods?id=12',
      '/pages/category/category?id=1005001',
      '/pages/category/category?id=1005000',
      '../topicDetail/topicDetail?id=264',
    ])
  })

  it.each([
    ['a refused home reply leaves the sections; the count still takes its data', { errno: 1, errmsg: 'x', data: home }, { errno: 1, errmsg: 'x', data: 7 }, '共7款好物'],
    ['no answer changes nothing', 'fail', 'fail', '共0款好物'],
    ['a count that is not a number is not shown', { errno: 1, errmsg: 'x', data: null }, { errno: 502, errmsg: '系统内部错误', data: null }, '共0款好物'],
  ])('%s', async (_case, homeAnswer, countAnswer, count) => {
    fakeMall({ 'home/index': () => homeAnswer, 'goods/count': () => countAnswer })
    mountPage()
    wrapper.vm.getIndexData()
    await flush()
    expect(text()).toContain(count)
    expect(wrapper.vm.brands).toEqual([])
    expect(text()).not.toContain('优惠券')
  })

  it('receives a tapped coupon, and shows the server\'s errmsg when it refuses', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    let n = 0
    const mall = fakeMall({
      'home/index': () => homeReply,
      'goods/count': () => ({ errno: 0, errmsg: '', data: 38 }),
      'coupon/receive': () => (n++ === 0 ? { errno: 0, errmsg: '成功', data: null } : { errno: 740, errmsg: '优惠券已经领取过', data: null }),
    })
    mountPage()
    wrapper.vm.getIndexData()
    await flush()
    await wrapper.findAll('.coupon')[1].trigger('click')
    await flush()
    expect(mall.calls.at(-1)).toMatchObject({ method: 'POST', path: 'coupon/receive', json: { couponId: 2 } })
    expect(toast).toHaveBeenLastCalledWith({ title: '领取成功' })
    await wrapper.findAll('.coupon')[1].trigger('click')
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ title: '优惠券已经领取过', icon: 'error' })
  })
})
