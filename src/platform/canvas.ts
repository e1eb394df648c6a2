// A canvas area as a picture file, and saving a picture to the phone's photo album. Saving goes to the
// album channel that the app installs (inside the host: the host takes the picture); without one, the
// browser downloads the picture.
//
// The framework's canvas drawing context: found by canvas id, its commands queue until `draw()` flushes
// them onto the canvas at once. A canvas that cannot be found, or a drawing that fails, is reported to the
// error callback (`canvasIdErrorCallback` of the page framework) with its error text.
import { settle, fail, type Callbacks } from './callback'
import { albumChannel } from './album'

export { setAlbumChannel, type AlbumChannel } from './album'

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


export function saveImageToPhotosAlbum(opts: { filePath: string; blob?: Blob } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle(opts, async () => {
    if (!opts.filePath) throw fail('saveImageToPhotosAlbum', 'no file')
    try {
      await (albumChannel() ?? downloadPicture)({ filePath: opts.filePath, blob: opts.blob })
    } catch (e) {
      throw fail('saveImageToPhotosAlbum', e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e))
    }
    return { errMsg: 'saveImageToPhotosAlbum:ok' }
  })
}


type Command = (ctx: CanvasRenderingContext2D) => void

export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setShadow(offsetX: number, offsetY: number, blur: number, color: string): void
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void
  closePath(): void
  fill(): void
  stroke(): void
  /** Flushes the queued commands; `reserve` false (the default) clears the canvas first. */
  draw(reserve?: boolean, callback?: () => void): void
}

export interface CanvasError {
  errMsg: string
}

function findCanvas(canvasId: string, scope?: Element | null): HTMLCanvasElement | null {
  const sel = `canvas[canvas-id="${CSS.escape(canvasId)}"]`
  return ((scope ?? document).querySelector(sel) as HTMLCanvasElement | null) ?? null
}

export function createCanvasContext(canvasId: string, scope?: Element | null, onError?: (e: CanvasError) => void): CanvasContext {
  let queue: Command[] = []
  const push = (c: Command) => {
    queue.push(c)
  }
  return {
    setFillStyle: (color) => push((c) => (c.fillStyle = color)),
    setStrokeStyle: (color) => push((c) => (c.strokeStyle = color)),
    setLineWidth: (width) => push((c) => (c.lineWidth = width)),
    setShadow: (x, y, blur, color) =>
      push((c) => {
        c.shadowOffsetX = x
        c.shadowOffsetY = y
        c.shadowBlur = blur
        c.shadowColor = color
      }),
    clearRect: (x, y, w, h) => push((c) => c.clearRect(x, y, w, h)),
    beginPath: () => push((c) => c.beginPath()),
    moveTo: (x, y) => push((c) => c.moveTo(x, y)),
    lineTo: (x, y) => push((c) => c.lineTo(x, y)),
    quadraticCurveTo: (cpx, cpy, x, y) => push((c) => c.quadraticCurveTo(cpx, cpy, x, y)),
    arc: (x, y, r, s, e, a) => push((c) => c.arc(x, y, r, s, e, a)),
    closePath: () => push((c) => c.closePath()),
    fill: () => push((c) => c.fill()),
    stroke: () => push((c) => c.stroke()),
    draw(reserve = false, callback) {
      const commands = queue
      queue = []
      const canvas = findCanvas(canvasId, scope)
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) {
        onError?.({ errMsg: `canvas "${canvasId}" not found` })
        return
      }
      try {
        if (!reserve) {
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          ctx.clearRect(0, 0, canvas.width, canvas.height)
        }
        ctx.save()
        // Drawing is in CSS pixels; the backing store may be denser.
        const ratio = canvas.width / (canvas.clientWidth || canvas.width)
        ctx.scale(ratio, ratio)
        for (const c of commands) c(ctx)
        ctx.restore()
        callback?.()
      } catch (e) {
        onError?.({ errMsg: e instanceof Error ? e.message : String(e) })
      }
    },
  }
}
