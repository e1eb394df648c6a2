// Leaflet with its drawing plug-in, in the order they need: Leaflet first (leaflet.ts sets the global the
// plug-in reads), then the drawing and editing plug-in with its style sheet. The projection plug-in loads
// on its own, with the Baidu system (baiduCrs.ts).
import L from './leaflet'
import '@geoman-io/leaflet-geoman-free'
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css'

export default L
export { L }
