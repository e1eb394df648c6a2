// The square's own tab bar: its five slots and the actions of its publish popup.

export interface TabSlot {
  /** The tab page it switches to; none for the middle button. */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** The raised middle button, which opens the publish popup. */
  midButton?: boolean
}

export const TAB_SLOTS: readonly TabSlot[] = Object.freeze([
  { pagePath: '/pages/square/index/index', text: '主页', iconPath: '/static/tabbar/home-1.png', selectedIconPath: '/static/tabbar/home.png' },
  { pagePath: '/pages/square/more/more', text: '圈子', iconPath: '/static/tabbar/quanzi-1.png', selectedIconPath: '/static/tabbar/quanzi.png' },
  { pagePath: '', text: '', iconPath: '/static/tabbar/add.png', selectedIconPath: '/static/tabbar/add.png', midButton: true },
  { pagePath: '/pages/square/message/message', text: '消息', iconPath: '/static/tabbar/msg-1.png', selectedIconPath: '/static/tabbar/msg.png' },
  { pagePath: '/pages/square/my/my', text: '我的', iconPath: '/static/tabbar/my-1.png', selectedIconPath: '/static/tabbar/my.png' },
])

export interface PublishAction {
  text: string
  picture: string
  url: string
}

export const PUBLISH_ACTIONS: readonly PublishAction[] = Object.freeze([
  { text: '动态', picture: '/static/h_2.png', url: '/pages/square/post/add?type=1' },
  { text: '视频', picture: '/static/h_3.png', url: '/pages/square/post/add?type=2' },
  { text: '文章', picture: '/static/h_3.png', url: '/pages/editor/editIndex' },
  { text: '投票', picture: '/static/h_1.png', url: '/pages/square/vote/vote' },
])

/** A badge's text: nothing for 0 or less (or no count), the number up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/**
 * A file of the app's static folder as the document reaches it. The build opens from file:// as well as
 * over http, so "/static/…" is made relative to the page document.
 */
export function staticUrl(path: string): string {
  return path.replace(/^\/+/, '')
}
