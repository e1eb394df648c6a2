import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { encrypt, testKeys } from '../../../test/stand-in/cipher.mjs'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
}))
vi.mock('@/shell/cipher', async () => {
  const c = await import('../../../test/stand-in/cipher.mjs')
  return { decryptReply: (body: string) => c.decrypt(body, c.testKeys.replyKey, c.testKeys.replyIv) }
})
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}))

import { request, uploadFile, type RequestOptions, type UploadOptions } from '@/platform/network'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { TrStatic } from '@/shell/trStatic'
import { settings } from '@/shell/settings'
import SingleUpload, { readStoreReply, type UploadEntry } from './SingleUpload.vue'

const DEV_API = TrStatic.API
const PROD_API = `http://${settings.apiHost}/appapi`
const enciphered = (v: unknown) => encrypt(typeof v === 'string' ? v : JSON.stringify(v), testKeys.replyKey, testKeys.replyIv)

type TokenReply = { data?: unknown } | 'hang' | Error
/** Scripts the token requests, one reply each, in order; a missing script answers "tok-dev". */
function tokenReplies(...list: TokenReply[]) {
  vi.mocked(request).mockImplementation(((opts: RequestOptions) => {
    const next = list.length ? list.shift() : { data: { typeCode: 1, msg: 'ok', data: { token: 'tok-dev' } } }
    if (next === 'hang') return new Promise(() => {})
    if (next instanceof Error) return Promise.reject({ errMsg: `request:fail ${next.message}` })
    return Promise.resolve({ statusCode: 200, header: {}, errMsg: 'request:ok', data: next!.data, _opts: opts })
  }) as never)
}
const plainToken = (token: unknown) => ({ data: { typeCode: 1, msg: 'ok', data: token === undefined ? {} : { token } } })

function storeAnswers(...list: { statusCode: number; data: string }[] | Error[]) {
  vi.mocked(uploadFile).mockImplementation((() => {
    const next = list.shift() ?? { statusCode: 200, data: '{"key":"k0","hash":"h0"}' }
    if (next instanceof Error) return Promise.reject({ errMsg: `uploadFile:fail ${next.message}` })
    return Promise.resolve({ errMsg: 'uploadFile:ok', ...next })
  }) as never)
}

const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })
const mountUpload = (props: Record<string, unknown> = {}) => mountWithShell(SingleUpload, { props, attachTo: document.body })

/** Picks a file through the control's own input, as a user does. */
async function choose(w: ReturnType<typeof mountUpload>, file = picture()) {
  const input = w.find('input[type=file]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  TrStatic.API = DEV_API
  tokenReplies()
  storeAnswers()
})
afterEach(() => {
  TrStatic.API = DEV_API
  document.body.innerHTML = ''
})

describe('upload token', () => {
  it.each([
    ['a development API base: as the API sent it', DEV_API, plainToken('tok-as-sent'), 'tok-as-sent'],
    [
      'the production API base: deciphered once more',
      PROD_API,
      { data: enciphered({ typeCode: 1, msg: 'ok', data: { token: enciphered('tok-secret') } }) },
      'tok-secret',
    ],
  ])('on %s', async (_name, api, reply, expected) => {
    TrStatic.API = api
    tokenReplies(reply)
    const w = mountUpload()
    await flushPromises()
    const sent = vi.mocked(request).mock.calls[0][0] as RequestOptions
    expect(sent.url.startsWith(`${api}/qiniuToken?asyn=1&`)).toBe(true)
    expect(w.vm.formData).toEqual({ token: expected })
  })

  it('is fetched once at mount and kept: later uploads send the same token without asking again', async () => {
    const w = mountUpload()
    await flushPromises()
    await choose(w)
    await choose(w)
    expect(request).toHaveBeenCalledTimes(1)
    const forms = vi.mocked(uploadFile).mock.calls.map((c) => (c[0] as UploadOptions).formData)
    expect(forms).toEqual([{ token: 'tok-dev' }, { token: 'tok-dev' }])
  })
})

describe('before each upload', () => {
  it('a picture chosen before the token arrived waits for a token of its own', async () => {
    tokenReplies('hang', plainToken('tok-step'))
    const w = mountUpload()
    await choose(w)
    expect(request).toHaveBeenCalledTimes(2)
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect((vi.mocked(uploadFile).mock.calls[0][0] as UploadOptions).formData).toEqual({ token: 'tok-step' })
  })

  it('asks three times at most, then lets the picture go without a token', async () => {
    tokenReplies(plainToken(undefined), plainToken(undefined), plainToken(undefined), plainToken(undefined))
    const w = mountUpload()
    await flushPromises()
    await choose(w)
    expect(request).toHaveBeenCalledTimes(4) // the mount's and three in the step
    expect((vi.mocked(uploadFile).mock.calls[0][0] as UploadOptions).formData).toEqual({ token: null })
  })

  it('an empty token counts as present', async () => {
    tokenReplies(plainToken(''))
    const w = mountUpload()
    await flushPromises()
    await choose(w)
    expect(request).toHaveBeenCalledTimes(1)
    expect((vi.mocked(uploadFile).mock.calls[0][0] as UploadOptions).formData).toEqual({ token: '' })
  })

  it.each([
    ['the token request fails at the network', DEV_API, [new Error('down'), new Error('down')], false],
    ['the reply has no data', DEV_API, [{ data: { typeCode: 1, msg: 'ok' } }, { data: { typeCode: 1, msg: 'ok' } }], true],
    [
      'the production reply has no token to decipher',
      PROD_API,
      [0, 1].map(() => ({ data: enciphered({ typeCode: 1, msg: 'ok', data: {} }) })),
      true,
    ],
  ])('when %s, nothing is uploaded and the indicator ends', async (_name, api, replies, ownToast) => {
    TrStatic.API = api
    tokenReplies(...(replies as TokenReply[]))
    const w = mountUpload()
    await flushPromises()
    await choose(w)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(w.emitted('on-uploaded')).toBeUndefined()
    const said = vi.mocked(showToast).mock.calls.some((c) => c[0].title === '上传失败，请重试')
    expect(said).toBe(ownToast)
  })
})

describe('end of an upload', () => {
  it('one accepted picture: exactly one on-uploaded, with the store’s key and hash, sent as the form asks', async () => {
    storeAnswers({ statusCode: 200, data: '{"key":"Fk-1","hash":"Fh-1"}' })
    const w = mountUpload()
    await flushPromises()
    await choose(w)
    const sent = vi.mocked(uploadFile).mock.calls[0][0] as UploadOptions
    expect(sent.url).toBe(settings.objectStoreUrl)
    expect(sent.name).toBe('file')
    expect(sent.file).toBeInstanceOf(File)
    const events = w.emitted('on-uploaded') as [UploadEntry][]
    expect(events).toHaveLength(1)
    expect(events[0][0]).toMatchObject({ key: 'Fk-1', hash: 'Fh-1', response: { key: 'Fk-1', hash: 'Fh-1' }, status: 'done' })
    expect(w.vm.item).toMatchObject({ key: 'Fk-1' })
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['refuses the token', { statusCode: 401, data: '{"error":"bad token"}' }],
    ['answers something that is no reply', { statusCode: 200, data: '<html>' }],
    ['cannot be reached', new Error('offline')],
  ])('when the store %s: nothing is emitted, the user is told, the indicator ends', async (_name, answer) => {
    storeAnswers(answer as never)
    const w = mountUpload()
    await flushPromises()
    await choose(w)
    expect(w.emitted('on-uploaded')).toBeUndefined()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败，请重试' }))
    expect(w.vm.lists[0].status).toBe('failed')
    // The token stays for the next try.
    expect(w.vm.formData.token).toBe('tok-dev')
  })
})

describe('the list', () => {
  it('pre-filled entries carry no store reply and cause no on-uploaded; with one entry no further pick is offered', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://127.0.0.1:8093/a.jpg' }] })
    await flushPromises()
    expect(w.emitted('on-uploaded')).toBeUndefined()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    expect((w.find('.van-uploader__upload').element as HTMLElement).style.display).toBe('none')
  })

  it('a removal reports the last finished entry, or null before any upload', async () => {
    const w = mountUpload({ fileList: [{ url: 'http://127.0.0.1:8093/a.jpg' }] })
    await flushPromises()
    await w.find('.van-uploader__preview-delete').trigger('click')
    expect(w.emitted('on-remove')).toEqual([[null]])
    await choose(w)
    await w.find('.van-uploader__preview-delete').trigger('click')
    expect((w.emitted('on-remove') as unknown[][])[1][0]).toMatchObject({ key: 'k0' })
  })

  it.each([
    ['shown and deletable: stays, marked failed, for the user to delete', {}, 1],
    ['hidden (the avatar button): leaves the list, so the button comes back', { customBtn: true, showUploadList: false, deletable: false }, 0],
    ['shown but not deletable: leaves the list', { deletable: false }, 0],
  ])('a refused picture in a list %s', async (_name, props, left) => {
    storeAnswers({ statusCode: 401, data: '{"error":"bad token"}' }, { statusCode: 200, data: '{"key":"k2","hash":"h2"}' })
    const w = mountUpload(props)
    await flushPromises()
    await choose(w)
    expect(w.vm.lists).toHaveLength(left)
    // The add button (the control's own or the avatar) holds the file input.
    const addButton = w.find('input[type=file]').element.parentElement as HTMLElement
    expect(addButton.style.display).toBe(left ? 'none' : '')
    if (left) return
    // The retry the toast asks for goes through.
    await choose(w)
    expect((w.emitted('on-uploaded') as [UploadEntry][]).map((e) => e[0].key)).toEqual(['k2'])
  })

  it('the own add button holds the avatar of imgUrl and asks the page to select', async () => {
    const w = mountUpload({ customBtn: true, showUploadList: false, deletable: false, imgUrl: 'avatar/u1.png' })
    await flushPromises()
    const img = w.find('.slot-btn img')
    expect(img.attributes('src')).toBe(settings.imageHost + 'avatar/u1.png')
    await w.find('.van-uploader__input-wrapper').trigger('click')
    expect(w.emitted('selectFile')).toHaveLength(1)
  })
})

describe('readStoreReply', () => {
  it.each([
    [200, '{"key":"a","hash":"b"}', { key: 'a', hash: 'b' }],
    [200, '{"hash":"b"}', null],
    [200, 'null', null],
    [401, '{"key":"a","hash":"b"}', null],
    [200, 'not json', null],
  ])('status %i with %s', (status, text, expected) => {
    expect(readStoreReply(status, text)).toEqual(expected)
  })
})
