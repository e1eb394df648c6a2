/*
 * Mounts the square's small widgets and checks them through their markup, emitted events and calls
 * to the platform. Navigation and page scrolling are replaced by spies that resolve at once, so a
 * tap can be checked by the address it asked for without a page stack. The icon and loading tests
 * also mount the kit's own component and compare the two elements, which ties the widgets' markup
 * to that of the installed kit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import QTabbar from './QTabbar.vue'
import QPopup from './QPopup.vue'
import QButton from './QButton.vue'
import QIcon from './QIcon.vue'
import QBackTop from './QBackTop.vue'
import Icon from 'vant/es/icon'
import Loading from 'vant/es/loading'
import QLoadmore from './QLoadmore.vue'

/**
 * vi.mock factories are lifted above the imports, so the spies they use must be created by
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  pageScrollTo: vi.fn(() => Promise.resolve({ errMsg: 'pageScrollTo:ok' })),
}))
// Spreading the original module keeps its other exports real; only the two navigation calls are
// replaced.
vi.mock('@/platform/stack', async (original) => ({ ...(await original<object>()), switchTab: nav.switchTab, navigateTo: nav.navigateTo }))
vi.mock('@/platform/system', async (original) => ({ ...(await original<object>()), pageScrollTo: nav.pageScrollTo }))

// The spies are shared by the whole file. Clearing drops recorded calls but keeps the resolving
// implementations; without it, the check that "+" does not switch would see the switchTab call of
// the test before it.
beforeEach(() => vi.clearAllMocks())

/**
 * Gives one entry per slot, with an empty text where no badge is drawn, so positions in the result
 * match positions in the count list.
 */
const badges = (w: ReturnType<typeof mount>) =>
  w.findAll('.q-tabbar__slot').map((s) => s.find('.q-tabbar__badge').exists() ? s.find('.q-tabbar__badge').text() : '')

describe('q-tabbar', () => {
  it.each([
    [[0, 0, 0, 100, 0], ['', '', '', '99+', '']],
    [[0, 0, 0, 99, 0], ['', '', '', '99', '']],
    [[0, 0, 0, 5, 0], ['', '', '', '5', '']],
    [[], ['', '', '', '', '']],
  ])('count %j shows the badges %j', (count, expected) => {
    expect(badges(mount(QTabbar, { props: { count } }))).toEqual(expected)
  })

  it('shows the selected icon and colour on the active slot only', () => {
    const w = mount(QTabbar, { props: { active: 3, color: '#111111', selectedColor: '#222222' } })
    const slots = w.findAll('.q-tabbar__slot')
    // The slot table says "/static/tabbar/msg.png"; the expected address has no leading slash
    // because the path is made relative to the page document.
    expect(slots[3].find('img').attributes('src')).toBe('static/tabbar/msg.png')
    expect(slots[0].find('img').attributes('src')).toBe('static/tabbar/home-1.png')
    expect(slots[3].find('.q-tabbar__text').attributes('style')).toContain('#222222')
    expect(slots[4].find('.q-tabbar__text').attributes('style')).toContain('#111111')
  })

  it('a slot switches to its tab page, also the one shown, then emits click with the slot', async () => {
    const w = mount(QTabbar, { props: { active: 4 } })
    await w.findAll('.q-tabbar__slot')[4].trigger('click')
    // Slot 4 is already the active one, so this fails if a tap on the current tab is ignored.
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/square/my/my' })
    expect(w.emitted('click')?.[0][0]).toMatchObject({ text: '我的', pagePath: '/pages/square/my/my' })
  })

  it('"+" opens the popup of four actions without switching; the mask and the close glyph close it without navigating', async () => {
    const w = mount(QTabbar)
    // Index 2 is the raised middle button, the one slot without a page path.
    await w.findAll('.q-tabbar__slot')[2].trigger('click')
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(w.emitted('click')?.[0][0]).toMatchObject({ midButton: true })
    expect(w.findAll('.q-publish__text').map((t) => t.text())).toEqual(['动态', '视频', '文章', '投票'])
    await w.find('.q-popup__mask').trigger('click')
    expect(w.find('.q-publish').exists()).toBe(false)
    // The mask has closed the popup, so it must be opened again before the close glyph can be
    // tried.
    await w.findAll('.q-tabbar__slot')[2].trigger('click')
    await w.find('.q-publish__close .q-icon').trigger('click')
    expect(w.find('.q-publish').exists()).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['动态', '/pages/square/post/add?type=1'],
    ['视频', '/pages/square/post/add?type=2'],
    ['文章', '/pages/editor/editIndex'],
    ['投票', '/pages/square/vote/vote'],
  ])('"%s" opens %s on top and closes the popup', async (text, url) => {
    const w = mount(QTabbar)
    await w.findAll('.q-tabbar__slot')[2].trigger('click')
    const action = w.findAll('.q-publish__action').find((a) => a.text() === text)
    await action!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
    expect(w.find('.q-publish').exists()).toBe(false)
  })
})

describe('small widgets', () => {
  it('q-popup: a tap on the mask emits false; a tap inside the panel does not reach the mask', async () => {
    const w = mount(QPopup, { props: { modelValue: true, height: '600rpx' }, slots: { default: '<p class="inside">x</p>' } })
    // 600rpx divided by 7.5 is 80vw.
    expect(w.find('.q-popup__panel').attributes('style')).toContain('height: 80vw')
    await w.find('.inside').trigger('click')
    // Checked before the mask is tapped; afterwards an event could no longer be traced to the
    // inner tap.
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.q-popup__mask').trigger('click')
    // One tap gives exactly one false under each of the two event names, so a listener to either
    // hears of it once.
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('q-popup shows nothing while false', () => {
    expect(mount(QPopup, { props: { modelValue: false } }).find('.q-popup').exists()).toBe(false)
  })

  it('q-button emits click with an empty text and keeps its caller\'s content', async () => {
    const w = mount(QButton, { props: { shape: 'square' }, slots: { default: '发布' } })
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([['']])
    expect(w.classes()).not.toContain('q-button--circle')
    expect(w.text()).toBe('发布')
  })

  it('q-icon draws a known glyph through the kit, sized from rpx, and emits click', async () => {
    const clicks: unknown[][] = []
    // The icon is rendered through a wrapper so that its click listener is a real one; the rest
    // parameter keeps the full argument list of each call. 50 / 7.5, rounded to four places, gives
    // the 6.6667vw below.
    const w = mount(() => h(QIcon, { name: 'q-Close', size: '50rpx', onClick: (...a: unknown[]) => clicks.push(a) }))
    expect(w.find('.van-icon-cross').exists()).toBe(true)
    expect(w.find('.q-icon').attributes('style')).toContain('font-size: 6.6667vw')
    await w.find('.q-icon').trigger('click')
    // once, and with nothing: the tap itself is not handed on
    expect(clicks).toEqual([[]])
  })

  it.each([['q-Close', 'cross'], ['like-o', 'like-o'], ['home-fill', 'wap-home'], ['/static/x.png', '/static/x.png']])(
    'q-icon %s draws the very element the kit’s icon draws for %s',
    (name, vant) => {
      // comments (the frameworks' place-holders) draw nothing
      const element = (html: string) => html.replace(/<!--.*?-->|\s+(?=<)/g, '')
      const ours = mount(QIcon, { props: { name } }).find('i')
      // Both sides are reduced the same way, dropping comments and the white space before a tag,
      // so only a difference in the elements themselves fails.
      expect(element(ours.html())).toBe(element(mount(Icon, { props: { name: vant } }).html()))
    },
  )

  it('q-loadmore draws, while loading, the very spinner the kit’s loading draws at 16px', () => {
    const element = (html: string) => html.replace(/<!--.*?-->|\s+(?=<)/g, '')
    const ours = mount(QLoadmore, { props: { status: 'loading' } }).find('.van-loading')
    // The class is passed to the kit's spinner as well, because the widget's spinner carries it
    // and the markup is compared as text.
    const kit = mount(Loading, { props: { size: '16px' }, attrs: { class: 'q-loadmore__spinner' } })
    expect(element(ours.html())).toBe(element(kit.html()))
    expect(mount(QLoadmore, { props: { status: 'nomore' } }).find('.van-loading').exists()).toBe(false)
  })

  it('q-back-top scrolls the page to 0', async () => {
    await mount(QBackTop).trigger('click')
    expect(nav.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0 })
  })
})
