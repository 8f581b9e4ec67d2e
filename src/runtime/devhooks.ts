import { usePlatform } from './platform'
import { createFakePlatform, type InstallScript, type OAuthScript } from './platform/fake'
import type {
  ChosenVideo,
  AudioEvent,
  NetworkType,
  OAuthProvider,
  OsPlatform,
  PermissionState,
  Position,
  PushMessage,
  PictureSize,
} from './platform'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  systemBack,
} from './navigation/stack'
import * as storage from './storage'
import * as database from './database'
import type { StorageKey } from './storage'
import { now } from './timers'

export interface DeviceInit {
  platform?: OsPlatform
  system?: string
  brand?: string
  model?: string
  network?: NetworkType
  pushClientId?: string | null
  shareProviders?: string[] | null
  appVersion?: string
  /** Android package names or iOS URL schemes of the installed apps. */
  installedApps?: string[]
  /** How many starts in a row fail before one succeeds. */
  startFails?: number
}

declare global {
  interface Window {
    __runtime?: ReturnType<typeof hooks>
    /** Set by a test before the app starts. */
    __runtimeInit?: DeviceInit
  }
}

const copies = <T extends object>(list: T[]): T[] => list.map((item) => ({ ...item }))

function hooks(fake: ReturnType<typeof createFakePlatform>) {
  const { script, record, play } = fake
  return {
    setPlatform(platform: OsPlatform, system?: string) {
      script.platform = platform
      if (system !== undefined) script.system = system
    },
    setPushClientId: (id: string | null) => void (script.pushClientId = id),
    deliverPush: (kind: 'click' | 'receive', message: PushMessage) => play.push(kind, message),
    setNetwork: (type: NetworkType) => play.network(type),
    /** `null`: the fix fails; `undefined`: the browser's own position. */
    setPosition: (position: Position | null | undefined) => void (script.position = position),
    setLocationPermission: (state: PermissionState | undefined) => void (script.permission = state),
    openedSettings: () => record.openedSettings,
    /** The share services the device reports; `null`: the query fails. */
    setShareProviders: (ids: string[] | null) => void (script.shareProviders = ids),
    setShareOutcome: (outcome: 'success' | 'fail') => void (script.shareOutcome = outcome),
    shared: () => copies(record.shared),
    /** A text: what speech recognition hears; `null`: it fails; `undefined`: not available. */
    setSpeechResult: (text: string | null | undefined) => void (script.speechResult = text),
    speechRequests: () => copies(record.speechRequests),
    /** An address: the picture the picker hands out; `null`: the user cancels. */
    answerImagePicker: (file: string | null | undefined) => void (script.pickerAnswer = file),
    imagePickerOpened: () => record.pickerOpened,
    /** An address: what picture exports hand out; `null`: they fail; unset: really drawn. */
    answerPictureExport: (file: string | null | undefined) => void (script.pictureExport = file),
    pictureExports: () => copies(record.pictureExports),
    /** The clip the video chooser hands out; `null`: the user cancels; `undefined`: the real chooser. */
    answerVideoPicker: (clip: ChosenVideo | null | undefined) => void (script.videoAnswer = clip),
    videoPickerOpened: () => copies(record.videoPickerOpened),
    uploads: () => copies(record.uploads),
    playerCommands: () => copies(record.playerCommands),
    phoneCalls: () => [...record.calls],
    /** Pictures saved to the album; `true`: saving fails from now on. */
    savedPictures: () => [...record.savedPictures],
    setAlbumFails: (fails: boolean) => void (script.albumFails = fails),
    /** The size the device reads for a picture address; `null`: it cannot be read. */
    setPictureSize: (url: string, size: PictureSize | null) => void (script.pictureSizes[url] = size),
    /** The audio players alive, with what they hold. */
    audioPlayers: () => [...record.players].map((p) => ({ src: p.src, paused: p.paused })),
    /** Every live player goes through an event: "canplay", "timeUpdate", "ended"... */
    playAudio: (event: AudioEvent) => play.audio(event),
    setAppState: (state: 'front' | 'back') => play.appState(state === 'front'),
    setKeyboardHeight: (height: number) => play.keyboard(height),
    back: () => systemBack(),
    navigate(kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack', url = '') {
      const go = { navigateTo, redirectTo, switchTab, reLaunch }
      return kind === 'navigateBack' ? navigateBack(Number(url) || 1) : go[kind](url)
    },
    pages: () => getCurrentPages(),
    toasts: () => copies(record.toasts),
    notifications: () => copies(record.notifications),
    modals: () => copies(record.modals),
    exited: () => record.exited,
    /** Addresses the app opened with the system. */
    openedUrls: () => [...record.openedUrls],
    /** How often the app cleared its cached files. */
    cacheCleared: () => record.cacheCleared,
    setInstalledApps: (apps: string[]) => void (script.installedApps = [...apps]),
    /** How the next package installs end; `undefined`: "not available". */
    answerInstall: (answer: InstallScript | undefined) => void (script.install = answer),
    installs: () => copies(record.installs),
    installsEnded: () => record.installsEnded,
    /** What an outside sign-in provider answers; `undefined`: "not available". */
    answerOAuth: (provider: OAuthProvider, answer: OAuthScript | undefined) =>
      void (script.oauth[provider] = answer),
    storage: {
      get: (key: string) => storage.get(key as StorageKey),
      set: (key: string, value: unknown) => storage.set(key as StorageKey, value as never),
      has: (key: string) => storage.has(key as StorageKey),
      keys: () => storage.keys(),
    },
    database: {
      /** The text the database holds under the key, once what waits is written; undefined: none. */
      get: async (key: string) => {
        await database.flush()
        return fake.database.get(key)
      },
      /** Writes texts straight to the device's database, as an earlier run of the app left them. */
      set: (entries: Record<string, string>) => fake.database.setMany(Object.entries(entries)),
      keys: () => database.keys(),
      /** Makes the waiting writes now; true when the device took them. */
      flush: () => database.flush(),
    },
  }
}

/** Development and end-to-end builds only: the fake device, played by a test through `window.__runtime`. */
export function installDeviceHooks(): void {
  const fake = createFakePlatform({ now })
  const init = window.__runtimeInit ?? {}
  const { script } = fake
  if (init.platform) script.platform = init.platform
  if (init.system !== undefined) script.system = init.system
  if (init.brand !== undefined) script.brand = init.brand
  if (init.model !== undefined) script.model = init.model
  if (init.network) script.network = init.network
  if (init.pushClientId !== undefined) script.pushClientId = init.pushClientId
  if (init.shareProviders !== undefined) script.shareProviders = init.shareProviders
  if (init.appVersion) script.appVersion = init.appVersion
  if (init.installedApps) script.installedApps = [...init.installedApps]
  if (init.startFails) script.startFails = init.startFails
  usePlatform(fake)
  window.__runtime = hooks(fake)
}
