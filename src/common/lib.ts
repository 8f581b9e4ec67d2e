import {
  afterFirstPaint,
  buildUrl,
  createLocalNotification,
  getAppProperty,
  getNetworkType,
  getSystemInfo,
  getSystemInfoSync,
  hideToastAfter,
  navigateTo,
  now,
  onNetworkStatusChange,
  onPushClick,
  onPushReceive,
  openURL,
  preloadImages,
  preloadRoute,
  type PushMessage,
  request,
  setTimeout,
  showModal,
  storage,
  switchTab,
} from '@/runtime'
import { config } from '@/config'
import { log } from './log'
import { envelopeOf } from './request/envelope'
import { identityOf, isEmpty } from './records'
import { isGuest } from './profile'
import { User, openSignInPage } from './user'
import { isVersionGreater } from './version'
import { PAGE, TAB } from '@/routePaths'
import { textToast } from '@/common/toast'
import { imageList as introPictures } from './introPictures'

function toastFor(title: string, ms: number): void {
  textToast(title, ms)
  hideToastAfter(ms)
}

export const NetWork = {
  /** Network watch: a toast at launch without network, and each time the network is lost. */
  On(): void {
    void getNetworkType().then((type) => {
      if (type === 'none') toastFor('请先连接网络', 1000)
    })
    onNetworkStatusChange((status) => {
      if (!status.isConnected) toastFor('您目前处于断网状态', 2000)
    })
  },
}

/** Records whether Apple sign-in can be offered: the system version, as a number, 13 or more. */
export function checkIosServices(): void {
  void getSystemInfo().then((info) => {
    if (Number(info.system) >= 13) storage.set('hasAppleServices_key', 1)
  })
}

/** A payload of a push, as a record; undefined for any other kind (text that is not JSON included). */
function payloadRecord(payload: unknown): Record<string, unknown> | undefined {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

function switchToMessages(ms: number): void {
  setTimeout(() => void switchTab(TAB.msg), ms)
}

/** Push listeners: a tapped or received push switches to the message tab. */
export function PushEvent(osName: string): void {
  if (osName === 'iOS') {
    onPushClick(() => switchToMessages(1000))
    onPushReceive((message: PushMessage) => {
      const payload = payloadRecord(message.payload)
      if (payload)
        createLocalNotification({ content: String(payload.content ?? ''), payload: JSON.stringify(payload) })
      switchToMessages(200)
    })
  } else {
    onPushClick(() => switchToMessages(200))
    onPushReceive((message: PushMessage) => {
      createLocalNotification({
        title: message.title,
        content: message.content ?? '',
        payload: message.payload,
      })
      switchToMessages(200)
    })
  }
}

/** Platform flags: written before any page loads; never 0. */
export function recordPlatform(): void {
  if (getSystemInfoSync().platform === 'android') storage.set('isAndroid_key', 1)
  else storage.set('isIos_key', 1)
}

const SEVEN_DAYS = 604_800_000

/** VersionInfo: the `data` of the version check's reply. */
export interface VersionInfo {
  version?: string
  ableVersion?: string
  state?: number | string
  hotState?: number | string
  src?: string
  hotSrc?: string
}

type VersionAnswer = { code: number; data?: VersionInfo } | undefined

/** Asks the main web API whether this version is current; undefined when no usable reply came. */
async function versionRequest(): Promise<{ local: string; answer: VersionAnswer }> {
  const app = await getAppProperty()
  storage.set('version_key', app.version)
  const local = String(storage.get('version_key'))
  const [error, response] = await request({
    url: `${config.webUrl}api/user/updateVersion`,
    method: 'GET',
    data: { version: local, uid: getSystemInfoSync().platform === 'android' ? 1 : 2 },
    header: { 'Content-Type': 'application/json;charset=UTF-8' },
    dataType: 'json',
  })
  if (error) {
    log.debug('version check got no reply', error.message)
    return { local, answer: undefined }
  }
  const reply = envelopeOf<VersionInfo>(response)
  const data = reply?.data && typeof reply.data === 'object' ? reply.data : undefined
  if (data) {
    if (data.version === local) storage.remove('forceUpdate_key')
    storage.set('isForce_key', data.state ?? '')
    storage.set('isForceUrl_key', data.src ?? '')
  }
  return { local, answer: reply && { code: reply.code, data } }
}

const fullPackageNeeded = (info: VersionInfo, local: string) => isVersionGreater(info.ableVersion, local)
const isForcedFull = (info: VersionInfo) => Number(info.state) === 2
const openUpdatePage = (info: VersionInfo) =>
  void navigateTo(buildUrl(PAGE.update, { url: info.hotSrc ?? '' }))

function openPackage(info: VersionInfo): void {
  if (typeof info.src === 'string' && info.src) openURL(info.src)
}

/**
 * The home tab; a signed-in account that never chose its identity gets the identity choice instead,
 * as after its sign-in, rather than the feed under an identity it does not have.
 */
function homeOrChoice(): void {
  const chooses =
    !isGuest() && !isEmpty(storage.get('storage_key')) && !identityOf(storage.get('loginStateT'))
  if (chooses) void navigateTo(PAGE.choice)
  else void switchTab(TAB.home)
}

/** Where a start goes when no row of the decision applies: by the user id alone. */
function onwardRoute(): void {
  if (isEmpty(storage.get('storage_key'))) void navigateTo(PAGE.intro)
  else homeOrChoice()
}

function ask(content: string): Promise<boolean> {
  return showModal({ title: '提示', content, showCancel: true }).then((r) => r.confirm)
}

/** An offered hot update asks at most once per seven days. */
function sevenDayGate(info: VersionInfo): void {
  const time = now()
  if (isEmpty(storage.get('oldTime_key'))) storage.set('oldTime_key', time)
  storage.set('newTime_key', time)
  if (Number(storage.get('newTime_key')) - Number(storage.get('oldTime_key')) > SEVEN_DAYS) {
    storage.set('oldTime_key', time)
    void ask('有新版本是否需要更新?').then((yes) => (yes ? openUpdatePage(info) : onwardRoute()))
  } else onwardRoute()
}

/**
 * While the entry page waits for the version reply, the screen it most likely leads to is fetched: the feed
 * once the intro was finished, else the intro with its pictures.
 */
function preloadOnward(): void {
  afterFirstPaint(() => {
    if (storage.get('launchFlag')) return preloadRoute(TAB.home)
    preloadRoute(PAGE.intro)
    preloadImages(introPictures)
  })
}

/** Start-up version check: its answer sends the user on. */
export async function Update(): Promise<void> {
  preloadOnward()
  const { local, answer } = await versionRequest()
  const info = answer?.data
  if (answer?.code === 0 && info) {
    if (storage.get('launchFlag')) homeOrChoice()
    else setTimeout(() => void navigateTo(PAGE.intro), 1000)
    return
  }
  // No reply, another code, or a reply without data: the onward route.
  if (answer?.code !== 1 || !info) return onwardRoute()
  if (fullPackageNeeded(info, local)) {
    if (isForcedFull(info)) {
      storage.set('forceUpdate_key', 1)
      await ask('修复重大BUG,需要整包下载,否则影响正常使用.')
      openPackage(info)
      // The logout opens the sign-in page; asking for it again does not stack a second one.
      void User.logout()
      void openSignInPage()
    } else if (await ask('有新版本是否需要更新?')) {
      openPackage(info)
      // The package opens outside the app; the user goes on rather than facing the empty entry page.
      onwardRoute()
    } else onwardRoute()
    return
  }
  storage.remove('forceUpdate_key')
  // Without a package address the update page would only go back to the empty entry page.
  if (isEmpty(info.hotSrc)) onwardRoute()
  else if (Number(info.hotState) === 1) openUpdatePage(info)
  else sevenDayGate(info)
}

/** Version check on request (the settings row "检测更新"). */
export async function chenckUpdate(): Promise<void> {
  const { local, answer } = await versionRequest()
  const info = answer?.data
  if (answer?.code === 0) {
    void showModal({ title: '提示', content: '已是最新版本,无需更新', showCancel: false })
    return
  }
  if (answer?.code !== 1 || !info) return
  if (!(await ask('发现新版本,是否更新?'))) return
  if (fullPackageNeeded(info, local)) {
    if (isForcedFull(info)) {
      await ask('修复重大BUG,需要整包下载,否则影响正常使用.')
      openPackage(info)
      void openSignInPage()
      void User.logout()
    } else openPackage(info)
    return
  }
  storage.remove('forceUpdate_key')
  openUpdatePage(info)
}

export const lib = { NetWork, checkIosServices, PushEvent, Update, chenckUpdate }
export default lib
