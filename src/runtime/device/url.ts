/** Opening an address with the system (the browser, a package download). */
import { platform } from '../platform'

function allowed(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  // The development back end serves plain http.
  return parsed.protocol === 'http:' && __DEVICE_HOOKS__
}

/**
 * Hands `url` to the system. Only https addresses go out (http too in development builds); false when
 * the address was refused.
 */
export function openURL(url: string): boolean {
  if (!allowed(url)) {
    console.warn('[runtime] openURL refused an address that is not https')
    return false
  }
  platform().url.open(url)
  return true
}
