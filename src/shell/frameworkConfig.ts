// The page framework's configuration, set once before the app starts.
import type { PlatformSetup } from '@/platform/setup'
import { logger } from './logger'
import { globalStyle, pages, tabBar } from './pageList'

export const frameworkConfig = Object.freeze({
  appName: 'Ostrevan',
  appVersion: '1.0.0',
  appVersionCode: '100',
  router: { mode: 'hash' as const, base: './' },
  publicPath: './',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  async: { loading: 'AsyncLoading', error: 'AsyncError', delay: 200, timeout: 60000 },
  debug: false,
  darkmode: false,
  locale: '',
  globalStyle,
  // Declared for the tab semantics (switching rather than stacking); the square's tab pages draw their own bar.
  tabBar: {
    ...tabBar,
    hidden: true,
    list: tabBar.list.map((t) => ({ ...t, redDot: false, badge: '' })),
  },
})

/**
 * The maintenance edition's own tab configuration: its four bar pages switch rather than stack, like the
 * square's. The framework's bar stays hidden here too; the edition's pages draw their own bar.
 */
export const grellowTabBar = Object.freeze({
  color: '#C6D2FD',
  selectedColor: '#7B61FF',
  hidden: true,
  list: [
    { pagePath: 'pages/grellow/grellowChart', text: '首页' },
    { pagePath: 'pages/grellow/grellowCheck', text: '配件' },
    { pagePath: 'pages/grellow/grellowPlan', text: '历史' },
    { pagePath: 'pages/grellow/grellowHistory', text: '我的' },
  ],
})

/** Route ids of the tab pages, in the order they stand in the page list. */
export const tabRouteIds: Readonly<Record<string, number>> = Object.freeze({
  'pages/square/index/index': 1,
  'pages/square/my/my': 2,
  'pages/square/message/message': 3,
  'pages/square/more/more': 4,
  ...Object.fromEntries(grellowTabBar.list.map((t, i) => [t.pagePath, 5 + i])),
})

export const TITLE_BAR_HEIGHT = 44

/** What start-up hands the page platform: the page list, these settings and the app's logger. */
export const platformSetup: PlatformSetup = Object.freeze({
  pages,
  globalStyle,
  tabRouteIds,
  titleBarHeight: TITLE_BAR_HEIGHT,
  networkTimeout: frameworkConfig.networkTimeout,
  async: frameworkConfig.async,
  logger,
})
