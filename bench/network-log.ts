import type { CDPSession } from 'playwright-core'

export interface Fetched {
  url: string
  /** 'js', 'css' or 'other', by the answer's content type (the address's ending until it came). */
  kind: 'js' | 'css' | 'other'
  /** Wall-clock time the request went out, in ms since the epoch. */
  sentAt: number
  /** Body bytes as they came over the wire (gzipped where the server gzipped). */
  bytes: number
}

const kindOf = (url: string, mimeType = ''): Fetched['kind'] => {
  if (/javascript|ecmascript/.test(mimeType)) return 'js'
  if (/css/.test(mimeType)) return 'css'
  if (mimeType) return 'other'
  const path = new URL(url).pathname
  return /\.m?js$/.test(path) ? 'js' : path.endsWith('.css') ? 'css' : 'other'
}

/**
 * Every request of the page as the network saw it, whatever asked for it: a script tag, a module
 * preload, a dynamic import or a style sheet.
 */
export function logNetwork(cdp: CDPSession): () => Fetched[] {
  const byId = new Map<string, Fetched & { headers: number }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    byId.set(e.requestId, {
      url: e.request.url,
      kind: kindOf(e.request.url),
      sentAt: (e.wallTime ?? 0) * 1000,
      bytes: 0,
      headers: 0,
    })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (!r) return
    r.headers = e.response.encodedDataLength ?? 0
    r.kind = kindOf(r.url, e.response.mimeType)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.bytes = Math.max(0, e.encodedDataLength - r.headers)
  })
  return () => [...byId.values()]
}

export interface CodeSent {
  js: number
  css: number
  jsFiles: number
  cssFiles: number
  /** The JS files' names, in the order they were asked for. */
  jsNames: string[]
}

/** JS and CSS requested before `until` (wall-clock ms): bytes and files. */
export function codeBytes(fetched: Fetched[], until = Infinity): CodeSent {
  const before = fetched.filter((f) => f.sentAt <= until).sort((a, b) => a.sentAt - b.sentAt)
  const of = (kind: Fetched['kind']) => before.filter((f) => f.kind === kind)
  const sum = (list: Fetched[]) => list.reduce((n, f) => n + f.bytes, 0)
  const js = of('js')
  const css = of('css')
  return {
    js: sum(js),
    css: sum(css),
    jsFiles: js.length,
    cssFiles: css.length,
    jsNames: js.map((f) => new URL(f.url).pathname.split('/').pop()!),
  }
}
