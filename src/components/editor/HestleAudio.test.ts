/*
 * Checks the time text and the audio bar, whose state has to follow its media element rather than
 * the clicks on it. No sound is played: the cases dispatch media events on the video element by
 * hand and read the state, the control picture and the emitted events afterwards. Time text and
 * bar meet in the label, which shows position and duration.
 */
import { describe, it, expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountWithShell } from '../../../test/support/mount'
import HestleAudio, { formatSeconds } from './HestleAudio.vue'

describe('formatSeconds', () => {
  // Minutes never roll over into hours: 3700 is 61 * 60 + 40, hence 61:40. Fractions are dropped,
  // so '75.5' gives 01:15. Zero is a real time, while null, empty and non-numeric values give an
  // empty text.
  it.each([
    [59, '00:59'],
    [3700, '61:40'],
    [4300, '71:40'],
    ['75.5', '01:15'],
    [0, '00:00'],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (v, text) => expect(formatSeconds(v)).toBe(text))
})

describe('HestleAudio', () => {
  const media = (w: ReturnType<typeof mountWithShell>) => w.find('video').element as HTMLVideoElement

  it('takes audioUrl as its source, also the one given at creation', async () => {
    const w = mountWithShell(HestleAudio, { props: { audioUrl: 'http://a.test/one.wav' } })
    expect(w.vm.src).toBe('http://a.test/one.wav')
    // An empty address does not clear the source; the previous one stays until another address
    // comes.
    await w.setProps({ audioUrl: '' })
    expect(w.vm.src).toBe('http://a.test/one.wav')
    await w.setProps({ audioUrl: 'http://a.test/two.wav' })
    expect(media(w).getAttribute('src')).toBe('http://a.test/two.wav')
  })

  it('starts nothing without a source', async () => {
    const w = mountWithShell(HestleAudio)
    const play = vi.spyOn(media(w), 'play')
    await w.find('.hestle-audio__ctrl').trigger('click')
    expect(play).not.toHaveBeenCalled()
    expect(w.vm.playState).toBe('pause')
  })

  it('follows the media element: states, control pictures and bar events', async () => {
    const w = mountWithShell(HestleAudio, { props: { audioUrl: 'x.wav' } })
    const el = media(w)
    const ctrl = () => w.find('.hestle-audio__ctrl').attributes('src')
    expect(ctrl()).toBe('static/audio/playbtn.png')
    await w.find('video').trigger('play')
    expect([w.vm.playState, ctrl()]).toEqual(['playing', 'static/audio/pausebtn.png'])
    await w.find('video').trigger('waiting')
    expect([w.vm.playState, ctrl()]).toEqual(['loading', 'static/audio/loading.png'])
    // These properties have getters only for paused and duration, so they are defined on the
    // element itself. They must be in place before timeupdate is dispatched, because the values
    // expected below come from them; paused being false goes with the step from loading back to
    // playing.
    Object.defineProperty(el, 'paused', { value: false, configurable: true })
    Object.defineProperty(el, 'duration', { value: 12.5, configurable: true })
    Object.defineProperty(el, 'currentTime', { value: 3, configurable: true, writable: true })
    await w.find('video').trigger('timeupdate')
    expect([w.vm.playState, w.vm.duration, w.vm.currentTime]).toEqual(['playing', 12.5, 3])
    expect(w.text()).toContain('00:03/00:12')
    await w.find('video').trigger('ended')
    expect(w.vm.playState).toBe('pause')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['play', 'timeUpdate', 'ended']))
    expect(w.emitted('timeUpdate')![0]).toEqual([{ currentTime: 3, duration: 12.5 }])
  })

  it('the compact bar shows neither texts nor extra buttons; the full one shows the visible ones', async () => {
    // Button 2 is switched on and has a text here, so only the compact mode can account for its
    // absence.
    const small = mountWithShell(HestleAudio, { props: { small: true, isButton2Visible: true, button2Text: 'b2' } })
    expect(small.find('.hestle-audio__name').exists()).toBe(false)
    expect(small.text()).not.toContain('b2')
    // Button 3 has a text but no visible flag, so a text alone must not bring a button up.
    const full = mountWithShell(HestleAudio, { props: { isButton2Visible: true, button2Text: 'b2', button3Text: 'b3' } })
    expect(full.findAll('.hestle-audio__btn').map((b) => b.text())).toEqual(['b2'])
    await full.find('.hestle-audio__btn').trigger('click')
    expect(full.emitted('Button2Click')).toHaveLength(1)
    await nextTick()
  })
})
