// What the opera audio and video pages share: the rows of the series under the player, asked again at
// each show (the rows of the last reply), and the title from the route.
import { defineComponent } from 'vue'
import { TrStatic } from '@/shell/trStatic'
import { callHost } from '@/shell/host'
import OperaPaged from '@/components/media/operaPaged'
import { detailOf, footerStatus, type OperaRow } from '@/components/media/opera'

export type OperaDetail = ReturnType<typeof detailOf>

export default defineComponent({
  mixins: [OperaPaged],
  onShow() {
    this.load()
  },
  onReady() {
    if (this.query.name) callHost('setTitle', this.query.name)
  },
  methods: {
    footerStatus,
    load() {
      const { parentMId, vIndex, from } = this.query
      void this.loadPage(
        () => this.$axiosGet(TrStatic.API + '/xiqu/xiquIndexDetail', { parentMId, vIndex, from }),
        (res) => this.detailRows(detailOf(res.data)),
        'replace',
      )
    },
    /** The reply's rows; a page that reads more of the detail reads it here. */
    detailRows(d: OperaDetail): OperaRow[] {
      return d.rows
    },
  },
})
