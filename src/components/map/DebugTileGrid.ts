// A developer's grid over the map: every tile box shows the development tile server's tile of the same
// column, the next row and the same zoom, named "x_row_z", with buttons to open its raw image and vector
// data, and "check", which reports the tile's geographic outline to the hosting component.
import type * as Leaflet from 'leaflet'
import { settings } from '@/shell/settings'
import { Timers } from '@/components/common/timers'
import L from './leaflet'
import { tileInnerCoord2LngLat } from './tileHelpers'

type Done = (error: Error | null, tile: HTMLElement) => void

export interface MyGridLayerHooks {
  /** Makes the element of a tile; `done` is called once it is complete. */
  createTileEl(this: Leaflet.GridLayer, coords: Leaflet.Coords, done: Done): HTMLElement
  /** Told when the layer makes the container of a new zoom level. */
  onCreateLevel?(this: Leaflet.GridLayer, level: { el: HTMLElement; zoom: number }): void
}

/** The grid layer base: Leaflet's own grid layer with the two hooks as plain options. */
export function MyGridLayer(hooks: MyGridLayerHooks, options?: Leaflet.GridLayerOptions): Leaflet.GridLayer {
  const Layer = L.GridLayer.extend({
    createTile(this: Leaflet.GridLayer, coords: Leaflet.Coords, done: Done) {
      return hooks.createTileEl.call(this, coords, done)
    },
    _onCreateLevel(this: Leaflet.GridLayer, level: { el: HTMLElement; zoom: number }) {
      hooks.onCreateLevel?.call(this, level)
    },
  })
  return new (Layer as unknown as new (o?: Leaflet.GridLayerOptions) => Leaflet.GridLayer)(options)
}

export type LngLat = [number, number]

/** The four corners "check" reports, or null where the 12-bit grid has no such cell. */
export function checkCorners(x: number, y: number, z: number): LngLat[] | null {
  // The server row is y + 1: on the bottom row it lies past the grid, and past zoom 21 the 12-bit
  // computation has no room left.
  if (z > 21 || y + 1 >= 2 ** z || y < 0) return null
  const tile = { x, y, z }
  return [
    [0, 0],
    [2048, 0],
    [2048, -1024],
    [0, -1024],
  ].map(([px, py]) => tileInnerCoord2LngLat(tile, 12, px, py))
}

export interface DebugGridOptions {
  /** The development tile server's origin; empty: no grid. */
  server?: string
  onCheck(points: LngLat[]): void
  /** Opens an address in a new window. */
  open?: (url: string) => void
  fillDelayMs?: number
}

export function debugTileAddresses(server: string, x: number, row: number, z: number, w: number, h: number) {
  const base = server.replace(/\/+$/, '')
  return {
    image: `${base}/osmosnimki/${z}/${x}/${row}.png?w=${w}&h=${h}`,
    imageDirty: `${base}/osmosnimki/${z}/${x}/${row}.png/dirty`,
    vectorDirty: `${base}/vector/${z}/${x}/${row}.json/dirty`,
  }
}

function button(text: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.className = 'debug-tile-grid__button'
  // Keep the tap on the button: a click reaching the map would start a pan or close a popup.
  L.DomEvent.disableClickPropagation(b)
  b.addEventListener('click', (e) => {
    e.stopPropagation()
    onTap()
  })
  return b
}

/** The debug grid, or null when no development tile server is configured. */
export function DebugTileGrid(opts: DebugGridOptions): Leaflet.GridLayer | null {
  const server = opts.server ?? settings.devTileServer
  if (!server) return null
  const open = opts.open ?? ((url: string) => void window.open(url, '_blank'))
  const delay = opts.fillDelayMs ?? 1000
  const timers = new Timers()

  const layer = MyGridLayer(
    {
    createTileEl(coords, done) {
      const size = this.getTileSize()
      const box = document.createElement('div')
      box.className = 'debug-tile-grid__tile'
      box.style.width = `${size.x}px`
      box.style.height = `${size.y}px`
      const { x, y, z } = coords
      const row = y + 1
      timers.later(() => {
        const a = debugTileAddresses(server, x, row, z, size.x, size.y)
        const frame = document.createElement('div')
        frame.className = 'debug-tile-grid__frame'
        frame.style.cssText = `position:absolute;inset:0;box-sizing:border-box;border:1px solid black;`
        const img = document.createElement('img')
        img.alt = ''
        img.src = a.image
        img.style.cssText = 'width:100%;height:100%;display:block;'
        const bar = document.createElement('div')
        bar.className = 'debug-tile-grid__bar'
        bar.style.cssText = 'position:absolute;left:0;top:0;display:flex;gap:2px;align-items:center;font-size:12px;'
        const label = document.createElement('span')
        label.className = 'debug-tile-grid__label'
        label.textContent = `${x}_${row}_${z}`
        bar.append(
          label,
          button('img', () => open(a.imageDirty)),
          button('json', () => open(a.vectorDirty)),
          button('check', () => {
            const corners = checkCorners(x, y, z)
            if (corners) opts.onCheck(corners)
          }),
        )
        frame.append(img, bar)
        box.append(frame)
        done(null, box)
      }, delay)
      return box
    },
    onCreateLevel(level) {
      // Leaflet's tile containers ignore the pointer; the buttons inside these tiles must not.
      level.el.style.pointerEvents = 'inherit'
    },
    },
    // Over the base maps, whichever is added later.
    { zIndex: 10 },
  )
  // A layer taken off the map may be added again: its new tiles schedule anew.
  layer.on('remove', () => timers.clear())
  return layer
}
