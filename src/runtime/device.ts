/**
 * What the runtime knows of the device. In a browser most of it is read from the browser; the device
 * hooks of development builds overwrite it to play a phone.
 */
export type Platform = 'android' | 'ios' | 'web'

export interface DeviceState {
  platform?: Platform
  system?: string
  /** `null`: this device has no push service. */
  pushClientId: string | null
  network?: NetworkType
  /** How often the app opened its page in the system settings. */
  openedSettings?: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export const device: DeviceState = { pushClientId: null }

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
}
