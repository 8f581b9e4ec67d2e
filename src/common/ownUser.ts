import { storage } from '@/runtime'
import { isNoId, type Id } from '@/common/chat/util'

/**
 * The signed-in user's own id, the one source for every key built from it (chat lists, histories,
 * the chat hand-over keys). It is the stored sign-in's id: the store's in-memory user outlives a
 * logout and lags a new sign-in until its profile loads. Empty when nobody is signed in.
 */
export function ownUserId(): Id | '' {
  const stored = storage.get('storage_key')
  return isNoId(stored) ? '' : stored
}
