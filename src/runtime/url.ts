/** Opening an address with the system (the browser, a package download). */

/** Addresses handed to the system, for the device hooks. */
export const openedUrls: string[] = []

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
 * the address was refused. Development builds only record the address, for the tests.
 */
export function openURL(url: string): boolean {
  if (!allowed(url)) {
    console.warn('[runtime] openURL refused an address that is not https')
    return false
  }
  openedUrls.push(url)
  if (!__DEVICE_HOOKS__) window.open(url, '_system')
  return true
}
