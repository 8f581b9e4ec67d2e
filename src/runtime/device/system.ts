import { manifest } from '@/manifest'
import { platform, type OsPlatform } from '../platform'

export type { OsPlatform }

export interface SystemInfo {
  /** "android", "ios", or "web" in a desktop browser. */
  platform: OsPlatform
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

const OS_NAMES: Record<OsPlatform, string> = { android: 'Android', ios: 'iOS', web: 'Web' }

export function getSystemInfoSync(): SystemInfo {
  const facts = platform().device.facts()
  return {
    platform: facts.platform,
    osName: OS_NAMES[facts.platform],
    system: facts.system,
    appVersion: facts.appVersion || manifest.versionName,
    appVersionCode: manifest.versionCode,
    windowWidth: facts.windowWidth,
    windowHeight: facts.windowHeight,
    statusBarHeight: facts.statusBarHeight,
    language: facts.language,
    brand: facts.brand,
    model: facts.model,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}
