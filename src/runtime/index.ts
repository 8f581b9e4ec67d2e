/**
 * The app runtime: the only layer that touches the browser and the native shell, and the one module
 * pages import. Its rooms: `navigation/` (the page stack and what hangs on it), `ui/` (toasts, modals
 * and the widgets), `device/` (a module per device facility), `platform/` (the device itself: web,
 * native shell and fake), `components/` (the frame the pages sit in); beside this file storage, the
 * database, HTTP, the socket, global events, timers, and the start.
 */
export * as storage from './storage'
export * as events from './events'
export {
  request,
  upload,
  type HttpResult,
  type HttpResponse,
  type RequestOptions,
  type UploadOptions,
} from './http'
export { connectSocket, type SocketTask } from './socket'
export { showToast, hideToast, hideToastAfter, showLoading, hideLoading, closeLoading } from './ui/toast'
export { showModal, showActionSheet } from './ui/dialogs'
export { getSystemInfo, getSystemInfoSync, type SystemInfo } from './device/system'
export { getNetworkType, onNetworkStatusChange, type NetworkType, type NetworkStatus } from './device/network'
export {
  getClientInfo,
  onPushClick,
  onPushReceive,
  createLocalNotification,
  type PushMessage,
} from './device/push'
export { onAppShow, onAppHide, exitApp } from './device/app'
export { navigateBack, getCurrentPages } from './navigation/stack'
export { navigateTo, redirectTo, switchTab, reLaunch, preloadRoute } from './navigation/typed'
export { afterFirstPaint, preloadImages } from './navigation/preload'
export { buildUrl, splitUrl, parseRecordParam } from './navigation/query'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  usePage,
} from './navigation/lifecycle'
export { showOverlay, hideOverlay, useOverlay, type OverlayAnimation } from './navigation/overlay'
export { showTabBarRedDot, hideTabBarRedDot } from './navigation/tabbar'
export { startPullDownRefresh, stopPullDownRefresh } from './navigation/refresh'
export { setTimeout, clearTimeout, setInterval, clearInterval, delay, now, type TimerId } from './timers'
export {
  getLocation,
  locationPermission,
  openAppSettings,
  reverseGeocode,
  type Position,
  type CoordType,
  type PermissionState,
} from './device/position'
export { openURL } from './device/url'
export { videoControl, videoById, type VideoControl } from './device/video'
export { getShareProviders, shareMessage, type ShareMessage } from './device/share'
export {
  usePageWindow,
  lockOrientation,
  setTitleBarButtonColor,
  TAB_BAR_HEIGHT,
  TITLE_BAR_HEIGHT,
} from './navigation/window'
export { startRecognize, type RecognizeOptions } from './device/speech'
export { chooseImage, type ChooseImageOptions, type ChosenImages } from './device/media'
export { makePhoneCall } from './device/phone'
export { whenVisible } from './ui/visibility'
export { useReachBottomOnScreen } from './navigation/reach-bottom'
export { getAppProperty, isAppInstalled, restartApp, type AppProperty } from './device/appinfo'
export { downloadFile, installPackage, type DownloadOptions, type DownloadResult } from './device/download'
export { oauthLogin, getOAuthUserInfo, type OAuthProvider, type OAuthUserInfo } from './device/oauth'
export { onKeyboardHeightChange } from './device/keyboard'
export {
  chooseVideo,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type ChosenVideo,
} from './device/video-picker'
export {
  previewImage,
  saveImageToPhotosAlbum,
  getImageInfo,
  exportPicture,
  type PreviewOptions,
  type PictureExport,
} from './device/picture'
export { createAudioPlayer, type AudioPlayer, type AudioEvent } from './device/audio'
export { scrollToBottom, scrolledNearTop, keepScrollFromBottom } from './ui/scroll'
export { clearCache } from './device/cache'
