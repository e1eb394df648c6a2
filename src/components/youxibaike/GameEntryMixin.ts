// The one entry request of every game encyclopedia page; each page cuts its part in `onEntry`.
import { defineComponent } from 'vue'
import { TrStatic } from '@/shell/trStatic'
import { queryValue } from '@/components/village/replies'
import { parseBody, readGameEntry, type GameEntry } from './game'

export const GameEntryMixin = defineComponent({
  data() {
    return { mId: '', entry: null as GameEntry | null }
  },
  onLoad(options: Record<string, unknown>) {
    this.mId = queryValue(options, 'mId')
    void this.loadEntry()
  },
  methods: {
    onEntry(_entry: GameEntry): void {},
    async loadEntry(): Promise<void> {
      let reply: unknown
      try {
        reply = await this.$axiosGet(TrStatic.API + '/youxibaike/getYouxibaikeDetail', { mId: this.mId })
      } catch {
        return // the road has shown its toast
      }
      const entry = readGameEntry((reply as { data?: unknown } | null)?.data)
      // A reply without an entry changes nothing on the screen.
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
