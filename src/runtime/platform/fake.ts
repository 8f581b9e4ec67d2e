/**
 * A scriptable device, for unit tests and for the device hooks of development builds. Every answer a
 * test sets is kept in `FakeDevice`; where none is set the fake asks its base platform (the browser's
 * own, unless a test gives another), and it records what the app did with the device.
 */
import {
  NotAvailableError,
  type ChooseVideoOptions,
  type ChosenVideo,
  type LocalNotification,
  type NetworkType,
  type OAuthProvider,
  type OsPlatform,
  type PictureExport,
  type PermissionState,
  type Platform,
  type Position,
  type PushMessage,
  type RecognizeOptions,
  type ShareMessage,
  type StorageArea,
  type DatabaseFacility,
} from './types'
import { webPlatform } from './web'
import { addAudioListener, emitAudio } from './web-audio'
import type { AudioEvent, AudioPlayer, PictureSize } from './types'

export type OAuthScript = { openId: string; unionId?: string } | { error: string } | { profileError: string }

export type InstallScript = { ok: true } | { ok: false; message: string }

/** A toast as the fake saw it shown, and hidden. */
export interface ShownToast {
  title: string
  icon: string
  at: number
  hiddenAt?: number
}

/**
 * Development and end-to-end builds only: the runtime tells the fake what it put on screen
 * (`../ui/toast.ts`, `../ui/dialogs.ts`), so that tests can read it. No other platform has it.
 */
export interface ScreenRecorder {
  toast(shown: { title: string; icon: string }): void
  toastHidden(shown: object): void
  modal(shown: { title: string; content: string }): void
}

export interface FakeDevice {
  platform?: OsPlatform
  system?: string
  appVersion?: string
  brand?: string
  model?: string
  /** Sizes the device reads, by picture address; `null`: it cannot be read; unset: the base's. */
  pictureSizes: Record<string, PictureSize | null>
  /** Saving a picture to the album fails. */
  albumFails: boolean
  /** Unset: the base platform's network. */
  network?: NetworkType
  /** `null`: this device has no push service. */
  pushClientId: string | null
  /** Installed apps, by Android package name or iOS URL scheme. */
  installedApps: string[]
  /** `null`: the fix fails; unset: the base platform's fix. */
  position?: Position | null
  /** Unset: the base platform's answer. */
  permission?: PermissionState
  /** `null`: the query of the share services fails. */
  shareProviders?: string[] | null
  shareOutcome?: 'success' | 'fail'
  /** A text: what speech recognition hears; `null`: it fails; unset: not available. */
  speechResult?: string | null
  /** An address: the picture the picker hands out; `null`: the user cancels; unset: the base picker. */
  pickerAnswer?: string | null
  /** An address: what every picture export hands out; `null`: exports fail; unset: the base's export. */
  pictureExport?: string | null
  /** The clip the video chooser hands out; `null`: the user cancels; unset: the base chooser. */
  videoAnswer?: ChosenVideo | null
  /** How the next package installs end; unset: "not available". */
  install?: InstallScript
  /** Answers of the outside sign-in providers; unset: "not available". */
  oauth: Partial<Record<OAuthProvider, OAuthScript>>
  /** Writes to storage and to the database are refused, as a full device's are. */
  storageFull: boolean
  /** How many starts in a row fail, as on a device whose facts or stored values cannot be read. */
  startFails: number
}

/** What the app did with the fake device. */
export interface FakeRecord {
  toasts: ShownToast[]
  modals: Array<{ title: string; content: string; at: number }>
  notifications: Array<LocalNotification & { at: number }>
  calls: string[]
  openedUrls: string[]
  cacheCleared: number
  /** The keys of each write the database took, in order. */
  databaseWrites: string[][]
  openedSettings: number
  exited: number
  restarted: number
  shared: ShareMessage[]
  speechRequests: RecognizeOptions[]
  pickerOpened: number
  videoPickerOpened: ChooseVideoOptions[]
  /** Uploads as sent (the transfer itself is the base platform's). */
  uploads: Array<{ url: string; name: string; formData: Record<string, string | number> }>
  playerCommands: Array<{ id: string; command: 'play' | 'pause' }>
  /** Pictures saved to the album, by address. */
  savedPictures: string[]
  pictureExports: PictureExport[]
  /** The audio players alive. */
  players: Set<FakePlayer>
  installs: Array<{ filePath: string; force: boolean; at: number }>
  /** Every install asked for, also those the device could not do; counted once it has ended. */
  installsEnded: number
  orientation: string[]
}

export interface FakePlatform extends Platform {
  readonly name: 'fake'
  device: Platform['device']
  script: FakeDevice
  record: FakeRecord
  screen: ScreenRecorder
  /** Plays the device: these reach the app as the real events would. */
  play: {
    push(kind: 'click' | 'receive', message: PushMessage): void
    network(type: NetworkType): void
    appState(front: boolean): void
    back(): void
    keyboard(height: number): void
    /** Every live player goes through an event (the clip can play, plays on, ends). */
    audio(event: AudioEvent): void
  }
}

/** A player that plays nothing: tests move it through its events. */
export class FakePlayer implements AudioPlayer {
  paused = true
  src = ''
  private readonly listeners = new Map<AudioEvent, Array<() => void>>()
  constructor(private readonly alive: Set<FakePlayer>) {
    alive.add(this)
  }
  play() {
    this.paused = false
    emitAudio(this.listeners, 'play')
  }
  pause() {
    this.paused = true
    emitAudio(this.listeners, 'pause')
  }
  stop() {
    this.paused = true
    emitAudio(this.listeners, 'stop')
  }
  fire(event: AudioEvent) {
    if (event === 'ended' || event === 'error') this.paused = true
    emitAudio(this.listeners, event)
  }
  on(event: AudioEvent, listener: () => void) {
    addAudioListener(this.listeners, event, listener)
  }
  destroy() {
    this.listeners.clear()
    this.alive.delete(this)
  }
}

const emptyRecord = (): FakeRecord => ({
  toasts: [],
  modals: [],
  notifications: [],
  calls: [],
  openedUrls: [],
  cacheCleared: 0,
  databaseWrites: [],
  openedSettings: 0,
  exited: 0,
  restarted: 0,
  shared: [],
  speechRequests: [],
  pickerOpened: 0,
  videoPickerOpened: [],
  uploads: [],
  playerCommands: [],
  savedPictures: [],
  pictureExports: [],
  players: new Set(),
  installs: [],
  installsEnded: 0,
  orientation: [],
})

function listeners<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(cb: (value: T) => void) {
      set.add(cb)
      return () => void set.delete(cb)
    },
    emit: (value: T) => [...set].forEach((cb) => cb(value)),
  }
}

const later = <T>(answer: () => T): Promise<T> =>
  new Promise((resolve, reject) =>
    queueMicrotask(() => {
      try {
        resolve(answer())
      } catch (error) {
        reject(error)
      }
    }),
  )

export interface FakeOptions {
  /** Where the fake asks when a test set no answer; the browser's own by default. */
  base?: Platform
  /** `now` of the clock the records are stamped with. */
  now?: () => number
}

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const base = options.base ?? webPlatform
  const now = options.now ?? (() => Date.now())
  const script: FakeDevice = {
    pushClientId: null,
    installedApps: [],
    oauth: {},
    storageFull: false,
    startFails: 0,
    pictureSizes: {},
    albumFails: false,
  }
  const record = emptyRecord()
  const toastEntries = new WeakMap<object, ShownToast>()
  const pushClick = listeners<PushMessage>()
  const pushReceive = listeners<PushMessage>()
  const network = listeners<NetworkType>()
  const appState = listeners<boolean>()
  const back = listeners<void>()
  const keyboard = listeners<number>()

  const storage: StorageArea = {
    getItem: (key) => base.storage.getItem(key),
    setItem(key, value) {
      if (script.storageFull) throw new DOMException('fake device: storage full', 'QuotaExceededError')
      base.storage.setItem(key, value)
    },
    removeItem: (key) => base.storage.removeItem(key),
    keys: () => base.storage.keys(),
  }

  const database: DatabaseFacility = {
    get: (key) => base.database.get(key),
    tail: (key, size) => base.database.tail(key, size),
    setMany(entries) {
      if (script.storageFull)
        return Promise.reject(new DOMException('fake device: storage full', 'QuotaExceededError'))
      return base.database
        .setMany(entries)
        .then(() => void record.databaseWrites.push(entries.map(([k]) => k)))
    },
    keys: () => base.database.keys(),
    clear: () => base.database.clear(),
  }

  const oauthAnswer = (provider: OAuthProvider) => {
    const answer = script.oauth[provider]
    if (!answer) throw new NotAvailableError('oauth')
    return answer
  }

  return {
    name: 'fake',
    script,
    record,
    ready() {
      if (script.startFails <= 0) return base.ready()
      script.startFails--
      return Promise.reject(new Error('fake device: cannot be read'))
    },
    device: {
      facts() {
        const facts = base.device.facts()
        return {
          ...facts,
          platform: script.platform ?? facts.platform,
          system: script.system ?? facts.system,
          appVersion: script.appVersion ?? facts.appVersion,
          brand: script.brand ?? facts.brand,
          model: script.model ?? facts.model,
        }
      },
      isInstalled(app) {
        const platform = this.facts().platform
        return later(() => script.installedApps.includes(platform === 'android' ? app.pname : app.action))
      },
    },
    app: {
      onStateChange(cb) {
        const offBase = base.app.onStateChange(cb)
        const off = appState.add(cb)
        return () => (offBase(), off())
      },
      onBack(cb) {
        const offBase = base.app.onBack(cb)
        const off = back.add(cb)
        return () => (offBase(), off())
      },
      exit() {
        record.exited++
        base.app.exit()
      },
      restart() {
        record.restarted++
        base.app.restart()
      },
    },
    network: {
      type: () => (script.network === undefined ? base.network.type() : later(() => script.network!)),
      onChange(cb) {
        const offBase = base.network.onChange((type) => script.network === undefined && cb(type))
        const off = network.add(cb)
        return () => (offBase(), off())
      },
    },
    position: {
      fix() {
        if (script.permission === 'denied') return Promise.reject(new Error('getLocation:fail auth denied'))
        if (script.position === undefined) return base.position.fix()
        if (script.position === null) return Promise.reject(new Error('getLocation:fail no position'))
        return Promise.resolve({ ...script.position })
      },
      permission: () => (script.permission ? Promise.resolve(script.permission) : base.position.permission()),
      openSettings: () => void record.openedSettings++,
    },
    push: {
      clientId: () =>
        later(() => {
          if (!script.pushClientId) throw new NotAvailableError('push')
          return script.pushClientId
        }),
      onClick: pushClick.add,
      onReceive: pushReceive.add,
    },
    notifications: { show: (n) => void record.notifications.push({ ...n, at: now() }) },
    share: {
      providers() {
        const providers = script.shareProviders
        if (providers === null) return Promise.reject(new Error('share services not available'))
        return Promise.resolve([...(providers ?? [])])
      },
      send(message) {
        record.shared.push({ ...message })
        const known = script.shareProviders?.includes(message.provider) ?? false
        return Promise.resolve(known && script.shareOutcome !== 'fail')
      },
    },
    speech: {
      recognize(options) {
        record.speechRequests.push({ ...options })
        if (script.speechResult === undefined) return Promise.reject(new NotAvailableError('startRecognize'))
        if (script.speechResult === null) return Promise.reject(new Error('startRecognize:fail no speech'))
        return Promise.resolve(script.speechResult)
      },
    },
    media: {
      chooseImage(options) {
        record.pickerOpened++
        if (script.pickerAnswer === undefined) return base.media.chooseImage(options)
        if (script.pickerAnswer === null) return Promise.reject(new Error('chooseImage:fail cancel'))
        return Promise.resolve({ tempFilePaths: [script.pickerAnswer] })
      },
      chooseVideo(options) {
        record.videoPickerOpened.push({ ...options })
        const answer = script.videoAnswer
        if (answer === undefined) return base.media.chooseVideo(options)
        return Promise.resolve(
          answer === null ? { status: 'cancelled' } : { status: 'chosen', video: { ...answer } },
        )
      },
    },
    transfer: {
      upload(options) {
        record.uploads.push({ url: options.url, name: options.name, formData: { ...options.formData } })
        return base.transfer.upload(options)
      },
    },
    player: {
      command(id, command) {
        record.playerCommands.push({ id, command })
        base.player.command(id, command)
      },
    },
    picture: {
      saveToAlbum(url) {
        if (script.albumFails) return Promise.reject(new Error('saveImageToPhotosAlbum:fail'))
        record.savedPictures.push(url)
        return Promise.resolve()
      },
      size(url) {
        if (!(url in script.pictureSizes)) return base.picture.size(url)
        const size = script.pictureSizes[url]
        return size ? Promise.resolve({ ...size }) : Promise.reject(new Error('getImageInfo:fail'))
      },
      exportRect(options) {
        record.pictureExports.push({ ...options })
        if (script.pictureExport === undefined) return base.picture.exportRect(options)
        if (script.pictureExport === null) return Promise.reject(new Error('canvasToTempFilePath:fail'))
        return Promise.resolve(script.pictureExport)
      },
    },
    audio: { createPlayer: () => new FakePlayer(record.players) },
    phone: { call: (number) => void record.calls.push(number) },
    url: { open: (url) => void record.openedUrls.push(url) },
    cache: { clear: () => later(() => void record.cacheCleared++) },
    keyboard: { onHeightChange: keyboard.add },
    packages: {
      download: (options) => base.packages.download(options),
      install(filePath, options) {
        const answer = script.install
        const ended = <T>(outcome: Promise<T>) => outcome.finally(() => void record.installsEnded++)
        if (!answer) return ended(Promise.reject(new NotAvailableError('install')))
        record.installs.push({ filePath, force: options.force, at: now() })
        // The installation finishes later, while the app goes on.
        return ended(
          new Promise<void>((resolve, reject) =>
            globalThis.setTimeout(() => (answer.ok ? resolve() : reject(new Error(answer.message))), 0),
          ),
        )
      },
    },
    oauth: {
      login: (provider) =>
        later(() => {
          const answer = oauthAnswer(provider)
          if ('error' in answer) throw new Error(answer.error)
        }),
      userInfo: (provider) =>
        later(() => {
          const answer = oauthAnswer(provider)
          if ('error' in answer) throw new NotAvailableError('oauth')
          if ('profileError' in answer) throw new Error(answer.profileError)
          return { openId: answer.openId, unionId: answer.unionId }
        }),
    },
    orientation: { lock: (o) => void record.orientation.push(o) },
    storage,
    database,
    screen: {
      toast(shown) {
        const entry: ShownToast = { title: shown.title, icon: shown.icon, at: now() }
        record.toasts.push(entry)
        toastEntries.set(shown, entry)
      },
      toastHidden(shown) {
        const entry = toastEntries.get(shown)
        if (entry && entry.hiddenAt === undefined) entry.hiddenAt = now()
      },
      modal: (shown) => void record.modals.push({ title: shown.title, content: shown.content, at: now() }),
    },
    play: {
      push: (kind, message) => (kind === 'click' ? pushClick : pushReceive).emit(message),
      network(type) {
        script.network = type
        network.emit(type)
      },
      appState: (front) => appState.emit(front),
      back: () => back.emit(),
      keyboard: (height) => keyboard.emit(height),
      audio: (event) => record.players.forEach((p) => p.fire(event)),
    },
  }
}
