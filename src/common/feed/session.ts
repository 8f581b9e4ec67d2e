import { showModal, storage } from '@/runtime'
import { isEmpty } from '@/common/records'
import { endSession, openSignInPage, signInGone, toSignInAfter } from '@/common/user'
import { textToast } from '@/common/toast'
import { closeSocket } from '@/common/chatHooks'

/** The video pages' logout: no toast and no sign-in page of its own; its callers show both. */
export function logout(): void {
  endSession({ toast: false })
  closeSocket()
}

export const isSignedIn = (): boolean => !isEmpty(storage.get('storage_key'))

/** The video pages' own sign-in prompt (its text differs from the web-view pages'); false when nobody is signed in. */
export function requireSignIn(): boolean {
  if (isSignedIn()) return true
  void showModal({
    title: '提示',
    content: '涉及账号安全,请登录。',
    confirmText: '立刻登陆',
    showCancel: true,
  }).then((answer) => {
    if (answer.confirm) void openSignInPage()
  })
  return false
}

/** The feed's sign-in probe: a sign-in that is gone logs out quietly and opens the sign-in page a second later. */
export async function checkLogin(): Promise<void> {
  const reply = await signInGone()
  if (!reply) return
  logout()
  textToast(reply.msg)
  toSignInAfter(1000)
}
