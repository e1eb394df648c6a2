// The drawing entries of the demo maps' tool column.
import { defineComponent } from 'vue'

export const DRAW_SHAPES = ['Polygon', 'Circle', 'Line', 'Rectangle', 'Marker'] as const
export type DrawShape = (typeof DRAW_SHAPES)[number]

export const drawingTools = defineComponent({
  data() {
    return { drawShapes: DRAW_SHAPES, drawLang: '' as '' | 'zh' }
  },
  methods: {
    drawPolygon(shape: unknown) {
      // Before the build, or for anything that names no shape (the "数据" entry), nothing starts.
      const map = (this as unknown as { map: import('leaflet').Map | null }).map
      if (!map || typeof shape !== 'string' || !DRAW_SHAPES.includes(shape as DrawShape)) return
      if (this.drawLang) map.pm.setLang(this.drawLang)
      map.pm.enableDraw(shape as DrawShape)
    },
    dragPolygon() {
      ;(this as unknown as { map: import('leaflet').Map | null }).map?.pm.enableGlobalDragMode()
    },
    disableDragPolygon() {
      ;(this as unknown as { map: import('leaflet').Map | null }).map?.pm.disableGlobalDragMode()
    },
    editPolygon() {
      ;(this as unknown as { map: import('leaflet').Map | null }).map?.pm.enableGlobalEditMode()
    },
  },
})
