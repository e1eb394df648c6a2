// A canvas area as a picture file, and saving a picture to the phone's photo album. Saving goes to the
// album channel that the app installs (inside the host: the host takes the picture); without one, the
// browser downloads the picture.
import { settle, fail, type Callbacks } from './callback'

export interface TempFile {
  errMsg: string
  /** A blob: address of this document. */
  tempFilePath: string
  blob: Blob
}

/** The area of the canvas (all of it by default) as a PNG file. */
export function canvasToTempFilePath(
  opts: { canvas: HTMLCanvasElement; x?: number; y?: number; width?: number; height?: number } & Callbacks<TempFile>,
): Promise<TempFile> {
  return settle(opts, () => {
    const src = opts.canvas
    const x = opts.x ?? 0
    const y = opts.y ?? 0
    const w = opts.width ?? src.width
    const h = opts.height ?? src.height
    let area = src
    if (x !== 0 || y !== 0 || w !== src.width || h !== src.height) {
      area = document.createElement('canvas')
      area.width = w
      area.height = h
      area.getContext('2d')?.drawImage(src, x, y, w, h, 0, 0, w, h)
    }
    return new Promise<TempFile>((resolve, reject) => {
      try {
        area.toBlob((blob) => {
          if (!blob) return reject(fail('canvasToTempFilePath', 'the canvas gave no picture'))
          resolve({ errMsg: 'canvasToTempFilePath:ok', tempFilePath: URL.createObjectURL(blob), blob })
        }, 'image/png')
      } catch (e) {
        // A canvas that drew a picture of another origin cannot be read.
        reject(fail('canvasToTempFilePath', e instanceof Error ? e.message : String(e)))
      }
    })
  })
}

/** Where a saved picture goes; answers when it is there. */
export type AlbumChannel = (picture: { filePath: string; blob?: Blob }) => Promise<void>

/** The browser's way to keep a picture: a download of it. */
export function downloadPicture(picture: { filePath: string }): Promise<void> {
  const a = document.createElement('a')
  a.href = picture.filePath
  a.download = `picture-${Date.now()}.png`
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}

let album: AlbumChannel = downloadPicture

/** The app's album channel (null: the browser's download again). */
export function setAlbumChannel(channel: AlbumChannel | null): void {
  album = channel ?? downloadPicture
}

export function saveImageToPhotosAlbum(opts: { filePath: string; blob?: Blob } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    if (!opts.filePath) throw fail('saveImageToPhotosAlbum', 'no file')
    try {
      await album({ filePath: opts.filePath, blob: opts.blob })
    } catch (e) {
      throw fail('saveImageToPhotosAlbum', e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e))
    }
    return { errMsg: 'saveImageToPhotosAlbum:ok' }
  })
}
