// What the two same-name pages share: a name box whose search the page's `open(name)` makes, and a top
// list asked for shortly after the page is ready.
import { defineComponent } from 'vue'
import { TrStatic } from '@/shell/trStatic'
import { textOf } from '@/components/village/replies'
import { LoadState, readRows } from '@/components/common/loadState'

const TOP_LIST_AFTER_MS = 200

export function sameNamePage(topListPath: string) {
  return defineComponent({
    data() {
      return { value: '', topList: [] as Record<string, unknown>[], load: new LoadState(), timer: 0 as ReturnType<typeof setTimeout> | 0 }
    },
    onLoad() {
      this.load.wait()
    },
    onReady() {
      this.timer = setTimeout(() => {
        this.timer = 0
        void this.getSameNameTopList()
      }, TOP_LIST_AFTER_MS)
    },
    beforeUnmount() {
      if (this.timer) clearTimeout(this.timer)
    },
    methods: {
      text: textOf,
      goSameDetail(): void {
        if (this.value.trim() === '') {
          this.Dtoast('请填写名字')
          return
        }
        this.open(this.value)
      },
      open(_name: string): void {},
      async getSameNameTopList(): Promise<void> {
        const rows = await this.load.run(() => this.$axiosGet(TrStatic.API + topListPath, {}, 'GET'), (r) => readRows(r), { refresh: true })
        if (rows) this.topList = rows
      },
    },
  })
}
