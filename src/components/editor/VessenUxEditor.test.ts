import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../../test/support/fakeHost'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(async () => ({ statusCode: 200, header: {}, errMsg: 'request:ok', data: { typeCode: 1, msg: 'ok', data: { token: 'tok' } } })),
}))

import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import VessenUxEditor from './VessenUxEditor.vue'
import { addedTitleBlock, fixedTitleBlock, refillTxtBlock, txtBlock, type ArticleBlock } from './records'

const txt = (t: string): ArticleBlock => ({ ...txtBlock(), txtContent: t })
const mountEditor = (value: ArticleBlock[], props: Record<string, unknown> = {}) =>
  mountWithShell(VessenUxEditor, { props: { value, cloud: false, url: 'http://store.test/', ...props } })
const texts = (l: ArticleBlock[]) => l.map((b) => b.txtContent ?? b.type)

afterEach(() => {
  uninstallFakeHost()
  vi.mocked(showToast).mockClear()
})

describe('block editor: moving and removing', () => {
  it('moves a block one place down; the last block and the fixed title have no move button', async () => {
    const list = [fixedTitleBlock(), txt('A'), txt('B'), txt('C')]
    const w = mountEditor(list)
    const cards = w.findAll('.ux-editor__card')
    expect(cards.map((c) => c.find('.ux-editor__move').exists())).toEqual([false, true, true, false])
    await cards[2].find('.ux-editor__move').trigger('click')
    expect(texts(list)).toEqual(['', 'A', 'C', 'B'])
    expect(w.emitted('input')).toHaveLength(1)
  })

  it('the fixed title has no remove button, an added title has both buttons', () => {
    const w = mountEditor([fixedTitleBlock(), addedTitleBlock(), txt('x')])
    const cards = w.findAll('.ux-editor__card')
    expect(cards.map((c) => [c.find('.ux-editor__del').exists(), c.find('.ux-editor__move').exists()])).toEqual([
      [false, false],
      [true, true],
      [true, false],
    ])
  })

  it('removing the last block leaves one empty text block and says so', async () => {
    const list = [txt('only')]
    const w = mountEditor(list)
    await w.find('.ux-editor__del').trigger('click')
    expect(list).toEqual([refillTxtBlock()])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '内容块已移除', icon: 'none' })
  })

  it('adds a title or text block right after the block, and stores the upload address and cloud flag', async () => {
    const list = [fixedTitleBlock(), txt('A')]
    const w = mountEditor(list)
    await w.findAll('.ux-editor__add')[0].trigger('click')
    expect(w.find('.ux-editor__mask').exists()).toBe(true)
    expect([getStorageSync('ux_file_upload_url'), getStorageSync('ux_file_cloud')]).toEqual(['http://store.test/', false])
    await w.findAll('.ux-editor__entry')[1].trigger('click')
    expect(list.map((b) => b.type)).toEqual(['title', 'txt', 'txt'])
    expect(list[1]).toEqual(txtBlock())
    expect(w.find('.ux-editor__mask').exists()).toBe(false)
  })

  it('hands the tapped block over before opening its edit page', async () => {
    const w = mountEditor([fixedTitleBlock(), txt('A')])
    await w.findAll('.ux-editor__field')[0].trigger('click')
    expect(JSON.parse(getStorageSync('ux_temp_edit_txt'))).toEqual({ item: txt('A'), index: 1 })
  })
})

describe('block editor inside the app', () => {
  beforeEach(() => installFakeHost())

  it('inserts the host’s pictures after the chosen block in the host’s order, only for its own uuid', async () => {
    const list = [fixedTitleBlock(), txt('A'), txt('B')]
    const w = mountEditor(list)
    await w.findAll('.ux-editor__add')[1].trigger('click')
    await w.findAll('.ux-editor__entry')[2].trigger('click')
    expect(w.emitted('setShouldGetCache')).toEqual([[false]])
    w.vm.sendMsgToWeb({ typeCode: 10030, msg: 'another-page', data: ['x.png'] })
    expect(list).toHaveLength(3)
    w.vm.sendMsgToWeb({ typeCode: 10030, msg: w.vm.pageUuid, data: ['1.png', '2.png', '3.png'] })
    expect(list.map((b) => b.picUrls?.[0].url ?? b.txtContent)).toEqual(['', 'A', '1.png', '2.png', '3.png', 'B'])
  })

  it('takes an audio answer whatever its msg, and refuses a second audio block', async () => {
    const list = [fixedTitleBlock(), txt('A')]
    const w = mountEditor(list)
    await w.findAll('.ux-editor__add')[0].trigger('click')
    await w.findAll('.ux-editor__entry')[3].trigger('click')
    w.vm.sendMsgToWeb({ typeCode: 10029, msg: 'whatever', data: ['a.mp3', 'b.mp3'] })
    await flushPromises()
    expect(list[1]).toEqual({ type: 'audio', picLayer: '1', picUrls: [{ url: 'a.mp3' }] })
    const host = (globalThis as { __fakeHost?: { callsOf(n: string): unknown[][] } }).__fakeHost!
    w.vm.addAudio(list[2], 2)
    expect(host.callsOf('getAudioFileManager')).toHaveLength(1)
    expect(host.callsOf('webToast')).toEqual([['只允许上传一个音频哦']])
  })
})
