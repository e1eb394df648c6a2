/*
 * Checks how fenceGeometry turns a drawn shape into the stored edge and centre fields, and that it
 * gives null when the drawing does not fit the pending shape type or lacks its points or centre.
 */
import { expect, it } from 'vitest'
import { fenceGeometry } from './LeafletGaode.vue'
import { fenceTemplate } from '@/components/map/AddAreaConfig.vue'

const t = (shapeType: string) => ({ ...fenceTemplate(), shapeType: shapeType as '0' })
/**
 * Points are stored as lat,lng pairs joined by semicolons, so these two become
 * 36.1,117.2;36.3,117.4.
 */
const pts = [{ lat: 36.1, lng: 117.2 }, { lat: 36.3, lng: 117.4 }]

it.each([
  ['a circle', '2', { shape: 'Circle', centerLatlng: { lat: 36.5, lng: 117 }, mRadius: 120.5 }, { areaEdgePoints: 120.5, areaCenterPoint: '36.5,117;' }],
  ['a line', '3', { shape: 'Line', points: pts }, { areaEdgePoints: '36.1,117.2;36.3,117.4', areaCenterPoint: null }],
  ['a line for a pending polygon', '0', { shape: 'Line', points: pts }, null],
  ['a polygon without points', '0', { shape: 'Polygon', points: [] }, null],
  ['a circle without a centre', '2', { shape: 'Circle', mRadius: 3 }, null],
  ['a marker for a pending rectangle', '1', { shape: 'Marker', centerLatlng: { lat: 1, lng: 2 } }, null],
])('%s gives its geometry, or nothing to store', (_n, type, drawn, want) => {
  expect(fenceGeometry(t(type), drawn as never)).toEqual(want)
})
