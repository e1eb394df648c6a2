/*
 * Mounts the shared widgets and checks what they draw and what a tap, a load error or a changed
 * address does to them, then runs cssSize on plain values. The logger is replaced by spies, and
 * the app is played by a fake host, which a test installs when it needs one and which is taken
 * away after each test. The registration test alone reaches the widgets through their tags; the
 * others mount a component directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../../test/support/fakeHost'

// Vitest moves this call above the imports, so the widgets already get these spies when they load.
// Nothing here clears them between tests, so call counts run on; check arguments rather than
// totals.
vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))

import { logger } from '@/shell/logger'
import { settings } from '@/shell/settings'
import DImg from './DImg.vue'
import MyImage from './MyImage.vue'
import DRefresh from './DRefresh.vue'
import { commonWidgets, cssSize } from './index'

// A host left over from an earlier test would put the tests that run outside the app inside it.
afterEach(() => uninstallFakeHost())

describe('d-img', () => {
  const mountImg = (props: Record<string, unknown>) => mountWithShell(DImg, { props })

  it('draws the formatted address without a referrer', () => {
    const img = mountImg({ src: 'upload/a.jpg' }).find('img')
    expect(img.attributes('src')).toBe(settings.imageHost + 'upload/a.jpg')
    expect(img.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('after a load error shows the failure box for good, even when a good address follows', async () => {
    const w = mountImg({ src: 'http://127.0.0.1:1/missing.png' })
    await w.find('img').trigger('error')
    expect(logger.log).toHaveBeenCalledWith('图片加载错过了', 'http://127.0.0.1:1/missing.png')
    expect(w.find('.d-img__fail').text()).toBe('图片加载失败')
    expect((w.find('img').element as HTMLElement).style.display).toBe('none')
    // A new address does not reset the failure: the img stays in the tree, hidden by its inline
    // style.
    await w.setProps({ src: 'https://example.org/good.png' })
    expect(w.find('.d-img__fail').exists()).toBe(true)
    expect((w.find('img').element as HTMLElement).style.display).toBe('none')
  })

  // The attribute must be absent, not empty: an img with an empty src fires an error, and because
  // a failure lasts, the address that comes later would never be shown.
  it.each([
    ['an empty address', ''],
    ['no address', null],
  ])('with %s sets no src (which would fail at once) and shows the picture once it comes', async (_name, first) => {
    const w = mountImg({ src: first })
    expect(w.find('img').attributes('src')).toBeUndefined()
    await w.setProps({ src: 'upload/a.jpg' })
    expect(w.find('img').attributes('src')).toBe(settings.imageHost + 'upload/a.jpg')
    expect(w.find('.d-img__fail').exists()).toBe(false)
  })

  it('a tap with showBig sends the raw address to the host’s viewer', async () => {
    const host = installFakeHost()
    const w = mountImg({ src: 'upload/a.jpg', showBig: true })
    await w.find('img').trigger('click')
    expect(host.callsOf('showOneImg')).toHaveLength(1)
    // The host gets the address as the page gave it, without settings.imageHost, though the img
    // itself shows the prefixed one.
    expect(host.lastJson('showOneImg')).toEqual({
      typeCode: 1,
      msg: 'no msg',
      data: { imgUrl: 'upload/a.jpg', canCollect: true, justPreview: false, mId: '1212' },
    })
  })

  // After the name come the props, whether a load error is fired before the tap, and whether a
  // host is installed.
  it.each([
    ['showBig false', { showBig: false }, false, true],
    ['after a failure', { showBig: true }, true, true],
    ['outside the app', { showBig: true }, false, false],
  ])('a tap does nothing: %s', async (_name, props, fail, inApp) => {
    const host = inApp ? installFakeHost() : null
    const w = mountImg({ src: 'upload/a.jpg', ...props })
    if (fail) await w.find('img').trigger('error')
    await w.find('img').trigger('click')
    await w.find('.d-img').trigger('click')
    expect(host?.callsOf('showOneImg') ?? []).toEqual([])
  })

  it('a host whose viewer throws changes nothing on the page', async () => {
    installFakeHost().fail('showOneImg', 'no viewer')
    const w = mountImg({ src: 'upload/a.jpg', showBig: true })
    await expect(w.find('img').trigger('click')).resolves.toBeUndefined()
    expect(w.find('.d-img__fail').exists()).toBe(false)
  })
})

describe('MyImage', () => {
  it('takes its size and corners as given (rpx as the screen fraction), covers its box and loads lazily', () => {
    const w = mountWithShell(MyImage, { props: { imgpath: 'https://x/y.png', imgwidth: '200rpx', imgheight: '120rpx', borderRadius: '8px', mode: 'widthFix' } })
    const img = w.find('img.myImage')
    const el = img.element as HTMLImageElement
    // 200 / 7.5 is rounded to four places, 26.6667vw, while 120rpx comes out as 16vw; the 8px
    // corner has no rpx and passes unchanged.
    expect(el.style.width).toBe(`${+(200 / 7.5).toFixed(4)}vw`)
    expect(el.style.height).toBe('16vw')
    expect(el.style.borderRadius).toBe('8px')
    expect(img.attributes('src')).toBe('https://x/y.png')
    expect(img.attributes('loading')).toBe('lazy')
  })

  it('an empty address is left out, so that it is not reported as a failed load', () => {
    const w = mountWithShell(MyImage, { props: { imgpath: '' } })
    expect(w.find('img').attributes('src')).toBeUndefined()
  })

  it('reports a load error to the page with the error event', async () => {
    const w = mountWithShell(MyImage, { props: { imgpath: 'bad' } })
    await w.find('img').trigger('error')
    const ev = w.emitted('error') as Event[][]
    expect(ev).toHaveLength(1)
    expect(ev[0][0]).toBeInstanceOf(Event)
  })
})

describe('d-refresh', () => {
  it('a tap on the icon reloads the page where it is', async () => {
    const reload = vi.fn()
    const real = window.location
    // The whole location object is swapped for a copy with its own reload. It has to stay
    // configurable, or the real one could not be put back below.
    Object.defineProperty(window, 'location', { value: { ...real, reload }, configurable: true })
    try {
      const w = mountWithShell(DRefresh)
      await w.find('.d-refresh__icon').trigger('click')
      expect(reload).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails, so that later tests in this window do not meet the
      // copy.
      Object.defineProperty(window, 'location', { value: real, configurable: true })
    }
  })
})

describe('registration', () => {
  it('the tags the pages write resolve to the widgets', () => {
    const Page = defineComponent({
      template: `<div><loading /><d-img src="a.png" /><d-refresh class="none" /><DBox>框</DBox><MyImage imgpath="b.png" /></div>`,
    })
    // Vue renders a tag it cannot resolve as a plain element, so the checks below look for classes
    // that the widgets' own templates draw.
    const w = mountWithShell(Page, { global: { components: { ...commonWidgets } } })
    expect(w.find('.d-loading .loadEffect').findAll('.dot')).toHaveLength(8)
    expect(w.find('.d-img').exists()).toBe(true)
    expect(w.find('.d-refresh').classes()).toContain('none')
    expect(w.find('.DBox').text()).toBe('框')
    expect(w.find('img.myImage').exists()).toBe(true)
  })
})

describe('cssSize', () => {
  // Each length in a text is converted by itself: -15 / 7.5 is -2 and 30 / 7.5 is 4. A missing
  // value gives an empty text, not "undefined".
  it.each([
    ['750rpx', '100vw'],
    ['-15rpx 30rpx', '-2vw 4vw'],
    ['100%', '100%'],
    ['12px', '12px'],
    [undefined, ''],
  ])('%s → %s', (input, out) => expect(cssSize(input)).toBe(out))
})
