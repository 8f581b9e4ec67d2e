/** Dialling and the system browser in the native shell: the address goes to the system's handler. */
import { AppLauncher } from '@capacitor/app-launcher'
import type { PhoneFacility, UrlFacility } from './types'

function launch(url: string, what: string): void {
  AppLauncher.openUrl({ url }).then(
    ({ completed }) => completed || console.warn(`[runtime] ${what}: not available`),
    (error: unknown) => console.warn(`[runtime] ${what}: not available`, error),
  )
}

export const nativePhone: PhoneFacility = {
  call: (phoneNumber) => launch(`tel:${encodeURIComponent(phoneNumber)}`, 'makePhoneCall'),
}

export const nativeUrl: UrlFacility = {
  open: (url) => launch(url, 'openURL'),
}
