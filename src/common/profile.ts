/** What the profile pages share: their timed landings, the sign-in gate and the hand-over to the cropper. */
import { buildUrl, hideToastAfter, navigateTo, setTimeout, storage } from '@/runtime'
import { textToast } from '@/common/toast'
import { isEmpty, type Id } from '@/common/records'
import { User } from '@/common/user'
import { $http } from '@/common/request'
import { signInProof } from '@/common/proof'
import { PAGE } from '@/routePaths'

/** The cropper's query record: which picture an upload replaces, and the picture shown first. */
export interface CanvasInfos {
  /** 0: the account has no picture yet; 1: the upload replaces `userPortraitId`. */
  isRepeat: 0 | 1
  userPortraitId: Id | null | undefined
  portraitUrl: string | null | undefined
}

/** What the cropper starts from when no profile has been read yet: a first picture. */
export const FIRST_PICTURE: CanvasInfos = { isRepeat: 0, userPortraitId: 0, portraitUrl: '' }

export const userId = () => storage.get('storage_key')

export const isGuest = () => Number(storage.get('isSkip_key')) === 1

/** Tells the server the identity the account `uid` now uses; the reply tells only that it came. */
export function reportIdentity(uid: unknown, loginState: 1 | 2) {
  return $http.post('api/user/recordLoginState', { uid, loginState, ...signInProof() })
}

/**
 * Tells the server the identity now in use and stores it at once; its reply, whatever it says, stores
 * it once more, over what another page may have stored meanwhile. No reply changes nothing.
 */
export function recordIdentity(loginState: 1 | 2): void {
  void reportIdentity(userId(), loginState).then(([error]) => {
    if (!error) storage.set('loginStateT', loginState)
  })
  storage.set('loginStateT', loginState)
}

/** Hides the toast on show and runs `then` once `ms` have passed. */
export function afterToast(ms: number, then: () => unknown): void {
  hideToastAfter(ms)
  setTimeout(() => void then(), ms)
}

/** A sign-in the server no longer accepts: its words, then the logout a second later. */
export function logoutAfter(msg: unknown): void {
  textToast(msg)
  afterToast(1000, () => User.logout())
}

/** False after the sign-in modal was put up, when no user id is stored. */
export function signedInOrPrompt(): boolean {
  void User.checkHasUserId()
  return !isEmpty(userId())
}

/** Opens the cropper for a signed-in user; without a user id only the sign-in modal shows. */
export async function openCropper(infos: CanvasInfos | undefined): Promise<void> {
  if (!signedInOrPrompt()) return
  await navigateTo(buildUrl(PAGE.cropper, { canvasInfos: infos ?? FIRST_PICTURE }))
}
