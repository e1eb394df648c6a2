/*
 * Drives the picture chooser and the preview without a real picker or viewer. The vant viewer is
 * mocked, and `pickerAnswers` replaces the click on the hidden file input with the event a browser
 * would send. It has to be called before the chooser, which clicks its input itself; the spies are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the media module already gets the fake viewer
// when it loads.
vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/style', () => ({}))

import { showImagePreview } from 'vant'
import { chooseImage, previewImage } from './media'

const pic = (name: string, type = 'image/png') => new File([new Uint8Array([1])], name, { type })

/** Answers the next picker that opens with these files (none: the user dismissed it). */
function pickerAnswers(files: File[] | 'cancel') {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') this.dispatchEvent(new Event('cancel'))
    else {
      // A file input's own `files` takes only a FileList; a property defined on the element
      // shadows it and can hold a plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    }
  })
  return click
}

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('hands the chosen pictures over as blob: URLs, at most `count`, and leaves no input behind', async () => {
    pickerAnswers([pic('a.png'), pic('b.png'), pic('c.png')])
    const res = await chooseImage({ count: 2, sizeType: ['compressed'] })
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it.each([
    ['a dismissed picker', 'cancel' as const],
    ['a choice of no picture', [pic('notes.txt', 'text/plain')]],
  ])('%s fails with "cancel", and the fail callback hears it', async (_name, answer) => {
    pickerAnswers(answer)
    await expect(chooseImage({ count: 1 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    pickerAnswers(answer)
    const fail = vi.fn()
    // With a `fail` callback the promise is expected not to reject, so this await needs no catch.
    await chooseImage({ count: 1, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
  })

  it('the camera alone asks the phone to take a picture', async () => {
    const click = pickerAnswers([pic('a.png')])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    // The input has left the document by now; the spy still holds it as the `this` of the first
    // click.
    expect((click.mock.contexts[0] as HTMLInputElement).getAttribute('capture')).toBe('environment')
  })
})

describe('previewImage', () => {
  it('opens at the current picture', async () => {
    await previewImage({ urls: ['a', 'b', 'c'], current: 'b' })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a', 'b', 'c'], startPosition: 1 }))
  })

  it.each([
    ['an index', ['a', 'b', 'c'], 2, 2],
    ['an index past empty addresses', ['', 'a', '', 'b', 'c'], 3, 1],
    ['an index on an empty address: the next picture', ['', '', 'a', 'b'], 1, 0],
    ['an index past the end: the last picture', ['a', 'b'], 9, 1],
    ['an address not in the list: the first picture', ['a', 'b'], 'x', 0],
  ])('opens at %s', async (_name, urls, current, start) => {
    // Calls recorded for earlier rows could otherwise satisfy the expectation below.
    vi.mocked(showImagePreview).mockClear()
    // For index 3 of ['', 'a', '', 'b', 'c'], one non-empty address comes before it, so the
    // preview starts at 1, which is 'b'.
    await previewImage({ urls, current })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: urls.filter((u) => u), startPosition: start }))
  })

  it('refuses an empty list', async () => {
    await expect(previewImage({ urls: [] })).rejects.toMatchObject({ errMsg: 'previewImage:fail parameter urls is empty' })
  })
})
