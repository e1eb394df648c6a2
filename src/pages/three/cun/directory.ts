// The developer directory's own list of pages: the paths in the directory's order, each with the style
// record the page list gives the same path. Two entries name pages the page list does not hold and carry
// their own titles; the list also leaves out some pages the page list has.
import { pages as pageList, type PageStyle } from '@/shell/pageList'

/**
 * One row of the directory, as built by directoryEntries: where it leads and the style record from
 * which its title can be taken.
 */
export interface DirectoryEntry {
  /**
   * Written without a leading slash, the form in which it is compared with the page list.
   */
  path: string
  style: PageStyle
}

/**
 * The order here is the order of the rows, since the entries are mapped one to one without sorting
 * or removing duplicates. Each path has to match the page list character for character, including
 * case, as in "ClockCunDetail"; a path that matches nothing raises no error and simply yields an
 * entry with an empty style. Frozen because the array is exported and shared, and the readonly
 * type alone would not stop a change at run time.
 */
export const DIRECTORY_PATHS: readonly string[] = Object.freeze([
  'pages/square/index/index', 'pages/index/index', 'pages/velmoria/velmoriaHome', 'pages/velmoria/videoCategoryDetail',
  'pages/velmoria/videoDetail', 'pages/velmoria/mp3Detail', 'pages/common/feedback', 'pages/kestral/mapIndex',
  'pages/kestral/blueIndex', 'pages/kestral/kestralIndex', 'pages/kestral/kestralDetail', 'pages/kestral/kestralDemo',
  'pages/kestral/kestralList', 'pages/grellow/grellowChart', 'pages/grellow/grellowStart', 'pages/grellow/grellowLogin',
  'pages/grellow/grellowHistory', 'pages/grellow/grellowPlan', 'pages/grellow/grellowCheck', 'pages/peerjs/peerjsDemo',
  'pages/three/cun/index', 'pages/three/baidubaike', 'pages/three/xiangzhenbaidubaike', 'pages/remote/remoteHome',
  'pages/three/sameName', 'pages/three/sameCunName', 'pages/three/sameDetail', 'pages/three/sameCunDetail',
  'pages/three/cun/nearByCunList', 'pages/three/cun/clockHistory', 'pages/three/cun/nearByClock', 'pages/three/cun/ClockCunDetail',
  'pages/three/cun/canClockCunList', 'pages/three/cun/clockTop', 'pages/three/cun/pigPrice', 'pages/three/sameDetail2',
  'pages/three/loading', 'pages/square/my/my', 'pages/square/post/detail', 'pages/square/user/login',
  'pages/square/topic/detail', 'pages/square/user/home', 'pages/square/discuss/detail', 'pages/square/my/discuss',
  'pages/square/my/topic', 'pages/square/my/post', 'pages/square/my/thumb', 'pages/square/post/add',
  'pages/square/message/message', 'pages/square/message/list', 'pages/square/my/fans', 'pages/square/my/follow',
  'pages/square/topic/add/add', 'pages/square/more/more', 'pages/square/topic/class-list', 'pages/square/discuss/add',
  'pages/square/user/edit-info/edit', 'pages/square/user/edit-info/submit', 'pages/square/topic/list', 'pages/square/jump/jump',
  'pages/square/post/video-detail', 'pages/square/chat/chat', 'pages/square/discuss/list', 'pages/square/choose-topic/choose-topic',
  'pages/square/webview/webview', 'pages/square/topic/topic-user', 'pages/square/user/sms-login', 'pages/square/topic/info-edit',
  'pages/square/topic/add/shoose-class', 'pages/square/topic/admin', 'pages/square/vote/vote', 'pages/square/choose-discuss/choose-discuss',
  'pages/square/search/search', 'pages/editor/editPic', 'pages/editor/editTitle', 'pages/editor/editTxt',
  'pages/editor/editVideo', 'pages/editor/editIndex', 'pages/editor/editDetail', 'pages/editor/articleDetail',
  'pages/editor/articleHtmlDetail', 'pages/editor/articleList', 'pages/editor/editDetailPreview', 'pages/editor/editArticleAdd',
  'pages/editor/myArticle', 'pages/editor/myArticleQuery', 'pages/editor/myArticleDraft', 'pages/editor/articleDemo',
  'pages/common/audioDemo', 'pages/editor/myArticleRecycle', 'pages/hovastel/help/helpMobileList', 'pages/hovastel/help/helpMobileVersionList',
  'pages/hovastel/help/helpMobileCourseList', 'pages/hovastel/help/helpMobileCourseDetail', 'pages/map/Leaflet', 'pages/map/LeafletSync',
  'pages/map/LeafletSyncWithGaode', 'pages/map/GaodeMapDemo', 'pages/map/LeafletGaode', 'pages/map/mapBoxDemo',
  'pages/map/popOverDemo', 'pages/cesiumjs/cesiumjsDemo', 'pages/frosset/frossetIndex', 'pages/street/streetTownList',
  'pages/street/quanjingDemo', 'pages/street/streetTownPioList', 'pages/street/streetDetail', 'pages/street/streetDetailBanner',
  'pages/demo/highlighter', 'pages/demo/lottieWeb', 'pages/book/bookDetail',
])

/**
 * Looked up before the page list, so a record here wins even if the page list comes to hold the
 * same path. The keys must equal the paths in DIRECTORY_PATHS, or the record is never used.
 */
const OWN_STYLES: Record<string, PageStyle> = {
  'pages/cesiumjs/cesiumjsDemo': { navigationBarTitleText: 'cesiumjsDemo', navigationStyle: 'custom' },
  'pages/frosset/frossetIndex': { navigationBarTitleText: 'Halvesk', navigationStyle: 'custom' },
}

/** A fresh copy of the directory, so that a page may keep it as its own data. */
export function directoryEntries(): DirectoryEntry[] {
  return DIRECTORY_PATHS.map((path) => {
    // Falls through three sources. "pages/cesiumjs/cesiumjsDemo" stops at its own record, and the
    // page list is not searched; "pages/square/my/my" has none there and takes the style of the
    // first page list entry with that path. The empty object covers both a path without an entry
    // and an entry without a style.
    const style = OWN_STYLES[path] ?? pageList.find((e) => e.path === path)?.style ?? {}
    // The spread keeps a caller's change to a style field away from OWN_STYLES and the page list.
    // It copies one level only, so an object nested inside a style would still be shared.
    return { path, style: { ...style } }
  })
}
