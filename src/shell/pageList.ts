// The app's page list: every page's path and style, in the order the framework registers and routes them.
// At run time only `pages` is read (page titles); the framework settings in force are in frameworkConfig.

import type { PageEntry, PageStyle } from '@/platform/setup'

export type { PageEntry, PageStyle }

/**
 * Builds an entry with the custom navigation style. A missing title leaves the key out, while an
 * empty string is kept as a title. `extra` is spread last, so it can override both the title and
 * the navigation style: the first page below ends up with its title, 'custom', a black text style
 * and a '#fff' background.
 */
const c = (path: string, title?: string, extra: PageStyle = {}): PageEntry => ({
  path,
  style: { ...(title === undefined ? {} : { navigationBarTitleText: title }), navigationStyle: 'custom', ...extra },
})
/**
 * Same as `c` but without a navigation style of its own; a row that needs one passes it in
 * `extra`, as 'topic/detail' does.
 */
const p = (path: string, title?: string, extra: PageStyle = {}): PageEntry => ({
  path,
  style: { ...(title === undefined ? {} : { navigationBarTitleText: title }), ...extra },
})

/**
 * Put in front of each short name in the table below, so 'my/my' becomes 'pages/square/my/my'. It
 * ends in a slash because the two are simply joined.
 */
const square = 'pages/square/'
/**
 * Short names whose title is to be the empty string and not absent. The difference shows in
 * titleOfComponentName: 'pages-square-jump-jump' yields '', while 'pages-square-post-detail',
 * which is not in this set, yields undefined. The names must match the table's spelling exactly,
 * and membership here wins over a title given in the table.
 */
const untitled = new Set([
  'topic/class-list', 'topic/list', 'jump/jump', 'post/video-detail', 'chat/chat', 'discuss/list',
  'choose-topic/choose-topic', 'webview/webview', 'topic/topic-user', 'user/sms-login', 'topic/info-edit',
  'topic/add/shoose-class', 'topic/admin', 'vote/vote', 'choose-discuss/choose-discuss', 'search/search',
  'user/edit-info/submit',
])
/**
 * Rows of short name, title and optional extra style. Their order is kept when they are spread
 * into `pages`, so moving a row changes the registration order. The square's index page is not
 * among them, because it has to be the first entry of the whole list.
 */
const squarePages: [string, string | undefined, PageStyle?][] = [
  ['my/my', '我的'], ['post/detail', undefined], ['user/login', '登录'],
  ['topic/detail', undefined, { navigationStyle: 'custom', navigationBarTextStyle: 'white' }],
  ['user/home', '个人主页', { navigationStyle: 'custom', navigationBarTextStyle: 'white' }],
  ['discuss/detail', undefined], ['my/discuss', undefined], ['my/topic', undefined], ['my/post', undefined],
  ['my/thumb', undefined], ['post/add', undefined], ['message/message', undefined], ['message/list', undefined],
  ['my/fans', undefined], ['my/follow', undefined], ['topic/add/add', undefined],
  ['more/more', undefined, { navigationStyle: 'custom' }],
  ['topic/class-list', undefined], ['discuss/add', undefined], ['user/edit-info/edit', undefined],
  ['user/edit-info/submit', undefined], ['topic/list', undefined], ['jump/jump', undefined],
  ['post/video-detail', undefined], ['chat/chat', undefined, { navigationStyle: 'custom' }],
  ['discuss/list', undefined], ['choose-topic/choose-topic', undefined], ['webview/webview', undefined],
  ['topic/topic-user', undefined, { navigationStyle: 'custom' }], ['user/sms-login', undefined],
  ['topic/info-edit', undefined], ['topic/add/shoose-class', undefined], ['topic/admin', undefined],
  ['vote/vote', undefined], ['choose-discuss/choose-discuss', undefined], ['search/search', undefined],
]

/**
 * The entry page must stay first and every path must be unique; the test checks both, along with
 * the total of 134, made up of the 36 square rows and 98 entries written out here. Adding or
 * removing a page therefore means changing that number too. The freeze is shallow: entries cannot
 * be added, replaced or removed, but the entry records and their styles are not frozen themselves.
 */
export const pages: readonly PageEntry[] = Object.freeze([
  c('pages/square/index/index', 'Dunmarrow', { navigationBarTextStyle: 'black', backgroundColor: '#fff' }),
  p('pages/404/404', '访问受限'),
  p('pages/index/index', '首页1'),
  c('pages/velmoria/velmoriaHome', 'Cobalind首页'),
  c('pages/velmoria/videoCategoryDetail', 'Cobalind分类详情列表'),
  c('pages/velmoria/videoDetail', '视频详情'),
  c('pages/velmoria/mp3Detail', 'mp3详情'),
  c('pages/common/feedbackFunList', '意见反馈功能列表'),
  c('pages/common/personal_information_list', '已收集个人信息清单'),
  c('pages/common/feedback', '意见反馈'),
  c('pages/common/searchMainContent', '搜索主内容'),
  c('pages/cesiumjs/game', 'game'),
  c('pages/cesiumjs/cesiumjsGame', 'game'),
  c('pages/cesiumjs/cesiumjsGame2', 'game'),
  c('pages/other/ttsList', '主播列表'),
  c('pages/videos/xiguaDemo', 'xiguaDemo'),
  c('pages/fabricjs/fabricjsDemo', 'xiguaDemo'),
  c('pages/kestral/mapIndex', '地图首页'),
  p('pages/kestral/blueIndex', '机手页面'),
  p('pages/kestral/kestralIndex', '课程首页'),
  p('pages/kestral/kestralDetail', '课程详情'),
  p('pages/kestral/kestralDemo', '播放测试'),
  p('pages/kestral/kestralList', '课程列表'),
  c('pages/lumiderry/lumiderryDetail', '日记详情'),
  c('pages/lumiderry/lumiderrySimpleStatistics', '日记简单统计详情'),
  c('pages/lumiderry/lumiderryCalendar', '日记日历'),
  c('pages/youxibaike/youxibaikeDetail', '游戏百科详情'),
  c('pages/youxibaike/youxibaikeImgList', '游戏百科图册'),
  c('pages/youxibaike/youxibaikeHistorycalOrigin', '游戏百科历史由来'),
  c('pages/youxibaike/youxibaikeRule', '游戏百科规则'),
  p('pages/tassin/tabbar/tassinIndex', '首页'),
  p('pages/tassin/tabbar/tassinUserInfo', '个人中心'),
  p('pages/grellow/grellowChart', '首页'),
  p('pages/grellow/grellowStart', '保养开屏'),
  p('pages/grellow/grellowLogin', '登录'),
  p('pages/grellow/grellowHistory', '保养记录'),
  p('pages/grellow/grellowPlan', '保养计划'),
  p('pages/grellow/grellowCheck', '保养首页'),
  p('pages/peerjs/peerjsDemo', 'peerjsDemo'),
  p('pages/three/cun/index', '页面目录'),
  c('pages/three/baidubaike', '百度百科'),
  c('pages/three/xiangzhenbaidubaike', '乡镇百度百科'),
  c('pages/remote/remoteHome', '远程开机首页'),
  c('pages/three/sameName', '同名同姓'),
  c('pages/three/sameCunName', '同名村庄'),
  c('pages/three/sameDetail', '同名同姓详情'),
  c('pages/three/sameCunDetail', '同名村庄详情'),
  c('pages/three/cun/nearByCunList', '附近的村庄'),
  c('pages/three/cun/clockHistory', '打卡历史记录'),
  c('pages/three/cun/nearByClock', '附近的打卡'),
  c('pages/three/cun/ClockCunDetail', '村庄打卡'),
  c('pages/three/cun/canClockCunList', '立即打卡'),
  c('pages/three/cun/clockTop', '村庄打卡排行'),
  c('pages/three/cun/pigPrice', '猪肉价格'),
  c('pages/three/sameDetail2', '同名同姓详情2'),
  c('pages/three/loading', '加载中'),
  ...squarePages.map(([name, title, extra]) =>
    p(square + name, untitled.has(name) ? '' : title, extra ?? {}),
  ),
  c('pages/editor/editPic', '图片编辑'),
  c('pages/editor/editTitle', '标题编辑'),
  c('pages/editor/editTxt', '文本编辑'),
  c('pages/editor/editVideo', '视频编辑'),
  c('pages/editor/editIndex', '编辑器'),
  c('pages/editor/editDetail', '预览'),
  c('pages/editor/articleDetail', '文章详情'),
  c('pages/editor/articleHtmlDetail', '文章详情2'),
  c('pages/editor/articleList', '文章列表'),
  c('pages/editor/editDetailPreview', '文章预览'),
  c('pages/editor/editArticleAdd', '添加文章'),
  c('pages/editor/myArticle', '我的文章'),
  c('pages/editor/myArticleQuery', '文章列表'),
  c('pages/editor/myArticleDraft', '草稿箱'),
  c('pages/editor/articleDemo', 'articleDemo'),
  c('pages/common/audioDemo', 'audio demo'),
  c('pages/editor/myArticleRecycle', 'audio demo'),
  c('pages/hovastel/hovastelCalendar', 'hovastelCalendar'),
  c('pages/hovastel/hovastelDetail', 'hovastelDetail'),
  c('pages/hovastel/help/helpMobileList', 'audio demo'),
  c('pages/hovastel/help/helpMobileVersionList', 'audio demo'),
  c('pages/hovastel/help/helpMobileCourseList', 'audio demo'),
  c('pages/hovastel/help/helpMobileCourseDetail', 'audio demo'),
  c('pages/map/Leaflet', 'Leaflet'),
  c('pages/map/LeafletSync', 'LeafletSync'),
  c('pages/map/LeafletSyncWithGaode', 'LeafletSyncWithGaode'),
  c('pages/map/GaodeMapDemo', 'GaodeMapDemo'),
  c('pages/map/LeafletGaode', 'LeafletGaode'),
  c('pages/map/mapBoxDemo', 'Leaflet'),
  c('pages/map/popOverDemo', 'popOverDemo'),
  c('pages/street/streetTownList', '乡镇街景列表'),
  c('pages/street/streetEntersDetail', '乡镇街景列表Enters'),
  c('pages/street/streetEntersList', 'Enters列表'),
  c('pages/street/quanjingLvyou', 'quanjingLvyou'),
  c('pages/street/streetDetailToScreen', 'streetDetailToScreen'),
  c('pages/street/quanjingDemo', '全景 demo'),
  c('pages/street/streetTownPioList', '乡镇街景PIO列表'),
  c('pages/street/streetDetail', '街景详情'),
  c('pages/street/streetDetailBanner', '街景详情Banner'),
  c('pages/demo/highlighter', 'highlighter'),
  c('pages/demo/lottieWeb', 'lottieWeb'),
  c('pages/book/bookDetail', '书籍详情'),
])

/**
 * Every `pagePath` repeats a path from `pages`, written the same way without a leading slash, so
 * renaming such a page means changing it in both places. The tab texts are separate from the page
 * titles: the first tab reads 首页 while its page is titled 'Dunmarrow'. Freezing covers the outer
 * record only, not `list` or its items.
 */
export const tabBar = Object.freeze({
  color: '#666',
  selectedColor: '#AB956D',
  backgroundColor: '#fafafa',
  borderStyle: 'white',
  list: [
    { pagePath: 'pages/square/index/index', text: '首页', iconPath: 'static/tabbar/home-1.png', selectedIconPath: 'static/tabbar/home.png' },
    { pagePath: 'pages/square/more/more', text: '圈子', iconPath: 'static/tabbar/quanzi-1.png', selectedIconPath: 'static/tabbar/quanzi.png' },
    { pagePath: 'pages/square/message/message', text: '消息', iconPath: 'static/tabbar/msg-1.png', selectedIconPath: 'static/tabbar/msg.png' },
    { pagePath: 'pages/square/my/my', text: '我的', iconPath: 'static/tabbar/my-1.png', selectedIconPath: 'static/tabbar/my.png' },
  ],
})

/**
 * Uses the same style keys as the page entries, but the two are not merged here: a page without a
 * title of its own gets undefined from titleOfComponentName, not the title given in this record.
 * All values are primitives, so the shallow freeze covers the whole record.
 */
export const globalStyle = Object.freeze({
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTitleText: 'Virelle小程序商城',
  enablePullDownRefresh: false,
  navigationBarTextStyle: 'black',
  backgroundColor: '#FFFFFF',
  backgroundTextStyle: 'dark',
})

/** The page list record; nothing reads the keys besides `pages` at run time. */
export const PageList = Object.freeze({
  pages,
  tabBar,
  globalStyle,
  networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
  debug: true,
  sitemapLocation: 'sitemap.json',
  subPackages: [] as const,
  // Tags that begin with "u-" are the UI kit's components (resolved by the icon and kit adapters).
  easycom: { '^u-(.*)': 'ui-kit/u-$1' },
})

/** The title of the page whose component is registered under `name` (`pages-three-cun-pigPrice`). */
export function titleOfComponentName(name: unknown): string | undefined {
  // Callers may pass the name of an unnamed component, so anything but a non-empty string ends
  // here, before `replace` is called on it. After that every hyphen becomes a slash:
  // 'pages-three-cun-pigPrice' is looked up as 'pages/three/cun/pigPrice' and gives 猪肉价格. A path
  // that itself contains a hyphen is not found this way: 'pages-square-user-sms-login' is looked
  // up as 'pages/square/user/sms/login', which no entry has. The comparison is case-sensitive.
  if (typeof name !== 'string' || name === '') return undefined
  const path = name.replace(/-/g, '/')
  return pages.find((e) => e.path === path)?.style.navigationBarTitleText
}
