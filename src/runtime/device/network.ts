/*
 * Passes on the platform's network type and, for listeners, derives from it whether there is a
 * connection.
 */
import { platform, type NetworkType } from '../platform'

export type { NetworkType }
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export function getNetworkType(): Promise<NetworkType> {
  return platform().network.type()
}

/** Listens for network status changes; returns the unsubscribe. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  // Only 'none' counts as offline: 'unknown' gives `isConnected` true.
  return platform().network.onChange((networkType) =>
    cb({ isConnected: networkType !== 'none', networkType }),
  )
}
