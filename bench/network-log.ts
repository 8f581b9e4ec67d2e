import type { CDPSession } from 'playwright-core'

export interface Fetched {
  url: string
  type: string
  /** Wall-clock time the request went out, in ms since the epoch. */
  sentAt: number
  /** Body bytes as they came over the wire (gzipped where the server gzipped). */
  bytes: number
}

/** Every request of the page as the network saw it. */
export function logNetwork(cdp: CDPSession): () => Fetched[] {
  const byId = new Map<string, Fetched & { headers: number }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    byId.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? '',
      sentAt: (e.wallTime ?? 0) * 1000,
      bytes: 0,
      headers: 0,
    })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.headers = e.response.encodedDataLength ?? 0
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.bytes = Math.max(0, e.encodedDataLength - r.headers)
  })
  return () => [...byId.values()]
}

/** JS and CSS bytes of the requests sent before `until` (wall-clock ms). */
export function codeBytes(fetched: Fetched[], until = Infinity): { js: number; css: number } {
  const sum = (type: string) =>
    fetched.filter((f) => f.type === type && f.sentAt <= until).reduce((n, f) => n + f.bytes, 0)
  return { js: sum('Script'), css: sum('Stylesheet') }
}
