// The base-map switching that every map component shares: a picker calls `chooseLayer`, "路网" calls
// `setHaveAnnotion`, and `refreshLayers` applies both to the component's map.
import { defineComponent, type Raw } from 'vue'
import type * as Leaflet from 'leaflet'
import { logger } from '@/shell/logger'
import { applyTileSource, type TileSource } from './tileSources'

export const layerSwitching = defineComponent({
  data() {
    return {
      /** The Leaflet map, kept raw (a reactive proxy would break Leaflet's own bookkeeping). */
      map: null as Raw<Leaflet.Map> | null,
      mapLayerList: [] as Raw<TileSource>[],
      selectLayer: null as Raw<TileSource> | null,
      haveAnnotion: false,
      /** Counts refreshes, so that a slow one (the Baidu system loading) never undoes a later one. */
      layerRefreshes: 0,
    }
  },
  methods: {
    chooseLayer(source: Raw<TileSource>) {
      this.selectLayer = source
      this.refreshLayers()
    },
    setHaveAnnotion() {
      this.haveAnnotion = !this.haveAnnotion
      this.refreshLayers()
    },
    refreshLayers(): Promise<void> {
      // Before the map is built, or with no source chosen, only the flags change.
      const map = this.map
      if (!map) return Promise.resolve()
      const seq = ++this.layerRefreshes
      return applyTileSource(map, this.mapLayerList, this.selectLayer, this.haveAnnotion, () => seq === this.layerRefreshes && this.map === map).catch((e) => {
        logger.error('refreshLayers', e instanceof Error ? e.message : String(e))
      })
    },
  },
})
