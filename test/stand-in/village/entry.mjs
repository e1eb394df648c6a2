// A made-up encyclopedia entry with every kind of body item, module and float the place page draws, a
// few it does not understand, references, and markup-looking leaves that must show as text. Later pages
// carry only body items; page 4 is empty.
const t = (text) => ({ tag: 'text', text })
/**
 * Same shape as a text leaf, told apart only by its tag. The numbers [1] to [5] are each used once
 * below, so one that turns up in the output can be traced to its place.
 */
const ref = (text) => ({ tag: 'ref', text })
/**
 * Cycles through four names: pic(0) is m_1.png, pic(3) is m_4.png and pic(4) would be m_1.png
 * again.
 */
const pic = (n) => `static/m_${(n % 4) + 1}.png`

/**
 * Leaves sit at two depths: the abstract and the paragraphs hold a flat list, while card values,
 * table cells and module cells hold a list of lists. Module rows are in data.rowList, but timeAxis
 * and rongyujilu nest further rows under subModule.commonModule.rowList. The unknownModule item
 * has no data at all, so code that reads its rows before checking the type would throw. Leaves
 * that begin with 不显示 ("not shown") mark cells whose text is meant to stay off the page.
 */
export const ENTRY_PAGE_1 = {
  version: {
    abstract: {
      imgUrl: pic(0),
      structuredSummaryContent: [{ content: [t('柳泉村位于山东。'), ref('[1]'), t('以泉水出名。')] }],
    },
    card: {
      structuredContent: [
        { name: '中文名', value: [[t('柳泉村')]] },
        { name: '面积', value: [[t('12平方公里'), ref('[2]')]] },
      ],
    },
    structuredContent: [
      { tag: 'header', title: '历史沿革' },
      { tag: 'paragraph', content: [t('明朝建村。'), ref('[3]'), t('<b>x</b>')], float: [{ type: 'normal', tag: 'image', url: pic(1), title: '村口' }, { type: 'tashuo' }, { type: 'weird' }] },
      { tag: 'table', data: [[{ content: [[t('人口'), ref('[4]')]] }, { content: [[t('3000')]] }]] },
      { tag: 'list', list: [[t('第一条'), ref('[5]'), t('第二行')]], float: [{ type: 'album', data: { toppics: [{ url: pic(2), desc: '村貌' }] } }] },
      {
        tag: 'module',
        type: 'timeAxis',
        data: {
          rowList: [
            {
              subModule: {
                commonModule: {
                  rowList: [
                    { cellList: { time: [[t('1990年')]], eventMediaType: [[t('不显示')]], pic: [[{ tag: 'image', type: 'normal', url: pic(3) }, { tag: 'image', type: 'other', url: pic(3) }]] } },
                  ],
                },
              },
            },
          ],
        },
      },
      { tag: 'imagetable', data: [{ data: { basic: { coverurl: pic(1), desc: '图表一' } } }] },
      { tag: 'module', type: 'musicAlbum', data: { rowList: [{ cellList: { pics: [[{ url: pic(2) }]], name: [[t('专辑甲')]], language: [[t('国语')]], dateOfPublication: [[t('2001')]] } }] } },
      { tag: 'module', type: 'musicSingle', data: { rowList: [{ cellList: { name: [[t('单曲乙')]], language: [[t('粤语')]], dateOfPublication: [[t('2002')]] } }] } },
      { tag: 'module', type: 'magazine1', data: { rowList: [{ cellList: { tupian: [[{ url: pic(0) }]], name: [[t('杂志丙')]], language: [[t('中文')]], time: [[t('2003')]] } }] } },
      { tag: 'module', type: 'tv', data: { rowList: [{ cellList: { name: [[t('节目丁')]], description: [[t('综艺')]], time: [[t('2004')]] } }] } },
      {
        tag: 'module',
        type: 'rongyujilu',
        data: { rowList: [{ cellList: { jiangxiangleixing: [[t('金奖')]] }, subModule: { commonModule: { rowList: [{ cellList: { name: [[t('奖甲')]], jiangxiangmingcheng: [[t('最佳')]], huojiangshijian: [[t('2005')]] } }] } } }] },
      },
      { tag: 'module', type: 'canyandianying2', data: { rowList: [{ cellList: { juming: [[t('电影戊')]], daoyan: [[t('导演己')]], other: [[t('不显示的格')]] } }] } },
      { tag: 'module', type: 'canyandianshiju2', data: { rowList: [{ cellList: { banyanjuese: [[t('角色庚')], [{ tag: 'odd', text: 'x' }]] } }] } },
      { tag: 'module', type: 'unknownModule' },
      { tag: 'mystery' },
    ],
  },
  quickNav: [{ title: '历史沿革' }],
  extendContent: { starMapMount: { data: { tags: { themeName: '村庄' }, list: [{ lemmaTitle: '柳泉' }] } } },
}

/** Body items of page n (2, 3); page 4 and later are empty. */
export function entryPage(n) {
  // Returns the shared object itself, not a copy, so a test that changes it changes it for every
  // later call too.
  if (n <= 1) return ENTRY_PAGE_1
  // Keeps the nesting of a full page around an empty list, so a reader can walk
  // version.structuredContent as usual and find zero items.
  if (n >= 4) return { version: { structuredContent: [] } }
  // The text names its page and paragraph, from 第2页第1段。 to 第2页第3段。 for page 2, so a page that is
  // lost, repeated or out of order can be seen. These objects are built anew on each call and have
  // no abstract, card or quickNav.
  return { version: { structuredContent: Array.from({ length: 3 }, (_, i) => ({ tag: 'paragraph', content: [t(`第${n}页第${i + 1}段。`)] })) } }
}

/** Township outlines by `ciId`: a four-point one, a one-point one and a line of points on one latitude. */
export const OUTLINES = Object.freeze({
  t4: [
    { lat: 36.7, lng: 117.0 },
    { lat: 36.7, lng: 117.2 },
    { lat: 36.6, lng: 117.2 },
    { lat: 36.6, lng: 117.0 },
  ],
  t1: [{ lat: 36.7, lng: 117.0 }],
  flat: [
    { lat: 36.7, lng: 117.0 },
    { lat: 36.7, lng: 117.1 },
    { lat: 36.7, lng: 117.3 },
  ],
})
