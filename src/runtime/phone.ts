import { shown } from './device'

/** Dials a number through the platform's phone app. */
export function makePhoneCall(options: { phoneNumber: string }): void {
  shown.calls.push(options.phoneNumber)
  // Development builds only record the number, for the tests.
  if (__DEVICE_HOOKS__) return
  const link = document.createElement('a')
  link.href = `tel:${encodeURIComponent(options.phoneNumber)}`
  link.click()
}
