// What the preview and the publish page share: the article read from its local copy, a server draft
// save a while after each change, and the local save only after that draft save has ended (whatever
// came of it). One timer serves both saves, so at most one save is waiting on a page.
import { defineComponent } from 'vue'
import type { Debounce } from '@/shell/common'
import { cacheKeyOf, readCached, writeCached } from '@/components/editor/articleCache'
import { followMovedArticle, postArticle } from '@/components/editor/articleSaves'
import { EDIT_STATUS, type Article } from '@/components/editor/records'

export const LOCAL_SAVE_MS = 200

export function stopDebounce(d: Debounce): void {
  if (d.timer !== null) clearTimeout(d.timer)
  d.timer = null
}

export function articleDraftPage(draftDelayMs: number) {
  return defineComponent({
    data() {
      return {
        mId: '',
        article: null as Article | null,
        unloaded: false,
      }
    },
    computed: {
      cacheKey(): string {
        return cacheKeyOf(this.mId)
      },
    },
    watch: {
      article: {
        deep: true,
        handler() {
          if (!this.article || this.unloaded) return
          this.Debounce.run(() => void this.saveDraft(), draftDelayMs)
        },
      },
    },
    onUnload() {
      this.unloaded = true
      stopDebounce(this.Debounce)
    },
    methods: {
      /** Takes the local copy when there is one with blocks; answers whether it did. */
      readCache(): boolean {
        followMovedArticle(this)
        const a = readCached(this.cacheKey)
        if (!a || a.content.length === 0) return false
        this.article = a
        return true
      },
      async saveDraft(): Promise<void> {
        if (!this.article) return
        try {
          await postArticle(this, '/saveArticleDraft', EDIT_STATUS.draft)
        } catch {
          // the request road has said so; the local copy is still brought up to date
        }
        if (this.unloaded) return
        this.Debounce.run(() => this.saveLocal(), LOCAL_SAVE_MS)
      },
      saveLocal(): void {
        if (this.article && !this.unloaded) writeCached(this.cacheKey, this.article)
      },
    },
  })
}
