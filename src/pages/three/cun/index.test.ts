import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../../../test/support/fakeHost'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
vi.mock('./columnChart', () => ({ drawColumnChart: vi.fn(() => ({ dispose: vi.fn() })) }))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))

import { request, type RequestOptions } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { pages as pageList } from '@/shell/pageList'
import { TrStatic } from '@/shell/trStatic'
import { drawColumnChart } from './columnChart'
import { DIRECTORY_PATHS } from './directory'
import Page from './index.vue'

type Answer = { typeCode: number; msg: string; data: unknown } | Error
function answers(...list: Answer[]) {
  vi.mocked(request).mockImplementation((() => {
    const next = list.shift() ?? { typeCode: 1, msg: 'ok', data: [] }
    if (next instanceof Error) return Promise.reject({ errMsg: `request:fail ${next.message}` })
    return Promise.resolve({ statusCode: 200, header: {}, errMsg: 'request:ok', data: next })
  }) as never)
}
const open = async () => {
  const w = mountWithShell(Page)
  await flushPromises()
  return w
}
type Vm = { sendMsgToWeb(m: unknown): void; topList: unknown[]; lat: number | null; lng: number | null }
const vmOf = (w: Awaited<ReturnType<typeof open>>) => w.vm as unknown as Vm

beforeEach(() => {
  vi.clearAllMocks()
  answers()
})
afterEach(() => uninstallFakeHost())

describe('the directory', () => {
  it('lists its 111 entries in order; the 33 untitled ones show only their path line', async () => {
    const w = await open()
    const items = w.findAll('.directory__item')
    expect(items).toHaveLength(111)
    expect(items.map((i) => i.find('.directory__path').text())).toEqual([...DIRECTORY_PATHS])
    const untitled = items.filter((i) => !i.find('.directory__title').exists()).map((i) => i.find('.directory__path').text())
    expect(untitled).toHaveLength(33)
    const from = DIRECTORY_PATHS.indexOf('pages/square/post/detail')
    const to = DIRECTORY_PATHS.indexOf('pages/square/search/search')
    expect(untitled).toEqual(DIRECTORY_PATHS.slice(from, to + 1).filter((p) => p !== 'pages/square/user/login' && p !== 'pages/square/user/home'))
    // After the list, the list itself as JSON text.
    expect(JSON.parse(w.find('.directory__json').text())).toHaveLength(111)
  })

  it('takes each title from the page list, and its own for the two pages the page list lacks', async () => {
    const w = await open()
    const entries = (w.vm as unknown as { pages: { path: string; style: { navigationBarTitleText?: string } }[] }).pages
    const missing: string[] = []
    let lacking = 0
    let empty = 0
    for (const e of entries) {
      const listed = pageList.find((p) => p.path === e.path)
      if (!listed) missing.push(`${e.path}=${e.style.navigationBarTitleText}`)
      else expect(e.style.navigationBarTitleText).toBe(listed.style.navigationBarTitleText)
      if (!('navigationBarTitleText' in e.style)) lacking++
      else if (e.style.navigationBarTitleText === '') empty++
    }
    expect(missing).toEqual(['pages/cesiumjs/cesiumjsDemo=cesiumjsDemo', 'pages/frosset/frossetIndex=Halvesk'])
    expect([lacking, empty]).toEqual([16, 17])
  })

  it('a title line opens its page through goto; a path line opens a window on the local page server', async () => {
    const host = installFakeHost()
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await open()
    const feedback = w.findAll('.directory__item')[DIRECTORY_PATHS.indexOf('pages/common/feedback')]
    await feedback.find('.directory__title').trigger('click')
    expect(host.callsOf('toActivity')).toHaveLength(1)
    expect(String(host.callsOf('toActivity')[0][0])).toContain('pages/common/feedback')
    await feedback.find('.directory__path').trigger('click')
    expect(opened).toHaveBeenCalledWith('http://localhost:8081/#/pages/common/feedback', '_blank', 'noopener')
    expect(host.callsOf('toActivity')).toHaveLength(1)
    opened.mockRestore()
  })

  it('draws the column chart over its demo data', async () => {
    await open()
    expect(drawColumnChart).toHaveBeenCalledTimes(1)
    const data = vi.mocked(drawColumnChart).mock.calls[0][1]
    expect(data.categories).toEqual(['2016', '2017', '2018', '2019', '2020', '2021'])
    expect(data.series).toEqual([
      { name: '目标值', data: [35, 36, 31, 33, 13, 34] },
      { name: '完成量', data: [18, 27, 21, 24, 6, 28] },
    ])
  })
})

describe('the location test', () => {
  it('the heading asks the host for the position with its own sendMsgToApp', async () => {
    const host = installFakeHost()
    const w = await open()
    await w.find('.directory__heading').trigger('click')
    expect(host.callsOf('sendMsgToApp')).toEqual([['{"typeCode":10026,"msg":"no msg","data":null}']])
  })

  it('outside the app the heading does nothing visible', async () => {
    const w = await open()
    await expect(w.find('.directory__heading').trigger('click')).resolves.toBeUndefined()
    expect(request).not.toHaveBeenCalled()
  })

  it('a location reply leads to exactly one request with its position, whose list is kept', async () => {
    const villages = [{ mId: 'c1' }]
    answers({ typeCode: 1, msg: 'ok', data: villages })
    const w = await open()
    vmOf(w).sendMsgToWeb({ typeCode: 10027, msg: 'no msg', data: { lat: 30.5, lng: 120.25 } })
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    const url = new URL((vi.mocked(request).mock.calls[0][0] as RequestOptions).url)
    expect(url.origin + url.pathname).toBe(TrStatic.API + '/lorredge/getNearByCunList')
    expect([url.searchParams.get('lat'), url.searchParams.get('lng')]).toEqual(['30.5', '120.25'])
    expect(vmOf(w).topList).toEqual(villages)
  })

  it.each([
    ['the ask itself (10026)', { typeCode: 10026, data: { lat: 1, lng: 2 } }],
    ['plain data (1)', { typeCode: 1, data: { lat: 1, lng: 2 } }],
    ['a reply without a position', { typeCode: 10027, data: null }],
    ['a reply with a position that is no number', { typeCode: 10027, data: { lat: 'north', lng: 2 } }],
    ['nothing', null],
  ])('%s changes nothing', async (_name, msg) => {
    const w = await open()
    vmOf(w).sendMsgToWeb(msg)
    await flushPromises()
    expect(request).not.toHaveBeenCalled()
    expect([vmOf(w).lat, vmOf(w).lng]).toEqual([null, null])
  })

  it.each([
    ['a refusal shows its message', { typeCode: 0, msg: '定位超出范围', data: null }, '定位超出范围'],
    ['a failed request shows the road’s toast', new Error('offline'), '网络连接失败，请稍后重试'],
  ])('%s and keeps the earlier list', async (_name, second, said) => {
    answers({ typeCode: 1, msg: 'ok', data: [{ mId: 'c1' }] }, second as Answer)
    const w = await open()
    vmOf(w).sendMsgToWeb({ typeCode: 10027, data: { lat: 1, lng: 2 } })
    await flushPromises()
    vmOf(w).sendMsgToWeb({ typeCode: 10027, data: { lat: 3, lng: 4 } })
    await flushPromises()
    expect(vmOf(w).topList).toEqual([{ mId: 'c1' }])
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toContain(said)
  })
})
