// Demonstration data of the demo maps, made here: a boundary ring as one text of 700 "lng lat" points and
// a track of 86 records in three successive versions. The demo map converts both and logs them.

const six = (v: number) => Number(v.toFixed(6))

/** 700 points around a wobbly ring, "lng lat" joined by ","; not closed. */
export function boundaryText(): string {
  const pts: string[] = []
  for (let i = 0; i < 700; i++) {
    const a = (i / 700) * 2 * Math.PI
    const wobble = 1 + 0.04 * Math.sin(7 * a)
    const lng = 117.097 + (0.084 / 1.04) * wobble * Math.cos(a)
    const lat = 36.65 + (0.058 / 1.04) * wobble * Math.sin(a)
    pts.push(`${six(lng).toFixed(6)} ${six(lat).toFixed(6)}`)
  }
  return pts.join(',')
}

export interface TrackRecord {
  lng: number
  lat: number
}

/** The third version of the track: each version moves the one before it a little west and south. */
export function trackVersions(): TrackRecord[][] {
  const first: TrackRecord[] = []
  for (let i = 0; i < 86; i++) {
    // Every tenth record stands still for one step, as a vehicle waiting would.
    const step = i - Math.floor(i / 10)
    first.push({ lng: six(117.05 + step * 0.0009), lat: six(36.64 + Math.sin(step / 9) * 0.004) })
  }
  const shift = (t: TrackRecord[], dLng: number, dLat: number) => t.map((p) => ({ lng: six(p.lng + dLng), lat: six(p.lat + dLat) }))
  const second = shift(first, -0.0065, -0.0061)
  const third = shift(second, -0.006, -0.0003)
  return [first, second, third]
}

/** The ring text as [lat, lng] pairs. */
export function ringLatLngs(text: string): [number, number][] {
  return text.split(',').map((p) => {
    const [lng, lat] = p.trim().split(' ')
    return [Number(lat), Number(lng)]
  })
}

export const trackLatLngs = (t: TrackRecord[]): [number, number][] => t.map((p) => [p.lat, p.lng])
