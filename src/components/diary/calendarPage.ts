// What the two diary calendars share: the month marks, reloaded whenever the year or month changes
// (a tapped day of another month, or the calendar's own arrows), with only the latest reply drawn.
import { defineComponent, markRaw } from 'vue'
import { logger } from '@/shell/logger'
import { Dtoast } from '@/shell/bridge'
import { diaryApi, marksOf, Latest, type DiaryMark } from './api'
import type { CalendarChange } from './DiaryCalendar.vue'

export const calendarPage = defineComponent({
  data() {
    const now = new Date()
    return {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      info: { selected: [] as DiaryMark[] },
      shown: false,
      marksLatest: markRaw(new Latest()),
    }
  },
  computed: {
    // One key for both, so that a move across a year's end asks once.
    monthKey(): string {
      return `${this.year}-${this.month}`
    },
  },
  watch: {
    monthKey() {
      void this.getDetail()
    },
  },
  onShow() {
    // After the host's add-diary screen, say: what was added shows on return.
    if (this.shown) this.reload()
    this.shown = true
  },
  methods: {
    reload(): void {
      void this.getDetail()
    },
    async getDetail(): Promise<void> {
      const out = await this.marksLatest.run(() => diaryApi.month(this.year, this.month))
      if (!out) return
      if (!out.ok) {
        if (out.msg) Dtoast(out.msg)
        return
      }
      this.info.selected = marksOf(out.data)
    },
    setMonth(e: { year: unknown; month: unknown }): boolean {
      const year = Number(e.year)
      const month = Number.parseInt(String(e.month), 10)
      if (!Number.isInteger(year) || !(month >= 1 && month <= 12)) return false
      this.year = year
      this.month = month
      return true
    },
    change(e: CalendarChange): void {
      logger.log('change 返回:', e)
      this.setMonth(e)
    },
    monthSwitch(e: { year: number; month: number }): void {
      logger.log('monthSwitchs 返回:', e)
      this.setMonth(e)
    },
  },
})
