/** The platform of a plain browser: browser APIs, and "not available" where a browser has none. */
import {
  notAvailable,
  type ChooseImageOptions,
  type ChosenImages,
  type DeviceFacts,
  type NetworkType,
  type OsPlatform,
  type PermissionState,
  type Platform,
  type PictureSize,
  type Position,
  type StorageArea,
} from './types'
import { browserPlayer, browserVideoPicker } from './web-media'
import { browserAudio } from './web-audio'

/** The file work only pages ask for loads with its first call; a chunk that cannot load rejects that call. */
const files = () => import('./web-files')
// The database's code comes with its first use: chat, after the first screen.
const idb = () => import('./web-database').then((m) => m.webDatabase)

function browserPlatform(): { platform: OsPlatform; system: string } {
  const ua = navigator.userAgent
  const android = /Android\s([\d.]+)/.exec(ua)
  if (android) return { platform: 'android', system: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)(?:_(\d+))?/.exec(ua)
  if (ios) return { platform: 'ios', system: ios[2] ? `${ios[1]}.${ios[2]}` : ios[1] }
  return { platform: 'web', system: '' }
}

/** Maker and model from a browser's user agent, where it tells them. */
function browserDevice(userAgent: string): { brand: string; model: string } {
  if (/iPhone/.test(userAgent)) return { brand: 'Apple', model: 'iPhone' }
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent)
  return { brand: '', model: android ? android[1].trim() : '' }
}

export function browserFacts(): DeviceFacts {
  return {
    ...browserPlatform(),
    appVersion: '',
    language: navigator.language,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    ...browserDevice(navigator.userAgent),
  }
}

interface BrowserConnection extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): BrowserConnection | undefined {
  return (navigator as Navigator & { connection?: BrowserConnection }).connection
}

function browserNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'cellular') return c.effectiveType === '4g' ? '4g' : '3g'
  return c?.type === 'none' ? 'none' : 'wifi'
}

function onNetworkChange(cb: (type: NetworkType) => void): () => void {
  const notify = () => cb(browserNetworkType())
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  connection()?.addEventListener('change', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
    connection()?.removeEventListener('change', notify)
  }
}

function onVisibility(cb: (front: boolean) => void): () => void {
  const listener = () => cb(document.visibilityState === 'visible')
  // A page being closed or left is not always hidden first.
  const leaving = () => cb(false)
  document.addEventListener('visibilitychange', listener)
  window.addEventListener('pagehide', leaving)
  window.addEventListener('pageshow', listener)
  return () => {
    document.removeEventListener('visibilitychange', listener)
    window.removeEventListener('pagehide', leaving)
    window.removeEventListener('pageshow', listener)
  }
}

function browserFix(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('getLocation:fail no location service'))
    navigator.geolocation.getCurrentPosition(
      (p) =>
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject(new Error(`getLocation:fail ${e.message}`)),
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 },
    )
  })
}

async function browserPermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state
  } catch {
    return 'unknown'
  }
}

function browserPicker(options: ChooseImageOptions): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 1)
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
    })
    input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')))
    input.click()
  })
}

/** A picture's size, as the web view reads it (the shell's web view too). */
export function pictureSize(url: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = url
  })
}

function onViewportKeyboard(cb: (height: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  const listener = () => cb(Math.max(0, Math.round(window.innerHeight - viewport.height)))
  viewport.addEventListener('resize', listener)
  return () => viewport.removeEventListener('resize', listener)
}

/** The mark of the app's own entries in a browser tab's history: its base, and the guard above it. */
export const APP_ENTRY = 'quelvo'

/**
 * A page cannot close its tab: leaving the app goes back past the app's own entries, to the page the
 * tab showed before, as the browser's own back would; with none before, the app stays on screen.
 */
function leaveBrowserApp(): void {
  history.go((history.state as Record<string, unknown> | null)?.[APP_ENTRY] === 'guard' ? -2 : -1)
}

const PREFIX = 'q:'

/** The runtime's keys in localStorage, each under the app's prefix. */
export const localArea: StorageArea = {
  getItem: (key) => localStorage.getItem(PREFIX + key),
  setItem: (key, value) => localStorage.setItem(PREFIX + key, value),
  removeItem: (key) => localStorage.removeItem(PREFIX + key),
  keys() {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  },
}

export const webPlatform: Platform = {
  name: 'web',
  ready: () => Promise.resolve(),
  device: {
    facts: browserFacts,
    // A browser can tell no installed app: it answers no.
    isInstalled: () => Promise.resolve(false),
  },
  app: {
    onStateChange: onVisibility,
    onBack(cb) {
      window.addEventListener('popstate', cb)
      return () => window.removeEventListener('popstate', cb)
    },
    exit: leaveBrowserApp,
    restart: () => location.reload(),
  },
  network: {
    type: () => Promise.resolve().then(browserNetworkType),
    onChange: onNetworkChange,
  },
  position: {
    fix: browserFix,
    permission: browserPermission,
    // A browser has no settings page of the app.
    openSettings: () => undefined,
  },
  push: {
    clientId: () => notAvailable('push'),
    onClick: () => () => {},
    onReceive: () => () => {},
  },
  notifications: {
    show(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
      new Notification(n.title, { body: n.content })
    },
  },
  share: {
    providers: () => Promise.resolve([]),
    send: () => Promise.resolve(false),
  },
  speech: { recognize: () => notAvailable('startRecognize') },
  media: { chooseImage: browserPicker, chooseVideo: browserVideoPicker },
  transfer: { upload: (options) => files().then((f) => f.browserUpload(options)) },
  player: browserPlayer,
  picture: {
    saveToAlbum: (url) => files().then((f) => f.saveToAlbum(url)),
    size: pictureSize,
    exportRect: (options) => files().then((f) => f.exportToObjectUrl(options)),
  },
  audio: browserAudio,
  phone: {
    call(phoneNumber) {
      const link = document.createElement('a')
      link.href = `tel:${encodeURIComponent(phoneNumber)}`
      link.click()
    },
  },
  url: { open: (url) => void window.open(url, '_system') },
  cache: { clear: () => files().then((f) => f.clearCacheStorage()) },
  keyboard: { onHeightChange: onViewportKeyboard },
  packages: {
    download: (options) => files().then((f) => f.browserDownload(options)),
    install: () => notAvailable('install'),
  },
  oauth: {
    login: () => notAvailable('oauth'),
    userInfo: () => notAvailable('oauth'),
  },
  orientation: {
    lock(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      void o?.lock?.(orientation).catch(() => undefined)
    },
  },
  storage: localArea,
  database: {
    get: (key) => idb().then((d) => d.get(key)),
    tail: (key, size) => idb().then((d) => d.tail(key, size)),
    setMany: (entries) => idb().then((d) => d.setMany(entries)),
    keys: () => idb().then((d) => d.keys()),
    clear: () => idb().then((d) => d.clear()),
  },
}
