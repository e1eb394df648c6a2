// One-way view link between two maps: every change of view of `from` (centre and zoom) is applied to `to`.
// A view that a link is applying is never passed on again, so two links in opposite directions do not
// echo each other.
import type * as Leaflet from 'leaflet'

const applying = new WeakSet<Leaflet.Map>()

export function sync(from: Leaflet.Map, to: Leaflet.Map): () => void {
  const follow = () => {
    if (applying.has(from)) return
    applying.add(to)
    try {
      to.setView(from.getCenter(), from.getZoom(), { animate: false })
    } finally {
      applying.delete(to)
    }
  }
  from.on('move moveend zoomend', follow)
  return () => from.off('move moveend zoomend', follow)
}
