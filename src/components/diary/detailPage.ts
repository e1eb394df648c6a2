// The two diary detail pages: the route's entry id, one request, and the entry shown once it is found.
import { defineComponent } from 'vue'
import { Dtoast } from '@/shell/bridge'
import { diaryApi, detailOf, imagesOf, asText, type DiaryDetail } from './api'

export const detailPage = defineComponent({
  data() {
    return {
      mId: '',
      articleDetail: {} as Partial<DiaryDetail>,
      articleDetailImgArr: [] as string[],
    }
  },
  onLoad(query: Record<string, string> | undefined) {
    this.mId = asText(query?.mId)
    void this.getLumiderryDetail()
  },
  methods: {
    async getLumiderryDetail(): Promise<void> {
      // A failed or refused request keeps the first view ("时间：" alone); the road or the toast says why.
      try {
        const out = await diaryApi.detail(this.mId)
        if (!out.ok) {
          if (out.msg) Dtoast(out.msg)
          return
        }
        const entry = detailOf(out.data)
        if (!entry) return
        this.articleDetail = entry
        this.articleDetailImgArr = imagesOf(entry.s_images)
      } catch {
        // nothing more to show
      }
    },
  },
})
