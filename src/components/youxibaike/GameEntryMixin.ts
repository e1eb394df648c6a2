// The one entry request of every game encyclopedia page; each page cuts its part in `onEntry`.
import { defineComponent } from 'vue'
import { TrStatic } from '@/shell/trStatic'
import { queryValue } from '@/components/village/replies'
import LoadView from '@/components/common/LoadView.vue'
import { LoadState, readReply } from '@/components/common/loadState'
import { parseBody, readGameEntry, type GameEntry } from './game'

export const GameEntryMixin = defineComponent({
  components: { LoadView },
  data() {
    // The entry's load ends visibly: until an entry is in, its spinner, or its failure with a retry.
    return { mId: '', entry: null as GameEntry | null, load: new LoadState() }
  },
  onLoad(options: Record<string, unknown>) {
    this.mId = queryValue(options, 'mId')
    void this.loadEntry()
  },
  methods: {
    onEntry(_entry: GameEntry): void {},
    async loadEntry(): Promise<void> {
      const entry = await this.load.run(
        () => this.$axiosGet(TrStatic.API + '/youxibaike/getYouxibaikeDetail', { mId: this.mId }),
        (reply) => readReply(reply, (r) => readGameEntry(r.data) ?? undefined),
        { isEmpty: () => false },
      )
      if (!entry) return
      this.entry = entry
      this.onEntry(entry)
    },
  },
})

/**
 * A page of one section of the entry, cut from its body by `cut`; a body whose section titles and boxes
 * do not pair up says so and shows nothing.
 */
export function gameSectionMixin(cut: (doc: Document, entry: GameEntry) => string | 'mismatch') {
  return defineComponent({
    mixins: [GameEntryMixin],
    data() {
      return { historycalOriginContent: '' }
    },
    methods: {
      onEntry(entry: GameEntry): void {
        const content = cut(parseBody(entry.body), entry)
        if (content === 'mismatch') {
          this.Dtoast('请检测问题1')
          return
        }
        this.historycalOriginContent = content
      },
    },
  })
}
