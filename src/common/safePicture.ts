import { appOrigin } from '@/runtime/origin'

/** Whether `url` is on the app's own origin (a file of the app, the development back end's pictures). */
function onOwnOrigin(url: URL): boolean {
  const own = new URL(appOrigin())
  // Compared by scheme and host: a native shell's own scheme (capacitor:) has no URL origin.
  return url.protocol === own.protocol && url.host === own.host
}

/**
 * A picture address that came from the server or a peer, as it may be drawn: an http or https address,
 * or one of the app's own (a path on its origin, a picture it made itself); anything else, and an empty
 * address, gives `placeholder`.
 */
export function safePicture(address: unknown, placeholder = ''): string {
  if (typeof address !== 'string' || address.trim() === '') return placeholder
  let url: URL
  try {
    url = new URL(address, `${appOrigin()}/`)
  } catch {
    return placeholder
  }
  if (url.protocol === 'http:' || url.protocol === 'https:' || onOwnOrigin(url)) return address
  if (url.protocol === 'blob:') {
    try {
      if (onOwnOrigin(new URL(url.pathname))) return address
    } catch {
      // An opaque blob address is nobody's own.
    }
  }
  return placeholder
}
