// The one door to Leaflet for the map components. Leaflet is set up here before any plug-in sees it: the
// drawing plug-in reads the global `L` while it loads, so this module must be imported before it (see
// plugins.ts), and the default marker pictures are bundled and set, since Leaflet's own guess of their
// folder fails from file:// and from a bundle.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'

const w = globalThis as unknown as { L?: typeof L }
if (!w.L) w.L = L

// Setting the URLs on the prototype's options keeps `imagePath` out of the picture.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow })

export default L
export { L }
