// What the text and title edit pages share: the block handed over under "ux_temp_edit_txt", read when the
// page is made and again at a show only when it changed (coming back from another app must not discard
// what was typed), and the edited block stored back in its place before going back.
import { defineComponent } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { callHost } from '@/shell/host'
import { EnumKey, parseHandOver, type BlockHandOver } from '@/components/editor/records'

/** The hand-over as stored: its JSON text, or the empty text. */
export function handOverText(): string {
  const v: unknown = getStorageSync(EnumKey.UX_TEMP_EDIT_TXT)
  if (typeof v === 'string') return v
  return v && typeof v === 'object' ? JSON.stringify(v) : ''
}

export const handOverPage = defineComponent({
  data() {
    return {
      item: null as BlockHandOver | null,
      /** The text `item` was read from. */
      heldText: '',
    }
  },
  created() {
    this.readHandOver()
  },
  onShow() {
    this.readHandOver()
  },
  onReady() {
    callHost('setTitle', this.getActivityTitle())
  },
  methods: {
    readHandOver(): void {
      const text = handOverText()
      if (text === '' || text === this.heldText) return
      const hand = parseHandOver(text)
      if (!hand) return
      this.heldText = text
      this.item = hand
    },
    /** Without a hand-over there is no block to give back: nothing is written. */
    onSave(hand: BlockHandOver): void {
      if (this.item) setStorageSync(EnumKey.UX_TEMP_EDIT_TXT, JSON.stringify(hand))
      this.goBack()
    },
  },
})
