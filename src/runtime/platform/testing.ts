/** Unit tests: every test starts on a fresh fake device (see the setup file of the unit tests). */
import { platform, usePlatform } from '.'
import { createFakePlatform, type FakePlatform } from './fake'
import { webPlatform } from './web'

// The browser's platform, less what would end the test page.
const testBase = { ...webPlatform, app: { ...webPlatform.app, exit: () => {}, restart: () => {} } }

export function installFakeDevice(): FakePlatform {
  const fake = createFakePlatform({ base: testBase })
  usePlatform(fake)
  return fake
}

/** The fake device the current test runs on. */
export function fakeDevice(): FakePlatform {
  const current = platform()
  if (current.name !== 'fake') throw new Error('the test does not run on the fake device')
  return current as FakePlatform
}
