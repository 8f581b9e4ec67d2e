/** The session service: sign-in state helpers and the logouts. */
import {
  events,
  getCurrentPages,
  hideToastAfter,
  navigateTo,
  openURL,
  setTimeout,
  showModal,
  storage,
} from '@/runtime'
import { $http } from '@/common/request'
import { CODE_SIGNED_OUT, envelopeOf, type ReplyEnvelope } from '@/common/request/envelope'
import { isEmpty } from '@/common/records'
import { log } from '@/common/log'
import { PAGE } from '@/routePaths'
import { textToast } from '@/common/toast'
import { signInProof } from '@/common/proof'
import { closeSocket } from './chatHooks'

/** Global event: the sign-in page on top is to start over, in place of pushing an identical one. */
export const SIGN_IN_REOPENED = 'signInReopened'

/** The keys every logout removes, in this order. */
export const logoutKeyList = [
  'storage_key',
  'token_key',
  'launchFlag',
  'phone_key',
  'loginStateT',
  'isFactory_key',
  'isWorker_key',
  'factoryUid_key',
  'workerUid_key',
  'otherLogin_key',
  'user_data',
  'isUpdate_key',
  'clientid_key',
  'version_key',
  'isForceAnUrl_key',
  'isForceAn_key',
  'isFristload',
  'isFristloadUpload',
  'ossVideoIdList_key',
  'otherLoginUionId_key',
  'isSkip_key',
  'isAndroid_key',
  'isIos_key',
  'hasWeixin_key',
  'hasQQ_key',
  'type_key',
  'otherLoginApple_key',
  'releaseState_key',
  'isEditState_key',
  'hasComCoverImg_key',
  'skipHasSwich_key',
  'factoryUidName_key',
] as const

const LOGOUT_TOAST = '退出登录成功'
const SERVER_TOAST_MS = 2000

let signInPush: Promise<boolean> | undefined

/**
 * Pushes the sign-in page, unless it is already on top or on its way there: a logout followed by a
 * caller's own "open the sign-in page" must not stack two identical sign-in pages.
 */
export function openSignInPage(): Promise<boolean> {
  if (signInPush) return signInPush
  const stack = getCurrentPages()
  const top = stack[stack.length - 1]
  if (top?.route === PAGE.signIn && Object.keys(top.query).length === 0) {
    // The open page starts over as a pushed one would: what the logout removed is read again.
    events.emit(SIGN_IN_REOPENED)
    return Promise.resolve(false)
  }
  const push = navigateTo(PAGE.signIn).finally(() => {
    if (signInPush === push) signInPush = undefined
  })
  signInPush = push
  return push
}

/**
 * Tells the server that the stored sign-in ends, so that its token stops working; the reply is not read.
 * Runs before the stored proof goes.
 */
export function signOutOnServer(): void {
  const proof = signInProof()
  if (!isEmpty(proof.appToken)) void $http.post('api/user/logout', proof)
}

/**
 * The steps every logout shares; the removals are synchronous, done before any other callback. The video
 * pages' own logout leaves the toast to its caller (`toast` false).
 */
export function endSession({ toast = true } = {}): void {
  signOutOnServer()
  for (const key of logoutKeyList) storage.remove(key)
  storage.set('isSkip_key', 1)
  if (toast) textToast(LOGOUT_TOAST)
}

/**
 * After a sign-in ended: `ms` later the toast shown now (or next in this turn) goes, `atThatTime` runs
 * (a logout held back until then) and the sign-in page opens.
 */
export function toSignInAfter(ms: number, atThatTime?: () => void): void {
  hideToastAfter(ms)
  setTimeout(() => {
    atThatTime?.()
    void openSignInPage()
  }, ms)
}

/** Asks the server whether the stored sign-in still holds; its reply when it no longer does (code 12). */
export async function signInGone(): Promise<ReplyEnvelope | undefined> {
  const [error, response] = await $http.post('api/user/checkLogin', signInProof())
  if (error) {
    log.debug('session probe got no reply', error.message)
    return undefined
  }
  const reply = envelopeOf(response)
  return reply?.code === CODE_SIGNED_OUT ? reply : undefined
}

export const User = {
  /** Logout; the socket closes after the sign-in page was asked for. */
  async logout(): Promise<void> {
    endSession()
    const pushed = openSignInPage()
    closeSocket()
    await pushed
  },

  /** Logout; the socket closes before the sign-in page is asked for. */
  async tsLogout(): Promise<void> {
    endSession()
    closeSocket()
    await openSignInPage()
  },

  /** As `tsLogout`; the cache-clearing row calls it after wiping the storage. */
  async clreaLogout(): Promise<void> {
    endSession()
    closeSocket()
    await openSignInPage()
  },

  /** Session probe: a sign-in the server no longer knows ends in a logout. Shows nothing otherwise. */
  async checkLogin(): Promise<void> {
    const reply = await signInGone()
    if (!reply) return
    const loggedOut = User.logout()
    // The server's words replace the logout's toast and stay up until hidden at 2 s; without any, the
    // logout's toast stays.
    if (!isEmpty(reply.msg)) textToast(String(reply.msg), SERVER_TOAST_MS)
    hideToastAfter(SERVER_TOAST_MS)
    closeSocket()
    await loggedOut
  },

  /** Sign-in prompt for a protected action; callers test `storage_key` themselves afterwards. */
  async checkHasUserId(): Promise<void> {
    if (!isEmpty(storage.get('storage_key'))) return
    const answer = showModal({
      title: '提示',
      content: '涉及账号安全,请先登录。',
      confirmText: '立刻登陆',
      showCancel: true,
    })
    closeSocket()
    if ((await answer).confirm) await openSignInPage()
  },

  /** Forced-update guard of the sign-in roads: always false, at once. */
  checkForce(): false {
    const url = storage.get('isForceUrl_key')
    void showModal({
      title: '提示',
      content: '修复重大BUG,需要更新版本,否则影响正常使用.',
      showCancel: true,
    }).then(() => {
      if (!isEmpty(url)) openURL(String(url))
      return openSignInPage()
    })
    return false
  },

  /** An 11-digit mobile number: "1", a digit from 3 to 9, nine more digits. */
  isPhone(text: unknown): boolean {
    return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text)
  },
}

export default User
