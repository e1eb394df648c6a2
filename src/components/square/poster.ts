// The share posters, drawn on a canvas of the page: the post poster (300 × 450) and its text wrapping.
// Loaded only when a poster is asked for (it brings the QR library). Pictures are fetched through the
// framework's download into blob addresses of this document, so that the canvas stays exportable; a picture
// that cannot be fetched gives the next one of its list, then a grey box.
import { downloadFile } from '@/platform'
import { logger } from '@/shell/logger'
import { errText } from './guards'

export type Measure = (text: string) => number
export interface PlacedLine {
  text: string
  x: number
  y: number
}

export const LINE_HEIGHT = 22

/**
 * Where the lines of a text go: a line breaks before the character that takes it past `maxWidth`, that
 * character starting the next line 22 below; at most `maxLines` lines, the rest dropped without a mark.
 */
export function wrapText(text: string, x: number, y: number, maxWidth: number, maxLines: number, measure: Measure): PlacedLine[] {
  const chars = Array.from(text)
  const out: PlacedLine[] = []
  let line = 1
  let start = 0
  let width = 0
  let at = y
  for (let i = 0; i < chars.length; i++) {
    const w = measure(chars[i])
    width += w
    if (width > maxWidth && line <= maxLines) {
      if (i > start) out.push({ text: chars.slice(start, i).join(''), x, y: at })
      at += LINE_HEIGHT
      line++
      start = i
      width = w
    }
    if (i === chars.length - 1 && line <= maxLines) out.push({ text: chars.slice(start).join(''), x, y: at })
  }
  return out
}

/** Draws a text wrapped as `wrapText` places it, measured at the context's current font. */
export function drawText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth: number, maxLines: number): void {
  for (const l of wrapText(text, x, y, maxWidth, maxLines, (t) => ctx.measureText(t).width)) ctx.fillText(l.text, l.x, l.y)
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture does not load'))
    img.src = src
  })
}

/** The first of the addresses whose picture can be fetched and decoded, as a picture of this document. */
export async function firstPicture(addresses: readonly string[]): Promise<HTMLImageElement | null> {
  for (const url of addresses) {
    if (!url) continue
    try {
      if (url.startsWith('data:') || url.startsWith('blob:')) return await loadImage(url)
      const res = await downloadFile({ url })
      if (res.statusCode < 200 || res.statusCode > 299) throw new Error(`HTTP ${res.statusCode}`)
      return await loadImage(res.tempFilePath)
    } catch (e) {
      logger.log('poster picture', `${url.split('?')[0]}: ${errText(e)}`)
    }
  }
  return null
}

/** A QR picture of the text, made here (when the server's cannot be had). */
export async function qrPicture(text: string): Promise<string> {
  const QR = await import('qrcode')
  return QR.toDataURL(text, { margin: 1, width: 140 })
}

function drawPicture(ctx: CanvasRenderingContext2D, img: HTMLImageElement | null, x: number, y: number, w: number, h: number): void {
  if (img) ctx.drawImage(img, x, y, w, h)
  else {
    ctx.fillStyle = '#E5E5E5'
    ctx.fillRect(x, y, w, h)
  }
}

export interface PostPosterData {
  /** The post's first picture, then the default poster picture. */
  pictures: string[]
  /** The title line, without markup. */
  summary: string
  /** The server's QR picture of the post, then one made of `link`. */
  qr: string
  link: string
}

export const POST_POSTER = Object.freeze({ width: 300, height: 450 })

/** Draws the post poster over the whole canvas. */
export async function drawPostPoster(canvas: HTMLCanvasElement, d: PostPosterData): Promise<void> {
  const [picture, qr] = await Promise.all([firstPicture(d.pictures), firstPicture([d.qr]).then(async (q) => q ?? firstPicture([await qrPicture(d.link)]))])
  canvas.width = POST_POSTER.width
  canvas.height = POST_POSTER.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, POST_POSTER.width, POST_POSTER.height)
  drawPicture(ctx, picture, 0, 0, 300, 240)
  ctx.fillStyle = '#616161'
  ctx.font = '14px sans-serif'
  ctx.textBaseline = 'alphabetic'
  drawText(ctx, d.summary, 20, 270, 260, 5)
  ctx.fillText('来源：Dunmarrow', 20, 430, 300)
  drawPicture(ctx, qr, 220, 370, 70, 70)
}

export interface CirclePosterData {
  name: string
  /** The server's QR picture of the circle, then one made of `link`. */
  qr: string
  link: string
}

export const CIRCLE_POSTER = Object.freeze({ width: 300, height: 400 })

/** A text centred on the poster's width, measured at the font it is drawn in. */
function centred(ctx: CanvasRenderingContext2D, text: string, y: number, maxWidth: number): void {
  const w = Math.min(ctx.measureText(text).width, maxWidth)
  ctx.fillText(text, (CIRCLE_POSTER.width - w) / 2, y, maxWidth)
}

/** Draws the circle poster over the whole canvas: name, invitation, the QR code and "微信扫一扫". */
export async function drawCirclePoster(canvas: HTMLCanvasElement, d: CirclePosterData): Promise<void> {
  const qr = (await firstPicture([d.qr])) ?? (await firstPicture([await qrPicture(d.link)]))
  canvas.width = CIRCLE_POSTER.width
  canvas.height = CIRCLE_POSTER.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, CIRCLE_POSTER.width, CIRCLE_POSTER.height)
  ctx.fillStyle = '#000000'
  ctx.font = '20px sans-serif'
  centred(ctx, d.name, 40, 280)
  ctx.fillStyle = '#999999'
  ctx.font = '16px sans-serif'
  centred(ctx, '邀请你一起加入', 80, 280)
  ctx.font = '14px sans-serif'
  ctx.fillText('微信扫一扫', 120, 365, 280)
  drawPicture(ctx, qr, 30, 100, 240, 240)
}
