// HTML overlays that ride a point of the globe: the element's corner sits 25 px left of and above the point,
// and the element hides while the Earth is in front of the point or the point has no position.
import type { GlobeApi, Handle } from './adapter'
import { globeAsset } from './assets'

export function keepOnPoint(globe: GlobeApi, point: Handle, el: HTMLElement): () => void {
  let shown = el.style.display !== 'none'
  return globe.onTick(() => {
    const at = globe.screenPositionOf(point)
    if (at) {
      el.style.left = `${at.x - 25}px`
      el.style.top = `${at.y - 25}px`
      if (!shown) {
        el.style.display = 'block'
        shown = true
      }
    } else if (shown) {
      el.style.display = 'none'
      shown = false
    }
  })
}

/** A member's round picture in a white disc (gorrinPerson/<name>.jpeg), absolutely placed. */
export function avatarMarker(name: string, onClick: () => void, doc: Document = document): HTMLElement {
  const el = doc.createElement('div')
  el.className = 'globe-avatar'
  el.style.cssText = 'position:absolute;left:0;top:0;font:16px sans-serif;display:none;cursor:pointer;z-index:5'
  const disc = doc.createElement('div')
  disc.style.cssText = 'width:53px;height:53px;border-radius:50%;background:#fff;display:flex;align-items:center;justify-content:center'
  const img = doc.createElement('img')
  img.src = globeAsset(`gorrinPerson/${name}.jpeg`, doc)
  img.alt = ''
  img.style.cssText = 'width:50px;height:50px;border-radius:50%;object-fit:cover'
  disc.appendChild(img)
  el.appendChild(disc)
  el.addEventListener('click', onClick)
  return el
}
