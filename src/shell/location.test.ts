/*
 * Checks how a position reaches a page: first the pure readers of replies and parameters, then the
 * mixin mounted in a small page that records what each `onPosition()` run saw. Whether a fake host
 * is installed at the moment a form is called decides between the inside and the outside branch.
 * In the web form tests the network lookup and the browser position are spies, so each test picks
 * the step at which the search ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountWithShell } from '../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../test/support/fakeHost'
import { FALLBACK_POSITION, LOCATION_HINT, LOCATION_RATIONALE, LocationMixin, isLocationReply, positionParams, readIpPoint } from './location'
import * as road from './requestMixin'
import * as platformLocation from '@/platform/location'

afterEach(() => {
  // `hostBridge()` is asked on each call, so a host left installed would turn the next "outside
  // the app" test into an inside one.
  uninstallFakeHost()
  vi.restoreAllMocks()
})

describe('location replies and parameters', () => {
  // Number and non-blank text coordinates both pass. 10026 is the request's code, not the reply's,
  // and a reply still in JSON text is refused because nothing here parses it.
  it.each([
    [{ typeCode: 10027, data: { lat: 36.1, lng: 117.2 } }, true],
    [{ typeCode: 10027, data: { lat: '36.1', lng: '117.2' } }, true],
    [{ typeCode: 10026, data: { lat: 36.1, lng: 117.2 } }, false],
    [{ typeCode: 10027, data: null }, false],
    [{ typeCode: 10027, data: { lat: '', lng: '117' } }, false],
    [{ typeCode: 10027, data: { lat: Number.NaN, lng: 1 } }, false],
    ['{"typeCode":10027}', false],
    [null, false],
  ])('%j is a location reply: %s', (msg, ok) => {
    expect(isLocationReply(msg)).toBe(ok)
  })

  it('leaves an empty position out of the query and keeps values as received', () => {
    // Empty text is the mixin's starting value, so a page that asks before it has a position sends
    // neither parameter.
    expect(positionParams('', '')).toEqual({})
    expect(positionParams('36.693932', 117.5)).toEqual({ lat: '36.693932', lng: 117.5 })
  })

  // `x` is the longitude and `y` the latitude, so x 117.1, y 36.2 becomes lat 36.2, lng 117.1. One
  // blank coordinate voids the whole point; half a position is never returned.
  it.each([
    [{ data: { content: { point: { x: '117.1', y: '36.2' } } } }, { lat: '36.2', lng: '117.1' }],
    [{ data: { content: {} } }, null],
    [{ data: { content: { point: { x: '', y: '36' } } } }, null],
    [{ typeCode: -1 }, null],
    [null, null],
  ])('the network point of %j', (reply, point) => {
    expect(readIpPoint(reply)).toEqual(point)
  })
})

const Page = defineComponent({
  mixins: [LocationMixin],
  data: () => ({ asked: [] as unknown[] }),
  methods: {
    // A component's own method takes precedence over the mixin's empty one of the same name, which
    // is how pages hook in.
    onPosition() {
      // `setPosition` fills the three fields before it calls this, so a row never mixes an old
      // position with a new one.
      this.asked.push([this.lat, this.lng, this.webPosition])
    },
  },
  render: () => h('div'),
})

describe('the three forms', () => {
  it('fixed form: outside the app the fallback at once; inside, the position request and then each reply', async () => {
    const outside = mountWithShell(Page)
    outside.vm.locateFixed()
    // No await is needed: without a host the form throws into its own catch and sets the fallback
    // synchronously.
    expect(outside.vm.asked).toEqual([[FALLBACK_POSITION.lat, FALLBACK_POSITION.lng, false]])

    const host = installFakeHost()
    const inside = mountWithShell(Page)
    inside.vm.locateFixed(true)
    expect(host.callsOf('startLocation')).toEqual([[LOCATION_RATIONALE, LOCATION_HINT]])
    expect(inside.vm.asked).toEqual([])
    inside.vm.sendMsgToWeb({ typeCode: 10027, data: { lat: 30, lng: 120 } })
    // A different type code is ignored, so the list below has two rows, not three; the replies
    // around it each run `onPosition()` again.
    inside.vm.sendMsgToWeb({ typeCode: 1, data: { lat: 1, lng: 2 } })
    inside.vm.sendMsgToWeb({ typeCode: 10027, data: { lat: 31, lng: 121 } })
    expect(inside.vm.asked).toEqual([
      [30, 120, false],
      [31, 121, false],
    ])
  })

  it('fixed form: a host whose position request throws gives the fallback', () => {
    installFakeHost().fail('startLocation')
    const w = mountWithShell(Page)
    w.vm.locateFixed()
    expect(w.vm.asked).toEqual([[FALLBACK_POSITION.lat, FALLBACK_POSITION.lng, false]])
  })

  it('web form: inside the app only the position request', async () => {
    const host = installFakeHost()
    const get = vi.spyOn(road, 'axiosGet')
    const w = mountWithShell(Page)
    await w.vm.locateWeb()
    // This form sends one empty argument, without the rationale and hint that `locateFixed(true)`
    // passes.
    expect(host.callsOf('startLocation')).toEqual([['']])
    expect(get).not.toHaveBeenCalled()
  })

  it.each([
    ['a network point', { data: { content: { point: { x: '117.1', y: '36.2' } } } }, null, ['36.2', '117.1', true]],
    ['no point, the browser answers', { data: {} }, { latitude: 35, longitude: 116 }, [35, 116, false]],
    ['no point, the browser refuses', { data: {} }, 'denied', [FALLBACK_POSITION.lat, FALLBACK_POSITION.lng, false]],
  ])('web form outside the app: %s', async (_name, reply, browser, expected) => {
    vi.spyOn(road, 'axiosGet').mockResolvedValue(reply as never)
    const geo = vi.spyOn(platformLocation, 'getLocation').mockImplementation(() =>
      browser === 'denied' ? Promise.reject(new Error('denied')) : Promise.resolve(browser as never),
    )
    const w = mountWithShell(Page)
    await w.vm.locateWeb()
    expect(w.vm.asked).toEqual([expected])
    // `null` marks the row where the network point suffices and the browser must not be asked. The
    // other rows pin the timeout as a plain number, so changing `BROWSER_LOCATION_TIMEOUT` fails
    // here.
    if (browser === null) expect(geo).not.toHaveBeenCalled()
    else expect(geo).toHaveBeenCalledWith({ timeout: 5000 })
  })

  it('web form: a failed lookup sets nothing; a reply that came meanwhile is not undone', async () => {
    vi.spyOn(road, 'axiosGet').mockRejectedValueOnce(new Error('net'))
    const w = mountWithShell(Page)
    await w.vm.locateWeb()
    expect(w.vm.asked).toEqual([])

    // The promise executor runs at once, so `answer` is assigned before it is called below.
    let answer!: (v: unknown) => void
    vi.spyOn(road, 'axiosGet').mockReturnValue(new Promise((ok) => (answer = ok)) as never)
    const pending = w.vm.locateWeb()
    // The lookup holds ticket 2, as the failed one above took 1; this reply raises the count to 3.
    // When the answer comes, 2 no longer matches and the point is dropped, otherwise a second row
    // with lat 8, lng 9 would follow.
    w.vm.sendMsgToWeb({ typeCode: 10027, data: { lat: 1, lng: 2 } })
    answer({ data: { content: { point: { x: '9', y: '8' } } } })
    await pending
    expect(w.vm.asked).toEqual([[1, 2, false]])
  })

  it('position message only inside the app', () => {
    const w = mountWithShell(Page)
    w.vm.askPositionMessage()
    const host = installFakeHost()
    w.vm.askPositionMessage()
    // The text is compared whole, so key order counts, and so do the `msg` and `data` that the
    // message carries when just its type code is set.
    expect(host.callsOf('sendMsgToApp')).toEqual([['{"typeCode":10026,"msg":"no msg","data":null}']])
  })
})
