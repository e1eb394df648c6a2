import { describe, expect, it, vi } from 'vitest'
import { mountWithShell } from '../../../test/support/mount'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(async () => ({ statusCode: 200, header: {}, errMsg: 'request:ok', data: { typeCode: 1, msg: 'ok', data: { token: 'tok' } } })),
}))

import { showToast } from '@/platform/ui'
import VessenUxEditTxt from './VessenUxEditTxt.vue'
import VessenUxEditTitle from './VessenUxEditTitle.vue'
import VessenUxEditPic from './VessenUxEditPic.vue'
import type { ArticleBlock, BlockHandOver } from './records'

const picBlock: ArticleBlock = { type: 'pic', picLayer: 1, picUrls: [{ url: 'a.png' }], title: { layer: '9' }, txtContent: 'old' }

describe('text and title block editors', () => {
  it.each([
    ['text', VessenUxEditTxt],
    ['title', VessenUxEditTitle],
  ])('the %s editor changes only text, link and style; other fields go back as they came', async (_n, Editor) => {
    const w = mountWithShell(Editor, { props: { item: { item: picBlock, index: 3 } } })
    await w.find('textarea').setValue('new caption')
    // The first swatch is the default colour; the fifth is the palette's fourth.
    await w.findAll('.ux-edit-text__color')[4].trigger('click')
    await w.findAll('.ux-edit-text__chip').find((c) => c.text() === '22')!.trigger('click')
    await w.find('button.ux-edit-text__save').trigger('click')
    const [[hand]] = w.emitted('save') as [[BlockHandOver]]
    expect(hand.index).toBe(3)
    expect(hand.item).toMatchObject({ type: 'pic', picLayer: 1, picUrls: [{ url: 'a.png' }], title: { layer: '9' }, txtContent: 'new caption', txtStyleColor: '#fec508', txtStyleSize: '22' })
  })

  it('the title editor marks a size given as a number', () => {
    const w = mountWithShell(VessenUxEditTitle, { props: { item: { item: { type: 'title', txtStyleSize: 16 }, index: 0 } } })
    expect(w.find('.ux-edit-text__chip.is-on').text()).toBe('16')
  })
})

describe('picture block editor', () => {
  const four = { type: 'pic', picLayer: '1', picUrls: ['1', '2', '3', '4'].map((u) => ({ url: u + '.png' })) }
  const mountPic = (item: ArticleBlock) => mountWithShell(VessenUxEditPic, { props: { item: { item, index: 2 }, url: 'http://store.test/' } })
  const urls = (w: ReturnType<typeof mountPic>) => (w.vm.itemData.picUrls ?? []).map((p) => p.url)

  it.each([
    [0, 0, ['2', '3', '4']],
    [2, 1, ['1', '2', '4']],
  ])('removing picture %i makes %i current', (at, current, rest) => {
    const w = mountPic(JSON.parse(JSON.stringify(four)))
    w.vm.swipeIndex = at
    w.vm.clear(at)
    expect(w.vm.swipeIndex).toBe(current)
    expect(urls(w)).toEqual(rest.map((u) => u + '.png'))
  })

  it('keeps the only picture', () => {
    const w = mountPic({ type: 'pic', picUrls: [{ url: 'a.png' }] })
    w.vm.clear(0)
    expect(urls(w)).toEqual(['a.png'])
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '请保留至少一张图片', icon: 'none' })
  })

  it('a block without pictures opens with one blank entry; the carousel layout saves as the integer 2', async () => {
    const w = mountPic({ type: 'pic' })
    expect(w.vm.itemData.picUrls).toEqual([{ url: ' ', intro: ' ', link: ' ', linkType: null }])
    await w.findAll('.ux-edit-pic__layout')[1].trigger('click')
    expect(w.text()).toContain('轮播图展示，推荐图片宽高比为2:1')
    await w.find('button.ux-edit-pic__save').trigger('click')
    const [[hand]] = w.emitted('save') as [[BlockHandOver]]
    expect(hand).toMatchObject({ index: 2, item: { picLayer: 2 } })
  })

  it('hides the add tile at 8 pictures, yet appends every picture of a photo answer', () => {
    const w = mountPic({ type: 'pic', picUrls: Array.from({ length: 7 }, (_, i) => ({ url: `${i}.png` })) })
    expect(w.find('.ux-edit-pic__add').text()).toBe('7/8')
    w.vm.sendMsgToWeb({ typeCode: 10030, msg: 'any', data: ['a.png', 'b.png'] })
    expect(urls(w)).toHaveLength(9)
  })
})
