import { beforeEach, expect } from 'vitest'
import { freshDevice, installFakeDevice } from '@/runtime/platform/testing'

// The development back end's own tests talk to it for real, some without a browser around them.
beforeEach(() => void (expect.getState().testPath?.includes('/src/') ? freshDevice() : installFakeDevice()))
