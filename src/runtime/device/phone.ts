import { platform } from '../platform'

/** Dials a number through the platform's phone app. */
export function makePhoneCall(options: { phoneNumber: string }): void {
  platform().phone.call(options.phoneNumber)
}
