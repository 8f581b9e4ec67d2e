/*
 * Gathers facts about the device, the app and the window into one record. Values the `device`
 * object supplies win field by field; gaps are filled from the user agent, or from the manifest
 * for the app version. Window size and language are read at each call, so a record is a snapshot.
 */
import { manifest } from '@/manifest'
import { device, type Platform } from './device'

export interface SystemInfo {
  /** "android", "ios", or "web" in a desktop browser. */
  platform: Platform
  /** "Android", "iOS" or "Web". */
  osName: string
  /** The operating system's version text, as the platform gives it ("16.4", "13"). */
  system: string
  appVersion: string
  appVersionCode: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  language: string
  /** The device's maker and model; empty where the system does not tell. */
  brand: string
  model: string
}

function browserDevice(): { brand: string; model: string } {
  const ua = navigator.userAgent
  if (/iPhone/.test(ua)) return { brand: 'Apple', model: 'iPhone' }
  // The lazy capture stops before ` Build/` or the closing bracket: `Android 13; AB-10 Build/X1)`
  // gives `AB-10`.
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua)
  return { brand: '', model: android ? android[1].trim() : '' }
}

function browserPlatform(): { platform: Platform; system: string } {
  const ua = navigator.userAgent
  const android = /Android\s([\d.]+)/.exec(ua)
  if (android) return { platform: 'android', system: android[1] }
  // Keeps major and minor only: `iPhone OS 16_4_1` gives `16.4`, and `OS 16` without a minor gives
  // `16`.
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)(?:_(\d+))?/.exec(ua)
  if (ios) return { platform: 'ios', system: ios[2] ? `${ios[1]}.${ios[2]}` : ios[1] }
  return { platform: 'web', system: '' }
}

const OS_NAMES: Record<Platform, string> = { android: 'Android', ios: 'iOS', web: 'Web' }

export function getSystemInfoSync(): SystemInfo {
  const found = browserPlatform()
  // `osName` is looked up from this merged value, so the two always agree.
  const platform = device.platform ?? found.platform
  return {
    platform,
    osName: OS_NAMES[platform],
    system: device.system ?? found.system,
    appVersion: device.appVersion ?? manifest.versionName,
    appVersionCode: manifest.versionCode,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    language: navigator.language,
    brand: device.brand ?? browserDevice().brand,
    model: device.model ?? browserDevice().model,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  // Running inside `then` turns a throw into a rejection.
  return Promise.resolve().then(getSystemInfoSync)
}
