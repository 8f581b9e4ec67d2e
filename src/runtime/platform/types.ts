/**
 * The device, as the runtime sees it: one typed member per facility, with three implementations
 * chosen once at start-up: `web` (browser APIs), `native` (Capacitor plugins in the native shell) and
 * `fake` (a scriptable device for unit tests and the device hooks of development builds).
 *
 * Adding a facility:
 * 1. Declare its interface here and add it as a member of `Platform`.
 * 2. `web.ts`: the browser's way, or `notAvailable(...)` where a browser has none.
 * 3. `native.ts` (or a `native-<facility>.ts` it lists): the Capacitor plugin's call (the plugin
 *    installed pinned in package.json), with a unit test that mocks the plugin's package: the right
 *    call, and "not available" when the plugin rejects.
 * 4. `fake.ts`: a scripted answer in `FakeDevice` and what it records; the fake falls back to its
 *    `base` (the web platform in development builds) where a test set no answer.
 * 5. `../devhooks.ts`: a `window.__runtime` hook, if a browser test needs to play it.
 * 6. `../device/<facility>.ts` exports the function that pages call, and `../index.ts` lists it.
 * Pages and services never reach the platform themselves: they call the runtime's functions.
 */

export type OsPlatform = 'android' | 'ios' | 'web'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'

export type OAuthProvider = 'weixin' | 'apple'

/** Every facility's failure where the device has none: the app takes its failure road. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what}:fail not available`)
    this.name = 'NotAvailableError'
  }
}

export const notAvailable = (what: string): Promise<never> => Promise.reject(new NotAvailableError(what))

/** Device facts, read once at start-up. */
export interface DeviceFacts {
  platform: OsPlatform
  /** The operating system's version text ("16.4", "13"); empty where unknown. */
  system: string
  /** The running app's version text; empty: the manifest's. A hot update changes it. */
  appVersion: string
  language: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** The maker and the model as the system reports them ("Xiaomi", "MI 8 UD"); empty where unknown. */
  brand: string
  model: string
}

export interface DeviceFacility {
  facts(): DeviceFacts
  /** Whether another app is installed: Android asks by package name, iOS by URL scheme. */
  isInstalled(app: { pname: string; action: string }): Promise<boolean>
}

export interface AppFacility {
  /** The app came to the front (true) or went to the back (false); returns the unsubscribe. */
  onStateChange(cb: (front: boolean) => void): () => void
  /** The system back action (browser back, Android back button); returns the unsubscribe. */
  onBack(cb: () => void): () => void
  exit(): void
  /** Starts the app anew, with an installed hot update if there is one. */
  restart(): void
}

export interface NetworkFacility {
  type(): Promise<NetworkType>
  onChange(cb: (type: NetworkType) => void): () => void
}

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface PositionFacility {
  /** One fix in WGS-84; rejects without permission or position. */
  fix(): Promise<Position>
  permission(): Promise<PermissionState>
  /** Opens the app's own page in the system settings. */
  openSettings(): void
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushFacility {
  /** The push client id; rejects where the device has no push service. */
  clientId(): Promise<string>
  /** A notification was tapped. */
  onClick(cb: (message: PushMessage) => void): () => void
  /** A push arrived while the app runs. */
  onReceive(cb: (message: PushMessage) => void): () => void
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
}

export interface NotificationFacility {
  show(notification: LocalNotification): void
}

export interface ShareMessage {
  provider: string
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface ShareFacility {
  /** The provider ids of the share services, in the platform's order; rejects when they cannot be had. */
  providers(): Promise<string[]>
  /** True when the message was shared, false on failure or cancel. */
  send(message: ShareMessage): Promise<boolean>
}

export interface RecognizeOptions {
  engine?: string
  punctuation?: boolean
  timeout?: number
}

export interface SpeechFacility {
  /** The recognised text; rejects when recognition is not available or fails. */
  recognize(options: RecognizeOptions): Promise<string>
}

export interface ChooseImageOptions {
  count?: number
  /** Compressed or full size, as the user chooses. */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImages {
  /** Local addresses the upload reads the files from. */
  tempFilePaths: string[]
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  /** Seconds; a longer clip is refused after picking where the platform cannot limit the recording. */
  maxDuration?: number
}

export interface ChosenVideo {
  /** A local address the upload reads the file from, without loading it into memory. */
  tempFilePath: string
  /** Seconds. */
  duration: number
  width: number
  height: number
}

export type ChooseVideoResult =
  | { status: 'chosen'; video: ChosenVideo }
  | { status: 'cancelled' }
  | { status: 'tooLong'; duration: number }
  | { status: 'failed' }

export interface MediaFacility {
  /** The picked pictures; rejects when the user cancels or the picker fails. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImages>
  /** One clip from the camera or the album; never rejects. */
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
}

export interface FileUploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface FileUpload {
  url: string
  /** A local file address handed out by the runtime (picker, camera) or any fetchable address. */
  filePath: string
  name: string
  fileType: 'image' | 'video' | 'audio'
  header: Record<string, string>
  /** Sent before the file, in this order. */
  formData: Record<string, string | number>
  timeout: number
  onProgress?: (progress: FileUploadProgress) => void
}

export interface TransferFacility {
  /** A multipart upload of one file, streamed from where it lies; rejects when no reply came. */
  upload(options: FileUpload): Promise<{ statusCode: number; header: Record<string, string>; data: string }>
}

export interface PlayerFacility {
  /** A command to the page's video player with this id; nothing when there is none. */
  command(id: string, command: 'play' | 'pause'): void
}

export interface PictureSize {
  width: number
  height: number
}

/** A picture drawn on a surface and a rectangle of it exported to a picture file. */
export interface PictureExport {
  /** The picture drawn at (0, 0), scaled to `drawWidth` × `drawHeight`. */
  src: string
  drawWidth: number
  drawHeight: number
  /** The rectangle of the surface to export. */
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
  /** 0 to 1, for the lossy types. */
  quality?: number
  fileType?: 'png' | 'jpg'
}

export interface PictureFacility {
  /** Saves the picture at an address to the photo album; rejects when it could not be saved. */
  saveToAlbum(url: string): Promise<void>
  /** The picture's width and height; rejects when it cannot be read. */
  size(url: string): Promise<PictureSize>
  /** Resolves to the written file's local address; rejects when nothing could be drawn or written. */
  exportRect(options: PictureExport): Promise<string>
}

export type AudioEvent = 'play' | 'timeUpdate' | 'pause' | 'ended' | 'stop' | 'error' | 'canplay'

/** One player of short clips: the source plays once it can, events tell how it goes. */
export interface AudioPlayer {
  readonly paused: boolean
  src: string
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  on(event: AudioEvent, listener: () => void): void
  /** Stops and lets go of the clip and the listeners. */
  destroy(): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
}

export interface PhoneFacility {
  call(phoneNumber: string): void
}

export interface UrlFacility {
  /** Hands an address (already checked) to the system browser. */
  open(url: string): void
}

export interface CacheFacility {
  /** Removes the app's cached files (downloads, picked pictures); the key-value storage stays. */
  clear(): Promise<void>
}

export interface KeyboardFacility {
  /** The soft keyboard's height in px, 0 when it closes; returns the unsubscribe. */
  onHeightChange(cb: (height: number) => void): () => void
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface PackageDownload {
  url: string
  timeout: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface PackageFacility {
  /**
   * Downloads an update package (an installer or a hot-update bundle) to a local address. Resolves
   * with the status; rejects only when no status came.
   */
  download(options: PackageDownload): Promise<{ statusCode: number; filePath: string }>
  /** Installs a downloaded package; `force` installs it also when it is not newer. */
  install(filePath: string, options: { force: boolean }): Promise<void>
}

export type OAuthAnswer = { openId: string; unionId?: string }

export interface OAuthFacility {
  login(provider: OAuthProvider): Promise<void>
  userInfo(provider: OAuthProvider): Promise<OAuthAnswer>
}

export interface OrientationFacility {
  lock(orientation: 'portrait-primary'): void
}

export interface Platform {
  readonly name: 'web' | 'native' | 'fake'
  /** Runs before the app mounts: loads what the synchronous facilities answer from. */
  ready(): Promise<void>
  device: DeviceFacility
  app: AppFacility
  network: NetworkFacility
  position: PositionFacility
  push: PushFacility
  notifications: NotificationFacility
  share: ShareFacility
  speech: SpeechFacility
  media: MediaFacility
  transfer: TransferFacility
  player: PlayerFacility
  picture: PictureFacility
  audio: AudioFacility
  phone: PhoneFacility
  url: UrlFacility
  cache: CacheFacility
  keyboard: KeyboardFacility
  packages: PackageFacility
  oauth: OAuthFacility
  orientation: OrientationFacility
  storage: StorageArea
  database: DatabaseFacility
}

/**
 * A text to store: given whole, or as an extension of the text the key holds, which a store that keeps
 * its texts apart from the script (a browser's database) writes without encoding the whole again.
 */
export type StoredText = string | TextExtension

export interface TextExtension {
  /** The length of the text the key holds as the writer knows it: written whole where the store holds another. */
  base: number
  /** Follows the text the key holds less its last character, an ASCII one (a list's closing bracket). */
  more: string
  /** The whole new text, for a store that writes whole. */
  whole: string
}

/**
 * An asynchronous on-device store of texts by key, for what grows without bound: nothing is read
 * whole at start-up, and the operating system does not clear it with the web view's data.
 */
export interface DatabaseFacility {
  /** The text under the key; undefined when none is stored. */
  get(key: string): Promise<string | undefined>
  /**
   * The end of the text under the key: at least its last `size` characters, or all of it (`whole`);
   * undefined when none is stored. Cheaper than the whole where the store can read a part.
   */
  tail(key: string, size: number): Promise<{ text: string; whole: boolean } | undefined>
  /**
   * Writes the texts in the order given. Rejects when the device refuses (full): what was stored
   * before under a key whose write was refused stays whole, and no write after the refused one is made.
   * An extension is given only of a text the key is known to hold.
   */
  setMany(entries: ReadonlyArray<readonly [string, StoredText]>): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

/** The whole text a write stores. */
export const wholeText = (text: StoredText): string => (typeof text === 'string' ? text : text.whole)

/** The end of a text held whole, as `DatabaseFacility.tail` answers. */
export const tailOf = (text: string, size: number) => ({
  text: text.length > size ? text.slice(-size) : text,
  whole: text.length <= size,
})

/** The raw key-value area the runtime's storage keeps its text in. */
export interface StorageArea {
  getItem(key: string): string | null
  /**
   * Throws when the device refuses the write (quota); what was stored before stays. A durable store
   * written later returns that write: its refusal is reported when it comes.
   */
  setItem(key: string, value: string): void | Promise<void>
  removeItem(key: string): void
  keys(): string[]
}
