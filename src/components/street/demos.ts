// Demo content of the marker chain and the virtual tour: picture addresses, markers and tour nodes.
import { TrStatic } from '@/shell/trStatic'
import { settings } from '@/shell/settings'

/** The demo panoramas of the marker chain, on their public picture host. */
export const CHAIN_PICTURES = Object.freeze([
  'https://pano-demo.example/chain/sphere-1.jpg',
  'https://pano-demo.example/chain/sphere-2.jpg',
  'https://pano-demo.example/chain/sphere-3.jpg',
])

/** The image proxy at the root of the NPI host (the base without its "/appnpi"), the address encoded. */
export function proxied(url: string, npi: string = TrStatic.NPI): string {
  const root = npi.replace(/\/appnpi\/?$/, '')
  return `${root}/h2c_proxy?responseType=image&url=${encodeURIComponent(url)}`
}

/** P1 to P4; P4 is P3 again. */
export function chainPictures(): [string, string, string, string] {
  const [p1, p2, p3] = CHAIN_PICTURES.map((u) => proxied(u))
  return [p1, p2, p3, p3]
}

export interface ChainMarker {
  id: string
  tooltip: string
  position: { yaw: number; pitch: number }
  visible: boolean
  anchor?: string
  circle?: number
  rect?: { width: number; height: number }
  svgStyle: Record<string, string>
}

export const CHAIN_MARKERS: readonly ChainMarker[] = Object.freeze<ChainMarker[]>([
  { id: 'circle1', tooltip: 'circle1', circle: 30, svgStyle: { fill: 'rgba(255,255,0,0.3)', stroke: '#ccc', strokeWidth: '2px' }, position: { yaw: -1.5, pitch: -0.28 }, anchor: 'center right', visible: true },
  { id: 'circle2', tooltip: 'circle2', circle: 30, svgStyle: { fill: 'rgba(255,255,0,0.3)', stroke: 'red', strokeWidth: '2px' }, position: { yaw: -1.6, pitch: -0.28 }, anchor: 'center right', visible: false },
  { id: 'circle3', tooltip: 'circle3', rect: { width: 100, height: 100 }, svgStyle: { fill: 'rgba(194,29,18,1)', cursor: 'help' }, position: { yaw: -1.9, pitch: -0.28 }, visible: false },
])

export interface ChainStep {
  /** Index into P1–P4 of the picture that replaces the panorama. */
  picture: number
  /** The view after the replacement, with a transition; none: the viewer's defaults. */
  position?: { yaw: number; pitch: number }
  /** The marker shown once the picture has loaded; none ends the chain. */
  next?: string
}

export const CHAIN_STEPS: Readonly<Record<string, ChainStep>> = Object.freeze({
  circle1: { picture: 1, position: { yaw: 6.232589417434965, pitch: 0.07016253709436304 }, next: 'circle2' },
  circle2: { picture: 2, position: { yaw: 6.113027338614143, pitch: -2.914362084993627e-9 }, next: 'circle3' },
  // The chain ends on P4: there is no fourth marker.
  circle3: { picture: 3 },
})

export interface TourNodeRow {
  id: string
  name: string
  links: string[]
  gps: [number, number, number]
  poseHeading: number
  pin: boolean
}

export const TOUR_NODES: readonly TourNodeRow[] = Object.freeze([
  { id: '1', name: 'One', links: ['2'], gps: [-80.156479, 25.666725, 3], poseHeading: 327, pin: true },
  { id: '2', name: 'Two', links: ['3', '1'], gps: [-80.156168, 25.666623, 3], poseHeading: 318, pin: true },
  { id: '3', name: 'Three', links: ['4', '2', '5'], gps: [-80.155932, 25.666498, 5], poseHeading: 328, pin: false },
  { id: '4', name: 'Four', links: ['3', '5'], gps: [-80.156089, 25.666357, 3], poseHeading: 78, pin: false },
  { id: '5', name: 'Five', links: ['6', '3', '4'], gps: [-80.156292, 25.666446, 2], poseHeading: 190, pin: false },
  { id: '6', name: 'Six', links: ['5', '7'], gps: [-80.156465, 25.666496, 2], poseHeading: 328, pin: false },
  { id: '7', name: 'Seven', links: ['6'], gps: [-80.15707, 25.6665, 3], poseHeading: 250, pin: false },
])
export const TOUR_START = '2'

const demoHost = (): string => settings.panoDemoHost.replace(/\/?$/, '/')

/** The tour's nodes in the tour plug-in's form. */
export function tourNodes(host: string = demoHost()) {
  const pin = {
    id: 'marker-1',
    image: host + 'pictos/pin-red.png',
    size: { width: 32, height: 32 },
    anchor: 'bottom center',
    tooltip: 'Cape Florida Light, Key Biscayne',
    gps: [-80.155973, 25.666601, 32] as [number, number, number],
  }
  return TOUR_NODES.map((n) => ({
    id: n.id,
    panorama: `${host}tour/key-biscayne-${n.id}.jpg`,
    thumbnail: `${host}tour/key-biscayne-${n.id}-thumb.jpg`,
    name: n.name,
    links: n.links.map((nodeId) => ({ nodeId })),
    gps: n.gps,
    panoData: { poseHeading: n.poseHeading },
    ...(n.pin ? { markers: [pin] } : {}),
  }))
}

export function tourLoader(host: string = demoHost()): string {
  return host + 'loader.gif'
}
