/*
 * Checks how raw replies of the diary and phone-help requests become the lists, records and texts
 * that the pages draw. The readers and row builders are called directly with well-formed and
 * broken data, while ask runs against a mocked axiosGet, so no request leaves the test. Latest is
 * tried with two requests that overlap.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

vi.mock('@/shell/requestMixin', () => ({ axiosGet: vi.fn() }))
import { axiosGet } from '@/shell/requestMixin'
import { ask, imagesOf, marksOf, entriesOf, statisticsOf, localDate, Latest } from './api'
import { rowText, nextOf, helpRows, HELP_SUCCESS } from './help'

// Drops the replies and rejections set by the test before, so each test must set its own.
beforeEach(() => { vi.mocked(axiosGet).mockReset() })

describe('diary replies', () => {
  it.each([
    ['two relative paths and a trailing comma', 'a/1.png, a/2.png,', ['a/1.png', 'a/2.png']],
    ['full addresses', 'http://x/1.png,HTTPS://y/2.png', ['http://x/1.png', 'HTTPS://y/2.png']],
    ['nothing', '', []],
    ['no text at all', null, []],
  ])('pictures of %s', (_what, text, list) => {
    expect(imagesOf(text)).toEqual(list)
  })

  it('reads marks, entries and figures of the shapes it draws, and anything else as empty', () => {
    // Of four items two survive: the number 7 becomes the text "7" and fails the date pattern, and
    // null is no record. The time is cut off, and two entries on one day stay two marks.
    expect(marksOf([{ dateTime: '2026-12-08' }, { dateTime: '2026-12-08 10:00' }, { dateTime: 7 }, null])).toEqual([
      { date: '2026-12-08', info: '日记' },
      { date: '2026-12-08', info: '日记' },
    ])
    expect(marksOf({ list: [] })).toEqual([])
    expect(entriesOf([{ mid: 'a', summary: '<b>x</b>' }, 'junk'])).toEqual([{ mid: 'a', dateTime: '', summary: '<b>x</b>' }])
    // A zero must stay visible as "0"; only values that are neither text nor finite number turn
    // empty.
    expect(statisticsOf({ meet_days: 520, diary_length: 0, content_length: '12', img_length: null })).toEqual({
      meet_days: '520', diary_length: '0', content_length: '12', img_length: '',
    })
    expect(statisticsOf(null)).toBeNull()
  })

  it('gives the local day, not the UTC one', () => {
    // Half past midnight is the telling hour: in a zone ahead of UTC, the UTC date is still
    // 2025-12-31.
    expect(localDate(new Date(2026, 0, 1, 0, 30))).toBe('2026-01-01')
  })

  // The same -1 reply succeeds or fails by the list of accepted codes alone. Refused without a
  // msg, it gets the general text.
  it.each([
    [{ typeCode: 1, data: [1] }, [1], { ok: true, data: [1], typeCode: 1 }],
    [{ typeCode: -1, data: [] }, HELP_SUCCESS, { ok: true, data: [], typeCode: -1 }],
    [{ typeCode: -1, data: [] }, [1], { ok: false, msg: '请求失败' }],
    [{ typeCode: 0, msg: '没有这个用户' }, [1], { ok: false, msg: '没有这个用户' }],
    ['text', [1], { ok: false, msg: '服务器返回的数据无法读取' }],
  ])('a reply %j counts as %j', async (reply, success, outcome) => {
    vi.mocked(axiosGet).mockResolvedValue(reply as never)
    expect(await ask('/x', {}, success)).toEqual(outcome)
  })

  it('a failed request comes back with no message of its own: the road has shown it', async () => {
    vi.mocked(axiosGet).mockImplementation(() => Promise.reject(new Error('net')))
    const out = await ask('/x', {})
    // The empty msg is what keeps callers, which toast only a non-empty one, from reporting the
    // failure twice.
    expect(out).toEqual({ ok: false, msg: '' })
  })

  it('drops the reply of a request that a later one overtook', async () => {
    const latest = new Latest()
    let release!: (v: string) => void
    const slow = latest.run(() => new Promise<string>((r) => (release = r)))
    const fast = latest.run(async () => 'second')
    // The slow request took number 1 and the fast one number 2 before this line, so "first"
    // arrives with 1 against a counter of 2 and is dropped.
    release('first')
    expect([await slow, await fast]).toEqual([null, 'second'])
  })
})

describe('help rows', () => {
  it('writes a version range as device, blank, max, "≥ 手机系统 ≥ ", min', () => {
    expect(rowText('version', { device: 'A&B', max: 14, min: '12' })).toBe('A&B 14≥ 手机系统 ≥ 12')
  })

  it('carries the brand and ids encoded, with the next page\'s title', () => {
    const [brand] = helpRows('brand', [{ device: 'A&B #1 ?x', status: 0 }])
    // Unencoded, the & and the # would cut the device name short in the query.
    expect(nextOf('brand', brand)).toEqual({ url: '/pages/hovastel/help/helpMobileVersionList?device=A%26B%20%231%20%3Fx', title: '选择系统版本号' })
    const [step] = helpRows('step', [{ title: 't', mId: 'a&b' }])
    expect(nextOf('step', step)).toEqual({ url: '/pages/hovastel/help/helpMobileCourseDetail?mId=a%26b', title: '步骤详情' })
    expect(helpRows('brand', { not: 'a list' })).toEqual([])
  })
})
