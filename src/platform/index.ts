// The page framework's services, one function each, with the framework's semantics: the one surface that
// pages and widgets import. (The picture chooser and preview, `./media`, load on first use instead.)
export { setStorageSync, getStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync } from './storage'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './ui'
export { request, uploadFile, downloadFile, toQuery, withQuery } from './network'
export type { RequestOptions, RequestResult, UploadOptions, UploadResult } from './network'
export { setClipboardData, getClipboardData } from './clipboard'
export { createSelectorQuery } from './query'
export { getSystemInfoSync, getSystemInfo, login, checkSession, getUserProfile, getApp, pageScrollTo, makePhoneCall } from './system'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  findRoute,
  resolveUrl,
  top,
} from './stack'
export { vantUi } from './kitLoader'
export { lazyComponent } from './chunks'
export { inFirstScreen, closeFirstScreen, afterNextPaint } from './firstScreen'
// Canvas pictures and the album are imported from './canvas' by the pages that save: a value export here
// would put them in the first screen's chunks.
export type { TempFile, AlbumChannel } from './canvas'
export { setShareChannel, hasShareChannel, shareFrom, shareRecordOf } from './share'
export type { ShareRecord, ShareKind, ShareChannel } from './share'
export { settle, fail } from './callback'
export type { Callbacks, PlatformError } from './callback'

/** Pull-down refresh is off on every page; these keep the calls of pages harmless. */
export function stopPullDownRefresh(): void {}
export function startPullDownRefresh(): void {}
// The audio context and Bluetooth are imported from their own modules by the pages that use them: a value
// export here would put them in the first screen's chunks, which import this surface.
export type { InnerAudioContext, AudioEventName, AudioErrorEvent } from './audio'
export type { BluetoothDeviceInfo, BluetoothFoundReport, BluetoothBackend } from './bluetooth'
