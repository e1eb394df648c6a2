/*
 * Mounts the cart component against a fake mall whose state is the `lines` array, and compares
 * three things: the requests sent, the cart on screen and what the server holds. Each test starts
 * from a fresh copy of the fixture, sets up the fake mall, then mounts, because mounting while
 * logged in already asks for the cart. Handlers change `lines` and answer with a copy plus newly
 * summed totals, so an expected amount follows from the server's state. Tests pass their own
 * handlers to make the server refuse, stay silent or limit a quantity.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setRunningApp, type RunningApp } from '@/platform/system'
import * as stack from '@/platform/stack'
import * as ui from '@/platform/ui'
import { fakeMall, flush, type FakeCall } from '@/shell/mall/testing'
import cartFixture from '../../../test/stand-in/fixtures/mall/cart.json'
import Cart from './Cart.vue'

type Line = (typeof cartFixture.cartList)[number] & { checked: boolean | number }

/**
 * The server's side of the cart. Handlers read the variable at each call, so a test may change or
 * replace it after mounting; the component sees that only with its next answer.
 */
let lines: Line[]
const totals = () => {
  const t = { goodsCount: 0, goodsAmount: 0, checkedGoodsCount: 0, checkedGoodsAmount: 0 }
  for (const l of lines) {
    t.goodsCount += l.number
    t.goodsAmount += l.number * l.price
    if (l.checked === true || l.checked === 1) {
      t.checkedGoodsCount += l.number
      // Rounded to cents after each addition, since 3 × 19.9 is 59.699999999999996 in floating
      // point and the tests compare the amount as shown, such as ￥119.6.
      t.checkedGoodsAmount = Math.round((t.checkedGoodsAmount + l.number * l.price) * 100) / 100
    }
  }
  return t
}
/**
 * The clone makes each answer a snapshot: a later change to `lines` cannot alter a cart already
 * handed out, nor can the component's edits reach the server's state.
 */
const whole = () => ({ errno: 0, errmsg: '', data: { cartList: structuredClone(lines), cartTotal: totals() } })

/** A mall whose cart keeps its changes, as the server does; `update` answers without a cart. */
function cartMall(over: Record<string, (c: FakeCall) => unknown> = {}) {
  return fakeMall({
    'cart/index': () => whole(),
    'cart/checked': ({ json }) => {
      for (const l of lines) if (json.productIds.includes(l.productId)) l.checked = json.isChecked === 1
      return whole()
    },
    'cart/update': ({ json }) => {
      const l = lines.find((x) => x.id === json.id)!
      l.number = json.number
      // With no cart in the answer, the component has to ask for the list again to learn the new
      // totals.
      return { errno: 0, errmsg: '', data: null }
    },
    'cart/delete': ({ json }) => {
      lines = lines.filter((l) => !json.productIds.includes(l.productId))
      return whole()
    },
    ...over,
  })
}

let wrapper: VueWrapper<any>
/**
 * Call cartMall first: a logged-in mount sends its list request at once. The login state is set
 * before mounting for the same reason, and the flush lets the answer reach the page.
 */
async function mountCart(hasLogin = true) {
  setRunningApp({ globalData: { hasLogin } } as unknown as RunningApp)
  wrapper = mount(Cart, { attachTo: document.body })
  await flush()
  return wrapper
}
const text = () => wrapper.text().replace(/\s+/g, ' ')
const rows = () => wrapper.findAll('.cart-item')
/**
 * `i` is the row's current position, looked up at each call, so it shifts once a line above has
 * been deleted.
 */
const clickBox = async (i: number) => {
  await rows()[i].find('.van-checkbox').trigger('click')
  await flush()
}
const click = async (sel: string, i = 0) => {
  await wrapper.findAll(sel)[i].trigger('click')
  await flush()
}

beforeEach(() => {
  // Tests alter quantities and marks in place, so each one needs its own copy of the imported
  // fixture.
  lines = structuredClone(cartFixture.cartList) as Line[]
})
afterEach(() => {
  // The component is attached to the document body and would otherwise stay there for the next
  // test; `?.` covers a failure before the first mount.
  wrapper?.unmount()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('Cart', () => {
  it('asks for a login and sends nothing while the app is not logged in', async () => {
    const mall = cartMall()
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    await mountCart(false)
    expect(text()).toContain('还没有登录')
    expect(wrapper.find('.cart-view').exists()).toBe(false)
    await click('.login-btn')
    expect(mall.calls).toHaveLength(0)
    expect(nav).toHaveBeenCalledWith({ url: '/pages/auth/login/login' })
  })

  it('shows the server\'s lines with their check marks (1, true and 0 alike) and the checked total', async () => {
    cartMall()
    await mountCart()
    expect(rows()).toHaveLength(3)
    expect(text()).toContain('30天无忧退货48小时快速退款满88元免邮费')
    expect(rows()[1].text()).toMatch(/纯棉毛巾\s*x3\s*白色\s*￥19.9/)
    expect(rows().map((r) => r.find('.van-checkbox').attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
    // Counts pieces, not lines: 1 of the first and 3 towels are checked. The amount below is 59.9
    // + 3 × 19.9 = 119.6.
    expect(wrapper.vm.getCheckedGoodsCount()).toBe(4)
    expect(wrapper.vm.checkedAllStatus).toBe(false)
    expect(text()).toContain('全选（4）')
    expect(text()).toContain('￥119.6')
    expect(text()).toContain('下单')
  })

  it('shows an empty cart without the bottom bar, and counts it as all checked', async () => {
    lines = []
    cartMall()
    await mountCart()
    expect(text()).toContain('空空如也~去添加点什么吧')
    expect(wrapper.find('.cart-bottom').exists()).toBe(false)
    // No line is unchecked in an empty cart, so the check holds without any line.
    expect(wrapper.vm.isCheckedAll()).toBe(true)
  })

  it('keeps the cart as it was when the server refuses the list or does not answer', async () => {
    cartMall()
    await mountCart()
    for (const answer of [{ errno: 501, errmsg: '请登录', data: null }, 'fail']) {
      // A second fake mall takes over from the first while the component stays mounted, so the
      // rows seen afterwards are those of the earlier good answer.
      cartMall({ 'cart/index': () => answer })
      await wrapper.vm.getCartList()
      expect(rows()).toHaveLength(3)
      expect(text()).toContain('全选（4）')
    }
  })

  it('in normal mode sends a check mark change to the server and shows its answer', async () => {
    const mall = cartMall()
    await mountCart()
    await clickBox(2)
    expect(mall.calls.at(-1)).toMatchObject({ method: 'POST', path: 'cart/checked', json: { productIds: [13], isChecked: 1 } })
    expect(wrapper.vm.checkedAllStatus).toBe(true)
    // Checking the third line adds its 2 pieces: 4 + 2 = 6.
    expect(text()).toContain('全选（6）')
    await clickBox(0)
    expect(mall.calls.at(-1)?.json).toEqual({ productIds: [11], isChecked: 0 })

    // The first line has just been unchecked, so this tap checks everything and names all three
    // products, including those already checked. The next tap finds all checked and clears them.
    await wrapper.find('.cart-bottom .van-checkbox').trigger('click')
    await flush()
    expect(mall.calls.at(-1)?.json).toEqual({ productIds: [11, 12, 13], isChecked: 1 })
    await wrapper.find('.cart-bottom .van-checkbox').trigger('click')
    await flush()
    expect(mall.calls.at(-1)?.json).toEqual({ productIds: [11, 12, 13], isChecked: 0 })
    expect(text()).toContain('全选（0）')
  })

  it('edit mode: a local selection for deletion, and leaving it restores the server\'s marks', async () => {
    const mall = cartMall()
    await mountCart()
    // Baseline for the edit mode steps below: selecting lines there must leave the number of
    // requests unchanged.
    const sent = mall.calls.length
    await click('.edit-btn')
    expect(mall.calls).toHaveLength(sent)
    expect(rows().map((r) => r.find('.van-checkbox').attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(text()).toContain('全选（0）')
    expect(text()).toContain('删除(0)')
    expect(rows()[0].text()).toContain('已选择:1.5m')
    expect(wrapper.find('.total').text()).toBe('')

    await clickBox(1) // the towels, 3 of them
    expect(text()).toContain('删除(3)')
    expect(mall.calls).toHaveLength(sent)
    await wrapper.find('.cart-bottom .van-checkbox').trigger('click')
    await flush()
    // Pieces again: 1 + 3 + 2 = 6 over three lines.
    expect(text()).toContain('删除(6)')
    await wrapper.find('.cart-bottom .van-checkbox').trigger('click')
    await flush()
    expect(text()).toContain('删除(0)')

    await click('.edit-btn')
    // The local selection has overwritten the marks on screen, so leaving edit mode fetches the
    // list; the server never heard of the selection and still has 4 pieces checked.
    expect(mall.paths().at(-1)).toBe('GET cart/index')
    expect(rows().map((r) => r.find('.van-checkbox').attributes('aria-checked'))).toEqual(['true', 'true', 'false'])
    expect(text()).toContain('全选（4）')
  })

  it('deletes the selected lines and stays in edit mode with nothing selected', async () => {
    const mall = cartMall()
    await mountCart()
    await click('.edit-btn')
    // Nothing is selected yet, so this tap must not send a delete with an empty list.
    await click('.action.delete')
    expect(mall.paths()).not.toContain('POST cart/delete')
    await clickBox(0)
    await clickBox(2)
    await click('.action.delete')
    expect(mall.calls.at(-1)).toMatchObject({ path: 'cart/delete', json: { productIds: [11, 13] } })
    expect(rows()).toHaveLength(1)
    expect(rows()[0].text()).toContain('纯棉毛巾')
    // The server's answer still has the towels checked. In edit mode that mark must not become a
    // selection, or the next delete would remove a line nobody picked.
    expect(rows()[0].find('.van-checkbox').attributes('aria-checked')).toBe('false')
    expect(wrapper.vm.isEditCart).toBe(true)
    expect(text()).toContain('删除(0)')
  })

  // Columns are button, row, quantity sent and amount shown. For "+" on the towels the amount is
  // 59.9 + 4 × 19.9 = 139.5.
  it.each([
    ['"-" at 1 keeps 1 and still sends it', '.cut', 0, 1, '￥119.6'],
    ['"+" sends one more, and the amount follows the server', '.add', 1, 4, '￥139.5'],
  ])('%s', async (_case, button, row, number, amount) => {
    const mall = cartMall()
    await mountCart()
    await click(button, row)
    const update = mall.calls.find((c) => c.path === 'cart/update')
    expect(update?.json).toEqual({ productId: lines[row].productId, goodsId: lines[row].goodsId, number, id: lines[row].id })
    expect(mall.paths().at(-1)).toBe('GET cart/index')
    expect(rows()[row].find('.number').element).toHaveProperty('value', String(number))
    expect(wrapper.find('.total').text()).toBe(amount)
  })

  it('shows the server\'s totals at once when the update answer carries the cart', async () => {
    const mall = cartMall({
      'cart/update': ({ json }) => {
        lines.find((x) => x.id === json.id)!.number = json.number
        return whole()
      },
    })
    await mountCart()
    await click('.add', 0)
    // The one request is the list from mounting; a cart inside the update answer makes a second
    // one needless. The amount is 2 × 59.9 + 59.7 = 179.5.
    expect(mall.paths().filter((p) => p === 'GET cart/index')).toHaveLength(1)
    expect(wrapper.find('.total').text()).toBe('￥179.5')
  })

  it.each([
    ['refused', { errno: 711, errmsg: '库存不足', data: null }, '库存不足'],
    ['not answered', 'fail', '网络异常，请重试'],
  ])('rolls a quantity change back when it is %s, and says so', async (_case, answer, message) => {
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    cartMall({ 'cart/update': () => answer })
    await mountCart()
    await click('.add', 1)
    // The tap had raised the quantity to 4; both the input and the "x3" text must return to the
    // server's 3.
    expect(rows()[1].find('.number').element).toHaveProperty('value', '3')
    expect(rows()[1].text()).toContain('x3')
    expect(text()).toContain('￥119.6')
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'error' })
  })

  it.each([
    // the towels stand at 3; the server takes quantities up to `max`
    ['refuses both', 3, 3],
    ['takes the first and refuses the second', 4, 4],
    ['takes both', 5, 5],
  ])('two quick "+" taps on one line that the server %s end at the quantity it holds', async (_case, max, shown) => {
    vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    cartMall({
      'cart/update': ({ json }) => {
        if (json.number > max) return { errno: 711, errmsg: '库存不足', data: null }
        lines.find((x) => x.id === json.id)!.number = json.number
        return { errno: 0, errmsg: '', data: null }
      },
    })
    await mountCart()
    // Neither call is awaited, so the second tap starts from 4 while the first is still open. The
    // page shows 5 at once, before any answer.
    const a = wrapper.vm.addNumber(1)
    const b = wrapper.vm.addNumber(1)
    expect(wrapper.vm.cartGoods[1].number).toBe(5)
    await Promise.all([a, b])
    await flush()
    // Server and page must agree. With both refused, going back to the number before the second
    // tap would leave 4, which the server never took.
    expect(lines[1].number).toBe(shown)
    expect(rows()[1].find('.number').element).toHaveProperty('value', String(shown))
  })

  it('goes to checkout with "cartId" 0 only when a line is checked', async () => {
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    cartMall()
    await mountCart()
    await click('.action.checkout')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/checkout/checkout' })
    expect(localStorage.getItem('cartId')).toBe('0')

    nav.mockClear()
    // Removes the "cartId" written by the first checkout, so that finding none below proves the
    // second tap stored nothing.
    localStorage.clear()
    lines.forEach((l) => (l.checked = 0))
    await wrapper.vm.getCartList()
    await click('.action.checkout')
    expect(nav).not.toHaveBeenCalled()
    expect(localStorage.getItem('cartId')).toBeNull()
  })
})
