// The book reader's NPI routes ('GET /appnpi/book/…'): "getChapters" by `mId` (the book), and
// "getChaptersDetail" by `bookMId` and `mId` (a chapter; without it the stand-in picks the book's second).
// The fixture book "b1" has three chapters of prose HTML written here: a long one (a dozen pages on a
// phone), a one-page one, and one with markup that must not run and a font size that must not apply.
import { result } from '../http.mjs'

const sentences = [
  '清晨的雾气还没有散去，山路两旁的竹林里传来几声鸟鸣。',
  '老周背着竹篓走在前面，脚步不紧不慢，像是在数着路上的石阶。',
  '他说这条路他走了四十年，哪块石头松了、哪里雨后会积水，他都记得清清楚楚。',
  '我们在半山腰的凉亭里歇脚，他从篓里拿出两个还温热的红薯。',
  '远处的村子升起了炊烟，一缕一缕，被风吹得斜斜的。',
  '他指着对面的山坡说，那片茶园是他年轻时和乡亲们一锄一锄开出来的。',
  '太阳慢慢爬上山顶，雾气退到了谷底，整座山一下子亮了起来。',
  '我们继续往上走，石阶越来越窄，两边的野花却越来越多。',
]

function prose(paragraphs, seed = 0) {
  const out = []
  for (let p = 0; p < paragraphs; p++) {
    const n = 3 + ((p + seed) % 3)
    const text = Array.from({ length: n }, (_, i) => sentences[(p * 3 + i + seed) % sentences.length]).join('')
    out.push(`<p>${text}</p>`)
  }
  return out.join('')
}

export const bookFixture = Object.freeze({
  mId: 'b1',
  bookName: '山路',
  chapters: [
    { mId: 'c1', name: '第一章 上山', chapterTitle: '第一章 上山', contentTxt: prose(34) },
    { mId: 'c2', name: '第二章 凉亭', chapterTitle: '第二章 凉亭', contentTxt: '<p>凉亭里只有我们两个人。</p><p>风从山谷里吹上来，带着青草的气味。</p>' },
    {
      mId: 'c3',
      name: '第三章 茶园',
      chapterTitle: '第三章 茶园',
      contentTxt:
        '<p><font size="7" color="#c00">茶园在山的阳面。</font><FONT SIZE="7">大写的不改。</FONT></p>' +
        '<img src="x" onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=(window.__ran||0)+1</script>' +
        '<p onclick="window.__ran=1">采茶的人戴着斗笠，手指在茶树间上下翻飞。</p>' +
        prose(10, 3),
    },
  ],
})

export function bookRoutes() {
  const { mId: bookId, bookName, chapters } = bookFixture
  return [
    ['GET /appnpi/book/getChapters', (req, { query }) =>
      result(String(query.mId ?? '') === bookId ? chapters.map(({ mId, name }) => ({ mId, name })) : [])],
    ['GET /appnpi/book/getChaptersDetail', (req, { query }) => {
      if (String(query.bookMId ?? '') !== bookId) return result(null, '书籍不存在', 0)
      const wanted = query.mId == null || query.mId === '' ? chapters[1].mId : String(query.mId)
      const c = chapters.find((x) => x.mId === wanted)
      if (!c) return result(null, '章节不存在', 0)
      return result({ mId: c.mId, contentTxt: c.contentTxt, chapterTitle: c.chapterTitle, bookName })
    }],
  ]
}
