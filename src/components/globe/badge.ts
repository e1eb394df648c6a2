// Avatar-and-name pictures for billboards, drawn by us on a canvas: a round picture above the name in white
// on red. From file:// the picture comes from the pack as a data: address, since a file:// picture would
// taint the canvas and the globe could not use it.
import { globeAsset } from './assets'
import { globePacks } from './fileShim'

/** The address to draw a picture of the globe folder from: its packed data: address on file://. */
export async function drawableAsset(path: string): Promise<string> {
  const url = globeAsset(path)
  const packs = globePacks()
  const packed = packs?.pathOf(url)
  return (packed !== undefined && (await packs!.address(packed))) || url
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`could not load ${src}`))
    img.src = src
  })
}

/** A 25 px round picture over a 12 px name on red, on a transparent ground. */
export async function drawBadge(picture: string, name: string): Promise<HTMLCanvasElement> {
  const img = await loadImage(await drawableAsset(picture))
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')!
  ctx.font = '12px sans-serif'
  const w = Math.max(29, Math.ceil(ctx.measureText(name).width) + 8)
  canvas.width = w
  canvas.height = 29 + 18
  ctx.save()
  ctx.beginPath()
  ctx.arc(w / 2, 14.5, 12.5, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(img, w / 2 - 12.5, 2, 25, 25)
  ctx.restore()
  ctx.fillStyle = 'red'
  ctx.fillRect(0, 29, w, 18)
  ctx.fillStyle = '#fff'
  ctx.font = '12px sans-serif'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(name, w / 2, 38)
  return canvas
}
