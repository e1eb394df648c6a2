/*
 * Covers two small pages: one that frames an address taken from its query, and a payment notice
 * that leads on to the order. Both are mounted and then given their query through onLoad, and the
 * result is read from the rendered elements or from the navigation and toast spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callHook, installHookMerging } from '@/platform/hooks'
import WebView from './webview.vue'
import Jump from '../jump/jump.vue'

/**
 * findRoute answers undefined by default, so the order page counts as absent unless a test says
 * otherwise.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  findRoute: vi.fn((): unknown => undefined),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), navigateTo: platform.navigateTo, findRoute: platform.findRoute }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: platform.showToast }))

beforeEach(() => vi.clearAllMocks())
const global = { plugins: [{ install: installHookMerging }] }

describe('the web view page', () => {
  // Null means that no frame is rendered. An encoded address is decoded before use, while a script
  // address, an empty one and one on the app's own origin give the message instead.
  it.each([
    ['https://a.test/p?q=1#f', 'https://a.test/p?q=1#f'],
    ['https%3A%2F%2Fa.test%2Fp%3Fq%3D1', 'https://a.test/p?q=1'],
    ['javascript:alert(1)', null],
    ['', null],
    [`${location.origin}/#/pages/square/my/my`, null],
  ])('src %j shows %j', (src, shown) => {
    const w = mount(WebView, { global })
    callHook(w.vm, 'onLoad', { src })
    // onLoad runs after the first render, so the frame or the message appears only on the next
    // tick.
    return w.vm.$nextTick().then(() => {
      const frame = w.find('iframe')
      expect(frame.exists() ? frame.attributes('src') : null).toBe(shown)
      // With these permissions the framed page could replace the whole app or open windows free of
      // the sandbox.
      if (shown) expect(frame.attributes('sandbox')).not.toMatch(/allow-top-navigation|allow-popups-to-escape-sandbox/)
      else expect(w.text()).toContain('无法打开该地址')
    })
  })
})

describe('the payment notice', () => {
  it('shows the notice and opens the order when the page is there', async () => {
    const w = mount(Jump, { global })
    callHook(w.vm, 'onLoad', { order_id: 'o 7' })
    expect(w.text()).toContain('支付成功，等待商家发货')
    expect(w.find('button').text()).toBe('查看订单')
    // Given for one call only, so the next test is back to the undefined default. The order id is
    // encoded into the address: "o 7" becomes "o%207".
    platform.findRoute.mockReturnValueOnce({ path: 'pages/square/shop/order-detail/order-detail' })
    await w.find('button').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/square/shop/order-detail/order-detail?id=o%207' })
  })

  it('says so when this build has no order page', async () => {
    const w = mount(Jump, { global })
    callHook(w.vm, 'onLoad', { order_id: '7' })
    await w.find('button').trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '订单详情暂不可查看', icon: 'none' })
  })
})
