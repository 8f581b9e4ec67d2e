import { storage } from '@/runtime'

/** The sign-in proof pair that protected requests carry, read at the call. */
export const signInProof = () => ({ appPhone: storage.get('phone_key'), appToken: storage.get('token_key') })
