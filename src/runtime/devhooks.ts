import {
  device,
  shown,
  type NetworkType,
  type OAuthAnswer,
  type OAuthProvider,
  type Platform,
} from './device'
import { simulateNetwork } from './network'
import { deliverPush, type PushMessage } from './push'
import { simulateAppState } from './app'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  systemBack,
} from './navigation'
import * as storage from './storage'
import { positionSimulation, type PermissionState, type Position } from './position'
import { openedUrls } from './url'
import { shareSimulation } from './share'
import { speechSimulation } from './speech'
import { pickerSimulation } from './media'
import { pictureSimulation, type PictureExport } from './picture'

export interface DeviceInit {
  platform?: Platform
  system?: string
  network?: NetworkType
  pushClientId?: string | null
  shareProviders?: string[] | null
  appVersion?: string
  /** Android package names or iOS URL schemes of the installed apps. */
  installedApps?: string[]
}

declare global {
  interface Window {
    __runtime?: ReturnType<typeof hooks>
    /** Set by a test before the app starts. */
    __runtimeInit?: DeviceInit
  }
}

function hooks() {
  return {
    setPlatform(platform: Platform, system?: string) {
      device.platform = platform
      if (system !== undefined) device.system = system
    },
    setPushClientId: (id: string | null) => void (device.pushClientId = id),
    deliverPush: (kind: 'click' | 'receive', message: PushMessage) => deliverPush(kind, message),
    setNetwork: (type: NetworkType) => simulateNetwork(type),
    /** `null`: the fix fails; `undefined`: the browser's own position. */
    setPosition: (position: Position | null | undefined) => void (positionSimulation.position = position),
    setLocationPermission: (state: PermissionState | undefined) =>
      void (positionSimulation.permission = state),
    openedSettings: () => device.openedSettings ?? 0,
    /** The share services the device reports; `null`: the query fails. */
    setShareProviders: (ids: string[] | null) => void (shareSimulation.providers = ids),
    setShareOutcome: (outcome: 'success' | 'fail') => void (shareSimulation.outcome = outcome),
    shared: () => shareSimulation.sent.map((m) => ({ ...m })),
    /** A text: what speech recognition hears; `null`: it fails; `undefined`: not available. */
    setSpeechResult: (text: string | null | undefined) => void (speechSimulation.result = text),
    speechRequests: () => speechSimulation.requests.map((r) => ({ ...r })),
    /** An address: the picture the picker hands out; `null`: the user cancels. */
    answerImagePicker: (file: string | null | undefined) => void (pickerSimulation.answer = file),
    imagePickerOpened: () => pickerSimulation.opened,
    /** An address: what picture exports hand out; `null`: they fail; `undefined`: really drawn. */
    answerPictureExport: (file: string | null | undefined) => void (pictureSimulation.exportAnswer = file),
    pictureExports: (): PictureExport[] => pictureSimulation.exports.map((e) => ({ ...e })),
    phoneCalls: () => [...shown.calls],
    setAppState: (state: 'front' | 'back') => simulateAppState(state),
    back: () => systemBack(),
    navigate(kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack', url = '') {
      const go = { navigateTo, redirectTo, switchTab, reLaunch }
      return kind === 'navigateBack' ? navigateBack(Number(url) || 1) : go[kind](url)
    },
    pages: () => getCurrentPages(),
    toasts: () => shown.toasts.map((t) => ({ ...t })),
    notifications: () => shown.notifications.map((n) => ({ ...n })),
    modals: () => shown.modals.map((m) => ({ ...m })),
    exited: () => shown.exited,
    /** Addresses the app opened with the system. */
    openedUrls: () => [...openedUrls],
    setInstalledApps: (apps: string[]) => void (device.installedApps = [...apps]),
    /** How the next package installs end; `undefined`: "not available". */
    answerInstall: (answer: { ok: true } | { ok: false; message: string } | undefined) =>
      void (device.install = answer),
    installs: () => shown.installs.map((i) => ({ ...i })),
    /** What an outside sign-in provider answers; `undefined`: "not available". */
    answerOAuth: (provider: OAuthProvider, answer: OAuthAnswer | undefined) =>
      void (device.oauth[provider] = answer),
    storage: {
      get: (key: string) => storage.get(key),
      set: (key: string, value: unknown) => storage.set(key, value),
      has: (key: string) => storage.has(key),
      keys: () => storage.keys(),
    },
  }
}

/** Development and end-to-end builds only: lets a test play the device. */
export function installDeviceHooks(): void {
  const init = window.__runtimeInit ?? {}
  if (init.platform) device.platform = init.platform
  if (init.system !== undefined) device.system = init.system
  if (init.network) device.network = init.network
  if (init.pushClientId !== undefined) device.pushClientId = init.pushClientId
  if (init.shareProviders !== undefined) shareSimulation.providers = init.shareProviders
  if (init.appVersion) device.appVersion = init.appVersion
  if (init.installedApps) device.installedApps = [...init.installedApps]
  window.__runtime = hooks()
}
