// A small track player for the fence map: the track lines and a clock that moves along the tracks' times.
// Nothing on the pages starts it; its ticks go to whatever receiver the host hands in.
import type * as Leaflet from 'leaflet'
import L from './leaflet'

export interface TrackPoint {
  lng: number
  lat: number
  time: number
  dir: number
  heading: number
  info: unknown[]
}
export type Track = TrackPoint[]

export const TRACK_DATA: readonly Track[] = Object.freeze([
  [
    { lng: 133.78486666666666, lat: 34.34605, time: 1502529980, dir: 320, heading: 320, info: [] },
    { lng: 133.78513333333333, lat: 34.34641666666667, time: 1502530040, dir: 30, heading: 30, info: [] },
  ],
  [{ lng: 133.7860, lat: 34.3470, time: 1502529990, dir: 90, heading: 90, info: [] }],
])

export interface TrackPlayerOptions {
  trackLine: Leaflet.PolylineOptions
  /** Track seconds per real second. */
  speed: number
  onTick(tick: { time: number }): void
  tickMs?: number
}

export class TrackPlayer {
  private line: Leaflet.LayerGroup
  private timer: ReturnType<typeof setInterval> | null = null
  private readonly start0: number
  private readonly end: number
  private now: number

  constructor(private map: Leaflet.Map, tracks: Track[], private opts: TrackPlayerOptions) {
    this.line = L.layerGroup(tracks.filter((t) => t.length > 0).map((t) => L.polyline(t.map((p) => [p.lat, p.lng] as [number, number]), opts.trackLine)))
    const times = tracks.flat().map((p) => p.time)
    this.start0 = times.length ? Math.min(...times) : 0
    this.end = times.length ? Math.max(...times) : 0
    this.now = this.start0
  }

  showTrackLine(): void {
    this.line.addTo(this.map)
  }

  start(): void {
    if (this.timer) return
    const step = this.opts.tickMs ?? 100
    this.timer = setInterval(() => {
      this.now = Math.min(this.end, this.now + (this.opts.speed * step) / 1000)
      this.opts.onTick({ time: this.now })
      if (this.now >= this.end) this.pause()
    }, step)
  }

  rePlaying(): void {
    this.pause()
    this.now = this.start0
    this.start()
  }

  pause(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}
