// Where the platform's saving and sharing go in this app. Inside the host a saved picture becomes the share
// card of the host (10032, the picture as a JPEG data address in `dataBase64Str`); in a browser the platform
// downloads it. The host has no call that takes a share record for a chat app, so there is no share channel.
import { downloadPicture } from '@/platform/canvas'
import { sendMsgToApp } from './bridge'
import { Tconstant } from './constants'
import { hostBridge } from './host'
import { ItemVo } from './itemVo'

/** The picture as a JPEG data address, on white (a JPEG has no transparency). */
export async function jpegDataUrl(blob: Blob): Promise<string> {
  const bitmap = await createImageBitmap(blob)
  const c = document.createElement('canvas')
  c.width = bitmap.width
  c.height = bitmap.height
  const ctx = c.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, c.width, c.height)
  ctx.drawImage(bitmap, 0, 0)
  return c.toDataURL('image/jpeg', 0.9)
}

/** The album channel of this app: the host's share card inside the app, the browser's download outside. */
export async function albumChannel(picture: { filePath: string; blob?: Blob }): Promise<void> {
  if (!hostBridge()) return downloadPicture(picture)
  const blob = picture.blob ?? (await (await fetch(picture.filePath)).blob())
  const card = new ItemVo() as ItemVo & { dataBase64Str?: string }
  card.dataBase64Str = await jpegDataUrl(blob)
  sendMsgToApp({ typeCode: Tconstant.Event_response_Share_Detail_type_canvas_img, msg: '', data: card })
}
