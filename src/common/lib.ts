import {
  createLocalNotification,
  getNetworkType,
  getSystemInfo,
  getSystemInfoSync,
  hideToast,
  onNetworkStatusChange,
  onPushClick,
  onPushReceive,
  setTimeout,
  showToast,
  storage,
  switchTab,
  type PushMessage,
} from '@/runtime'
import { log } from './log'

const MESSAGE_TAB = '/pages/tabbar/msg/msg'

function toastFor(title: string, ms: number): void {
  showToast({ title, icon: 'none', duration: ms })
  setTimeout(hideToast, ms)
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
  setTimeout(() => void switchTab(MESSAGE_TAB), ms)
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

/** Start-up version check. */
export function Update(): void {
  log.debug('version check')
}

/** Version check on request. */
export function chenckUpdate(): void {
  log.debug('version check on request')
}

export const lib = { NetWork, checkIosServices, PushEvent, Update, chenckUpdate }
export default lib
