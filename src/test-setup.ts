import { beforeEach, expect } from 'vitest'
import { freshDevice, installFakeDevice } from '@/runtime/platform/testing'

// The app's own tests; the development back end's tests talk to it for real, some without a browser.
const appSources = decodeURIComponent(import.meta.url.replace(/^file:\/\//, '').replace(/[^/]*$/, ''))

beforeEach(
  () => void (expect.getState().testPath?.startsWith(appSources) ? freshDevice() : installFakeDevice()),
)
