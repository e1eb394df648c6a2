// What the two demo panorama pages share: the viewer is made a second after the page loads (and again
// once the position has found the street's node), and goes with the page.
import { defineComponent, markRaw } from 'vue'
import { LocationMixin } from '@/shell/location'
import { logger } from '@/shell/logger'
import { queryValue } from '@/components/village/replies'
import { createViewer, type PanoramaViewer, type ViewerOptions } from '@/components/street/viewer'
import { lookupStreetNode } from '@/components/street/lookup'

const VIEWER_AFTER_MS = 1000

/** `label` names the page's viewer in the log; `ready` runs once the new viewer is kept. */
export function panoramaDemoPage(label: string, options: () => ViewerOptions, ready?: (pano: PanoramaViewer) => void) {
  return defineComponent({
    mixins: [LocationMixin],
    data() {
      return {
        query: {} as Record<string, unknown>,
        pano: null as PanoramaViewer | null,
        timer: 0 as ReturnType<typeof setTimeout> | 0,
        gone: false,
      }
    },
    onLoad(options: Record<string, unknown>) {
      this.query = options ?? {}
      this.timer = setTimeout(() => {
        this.timer = 0
        this.makeViewer()
      }, VIEWER_AFTER_MS)
    },
    onUnload() {
      this.teardown()
    },
    beforeUnmount() {
      this.teardown()
    },
    methods: {
      async onPosition(): Promise<void> {
        const pid = await lookupStreetNode(this, queryValue(this.query, 'street_id'))
        if (pid !== null && !this.gone) this.makeViewer()
      },
      makeViewer(): void {
        const el = this.$refs.viewer as HTMLElement | undefined
        if (!el || this.gone) return
        this.pano?.destroy()
        this.pano = null
        try {
          const pano = createViewer(el, options())
          this.pano = markRaw(pano)
          ready?.(pano)
        } catch (e) {
          logger.error(`${label} viewer`, e instanceof Error ? e.message : String(e))
        }
      },
      teardown(): void {
        this.gone = true
        if (this.timer) clearTimeout(this.timer)
        this.timer = 0
        this.pano?.destroy()
        this.pano = null
      },
    },
  })
}
