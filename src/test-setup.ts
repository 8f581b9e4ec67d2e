import { beforeEach } from 'vitest'
import { installFakeDevice } from '@/runtime/platform/testing'

beforeEach(() => void installFakeDevice())
