/**
 * What the runtime knows of the device. In a browser most of it is read from the browser; the device
 * hooks of development builds overwrite it to play a phone.
 */
export type Platform = 'android' | 'ios' | 'web'

export interface DeviceState {
  platform?: Platform
  system?: string
  /** The maker and the model as the system reports them ("Xiaomi", "MI 8 UD"). */
  brand?: string
  model?: string
  /** `null`: this device has no push service. */
  pushClientId: string | null
  network?: NetworkType
  /** How often the app opened its page in the system settings. */
  openedSettings?: number
  /** The app's version text; the manifest's when unset. */
  appVersion?: string
  /** Installed apps, by Android package name or iOS URL scheme. */
  installedApps: string[]
  /** How the next package install ends; unset: "not available", as in a plain browser. */
  install?: { ok: true } | { ok: false; message: string }
  /** Answers of the outside sign-in providers; unset: "not available". */
  oauth: Partial<Record<OAuthProvider, OAuthAnswer>>
}

export type OAuthProvider = 'weixin' | 'apple'

/** What a provider answers: a signed-in profile, a refused sign-in, or a profile that cannot be read. */
export type OAuthAnswer = { openId: string; unionId?: string } | { error: string } | { profileError: string }

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export const device: DeviceState = { pushClientId: null, installedApps: [], oauth: {} }

export interface ShownToast {
  title: string
  icon: string
  at: number
  hiddenAt?: number
}

/** What the runtime showed, kept for the device hooks. */
export const shown = {
  toasts: [] as ShownToast[],
  notifications: [] as Array<{ title: string; content: string; payload: unknown; at: number }>,
  modals: [] as Array<{ title: string; content: string; at: number }>,
  opened: [] as string[],
  calls: [] as string[],
  exited: 0,
  /** Installed packages, by their local file address. */
  installs: [] as Array<{ filePath: string; force: boolean; at: number }>,
}
