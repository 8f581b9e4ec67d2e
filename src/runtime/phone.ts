import { shown } from './device'

/** Dials a number through the platform's phone app. */
export function makePhoneCall(options: { phoneNumber: string }): void {
  shown.calls.push(options.phoneNumber)
  const link = document.createElement('a')
  link.href = `tel:${encodeURIComponent(options.phoneNumber)}`
  link.click()
}
