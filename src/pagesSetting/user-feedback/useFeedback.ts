import { ref } from 'vue'
import { navigateTo, showToast, storage } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, envelopeOf } from '@/common/request/envelope'
import { codeOf, isEmpty } from '@/common/records'
import { User } from '@/common/user'

export const SETTINGS_ROUTE = '/pages/settingPage/settingPage'

const proof = () => ({ appPhone: storage.get('phone_key'), appToken: storage.get('token_key') })
const toast = (title: string) => showToast({ title, icon: 'none' })

/** The feedback form: the bound phone filled in, two checks, one feedback per passing tap. */
export function useFeedback() {
  const feedbackPhone = ref('')
  const feedback = ref('')

  /** A phone number is given only to its own account: the proof goes along. */
  async function getUserPhone(): Promise<void> {
    if (codeOf(storage.get('isSkip_key')) === 1) return
    const [error, response] = await $http.post('api/user/selectPhone', {
      uid: storage.get('storage_key'),
      ...proof(),
    })
    if (error) return
    const data = envelopeOf<{ phone?: unknown }>(response)?.data
    if (data && typeof data === 'object' && !isEmpty(data.phone as string))
      feedbackPhone.value = String(data.phone)
  }

  async function submit(): Promise<void> {
    if (!User.isPhone(feedbackPhone.value)) return toast('请输入正确的手机号码')
    // Blanks are content.
    if (feedback.value === '') return toast('请填写内容在提交哦～～')
    const [error, response] = await $http.post('api/user/feedBack', {
      content: feedback.value,
      phone: feedbackPhone.value,
      ...proof(),
    })
    if (error || envelopeOf(response)?.code !== CODE_OK) return
    toast('感谢您的意见反馈')
    void navigateTo(SETTINGS_ROUTE)
  }

  return { feedbackPhone, feedback, getUserPhone, submit }
}
