import { manifest } from '@/manifest'
import { platform } from '../platform'

export interface AppProperty {
  appid: string
  name: string
  /** The version text; a hot update changes it. */
  version: string
  versionCode: number
}

/** The app's own properties. */
export function getAppProperty(): Promise<AppProperty> {
  return Promise.resolve().then(() => ({
    appid: manifest.appid,
    name: manifest.name,
    version: platform().device.facts().appVersion || manifest.versionName,
    versionCode: manifest.versionCode,
  }))
}

/**
 * Whether another app is installed: Android asks by package name, iOS by URL scheme. A browser can tell
 * neither, so it answers no.
 */
export function isAppInstalled(app: { pname: string; action: string }): Promise<boolean> {
  return platform().device.isInstalled(app)
}

/** Starts the app anew: in a web view, the page loads again. */
export function restartApp(): void {
  platform().app.restart()
}
