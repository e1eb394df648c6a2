import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, uninstallFakeHost } from '../../../test/support/fakeHost'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })), hideLoading: vi.fn() }))
vi.mock('@/platform/network', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/network')>()
  return { ...real, request: vi.fn() }
})

import { request, type RequestOptions } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { settings } from '@/shell/settings'
import { TrStatic } from '@/shell/trStatic'
import { registryGet } from './hometown'

const LIST = settings.hometownHost.replace(/\/+$/, '') + '/myapi/kestral/getLocalNames'
const answer = (r: { statusCode?: number; data?: unknown } | Error) =>
  vi.mocked(request).mockImplementation((() =>
    r instanceof Error ? Promise.reject({ errMsg: `request:fail ${r.message}` }) : Promise.resolve({ statusCode: 200, header: {}, errMsg: 'request:ok', ...r })) as never)
const sent = () => vi.mocked(request).mock.calls[0][0] as RequestOptions

beforeEach(() => {
  vi.clearAllMocks()
  answer({ data: { typeCode: 1, msg: 'ok', data: [] } })
})
afterEach(() => uninstallFakeHost())

describe('the hometown registry on the request road', () => {
  it('inside the app: the host rewrites the address and adds its headers', async () => {
    const host = installFakeHost({ headers: '{"istallId":"i-1"}' })
    host.answer('getParamsUrl', (u: string) => `${u}?sign=s1`)
    await expect(registryGet('/myapi/kestral/getLocalNames', { email: 'a@b.cn' })).resolves.toEqual({ typeCode: 1, msg: 'ok', data: [] })
    expect(host.callsOf('getParamsUrl')).toEqual([[LIST]])
    expect(sent().url).toBe(`${LIST}?sign=s1&email=a%40b.cn&d=2`)
    expect(sent().header).toEqual({ 'Content-Type': 'application/json', istallId: 'i-1' })
  })

  it('outside the app: its fields with uuid, app and d', async () => {
    await registryGet('/myapi/kestral/getLocalNames', { email: 'a@b.cn', none: undefined })
    const url = new URL(sent().url)
    expect(url.origin + url.pathname).toBe(LIST)
    expect(Object.fromEntries(url.searchParams)).toEqual({ email: 'a@b.cn', uuid: expect.any(String), app: String(TrStatic.app), d: '2' })
  })

  it.each([
    ['a dropped connection', new Error('net::ERR_CONNECTION_RESET')],
    ['a 500', { statusCode: 500, data: 'oops' }],
  ])('%s shows the road\'s toast and rejects', async (_n, r) => {
    answer(r)
    await expect(registryGet('/myapi/kestral/getLocalNames', {})).rejects.toBeTruthy()
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('a reply that is not a record gives null', async () => {
    answer({ data: '<html>' })
    await expect(registryGet('/myapi/kestral/getLocalNames', {})).resolves.toBeNull()
  })
})
