/** Social share to the chat apps the device has. A plain browser has none. */
import { platform, type ShareMessage } from '../platform'

export type { ShareMessage }

/** The provider ids of the share services, in the platform's order; rejects when they cannot be had. */
export function getShareProviders(): Promise<string[]> {
  return platform().share.providers()
}

/** Hands a message to the share service; true when it was shared, false on failure or cancel. */
export function shareMessage(message: ShareMessage): Promise<boolean> {
  return platform().share.send(message)
}
