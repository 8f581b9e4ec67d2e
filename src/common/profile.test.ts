/*
 * Checks when an identity is written to storage around its report to the back end: at once, and a
 * second time only if some reply arrives, even a refusal.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/runtime'
import { NO_REPLY, fakeBackEnd } from '@/runtime/platform/testing'
import { recordIdentity } from './profile'

const REPORT = 'api/user/recordLoginState'
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('reporting the identity of a saved profile', () => {
  it.each([
    ['any reply', { code: 0 }, 2],
    ['a refusal', { code: 1, msg: '失败' }, 2],
    ['no reply at all', NO_REPLY, 1],
  ])('stores it at once, and again when %s comes', async (_, reply, after) => {
    storage.set('storage_key', '100001')
    // Holding the report leaves time to store 1 in between; a final 2 then proves the second
    // write.
    fakeBackEnd().hold(REPORT)
    recordIdentity(2)
    expect(storage.get('loginStateT')).toBe(2)
    expect(fakeBackEnd().sent(REPORT)).toMatchObject([{ uid: '100001', loginState: 2 }])
    // Another page stores another identity before the reply is in.
    storage.set('loginStateT', 1)
    fakeBackEnd().release(REPORT, reply)
    await settled()
    expect(storage.get('loginStateT')).toBe(after)
  })
})
