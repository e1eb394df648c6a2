// The one entry request of every game encyclopedia page; each page cuts its part in `onEntry`.
import { defineComponent } from 'vue'
import { TrStatic } from '@/shell/trStatic'
import { queryValue } from '@/components/village/replies'
import { readGameEntry, type GameEntry } from './game'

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
