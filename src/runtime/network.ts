/*
 * Tells the network type and passes its changes on to subscribers. A type set in device.network
 * wins over what the browser reports, and while it is set the browser's own events are ignored.
 */
import { device, type NetworkType } from './device'

export type { NetworkType }
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

interface BrowserConnection extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): BrowserConnection | undefined {
  return (navigator as Navigator & { connection?: BrowserConnection }).connection
}

function browserType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  // Any cellular speed other than 4g counts as 3g, 2g included.
  if (c?.type === 'cellular') return c.effectiveType === '4g' ? '4g' : '3g'
  // An online browser that gives no connection type counts as wifi.
  return c?.type === 'none' ? 'none' : 'wifi'
}

export function currentNetworkType(): NetworkType {
  return device.network ?? browserType()
}

export function getNetworkType(): Promise<NetworkType> {
  return Promise.resolve().then(currentNetworkType)
}

const listeners = new Set<(status: NetworkStatus) => void>()
let watching = false

function notify(): void {
  const networkType = currentNetworkType()
  const status = { isConnected: networkType !== 'none', networkType }
  // Iterates over a copy, so a callback may subscribe or unsubscribe without changing the current
  // round.
  for (const cb of [...listeners]) cb(status)
}

/** Listens for network status changes; returns the unsubscribe. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  listeners.add(cb)
  // The browser listeners are added once and stay, so more subscribers do not multiply the
  // notifications.
  if (!watching) {
    watching = true
    window.addEventListener('online', () => device.network === undefined && notify())
    window.addEventListener('offline', () => device.network === undefined && notify())
    connection()?.addEventListener('change', () => device.network === undefined && notify())
  }
  return () => listeners.delete(cb)
}

/** Device hooks: the network type changes to `type`. */
export function simulateNetwork(type: NetworkType): void {
  // Must come before notify(), which reads the type back from here.
  device.network = type
  notify()
}
