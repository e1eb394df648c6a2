/*
 * Checks how an article's blocks are rendered and which links a tap may follow. The renderer
 * leaves out the first block, so cases about one block put a title in front of it as a filler. The
 * link rule is tested as a plain function first, then through a tap, where a declined link must
 * give a toast and leave the page address unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountWithShell } from '../../../test/support/mount'
import VessenUxParser, { mayFollow, plainText } from './VessenUxParser.vue'

describe('article renderer', () => {
  it('skips the first block whatever its kind, and renders nothing for a list of one', () => {
    expect(mountWithShell(VessenUxParser, { props: { list: [{ type: 'txt', txtContent: 'first' }] } }).text()).toBe('')
  })

  it('shows text as typed, one line per break', () => {
    // A carriage return with its line feed counts as one break, and a tab becomes a space.
    expect(plainText('a\r\nb\nc\td')).toBe('a\nb\nc d')
    // Treated as HTML, this text would create an i element and turn the entity into a bare angle
    // bracket; both checks below rule that out.
    const w = mountWithShell(VessenUxParser, { props: { list: [{ type: 'title' }, { type: 'txt', txtContent: '<i>x</i> &lt;' }] } })
    expect(w.find('.ux-parser__para').text()).toBe('<i>x</i> &lt;')
    expect(w.find('i').exists()).toBe(false)
  })

  it.each([
    ['video', { type: 'video', video: { url: 'v/clip.mp4' } }, 'video'],
    ['audio', { type: 'audio', picUrls: [{ url: 'a.wav' }], txtContent: 'cap' }, '.hestle-audio'],
    ['unknown', { type: 'map' }, null],
  ])('renders a %s block', (_n, block, selector) => {
    const w = mountWithShell(VessenUxParser, { props: { list: [{ type: 'title' }, block] } })
    // A null selector stands for a block kind that must leave the container without any child
    // element.
    if (selector) expect(w.find(selector).exists()).toBe(true)
    else expect(w.find('.ux-parser').element.children.length).toBe(0)
  })
})

describe('following a text block’s link', () => {
  // The scheme comes first: only http and https links pass. A filled domain list then limits the
  // host, so b.test fails against a.test. With an empty list the outcome depends on the place:
  // a.test passes outside the app, while inside it evil.test is declined and the last host still
  // passes.
  it.each([
    ['https://a.test/x', [], false, true],
    ['javascript:alert(1)', [], false, false],
    ['ftp://a.test/x', [], false, false],
    ['', [], false, false],
    ['http://b.test/', ['a.test'], false, false],
    ['http://a.test/', ['a.test'], true, true],
    ['https://evil.test/', [], true, false],
    ['https://www.maker.test/p', [], true, true],
  ])('%s with domain %j inside the app %s: %s', (link, domain, inApp, yes) => expect(mayFollow(link, domain, inApp)).toBe(yes))
})

describe('a tap on a text block whose link the rule declines', () => {
  it.each([['javascript:alert(1)'], ['ftp://a.test/x']])('%s: says so and goes nowhere', async (link) => {
    const ui = await import('@/platform/ui')
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    const before = window.location.href
    const w = mountWithShell(VessenUxParser, { props: { list: [{ type: 'title' }, { type: 'txt', txtContent: 'x', txtLink: link }] } })
    await w.find('.ux-parser__txt').trigger('click')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '该链接无法打开' }))
    expect(window.location.href).toBe(before)
    toast.mockRestore()
  })

  it('a block without a link stays quiet', async () => {
    const ui = await import('@/platform/ui')
    // The spy replaces the real toast and has to be there before the tap; restoring it keeps its
    // calls out of other cases.
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    const w = mountWithShell(VessenUxParser, { props: { list: [{ type: 'title' }, { type: 'txt', txtContent: 'x', txtLink: '' }] } })
    await w.find('.ux-parser__txt').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    toast.mockRestore()
  })
})
