import { device, shown } from './device'
import { now } from './timers'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

type PushListener = (message: PushMessage) => void
const clickListeners = new Set<PushListener>()
const receiveListeners = new Set<PushListener>()

/** The push client id; fails where the device has no push service (a plain browser). */
export function getClientInfo(): Promise<{ clientid: string }> {
  return new Promise((resolve, reject) =>
    queueMicrotask(() =>
      device.pushClientId
        ? resolve({ clientid: device.pushClientId })
        : reject(new Error('push not available')),
    ),
  )
}

/** A notification was tapped. */
export function onPushClick(cb: PushListener): () => void {
  clickListeners.add(cb)
  return () => clickListeners.delete(cb)
}

/** A push arrived while the app runs. */
export function onPushReceive(cb: PushListener): () => void {
  receiveListeners.add(cb)
  return () => receiveListeners.delete(cb)
}

export function createLocalNotification(options: {
  title?: string
  content: string
  payload?: unknown
}): void {
  shown.notifications.push({
    title: options.title ?? '',
    content: options.content,
    payload: options.payload,
    at: now(),
  })
}

/** Device hooks: deliver a push as the push service would. */
export function deliverPush(kind: 'click' | 'receive', message: PushMessage): void {
  for (const cb of [...(kind === 'click' ? clickListeners : receiveListeners)]) cb(message)
}
