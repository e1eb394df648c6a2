// What the layer is told at start-up: the page list, the framework settings and where to log. The app
// hands them over once (`installPlatform`), so nothing here reaches up into the app's own modules.

export interface PageStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'custom' | 'default'
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
}

export interface PageEntry {
  path: string
  style: PageStyle
}

export type GlobalPageStyle = PageStyle & { navigationBarBackgroundColor: string; backgroundTextStyle: string }

export interface PlatformLogger {
  info(label: string, value?: unknown): void
  log(label: string, value?: unknown): void
  error(label: string, value?: unknown): void
}

export interface PlatformSetup {
  /** Every page, in order; the first is the entry page. */
  pages: readonly PageEntry[]
  globalStyle: Readonly<GlobalPageStyle>
  /** Route id of each tab page, by path. */
  tabRouteIds: Readonly<Record<string, number>>
  titleBarHeight: number
  networkTimeout: Readonly<{ request: number; uploadFile: number; downloadFile: number }>
  /** The loading view of a page chunk after `delay` ms, its error view after `timeout` ms. */
  async: Readonly<{ delay: number; timeout: number }>
  logger: PlatformLogger
}

const quiet: PlatformLogger = {
  info: () => {},
  log: () => {},
  // eslint-disable-next-line no-console
  error: (label, value) => console.error(label, ...(value === undefined ? [] : [value])),
}

const defaults: PlatformSetup = Object.freeze({
  pages: [],
  globalStyle: Object.freeze({ navigationBarBackgroundColor: '#FFFFFF', backgroundTextStyle: 'dark' }),
  tabRouteIds: {},
  titleBarHeight: 44,
  networkTimeout: Object.freeze({ request: 60000, uploadFile: 60000, downloadFile: 60000 }),
  async: Object.freeze({ delay: 200, timeout: 60000 }),
  logger: quiet,
})

let current: PlatformSetup = defaults
let version = 0

export function setPlatformSetup(setup: Partial<PlatformSetup>): void {
  current = Object.freeze({ ...defaults, ...setup })
  version++
}

export function platformSetup(): PlatformSetup {
  return current
}

/** Bumped by every new setup, so that what was derived from the old one is made again. */
export function setupVersion(): number {
  return version
}

/** The layer's logger, as start-up gave it. */
export const platformLogger: PlatformLogger = {
  info: (label, value) => current.logger.info(label, value),
  log: (label, value) => current.logger.log(label, value),
  error: (label, value) => current.logger.error(label, value),
}
