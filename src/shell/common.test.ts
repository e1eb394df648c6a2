import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const notify = vi.hoisted(() => vi.fn())
vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showNotify: notify }))

import {
  $common,
  Common,
  Debounce,
  Throttle,
  addOrgToUrl,
  base64ToBytes,
  bytesToBase64,
  isKeyMaterialProvisioned,
} from './common'
import { MapBounds, MapPoint } from './geometry'
import { parseLocation } from '@/platform/history'
import { logger } from './logger'

describe('identifiers, copies and encodings', () => {
  it('getUuid gives version 4 UUIDs, also without crypto.randomUUID (no secure context)', () => {
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
    expect($common.getUuid()).toMatch(v4)
    // Outside a secure context the web view has getRandomValues but no randomUUID.
    const real = globalThis.crypto
    const getRandomValues = vi.fn(<T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T)
    vi.stubGlobal('crypto', { getRandomValues })
    try {
      expect($common.getUuid()).toMatch(v4)
      expect(getRandomValues).toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
    expect($common.getUuid()).not.toBe($common.getUuid())
  })

  it('getMId gives 16 hexadecimal characters, fresh each time', () => {
    const id = $common.getMId()
    expect(id).toMatch(/^[0-9a-f]{16}$/)
    expect($common.getMId()).not.toBe(id)
  })

  it('getMId is characters 9 to 24 of the MD5 of a fresh UUID', async () => {
    const { createHash } = await import('node:crypto')
    const uuid = '3b241101-e2bb-4255-8caf-4136c566a962'
    const spy = vi.spyOn(globalThis.crypto, 'randomUUID').mockReturnValue(uuid)
    try {
      expect($common.getMId()).toBe(createHash('md5').update(uuid).digest('hex').substring(8, 24))
    } finally {
      spy.mockRestore()
    }
  })

  it('deepCopy goes through JSON', () => {
    const src = { a: [1, { b: 2 }], f: () => 1, u: undefined, d: new Date(0) }
    const copy = $common.deepCopy(src)
    expect(copy).toEqual({ a: [1, { b: 2 }], d: '1970-01-01T00:00:00.000Z' })
    expect(copy.a).not.toBe(src.a)
    expect($common.deepCopy(undefined)).toBeUndefined()
    expect($common.deepCopy(null)).toBeNull()
  })

  it('base64Encode and base64Decode work on UTF-8', () => {
    expect($common.base64Encode('1')).toBe('MQ==')
    expect($common.base64Encode('中文 text')).toBe(Buffer.from('中文 text').toString('base64'))
    expect($common.base64Decode(Buffer.from('村名：张家庄').toString('base64'))).toBe('村名：张家庄')
    expect($common.base64Encode('')).toBe('')
    // a leading U+FEFF is part of the text
    expect($common.base64Decode($common.base64Encode('\uFEFF村'))).toBe('\uFEFF村')
  })

  it('the Base64 codec agrees with Node on every length and refuses what is not Base64', () => {
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255)
      const b64 = Buffer.from(bytes).toString('base64')
      expect(bytesToBase64(bytes)).toBe(b64)
      expect(Array.from(base64ToBytes(b64))).toEqual(Array.from(bytes))
      expect(Array.from(base64ToBytes(b64.replace(/=+$/, '')))).toEqual(Array.from(bytes))
    }
    expect(Array.from(base64ToBytes('TV\r\nE9\nPQ=='))).toEqual(Array.from(Buffer.from('MQ==')))
    for (const bad of ['abc!', 'A', 'AAAAA', 'AA=A', 'A===', 'AB=', '中文', 'AAAAAAA!', 'AAAA中AAA', 'AAAA=AAA']) expect(() => base64ToBytes(bad)).toThrow()
  })

  it('long Base64 texts decode alike wherever a break, a stray character or the end falls', () => {
    // Long enough for the word-at-a-time path, with its stops at every offset.
    for (const n of [48, 200, 1000, 1001, 1002]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255)
      const b64 = Buffer.from(bytes).toString('base64')
      expect(Array.from(base64ToBytes(b64))).toEqual(Array.from(bytes))
    }
    const bytes = Uint8Array.from({ length: 150 }, (_, i) => (i * 53) & 255)
    const b64 = Buffer.from(bytes).toString('base64') // 200 characters, no padding
    for (let at = 0; at <= b64.length; at++) {
      const spaced = b64.slice(0, at) + '\n' + b64.slice(at)
      expect(Array.from(base64ToBytes(spaced)), `line break at ${at}`).toEqual(Array.from(bytes))
      for (const stray of ['!', '中', '=', '-']) {
        expect(() => base64ToBytes(b64.slice(0, at) + stray + b64.slice(at)), `${stray} at ${at}`).toThrow()
      }
    }
  })

  it('randomNumBoth stays within its ends and reaches both', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 2000; i++) seen.add($common.randomNumBoth(3, 6))
    expect([...seen].sort()).toEqual([3, 4, 5, 6])
    const r = vi.spyOn(Math, 'random')
    r.mockReturnValue(0.49)
    expect($common.randomNumBoth(0, 1)).toBe(0)
    r.mockReturnValue(0.5)
    expect($common.randomNumBoth(0, 1)).toBe(1)
    r.mockRestore()
  })
})

describe('URL parameters', () => {
  it.each([
    ['/p?id=1', 'id', 2, '/p?id=2'],
    ['/p', 'id', 2, '/p?id=2'],
    ['/p?', 'id', 2, '/p?id=2'],
    ['/p?a=1', 'id', 2, '/p?a=1&id=2'],
    ['/p?ID=1', 'id', 2, '/p?ID=1&id=2'],
    // a name that only occurs in the path is no parameter: the value is added, not dropped
    ['/pages/video/index', 'video', 1, '/pages/video/index?video=1'],
    ['/pages/video/index', 'id', 7, '/pages/video/index?id=7'],
    ['/p?id=1&x=2&Id=3', 'id', 9, '/p?id=9&x=2&id=9'],
    ['/p?a.b=1&axb=2', 'a.b', 5, '/p?a.b=5&axb=2'],
    ['/p?f(x)=1', 'f(x)', 2, '/p?f(x)=2'],
    // a parameter whose name ends in the name is another parameter and keeps its value
    ['/p?uuid=abc', 'id', 5, '/p?uuid=abc&id=5'],
    ['/p?uuid=abc&id=1', 'id', 5, '/p?uuid=abc&id=5'],
    ['/p?idx=1', 'id', 5, '/p?idx=1&id=5'],
    // a parameter without a value gets one
    ['/p?id&a=1', 'id', 5, '/p?id=5&a=1'],
    ['video', 'video', 1, 'video?video=1'],
    // values travel encoded, so that the page reads back exactly what was sent
    ['/p?name=1', 'name', 'a&b c', '/p?name=a%26b%20c'],
    ['/p?k=1', 'k', '$&$1', '/p?k=%24%26%241'],
    ['/p', 'b64', 'q+/A=', '/p?b64=q%2B%2FA%3D'],
    ['/p', 'odd', 'x\uD800y', '/p?odd=x%EF%BF%BDy'],
  ])('addOrgToUrl(%s, %s, %s) = %s', (url, name, value, out) => {
    expect($common.addOrgToUrl(url, name, value)).toBe(out)
  })

  it('the opened page reads back every value exactly as it was given', () => {
    const values = { name: '张家庄 & 李家村#1', b64: $common.base64Encode('密文>>?') + '+/=', pct: '100%E5', q: 'a?b=c', plain: 'x' }
    const route = $common.addParam('/pages/three/sameDetail', values)
    expect(parseLocation(route)).toMatchObject({ path: '/pages/three/sameDetail', query: values })
    expect($common.addParam(route, { name: '王' })).toContain('name=%E7%8E%8B')
    expect(parseLocation($common.addParam(route, { name: '王' })).query.name).toBe('王')
  })

  it('a name with pattern characters is matched literally', () => {
    // "." must not match the "x" of "axb"
    expect(addOrgToUrl('/p?axb=1', 'a.b', 2)).toBe('/p?axb=1&a.b=2')
  })

  it('addParam applies every key in order', () => {
    expect($common.addParam('/pages/a/b', { id: 3, name: '张', id2: 'x' })).toBe('/pages/a/b?id=3&name=%E5%BC%A0&id2=x')
    expect($common.addParam('/p?id=1', { id: 2 })).toBe('/p?id=2')
    expect($common.addParam('/p', {})).toBe('/p')
    expect($common.addParam('/p', null)).toBe('/p')
  })
})

describe('durations and time slots', () => {
  it.each([
    [0, '00分00秒'],
    [75, '01分15秒'],
    [3725, '01时02分05秒'],
    [360000, '100时00分00秒'],
    ['75', '01分15秒'],
    [59.9, '00分59秒'],
    [600, '10分00秒'],
    ['abc', '00分00秒'],
  ])('getFormatDuration(%s) = %s', (s, out) => {
    expect($common.getFormatDuration(s)).toBe(out)
  })

  it('strToTamp reads a local date-time', () => {
    expect($common.timeUtil.strToTamp('2023-08-19 10:30:00')).toBe(new Date(2023, 7, 19, 10, 30, 0).getTime())
    expect($common.timeUtil.strToTamp('2023-08-19 10:30:00.123Z')).toBe(new Date(2023, 7, 19, 10, 30, 0).getTime())
  })

  it('compareTimeSlotRepeat tests the ends against each slot, edges included', () => {
    const slots = [{ start: '2023-08-19 10:00:00', end: '2023-08-19 11:00:00' }]
    const c = $common.timeUtil.compareTimeSlotRepeat
    expect(c('2023-08-19 10:30:00', '2023-08-19 12:00:00', slots)).toBe(true)
    expect(c('2023-08-19 09:00:00', '2023-08-19 10:00:00', slots)).toBe(true)
    expect(c('2023-08-19 11:00:00', '2023-08-19 12:00:00', slots)).toBe(true)
    expect(c('2023-08-19 11:00:01', '2023-08-19 12:00:00', slots)).toBe(false)
    // encloses the slot, but neither end lies in it
    expect(c('2023-08-19 09:00:00', '2023-08-19 12:00:00', slots)).toBe(false)
    expect(c('2023-08-19 09:00:00', '2023-08-19 12:00:00', [])).toBe(false)
  })
})

describe('map geometry', () => {
  it('doPentagon starts straight above the centre and goes clockwise', () => {
    const pts = $common.method.map.doPentagon(100, 100, 10, 4)
    const round = pts.map((p) => ({ x: Math.round(p.x * 1e9) / 1e9, y: Math.round(p.y * 1e9) / 1e9 }))
    expect(round).toEqual([
      { x: 100, y: 90 },
      { x: 110, y: 100 },
      { x: 100, y: 110 },
      { x: 90, y: 100 },
    ])
    expect($common.method.map.doPentagon(0, 0, 1, 5)).toHaveLength(5)
  })

  it('getFourBounds gives NW, NE, SE, SW', () => {
    const b = new MapBounds({ lng: 1, lat: 2 }, { lng: 3, lat: 4 })
    expect($common.map.getFourBounds(b).map((p) => [p.lng, p.lat])).toEqual([
      [1, 4],
      [3, 4],
      [3, 2],
      [1, 2],
    ])
  })

  it('mapPointsToList and listToMapPoints are each other’s reverse', () => {
    const list = [{ lng: 116.4, lat: 39.9 }, { lng: 1, lat: 2 }]
    const points = $common.map.listToMapPoints(list)
    expect(points[0]).toBeInstanceOf(MapPoint)
    expect($common.map.mapPointsToList(points)).toEqual(list)
  })

  describe('reViewPort', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const view = () => ({ getBounds: () => new MapBounds({ lng: 0, lat: 0 }, { lng: 10, lat: 10 }), setViewport: vi.fn() })

    it('fits the map after 1000 ms when a vertex lies outside', () => {
      const map = view()
      const path = [{ lng: 1, lat: 1 }, { lng: 12, lat: 5 }]
      expect($common.map.reViewPort({ getPath: () => path }, map)).toBe(true)
      vi.advanceTimersByTime(999)
      expect(map.setViewport).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(map.setViewport).toHaveBeenCalledTimes(1)
      expect($common.map.mapPointsToList(map.setViewport.mock.calls[0][0])).toEqual(path)
    })

    it('does nothing when every vertex shows (edges included)', () => {
      const map = view()
      expect($common.map.reViewPort([{ lng: 0, lat: 10 }, { lng: 5, lat: 5 }], map)).toBe(false)
      vi.advanceTimersByTime(5000)
      expect(map.setViewport).not.toHaveBeenCalled()
    })

    it('uses the library’s point-in-rectangle test', () => {
      const map = view()
      const lib = { isPointInRect: vi.fn(() => false) }
      expect($common.map.reViewPort([{ lng: 5, lat: 5 }], map, lib)).toBe(true)
      expect(lib.isPointInRect).toHaveBeenCalled()
    })
  })
})

describe('notification and console', () => {
  it('simpleAlert shows the welcome notification for 15 s', async () => {
    notify.mockClear()
    await $common.alert.simpleAlert()
    expect(notify).toHaveBeenCalledTimes(1)
    const opts = notify.mock.calls[0][0]
    expect(opts).toMatchObject({ duration: 15000, type: 'primary' })
    expect(opts.message).toContain('deltaWelcomeMsg')
    expect(opts.message).toContain('deltaWelcomeMsgText')
    expect(opts.onClick).toBeUndefined() // a tap does not close it
  })

  it('console.log writes only on a local machine and never fails', () => {
    const log = vi.mocked(logger.log)
    log.mockClear()
    const loc = vi.spyOn(window, 'location', 'get')
    try {
      loc.mockReturnValue({ href: 'http://localhost:8082/#/' } as Location)
      $common.console.log('a')
      loc.mockReturnValue({ href: 'http://127.0.0.1:8082/#/' } as Location)
      $common.console.log('b')
      loc.mockReturnValue({ href: 'file:///android_asset/h5/index.html#/' } as Location)
      $common.console.log('c')
      expect(log.mock.calls.map((c) => c[1])).toEqual(['a', 'b'])
      loc.mockReturnValue({ href: 'http://localhost/' } as Location)
      log.mockImplementation(() => {
        throw new Error('console gone')
      })
      expect(() => $common.console.log('d')).not.toThrow()
    } finally {
      loc.mockRestore()
      log.mockReset()
    }
  })
})

describe('Debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the last task once, its time after the last call', () => {
    const d = $common.getDebounce()
    const a = vi.fn()
    const b = vi.fn()
    d.run(a, 100)
    vi.advanceTimersByTime(60)
    d.run(b, 100)
    vi.advanceTimersByTime(99)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledWith()
    vi.advanceTimersByTime(1000)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('with time 0 runs once, after the current step', () => {
    const d = new Debounce()
    const t = vi.fn()
    d.run(t)
    d.run(t)
    expect(t).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(t).toHaveBeenCalledTimes(1)
  })

  it('reuses the current task and time when run without arguments', () => {
    const t = vi.fn()
    const d = new Debounce(t, 50)
    d.run()
    vi.advanceTimersByTime(50)
    expect(t).toHaveBeenCalledTimes(1)
  })

  it('refuses a task that is no operation, and starts no timer', () => {
    const d = new Debounce()
    expect(d.setTime(10)).toBe(d)
    expect(() => d.setTask('x' as never)).toThrow('error: task should be a function')
    let thrown: unknown
    try {
      d.run('x' as never)
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBe('error: task should be a function')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not catch an error of its task', () => {
    const d = new Debounce(() => {
      throw new Error('boom')
    })
    d.run()
    expect(() => vi.advanceTimersByTime(0)).toThrow('boom')
  })
})

describe('Throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs only the task set last, once, at the end of the window', () => {
    const th = $common.getThrottle()
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()]
    th.run(a, 100)
    vi.advanceTimersByTime(30)
    th.run(b, 100)
    vi.advanceTimersByTime(30)
    th.run(c, 100)
    expect(th.isLock).toBe(true)
    vi.advanceTimersByTime(39)
    expect(c).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(c).toHaveBeenCalledTimes(1)
    expect(th.isLock).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c).toHaveBeenCalledTimes(1)
  })

  it('opens a new window with the next call', () => {
    const th = new Throttle(undefined, 50)
    const t = vi.fn()
    th.run(t)
    vi.advanceTimersByTime(50)
    th.run(t)
    vi.advanceTimersByTime(49)
    expect(t).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(t).toHaveBeenCalledTimes(2)
  })

  it('a task that throws is logged and does not leave it locked', () => {
    const err = vi.mocked(logger.error)
    err.mockClear()
    const th = new Throttle()
    th.run(() => {
      throw new Error('boom')
    }, 10)
    expect(() => vi.advanceTimersByTime(10)).not.toThrow()
    expect(th.isLock).toBe(false)
    expect(err).toHaveBeenCalledWith('Throttle', expect.any(Error))
    const t = vi.fn()
    th.run(t, 10)
    vi.advanceTimersByTime(10)
    expect(t).toHaveBeenCalledTimes(1)
  })

  it('refuses a task that is no operation, locked or not', () => {
    const th = new Throttle()
    expect(() => th.run(42 as never)).toThrow('error: task should be a function')
    expect(th.isLock).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('fixed values', () => {
  it('has the members in their order with their values', () => {
    const keys = Object.keys(new Common())
    expect(keys.slice(0, 17)).toEqual([
      'WEB_HOST', 'SOCKET_HOST', 'API', 'API_URL', 'dev', 'KEY', 'IV', 'trackingMap', 'pKeyArr', 'cache',
      'webStatus', 'bundleStatus', 'editType', 'markerObjType', 'editPanelType', 'getExampleUrl', 'role',
    ])
    expect($common.WEB_HOST).toMatch(/^https:\/\//)
    expect($common.API).toBe(`${$common.WEB_HOST}/appapi`)
    expect($common.API_URL).toBe(`${$common.WEB_HOST}//appapi/tassin`)
    expect($common.SOCKET_HOST).toMatch(/^http:\/\/[^:/]+:9090$/)
    expect($common.dev).toBe(true)
    expect($common.trackingMap).toBeNull()
    expect($common.pKeyArr).toEqual([])
    expect($common.webStatus).toEqual({ NORMAL: 1, LOADING: 2, DONE: 3, WRONG: 4 })
    expect(Object.values($common.bundleStatus)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect($common.editType).toEqual({ DONE: 'done', EDIT: 'edit', NEW: 'new' })
    expect($common.markerObjType).toEqual({ TRACKER: 'tracker', GEOFENCE: 'geoFence' })
    expect($common.editPanelType).toEqual({ editRule: 101 })
    expect($common.getExampleUrl).toBe('/example.api')
    expect($common.role).toEqual({
      FactoryAssembly: 'FactoryAssembly',
      AftermarketOperator: 'AftermarketOperator',
      RegionOperator: 'RegionOperator',
    })
  })

  it('methods work when taken off the record', () => {
    const { getUuid, addParam, getFormatDuration } = $common
    expect(getUuid()).toHaveLength(36)
    expect(addParam('/p', { a: 1 })).toBe('/p?a=1')
    expect(getFormatDuration(75)).toBe('01分15秒')
  })

  it('the key-material slot holds its name until provisioned, then takes no second write', () => {
    const err = vi.mocked(logger.error)
    err.mockClear()
    const c = new Common()
    expect(Object.keys(c.cache)).toEqual(['POLYGON_POINTS_LIST', 'RULE_LIST'])
    expect(c.cache.POLYGON_POINTS_LIST).toBe('polygonPointsList')
    expect(c.cache.RULE_LIST).toBe('ruleList')
    expect(isKeyMaterialProvisioned(c.cache)).toBe(false)
    c.cache.POLYGON_POINTS_LIST = 'material one'
    expect(isKeyMaterialProvisioned(c.cache)).toBe(true)
    c.cache.POLYGON_POINTS_LIST = 'material two'
    expect(c.cache.POLYGON_POINTS_LIST).toBe('material one')
    expect(err).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(err.mock.calls)).not.toContain('material')
  })
})
