import { storage } from '@/runtime'

/**
 * The sign-in proof pair that protected requests carry, read at the call. Bodies list the pair in the
 * order their endpoint names it: phone first unless `tokenFirst`.
 */
export function signInProof(order: 'phoneFirst' | 'tokenFirst' = 'phoneFirst') {
  const appPhone = storage.get('phone_key')
  const appToken = storage.get('token_key')
  return order === 'tokenFirst' ? { appToken, appPhone } : { appPhone, appToken }
}
