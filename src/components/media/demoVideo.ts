// The demo pages' sample video: our clip in the app's static folder. Inside the app it plays through the
// host's caching proxy, whose address may name 0.0.0.0 for the phone itself.
import { staticUrl } from '@/components/square/tabbar'
import { callHost, inApp } from '@/shell/host'

export const DEMO_VIDEO = '/static/media/demo-1280x720.mp4'

/** The proxy's address with its first "0.0.0.0" made loopback. */
export function loopbackProxy(address: string): string {
  return address.replace('0.0.0.0', '127.0.0.1')
}

export function demoVideoUrl(): string {
  const own = new URL(staticUrl(DEMO_VIDEO), document.baseURI).href
  if (!inApp()) return own
  const proxied = callHost<unknown>('getProxyUrlByVideoCache', own)
  return typeof proxied === 'string' && proxied !== '' ? loopbackProxy(proxied) : own
}

/** A rectangle over a region of W × H, in the pixels of a video of vw × vh: each ratio rounded to 4 places first. */
export function regionInVideo(rect: { left: number; top: number; width: number; height: number }, W: number, H: number, vw: number, vh: number) {
  const r4 = (n: number) => Math.round(n * 10000) / 10000
  return {
    x: r4(rect.left / W) * vw,
    y: r4(rect.top / H) * vh,
    w: r4(rect.width / W) * vw,
    h: r4(rect.height / H) * vh,
  }
}

/** How far a box must move to lie inside an area of W × H (its left and top edges win when it is larger). */
export function shiftInside(b: { left: number; top: number; width: number; height: number }, W: number, H: number) {
  let dx = 0
  let dy = 0
  if (b.left < 0) dx = -b.left
  else if (b.left + b.width > W) dx = W - (b.left + b.width)
  if (b.top < 0) dy = -b.top
  else if (b.top + b.height > H) dy = H - (b.top + b.height)
  return { dx, dy }
}
