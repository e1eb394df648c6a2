// Saving a poster, on both pages that draw one: a failed export or save says "保存失败" and keeps the
// poster open; a save that worked closes it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import PostDetail from './post/detail.vue'
import CircleHome from './topic/detail.vue'

/**
 * The two canvas spies have no result here; `beforeEach` gives them a successful one.
 */
const platform = vi.hoisted(() => ({
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  canvasToTempFilePath: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
}))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), showToast: platform.showToast }))
vi.mock('@/platform/canvas', async (original) => ({
  ...(await original<object>()),
  canvasToTempFilePath: platform.canvasToTempFilePath,
  saveImageToPhotosAlbum: platform.saveImageToPhotosAlbum,
}))

beforeEach(() => {
  // Clearing forgets the calls but may leave a rejection set by a failure case, so the successful
  // results are set again before each test.
  vi.clearAllMocks()
  platform.canvasToTempFilePath.mockResolvedValue({ tempFilePath: 'blob:poster', blob: new Blob() })
  platform.saveImageToPhotosAlbum.mockResolvedValue({ errMsg: 'saveImageToPhotosAlbum:ok' })
})

type Page = { methods?: Record<string, (this: unknown) => Promise<void>> }
/**
 * Takes the method straight from the component's options, so it can run on a plain object without
 * mounting the page.
 */
const save = (page: unknown) => (page as Page).methods!.saveImgToAlbum

// The two posters share a width of 300 but differ in height, 450 and 400, so the height travels
// with each page.
describe.each([
  ['the post detail', PostDetail, 450],
  ['the circle home', CircleHome, 400],
])('saving %s\'s poster', (_name, page, height) => {
  // A stand-alone `this` with the canvas ref and the two flags the tests look at, made anew for
  // each save.
  const state = () => ({ $refs: { shareCanvas: document.createElement('canvas') }, saving: false, showCanvas: true })

  it.each([
    ['the export fails', () => platform.canvasToTempFilePath.mockRejectedValue(new Error('tainted'))],
    ['the album refuses it', () => platform.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' })],
  ])('when %s says "保存失败", keeps the poster open and can be tried again', async (_why, fail) => {
    fail()
    const vm = state()
    await save(page).call(vm)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' })
    // `saving` must be false again after a failure, or another try would be blocked.
    expect(vm).toMatchObject({ showCanvas: true, saving: false })
  })

  it('saves the whole poster and closes it', async () => {
    const vm = state()
    await save(page).call(vm)
    expect(platform.canvasToTempFilePath).toHaveBeenCalledWith(expect.objectContaining({ x: 0, y: 0, width: 300, height }))
    // The path and blob from the export are handed on to the album together.
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster', blob: expect.any(Blob) })
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(vm.showCanvas).toBe(false)
  })
})
