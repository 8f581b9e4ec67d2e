import { platform, type PushMessage } from '../platform'

export type { PushMessage }

/** The push client id; fails where the device has no push service (a plain browser). */
export function getClientInfo(): Promise<{ clientid: string }> {
  return platform()
    .push.clientId()
    .then((clientid) => ({ clientid }))
}

/** A notification was tapped. */
export function onPushClick(cb: (message: PushMessage) => void): () => void {
  return platform().push.onClick(cb)
}

/** A push arrived while the app runs. */
export function onPushReceive(cb: (message: PushMessage) => void): () => void {
  return platform().push.onReceive(cb)
}

export function createLocalNotification(options: {
  title?: string
  content: string
  payload?: unknown
}): void {
  platform().notifications.show({
    title: options.title ?? '',
    content: options.content,
    payload: options.payload,
  })
}
