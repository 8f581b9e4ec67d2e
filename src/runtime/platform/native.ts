/**
 * The platform of the native shell: Capacitor plugins. Loaded only when the app runs in the shell, so
 * the web build carries none of it. Where no plugin exists (a messenger's share targets and sign-in)
 * it answers "not available", as a phone without that app would.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Keyboard } from '@capacitor/keyboard'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { FileOpener } from '@capacitor-community/file-opener'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { PluginListenerHandle } from '@capacitor/core'
import { browserFacts, webPlatform } from './web'
import { browserAudio } from './web-audio'
import { nativePicture } from './native-picture'
import { createPreferencesArea, shellStores } from './preferences'
import { createNativeDatabase } from './native-database'
import { nativeCache } from './native-cache'
import { nativeMedia } from './native-media'
import { nativeTransfer } from './native-transfer'
import {
  NotAvailableError,
  notAvailable,
  type DeviceFacts,
  type NetworkType,
  type OsPlatform,
  type PackageDownload,
  type PermissionState,
  type Platform,
  type PushMessage,
} from './types'

/** A plugin listener as an unsubscribe; the handle arrives later than the call. */
function listen(handle: Promise<PluginListenerHandle>): () => void {
  // Can be called before the handle has arrived: the removal waits for the promise, so events may
  // still come in for a moment. If adding the listener failed there is nothing to remove, and the
  // rejection ends here.
  return () => void handle.then((h) => h.remove()).catch(() => undefined)
}

/** A plugin call that failed means the device has no such facility, or refused it. */
const unavailable =
  (what: string) =>
  (error: unknown): never => {
    // Keeps the plugin's own reason when there is one: for "install", an Error saying "no app"
    // gives "install (no app)", while a thrown string gives plain "install".
    throw new NotAvailableError(
      `${what}${error instanceof Error && error.message ? ` (${error.message})` : ''}`,
    )
  }

/**
 * Shared by the one-time query and the change listener, so both report the same words. A status
 * that is not connected counts as "none" whatever its connection type says.
 */
export function networkTypeOf(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none'
  // The shell cannot tell the mobile generation: any mobile network warns as one.
  if (status.connectionType === 'cellular') return '4g'
  // What remains here are names that both type lists share, so they pass through unchanged.
  return status.connectionType
}

/**
 * The match on the start of the word also takes in "prompt-with-rationale", where the user may
 * still be asked. A state outside the three, such as "limited", becomes "unknown".
 */
const permissionOf = (state: string): PermissionState =>
  state === 'granted' || state === 'denied' ? state : state.startsWith('prompt') ? 'prompt' : 'unknown'

const pushMessage = (n: { title?: string; body?: string; data?: unknown }): PushMessage => ({
  title: n.title,
  content: n.body,
  payload: n.data,
})

/** Hot-update bundles are zip archives the updater installs; anything else is an installer package. */
const isInstaller = (url: string) => /\.apk(?:$|[?#])/i.test(url)
/**
 * Marks a path that is really a bundle id. downloadBundle puts it in front, and install looks for
 * it to choose the updater and cuts it off again.
 */
const BUNDLE_PREFIX = 'bundle:'

/**
 * An answer with an HTTP error resolves with that status and an empty path, while a failure
 * without a status throws. Callers therefore have to check statusCode as well as catch.
 */
async function downloadInstaller(
  options: PackageDownload,
): Promise<{ statusCode: number; filePath: string }> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: 'update.apk' })
  // The listener hears the progress of other transfers too, hence the comparison of addresses.
  // Without a known, non-zero total no percentage can be formed, so such events are dropped. 5,000
  // of 20,000 bytes reports 25.
  const progress = FileTransfer.addListener('progress', (p) => {
    if (p.url !== options.url || !p.lengthComputable || !p.contentLength) return
    options.onProgress?.({
      progress: Math.round((p.bytes / p.contentLength) * 100),
      totalBytesWritten: p.bytes,
      totalBytesExpectedToWrite: p.contentLength,
    })
  })
  try {
    const result = await FileTransfer.downloadFile({
      url: options.url,
      path: uri,
      progress: true,
      connectTimeout: options.timeout,
      readTimeout: options.timeout,
    })
    return { statusCode: 200, filePath: result.path ?? uri }
  } catch (error) {
    // The status may sit in the error's data or on the error itself, and the empty object covers a
    // rejection with null. A 404 thus returns { statusCode: 404, filePath: '' } instead of
    // throwing.
    const status = (error as { data?: { httpStatus?: number }; httpStatus?: number }) ?? {}
    const httpStatus = status.data?.httpStatus ?? status.httpStatus
    if (httpStatus) return { statusCode: httpStatus, filePath: '' }
    throw new Error(`downloadFile:fail ${error instanceof Error ? error.message : 'network error'}`)
  } finally {
    // Runs after success and failure alike; a listener left behind would go on calling this
    // caller's onProgress when the same address is downloaded again.
    listen(progress)()
  }
}

async function downloadBundle(options: PackageDownload): Promise<{ statusCode: number; filePath: string }> {
  // The event is used for its percentage alone, so both byte counts are reported as 0 and must not
  // be used to work out progress.
  const progress = CapacitorUpdater.addListener('download', ({ percent }) =>
    options.onProgress?.({ progress: percent, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 }),
  )
  try {
    // The updater wants a version name for each bundle; the current time in milliseconds serves as
    // one, as the options carry none.
    const bundle = await CapacitorUpdater.download({ url: options.url, version: String(Date.now()) })
    // The updater keeps the unpacked bundle itself and knows it by id, so the "path" is a token
    // for install, not a file that can be opened.
    return { statusCode: 200, filePath: `${BUNDLE_PREFIX}${bundle.id}` }
  } catch (error) {
    throw new Error(`downloadFile:fail ${error instanceof Error ? error.message : 'network error'}`)
  } finally {
    listen(progress)()
  }
}

/** The shell's platform; each call makes one with its own state (tests make a fresh one). */
export function createNativePlatform(): Platform {
  // Holds the browser's view until ready() replaces the whole object. The methods below read this
  // variable when called, not when built, so they see the new facts. Before ready() the platform
  // is "web", even on a phone.
  let facts: DeviceFacts = { ...browserFacts(), platform: 'web' }
  // The registration under way or finished, shared by all callers; undefined means that the next
  // call starts one.
  let pushToken: Promise<string> | undefined

  // Asks for permission if needed, registers, and waits for the token. The promise is stored
  // before anything is awaited, so two calls at the same time cause one permission dialog and one
  // registration.
  function registerPush(): Promise<string> {
    pushToken ??= (async () => {
      let permission = await PushNotifications.checkPermissions()
      // The user is asked only while the decision is open. A refusal already given goes straight
      // to the error below without a dialog.
      if (permission.receive.startsWith('prompt')) permission = await PushNotifications.requestPermissions()
      if (permission.receive !== 'granted') throw new NotAvailableError('push')
      return new Promise<string>((resolve, reject) => {
        // The token comes as an event, not as the result of register(), so both listeners are
        // requested before registration starts. The callback can use `ok` because it runs after
        // the constant has been set.
        const ok = PushNotifications.addListener('registration', (token) => {
          listen(ok)()
          resolve(token.value)
        })
        const failed = PushNotifications.addListener('registrationError', (error) => {
          listen(failed)()
          reject(new NotAvailableError(`push (${error.error})`))
        })
        // Covers a registration call that fails itself, without sending an error event. The outer
        // catch turns that failure into "not available".
        PushNotifications.register().catch(reject)
      })
    })().catch((error: unknown) => {
      // A later call asks again: the user may have allowed notifications meanwhile.
      pushToken = undefined
      // Callers see one kind of error. One that is already "not available" keeps its detail, such
      // as the reason from registrationError; others are reduced to "push".
      throw error instanceof NotAvailableError ? error : new NotAvailableError('push')
    })
    return pushToken
  }

  // Created outside the returned object because ready() has to load it before the app reads from
  // it.
  const storage = createPreferencesArea(shellStores())

  return {
    name: 'native',
    // The four steps run side by side. A missing language code or a failed report to the updater
    // is tolerated, but a failure of the device facts or of the stored values rejects the whole
    // call and leaves the earlier facts in place.
    async ready() {
      // The updater rolls a new bundle back unless the app reports that it started.
      const [info, language] = await Promise.all([
        Device.getInfo(),
        Device.getLanguageCode().catch(() => ({ value: '' })),
        storage.load(),
        CapacitorUpdater.notifyAppReady().catch(() => undefined),
      ])
      facts = {
        ...browserFacts(),
        platform: (info.platform === 'android' || info.platform === 'ios'
          ? info.platform
          : 'web') as OsPlatform,
        system: info.osVersion,
        brand: info.manufacturer,
        model: info.model,
        language: language.value || navigator.language,
      }
    },
    device: {
      // The window size is read anew on each call, since rotation or a split screen changes it
      // after ready(). The caller gets a fresh object, so changing it does not touch the kept
      // facts.
      facts: () => ({ ...facts, windowWidth: window.innerWidth, windowHeight: window.innerHeight }),
      // Android is asked by package name, other platforms by the app's address scheme. A query
      // that fails counts as not installed, so the promise does not reject.
      isInstalled(app) {
        const url = facts.platform === 'android' ? app.pname : app.action
        return AppLauncher.canOpenUrl({ url }).then(
          (r) => r.value,
          () => false,
        )
      },
    },
    app: {
      onStateChange: (cb) => listen(App.addListener('appStateChange', ({ isActive }) => cb(isActive))),
      // With a listener added, Capacitor no longer performs its default back navigation, so the
      // callback has to do the going back.
      onBack: (cb) => listen(App.addListener('backButton', () => cb())),
      exit: () => void App.exitApp(),
      // Starts the web app anew, with a hot update installed since if there is one.
      restart: () => void CapacitorUpdater.reload().catch(() => location.reload()),
    },
    network: {
      type: () => Network.getStatus().then(networkTypeOf),
      onChange: (cb) => listen(Network.addListener('networkStatusChange', (s) => cb(networkTypeOf(s)))),
    },
    position: {
      async fix() {
        try {
          // Accepts a known position up to one minute old and otherwise waits up to 15 seconds for
          // a new one.
          const p = await Geolocation.getCurrentPosition({
            enableHighAccuracy: true,
            timeout: 15_000,
            maximumAge: 60_000,
          })
          return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }
        } catch (error) {
          throw new Error(`getLocation:fail ${error instanceof Error ? error.message : 'no position'}`)
        }
      },
      // Looks the permission up without asking the user, and a failed lookup answers "unknown"
      // instead of rejecting.
      permission: () =>
        Geolocation.checkPermissions().then(
          (s) => permissionOf(s.location),
          () => 'unknown' as const,
        ),
      openSettings: () =>
        void NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        }).catch(() => undefined),
    },
    push: {
      clientId: registerPush,
      // Taps come from two plugins, so there are two listeners behind one unsubscribe, which has
      // to remove both.
      onClick(cb) {
        const offPush = listen(
          PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
            cb(pushMessage(a.notification)),
          ),
        )
        // A tapped local notification reaches the app as a tapped push, with its payload.
        const offLocal = listen(
          LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
            cb({ title: a.notification.title, content: a.notification.body, payload: a.notification.extra }),
          ),
        )
        return () => (offPush(), offLocal())
      },
      onReceive: (cb) =>
        listen(PushNotifications.addListener('pushNotificationReceived', (n) => cb(pushMessage(n)))),
    },
    notifications: {
      // Returns at once and reports nothing back: a refused permission or a failed call simply
      // shows no notification.
      show(n) {
        void (async () => {
          let permission = await LocalNotifications.checkPermissions()
          if (permission.display.startsWith('prompt'))
            permission = await LocalNotifications.requestPermissions()
          if (permission.display !== 'granted') return
          // Without a time given, the notification appears immediately. Ids must fit a signed
          // 32-bit integer, so the random one lies between 0 and 2147483647. The payload travels
          // as `extra`, where onClick picks it up after a tap.
          await LocalNotifications.schedule({
            notifications: [
              { id: Math.floor(Math.random() * 2 ** 31), title: n.title, body: n.content, extra: n.payload },
            ],
          })
        })().catch(() => undefined)
      },
    },
    // The share targets are a messenger's own: no plugin reaches them, so the phone reports none.
    share: webPlatform.share,
    speech: {
      // Fails in two ways: "not available" when the device offers no recognition, and a
      // "startRecognize:fail" message when the user refused, the recording failed or nothing was
      // understood.
      async recognize(options) {
        const { available } = await SpeechRecognition.available().catch(unavailable('startRecognize'))
        if (!available) throw new NotAvailableError('startRecognize')
        const permission = await SpeechRecognition.requestPermissions().catch(unavailable('startRecognize'))
        if (permission.speechRecognition !== 'granted') throw new Error('startRecognize:fail auth denied')
        // With partial results off, the call resolves with the final matches, and one match is all
        // that is read below.
        const result = await SpeechRecognition.start({
          language: 'zh-CN',
          maxResults: 1,
          popup: true,
          partialResults: false,
          addPunctuation: options.punctuation ?? false,
        }).catch((error: unknown) => {
          throw new Error(`startRecognize:fail ${error instanceof Error ? error.message : 'no speech'}`)
        })
        // A missing list, an empty list and an empty text all end as "no speech", so a resolved
        // call has text in it.
        const text = result.matches?.[0]
        if (!text) throw new Error('startRecognize:fail no speech')
        return text
      },
    },
    media: nativeMedia.media,
    transfer: nativeTransfer,
    player: nativeMedia.player,
    picture: nativePicture(() => facts.platform),
    // Clips play in the web view's own audio element.
    audio: browserAudio,
    phone: {
      // Encoding keeps signs that have a meaning in an address: "*100#" becomes "*100%23", where a
      // bare "#" would cut the number off as a fragment.
      call: (phoneNumber) =>
        void AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phoneNumber)}` }).catch(() => undefined),
    },
    url: { open: (url) => void AppLauncher.openUrl({ url }).catch(() => undefined) },
    cache: nativeCache,
    keyboard: {
      // Hiding is reported as height 0, so the callback can use the number directly as the space
      // to leave free.
      onHeightChange(cb) {
        const offShow = listen(Keyboard.addListener('keyboardWillShow', (info) => cb(info.keyboardHeight)))
        const offHide = listen(Keyboard.addListener('keyboardWillHide', () => cb(0)))
        return () => (offShow(), offHide())
      },
    },
    packages: {
      // The address decides, not the content: "update.APK?v=2" goes to the installer path,
      // "update.zip" to the updater.
      download: (options) =>
        isInstaller(options.url) ? downloadInstaller(options) : downloadBundle(options),
      async install(filePath) {
        if (filePath.startsWith(BUNDLE_PREFIX)) {
          // Takes effect with the next start of the web app (the restart that follows the install).
          await CapacitorUpdater.next({ id: filePath.slice(BUNDLE_PREFIX.length) }).catch(
            unavailable('install'),
          )
          return
        }
        // Installer packages exist for Android alone. As the platform is "web" until ready() has
        // finished, an earlier call ends here too.
        if (facts.platform !== 'android') return notAvailable('install')
        // Opens the package with the system's installer, where the user confirms. Resolving means
        // that it was opened, not that the installation is complete.
        await FileOpener.open({ filePath, contentType: 'application/vnd.android.package-archive' }).catch(
          unavailable('install'),
        )
      },
    },
    // No plugin signs in with a messenger or an outside account here: the phone reports none.
    oauth: webPlatform.oauth,
    orientation: {
      lock: () => void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined),
    },
    storage,
    database: createNativeDatabase(),
  }
}

/**
 * The app's shared instance, built on import. Its device facts and stored values are there only
 * after ready() has resolved.
 */
export const nativePlatform = createNativePlatform()
