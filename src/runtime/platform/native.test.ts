/*
 * Runs the assembled native platform against mocked plugins and checks that each runtime call
 * reaches the right plugin with the right arguments, and that plugin answers, events and failures
 * are translated back. Before each case a new platform is created and started as Android; a case
 * that needs iOS starts it again. Plugin events are simulated by calling the callback that the
 * platform registered under the event's name. The later groups fix how failures surface: as a
 * not-available error, as the runtime call's own fail message, or as a harmless default answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Every plugin is mocked at its package: each call is a spy a case sets to answer or reject.
const plugins = vi.hoisted(() => {
  // One map serves all plugins and is keyed by event name alone, so a second subscription to the
  // same name replaces the first.
  const listeners = new Map<string, (event: unknown) => void>()
  const addListener = vi.fn((name: string, cb: (event: unknown) => void) => {
    listeners.set(name, cb)
    return Promise.resolve({ remove: vi.fn(() => Promise.resolve()) })
  })
  // Builds a fake plugin with one spy for each name given, plus the shared addListener.
  const plugin = (...calls: string[]) =>
    Object.fromEntries([...calls.map((c) => [c, vi.fn()]), ['addListener', addListener]])
  return {
    listeners,
    App: plugin('exitApp'),
    AppLauncher: plugin('canOpenUrl', 'openUrl'),
    Camera: plugin('takePhoto', 'chooseFromGallery', 'recordVideo'),
    Device: plugin('getInfo', 'getLanguageCode'),
    FileTransfer: plugin('downloadFile'),
    Filesystem: plugin('getUri', 'readdir', 'rmdir', 'deleteFile'),
    Geolocation: plugin('getCurrentPosition', 'checkPermissions'),
    Keyboard: plugin(),
    LocalNotifications: plugin('checkPermissions', 'requestPermissions', 'schedule'),
    Network: plugin('getStatus'),
    PushNotifications: plugin('checkPermissions', 'requestPermissions', 'register'),
    ScreenOrientation: plugin('lock'),
    FileOpener: plugin('open'),
    Media: plugin('savePhoto', 'getAlbums', 'createAlbum'),
    CapacitorUpdater: plugin('download', 'next', 'reload', 'notifyAppReady'),
    SpeechRecognition: plugin('available', 'requestPermissions', 'start'),
    NativeSettings: plugin('open'),
    Preferences: plugin('get', 'set', 'remove', 'keys'),
    SecureStorage: {
      ...plugin('getItem', 'setItem', 'removeItem', 'keys'),
      setDefaultKeychainAccess: vi.fn(() => Promise.resolve()),
    },
  }
})

vi.mock('@capacitor/app', () => ({ App: plugins.App }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }))
vi.mock('@capacitor/camera', () => ({ Camera: plugins.Camera, MediaTypeSelection: { Photo: 0, Video: 1 } }))
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.Geolocation }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.Keyboard }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }))
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }))
// The number for the keychain access level is what the start-up case expects to see handed to
// setDefaultKeychainAccess.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugins.SecureStorage,
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }))
vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }))
vi.mock('@capgo/capacitor-updater', () => ({ CapacitorUpdater: plugins.CapacitorUpdater }))
vi.mock('@capgo/capacitor-speech-recognition', () => ({ SpeechRecognition: plugins.SpeechRecognition }))
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.NativeSettings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))

/**
 * Loaded after the mocks are in place, so the platform binds to the spies.
 */
const { createNativePlatform } = await import('./native')
let native: ReturnType<typeof createNativePlatform>
const { NotAvailableError } = await import('./types')

/**
 * Sets a lasting answer: it holds, in later cases too, until the same spy is given another one.
 */
const answer = (fn: unknown, value: unknown) =>
  vi.mocked(fn as () => Promise<unknown>).mockResolvedValue(value)
const refuse = (fn: unknown) =>
  vi.mocked(fn as () => Promise<unknown>).mockRejectedValue(new Error('plugin refused'))
/**
 * Calls the callback synchronously, and does nothing when no one has subscribed to that event.
 */
const fire = (event: string, value: unknown) => plugins.listeners.get(event)?.(value)
/**
 * Waits for a timer turn, which lets the promise steps already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Answers what the start-up reads, namely device info, language and the keys of both stores, then
 * starts the current platform. It also overwrites refusals that a case has set on these calls.
 */
async function startOn(platform: 'android' | 'ios'): Promise<void> {
  answer(plugins.Device.getInfo, {
    platform,
    osVersion: platform === 'ios' ? '17.2' : '14',
    manufacturer: platform === 'ios' ? 'Apple' : 'Xiaomi',
    model: platform === 'ios' ? 'iPhone15,2' : 'MI 8',
  })
  answer(plugins.Device.getLanguageCode, { value: 'zh' })
  answer(plugins.Preferences.keys, { keys: [] })
  answer(plugins.SecureStorage.keys, [])
  answer(plugins.CapacitorUpdater.notifyAppReady, {})
  await native.ready()
}

beforeEach(async () => {
  // This clears the recorded calls but keeps the implementations, so addListener goes on filling
  // the map. Calls made by the start below are recorded again and count in the case that follows.
  vi.clearAllMocks()
  // Emptied before the new platform is created, so that an event can't reach callbacks of the
  // previous one.
  plugins.listeners.clear()
  native = createNativePlatform()
  await startOn('android')
})

describe('native platform: start-up', () => {
  it('reads the device facts once and tells the updater the app started', async () => {
    // The platform has already been started as Android, so this second start must replace the
    // facts with the iOS ones.
    await startOn('ios')
    expect(native.device.facts()).toMatchObject({
      platform: 'ios',
      system: '17.2',
      language: 'zh',
      brand: 'Apple',
      model: 'iPhone15,2',
    })
    expect(plugins.CapacitorUpdater.notifyAppReady).toHaveBeenCalled()
  })

  it('keeps the token in the keychain items that never leave the phone, the rest in the preferences', async () => {
    answer(plugins.SecureStorage.keys, ['token_key'])
    answer(plugins.SecureStorage.getItem, '"tk-1"')
    answer(plugins.Preferences.keys, { keys: ['storage_key'] })
    answer(plugins.Preferences.get, { value: '"100001"' })
    answer(plugins.Preferences.set, undefined)
    answer(plugins.SecureStorage.setItem, undefined)
    // A fresh platform is needed because the one from the setup has already started with both
    // stores empty.
    native = createNativePlatform()
    await native.ready()
    // The read is synchronous: the value was fetched from the secure store during ready.
    expect(native.storage.getItem('token_key')).toBe('"tk-1"')
    expect(plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(3)
    await native.storage.setItem('token_key', '"tk-2"')
    expect(plugins.SecureStorage.setItem).toHaveBeenCalledWith('token_key', '"tk-2"')
    // The token must not leave a copy in the plain preferences.
    expect(plugins.Preferences.set).not.toHaveBeenCalled()
  })

  // The last column says whether a store is left unread, in which case a write must throw at once
  // and not return a rejected promise.
  it.each([
    ['the device facts', () => refuse(plugins.Device.getInfo), false],
    ['the preferences', () => refuse(plugins.Preferences.keys), true],
    ['the secure store', () => refuse(plugins.SecureStorage.keys), true],
  ])('cannot start while %s cannot be read, and starts on a later try', async (_, arrange, unread) => {
    native = createNativePlatform()
    arrange()
    await expect(native.ready()).rejects.toThrow()
    if (unread) expect(() => native.storage.setItem('launchFlag', 'true')).toThrow()
    // The same platform object is started again, so a failed start must not be remembered as
    // final.
    await startOn('android')
    expect(native.device.facts().platform).toBe('android')
  })
})

describe('native platform: the right plugin call for each runtime call', () => {
  // The plugin tells only that the network is cellular, and this is reported as 4g.
  it.each([
    ['wifi', { connected: true, connectionType: 'wifi' }, 'wifi'],
    ['a mobile network', { connected: true, connectionType: 'cellular' }, '4g'],
    ['no network', { connected: false, connectionType: 'none' }, 'none'],
  ])('network type on %s', async (_, status, type) => {
    answer(plugins.Network.getStatus, status)
    await expect(native.network.type()).resolves.toBe(type)
  })

  // The list is compared right after the events, so the callbacks have to run synchronously and in
  // order. Hiding the keyboard counts as a height of 0.
  it('hears network changes, app front and back, the back button and the keyboard', () => {
    const seen: unknown[] = []
    native.network.onChange((t) => seen.push(t))
    native.app.onStateChange((front) => seen.push(front))
    native.app.onBack(() => seen.push('back'))
    native.keyboard.onHeightChange((h) => seen.push(h))
    fire('networkStatusChange', { connected: true, connectionType: 'cellular' })
    fire('appStateChange', { isActive: false })
    fire('backButton', {})
    fire('keyboardWillShow', { keyboardHeight: 291 })
    fire('keyboardWillHide', {})
    expect(seen).toEqual(['4g', false, 'back', 291, 0])
  })

  it('takes a position fix and reads the permission', async () => {
    answer(plugins.Geolocation.getCurrentPosition, {
      coords: { latitude: 23.1, longitude: 113.3, accuracy: 12 },
    })
    // The plugin's prompt-with-rationale is folded into plain prompt.
    answer(plugins.Geolocation.checkPermissions, { location: 'prompt-with-rationale' })
    await expect(native.position.fix()).resolves.toEqual({ latitude: 23.1, longitude: 113.3, accuracy: 12 })
    await expect(native.position.permission()).resolves.toBe('prompt')
  })

  it('opens the app page of the system settings', () => {
    answer(plugins.NativeSettings.open, { status: true })
    native.position.openSettings()
    // One call carries the target for both systems, so the platform is not checked here.
    expect(plugins.NativeSettings.open).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    })
  })

  it('registers for push once allowed and gives the token as the client id', async () => {
    answer(plugins.PushNotifications.checkPermissions, { receive: 'prompt' })
    answer(plugins.PushNotifications.requestPermissions, { receive: 'granted' })
    answer(plugins.PushNotifications.register, undefined)
    const id = native.push.clientId()
    // The permission check, the request and the registration are separate asynchronous steps. The
    // token arrives only as an event, so the case lets those steps run before firing it.
    await settle()
    fire('registration', { value: 'push-token-1' })
    await expect(id).resolves.toBe('push-token-1')
  })

  // A push keeps its data under data and a local notification under extra, yet both come out as
  // payload, with body renamed to content. A received push is not wrapped in a notification field
  // as a tapped one is.
  it('hands on a tapped push and a tapped local notification as taps, a received push as received', () => {
    const taps: unknown[] = []
    const received: unknown[] = []
    native.push.onClick((m) => taps.push(m))
    native.push.onReceive((m) => received.push(m))
    fire('pushNotificationActionPerformed', { notification: { title: 't', body: 'b', data: { id: 1 } } })
    fire('localNotificationActionPerformed', { notification: { title: 'l', body: 'c', extra: { id: 2 } } })
    fire('pushNotificationReceived', { title: 'r', body: 'x', data: {} })
    expect(taps).toEqual([
      { title: 't', content: 'b', payload: { id: 1 } },
      { title: 'l', content: 'c', payload: { id: 2 } },
    ])
    expect(received).toEqual([{ title: 'r', content: 'x', payload: {} }])
  })

  it('schedules a local notification with its payload', async () => {
    answer(plugins.LocalNotifications.checkPermissions, { display: 'granted' })
    answer(plugins.LocalNotifications.schedule, {})
    native.notifications.show({ title: '新消息', content: '你好', payload: { fromId: 7 } })
    // The show call gives nothing to wait on and checks the permission first, so the case polls
    // until the scheduling has happened.
    await vi.waitFor(() => expect(plugins.LocalNotifications.schedule).toHaveBeenCalled())
    expect(vi.mocked(plugins.LocalNotifications.schedule).mock.calls[0][0]).toMatchObject({
      notifications: [{ title: '新消息', body: '你好', extra: { fromId: 7 } }],
    })
  })

  // The matches come as a list, and the first one is taken as the result.
  it('recognises speech in Chinese and gives the best match', async () => {
    answer(plugins.SpeechRecognition.available, { available: true })
    answer(plugins.SpeechRecognition.requestPermissions, { speechRecognition: 'granted' })
    answer(plugins.SpeechRecognition.start, { matches: ['普工', '不公'] })
    await expect(native.speech.recognize({ punctuation: false })).resolves.toBe('普工')
    expect(plugins.SpeechRecognition.start).toHaveBeenCalledWith(
      expect.objectContaining({ language: 'zh-CN' }),
    )
  })

  it.each([
    [['camera'], 'takePhoto'],
    [['album'], 'chooseFromGallery'],
  ] as const)('picks one picture from %j through the camera plugin (%s)', async (sourceType, call) => {
    // Both calls are answered, so a wrong choice of source shows up in the last check and not as a
    // failed pick.
    answer(plugins.Camera.takePhoto, { webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' })
    answer(plugins.Camera.chooseFromGallery, {
      results: [{ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' }],
    })
    await expect(native.media.chooseImage({ count: 1, sourceType: [...sourceType] })).resolves.toEqual({
      tempFilePaths: ['capacitor://localhost/_capacitor_file_/a.jpg'],
    })
    expect(plugins.Camera[call]).toHaveBeenCalled()
  })

  it('dials, opens an address and checks an installed app through the app launcher', async () => {
    answer(plugins.AppLauncher.openUrl, { completed: true })
    answer(plugins.AppLauncher.canOpenUrl, { value: true })
    // The bare number gets its tel: prefix from the platform.
    native.phone.call('13800000000')
    native.url.open('https://example.com/a')
    await expect(native.device.isInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })).resolves.toBe(
      true,
    )
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:13800000000' })
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://example.com/a' })
    // Android asks by package name.
    expect(plugins.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'com.tencent.mm' })
  })

  it('downloads an installer with progress to the cache and opens it for installation', async () => {
    answer(plugins.Filesystem.getUri, { uri: 'file:///cache/update.apk' })
    // The event is fired while the download is still running, so the progress listener must be
    // attached before downloadFile is called. 50 of 200 bytes gives 25 percent.
    vi.mocked(plugins.FileTransfer.downloadFile).mockImplementation(async () => {
      fire('progress', {
        url: 'https://u.example/q.apk',
        bytes: 50,
        contentLength: 200,
        lengthComputable: true,
      })
      return { path: 'file:///cache/update.apk' }
    })
    answer(plugins.FileOpener.open, undefined)
    const progress: number[] = []
    const done = await native.packages.download({
      url: 'https://u.example/q.apk',
      timeout: 60_000,
      onProgress: (p) => progress.push(p.progress),
    })
    // The plugin reports no status for a finished download, so 200 is filled in.
    expect(done).toEqual({ statusCode: 200, filePath: 'file:///cache/update.apk' })
    expect(progress).toEqual([25])
    await native.packages.install(done.filePath, { force: true })
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///cache/update.apk',
      contentType: 'application/vnd.android.package-archive',
    })
  })

  // This address goes to the updater, while the apk address in the case above went to the file
  // transfer. The updater reports a ready percentage, which is passed on as it is.
  it('downloads a hot-update bundle through the updater, queues it and restarts into it', async () => {
    vi.mocked(plugins.CapacitorUpdater.download).mockImplementation(async () => {
      fire('download', { percent: 40 })
      return { id: 'b7', version: '1' }
    })
    answer(plugins.CapacitorUpdater.next, {})
    answer(plugins.CapacitorUpdater.reload, undefined)
    const progress: number[] = []
    const done = await native.packages.download({
      url: 'https://u.example/quelvo-hot.wgt',
      timeout: 60_000,
      onProgress: (p) => progress.push(p.progress),
    })
    expect(progress).toEqual([40])
    // The filePath stands for a bundle here, and install has to get the id b7 back out of it. The
    // bundle is queued by next, and the restart then reloads the app.
    await native.packages.install(done.filePath, { force: true })
    expect(plugins.CapacitorUpdater.next).toHaveBeenCalledWith({ id: 'b7' })
    native.app.restart()
    expect(plugins.CapacitorUpdater.reload).toHaveBeenCalled()
  })

  it('saves a picture to the album through the media plugin, on Android into the app’s album', async () => {
    // The album is already in the list, so its identifier is used directly.
    answer(plugins.Media.getAlbums, { albums: [{ name: 'Quelvo', identifier: 'album-1' }] })
    answer(plugins.Media.savePhoto, { filePath: '/album/a.jpg' })
    await native.picture.saveToAlbum('https://cdn.example/a.jpg')
    expect(plugins.Media.savePhoto).toHaveBeenCalledWith({
      path: 'https://cdn.example/a.jpg',
      albumIdentifier: 'album-1',
    })
  })

  it('locks the orientation and exits through the plugins', () => {
    answer(plugins.ScreenOrientation.lock, undefined)
    answer(plugins.App.exitApp, undefined)
    native.orientation.lock('portrait-primary')
    native.app.exit()
    // The runtime's portrait-primary is sent to the plugin as plain portrait.
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' })
    expect(plugins.App.exitApp).toHaveBeenCalled()
  })
})

describe('native platform: "not available" when the plugin rejects', () => {
  // Each row names the feature, prepares the plugin and makes the call. A denied permission or an
  // absent service must end in the same error type as a plugin that rejects. The outside sign-in
  // needs no preparation.
  it.each([
    [
      'push client id',
      () => refuse(plugins.PushNotifications.checkPermissions),
      () => native.push.clientId(),
    ],
    [
      'push refused by the user',
      () => answer(plugins.PushNotifications.checkPermissions, { receive: 'denied' }),
      () => native.push.clientId(),
    ],
    ['speech', () => refuse(plugins.SpeechRecognition.available), () => native.speech.recognize({})],
    [
      'speech on a phone without it',
      () => answer(plugins.SpeechRecognition.available, { available: false }),
      () => native.speech.recognize({}),
    ],
    [
      'the installer',
      () => refuse(plugins.FileOpener.open),
      () => native.packages.install('file:///cache/update.apk', { force: true }),
    ],
    [
      'the hot update',
      () => refuse(plugins.CapacitorUpdater.next),
      () => native.packages.install('bundle:b1', { force: true }),
    ],
    ['an outside sign-in', () => undefined, () => native.oauth.login('weixin')],
    [
      'a picture saved to the album',
      () => refuse(plugins.Media.savePhoto),
      () => native.picture.saveToAlbum('https://cdn.example/a.jpg'),
    ],
  ])('%s', async (_, arrange, call) => {
    arrange()
    // The call runs before expect sees its result, so the failure must arrive as a rejected
    // promise; a synchronous throw would fail the case.
    await expect(call()).rejects.toBeInstanceOf(NotAvailableError)
  })

  it('an installer on iOS is not available', async () => {
    // Restarting as iOS is what changes the outcome: the installer must be refused before the file
    // opener is touched.
    await startOn('ios')
    await expect(native.packages.install('file:///x.apk', { force: true })).rejects.toBeInstanceOf(
      NotAvailableError,
    )
    expect(plugins.FileOpener.open).not.toHaveBeenCalled()
  })

  // These failures keep the message form of the runtime call and are matched by text, not by error
  // type. The download row answers getUri first, so that the failure comes from the transfer
  // itself.
  it.each([
    [
      'a position fix',
      () => refuse(plugins.Geolocation.getCurrentPosition),
      () => native.position.fix(),
      /getLocation:fail/,
    ],
    [
      'a picked picture',
      () => refuse(plugins.Camera.chooseFromGallery),
      () => native.media.chooseImage({ sourceType: ['album'] }),
      /chooseImage:fail/,
    ],
    [
      'a download that gets no answer',
      () => (
        answer(plugins.Filesystem.getUri, { uri: 'file:///c/u.apk' }),
        refuse(plugins.FileTransfer.downloadFile)
      ),
      () => native.packages.download({ url: 'https://u.example/q.apk', timeout: 1000 }),
      /downloadFile:fail/,
    ],
  ])('%s fails as the runtime call fails', async (_, arrange, call, message) => {
    arrange()
    await expect(call()).rejects.toThrow(message)
  })

  // The plugin rejects on an http error, but the server did reply, so the promise resolves. The
  // empty filePath shows that there is no file to install, and callers have to look at the status
  // first.
  it('a download the server refused resolves with its status', async () => {
    answer(plugins.Filesystem.getUri, { uri: 'file:///c/u.apk' })
    vi.mocked(plugins.FileTransfer.downloadFile).mockRejectedValue({ data: { httpStatus: 404 } })
    await expect(
      native.packages.download({ url: 'https://u.example/q.apk', timeout: 1000 }),
    ).resolves.toEqual({
      statusCode: 404,
      filePath: '',
    })
  })

  // These calls must not reject: a failed query gives the neutral value in the last column, so
  // callers can use the answer without a catch.
  it.each([
    [
      'the permission',
      () => refuse(plugins.Geolocation.checkPermissions),
      () => native.position.permission(),
      'unknown',
    ],
    [
      'an installed-app check',
      () => refuse(plugins.AppLauncher.canOpenUrl),
      () => native.device.isInstalled({ pname: 'a', action: 'b' }),
      false,
    ],
    ['the share services', () => undefined, () => native.share.providers(), []],
  ])('%s answers as a phone without it would', async (_, arrange, call, expected) => {
    arrange()
    await expect(call()).resolves.toEqual(expected)
  })
})
