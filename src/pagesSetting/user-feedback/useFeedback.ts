import { ref } from 'vue'
import { navigateTo, storage } from '@/runtime'
import { signInProof } from '@/common/proof'
import { textToast } from '@/common/toast'
import { $http } from '@/common/request'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf } from '@/common/request/envelope'
import { isEmpty } from '@/common/records'
import { isGuest, logoutAfter } from '@/common/profile'
import { User } from '@/common/user'
import { PAGE } from '@/routePaths'

/** The feedback form: the bound phone filled in, two checks, one feedback per passing tap. */
export function useFeedback() {
  const feedbackPhone = ref('')
  const feedback = ref('')

  /** A phone number is given only to its own account: the proof goes along. */
  async function getUserPhone(): Promise<void> {
    if (isGuest()) return
    const [error, response] = await $http.post('api/user/selectPhone', {
      uid: storage.get('storage_key'),
      ...signInProof(),
    })
    if (error) return
    const data = envelopeOf<{ phone?: unknown }>(response)?.data
    if (data && typeof data === 'object' && !isEmpty(data.phone as string))
      feedbackPhone.value = String(data.phone)
  }

  async function submit(): Promise<void> {
    if (!User.isPhone(feedbackPhone.value)) return textToast('请输入正确的手机号码')
    // Blanks are content.
    if (feedback.value === '') return textToast('请填写内容在提交哦～～')
    const [error, response] = await $http.post('api/user/feedBack', {
      content: feedback.value,
      phone: feedbackPhone.value,
      ...signInProof(),
    })
    // A refused feedback says why and keeps both texts.
    if (error) return textToast('加载失败')
    const reply = envelopeOf(response)
    if (reply?.code === CODE_SIGNED_OUT) return logoutAfter(reply.msg)
    if (reply?.code !== CODE_OK) return textToast(reply?.msg || '加载失败')
    textToast('感谢您的意见反馈')
    void navigateTo(PAGE.settings)
  }

  return { feedbackPhone, feedback, getUserPhone, submit }
}
