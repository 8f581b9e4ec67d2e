import { ref } from 'vue'
import { storage } from '@/runtime'
import { $http } from '@/common/request'
import { envelopeOf, type ReplyEnvelope } from '@/common/request/envelope'
import { isEmpty } from '@/common/records'
import { User, toSignInAfter } from '@/common/user'
import { useVerifyCode } from '@/components/verify-code/useVerifyCode'
import { textToast } from '@/common/toast'
import { signInProof } from '@/common/proof'

/**
 * The phone-and-code box of the account pages: opened only for a stored user id, and sent with the
 * sign-in proof. The form outlives the box, so hiding it keeps what was typed and the count-down.
 */
export function useAccountCodeBox() {
  const form = useVerifyCode({ requireNonEmpty: true })
  const showBox = ref(false)

  function openBox(): void {
    const uid = storage.get('storage_key')
    void User.checkHasUserId()
    if (!isEmpty(uid)) showBox.value = true
  }

  /** The reply's envelope; undefined when the form or the reply refused, after a toast. */
  async function submit(path: string): Promise<ReplyEnvelope | undefined> {
    if (!form.checkSubmit()) return undefined
    const [error, response] = await $http.post(path, {
      phone: form.phoneNumber.value,
      uid: storage.get('storage_key'),
      code: form.code.value,
      ...signInProof('tokenFirst'),
    })
    // A request that got no answer must not look like nothing happened.
    if (!$http.errorCheck(error, response)) return undefined
    const reply = envelopeOf(response)
    if (!reply) textToast('加载失败')
    return reply
  }

  return { form, showBox, openBox, submit }
}

/** A sign-in the server no longer knows: logout, then the server's words over the logout's toast. */
export function signedOut(msg: unknown, toSignInMs: number): void {
  void User.logout()
  textToast(msg)
  toSignInAfter(toSignInMs)
}
