// The panorama viewer of the street pages, over the sphere viewer library. Only the street pages import
// this module, so the library (and three.js under it) stays in their chunks.
import { Viewer, type NavbarCustomButton, type ViewerConfig } from '@photo-sphere-viewer/core'
import '@photo-sphere-viewer/core/index.css'
import { EquirectangularTilesAdapter } from '@photo-sphere-viewer/equirectangular-tiles-adapter'
import { Timers } from '@/components/common/timers'
import { AUTOROTATE_SPEED, INITIAL_VIEW, VIEWER_TABLE, tiledPanorama, type ViewerProfile } from './streetView'

const ROTATE_ICON =
  '<svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor"><path d="M12 5V2L8 6l4 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z"/></svg>'

/** The viewer's movement dynamics: not in its published types, but what its own rotation plug-in drives. */
interface PositionDynamics {
  goto(to: { yaw?: number; pitch?: number }, speedMult?: number): void
  roll(rolls: { yaw?: boolean; pitch?: boolean }, speedMult?: number): void
  stop(): void
}
const dynamicsOf = (viewer: Viewer): PositionDynamics => (viewer as unknown as { dynamics: { position: PositionDynamics } }).dynamics.position

/**
 * Automatic rotation along the horizon. The library's own rotation is a plug-in we do not ship, so this
 * is that behaviour in small: any user move (the viewer's "stop-all") stops it, and `onChange` is told.
 */
export class AutoRotate {
  enabled = false
  private readonly viewer: Viewer
  private readonly speed: number
  private readonly listeners = new Set<(enabled: boolean) => void>()
  private readonly onStopAll = () => {
    if (!this.enabled) return
    dynamicsOf(this.viewer).stop()
    this.set(false)
  }

  constructor(viewer: Viewer, speed = AUTOROTATE_SPEED) {
    this.viewer = viewer
    this.speed = speed
    viewer.addEventListener('stop-all', this.onStopAll)
  }

  onChange(fn: (enabled: boolean) => void): void {
    this.listeners.add(fn)
  }

  start(): void {
    // The position dynamics move at `moveSpeed` × 50 degrees a second; the multiplier makes our speed of it.
    const base = ((this.viewer.config.moveSpeed || 1) * 50 * Math.PI) / 180
    const mult = Math.abs(this.speed) / base
    dynamicsOf(this.viewer).goto({ pitch: 0 }, mult)
    dynamicsOf(this.viewer).roll({ yaw: this.speed < 0 }, mult)
    this.set(true)
  }

  stop(): void {
    dynamicsOf(this.viewer).stop()
    this.set(false)
  }

  toggle(): void {
    if (this.enabled) this.stop()
    else this.start()
  }

  destroy(): void {
    this.viewer.removeEventListener('stop-all', this.onStopAll)
    this.listeners.clear()
  }

  private set(enabled: boolean): void {
    if (this.enabled === enabled) return
    this.enabled = enabled
    for (const fn of this.listeners) fn(enabled)
  }
}

/** A viewer with its rotation and the timers it started, so that one call ends all of it. */
export interface PanoramaViewer {
  viewer: Viewer
  rotate: AutoRotate
  destroy(): void
}

type NavItem = 'autorotate' | 'zoom' | 'move' | string

function navbarOf(items: NavItem[], rotate: () => AutoRotate | null): Array<string | NavbarCustomButton> | false {
  if (items.length === 0) return false
  return items.map((item) =>
    item === 'autorotate'
      ? { id: 'autorotate', title: '自动旋转', content: ROTATE_ICON, onClick: () => rotate()?.toggle() }
      : item,
  )
}

/** Frees the WebGL context at once: twenty viewers made one after another must not pile up contexts. */
function loseContext(viewer: Viewer): void {
  try {
    const gl = (viewer.renderer as unknown as { renderer?: { getContext?: () => WebGLRenderingContext } }).renderer?.getContext?.()
    viewer.destroy()
    gl?.getExtension('WEBGL_lose_context')?.loseContext()
  } catch {
    // Half-built viewers (a panorama that never loaded) have nothing more to free.
  }
}

export interface ViewerOptions extends Partial<ViewerConfig> {
  /** Our navbar list (with the rotation button); null keeps `navbar` as given, or the viewer's default. */
  navbarItems?: NavItem[] | null
  /** The pages' initial view (false: the viewer's own). */
  initialView?: boolean
  /** Start the rotation this long after the panorama is ready (the pages: 1 ms). */
  rotateAfterMs?: number | null
}

/** Any viewer of the street pages, with our rotation and navbar wiring. */
export function createViewer(container: HTMLElement, options: ViewerOptions): PanoramaViewer {
  const { navbarItems = ['autorotate', 'zoom', 'move'], rotateAfterMs = 1, initialView = true, panorama, ...config } = options
  let rotate: AutoRotate | null = null
  const viewer = new Viewer({
    container,
    ...(navbarItems ? { navbar: navbarOf(navbarItems, () => rotate) } : {}),
    ...(initialView ? { defaultYaw: INITIAL_VIEW.yaw, defaultPitch: INITIAL_VIEW.pitch, defaultZoomLvl: INITIAL_VIEW.zoom } : {}),
    ...config,
  } as ViewerConfig)
  rotate = new AutoRotate(viewer)
  const timers = new Timers()
  if (rotateAfterMs !== null) {
    viewer.addEventListener(
      'ready',
      () => {
        timers.later(() => rotate?.start(), rotateAfterMs)
      },
      { once: true },
    )
  }
  let destroyed = false
  // The first panorama is set here rather than by the constructor, so that its promise has a handler: a
  // viewer destroyed while its panorama still loads (a newer location reply) rejects it.
  if (panorama !== undefined) {
    viewer.setPanorama(panorama).catch((e: unknown) => {
      if (!destroyed) console.warn('[panorama]', e instanceof Error ? e.message : String(e))
    })
  }
  return {
    viewer,
    rotate,
    destroy() {
      if (destroyed) return
      destroyed = true
      timers.close()
      rotate?.destroy()
      loseContext(viewer)
    },
  }
}

/** The street panorama of one node, with the set-up of its page's column of the viewer table. */
export function createStreetViewer(container: HTMLElement, pid: string, profile: ViewerProfile): PanoramaViewer {
  const setup = VIEWER_TABLE[profile]
  return createViewer(container, {
    adapter: EquirectangularTilesAdapter.withConfig({
      baseBlur: setup.baseBlur,
      showErrorTile: setup.showErrorTile,
      antialias: setup.antialias,
    }),
    panorama: tiledPanorama(pid),
    navbarItems: setup.navbar,
    size: { width: '100vw', height: '100vh' },
  })
}

/** Swaps the panorama for another node's tiles, without a base picture, keeping the view. */
export function showTiles(v: PanoramaViewer, pid: string): Promise<boolean> {
  return v.viewer.setPanorama(tiledPanorama(pid, false), { position: undefined, transition: true, showLoader: false })
}

export type { Viewer }
