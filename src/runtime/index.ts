/** The app runtime: the only layer that touches the browser and the native shell. */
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
export { getSystemInfo, getSystemInfoSync, type SystemInfo } from './system'
export { getNetworkType, onNetworkStatusChange, type NetworkType, type NetworkStatus } from './network'
export { getClientInfo, onPushClick, onPushReceive, createLocalNotification, type PushMessage } from './push'
export { onAppShow, onAppHide, exitApp } from './app'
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
} from './position'
export { openURL } from './url'
export { videoControl, videoById, type VideoControl } from './video'
export { getShareProviders, shareMessage, type ShareMessage } from './share'
export {
  usePageWindow,
  lockOrientation,
  setTitleBarButtonColor,
  TAB_BAR_HEIGHT,
  TITLE_BAR_HEIGHT,
} from './navigation/window'
export { startRecognize, type RecognizeOptions } from './speech'
export { chooseImage, type ChooseImageOptions, type ChosenImages } from './media'
export { makePhoneCall } from './phone'
export { whenVisible } from './ui/visibility'
export { useReachBottomOnScreen } from './navigation/reach-bottom'
export { getAppProperty, isAppInstalled, restartApp, type AppProperty } from './appinfo'
export { downloadFile, installPackage, type DownloadOptions, type DownloadResult } from './download'
export { oauthLogin, getOAuthUserInfo, type OAuthProvider, type OAuthUserInfo } from './oauth'
export { onKeyboardHeightChange } from './keyboard'
export {
  chooseVideo,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type ChosenVideo,
} from './video-picker'
export {
  previewImage,
  saveImageToPhotosAlbum,
  getImageInfo,
  exportPicture,
  type PreviewOptions,
  type PictureExport,
} from './picture'
export { createAudioPlayer, type AudioPlayer, type AudioEvent } from './audio'
export { scrollToBottom, scrolledNearTop, keepScrollFromBottom } from './ui/scroll'
export { clearCache } from './cache'
