import { computed, ref } from 'vue'
import { clearInterval, hideToast, setInterval, type TimerId } from '@/runtime'
import { $http } from '@/common/request'
import { envelopeOf } from '@/common/request/envelope'
import { User } from '@/common/user'
import { textToast as toast } from '@/common/toast'

export const COUNTDOWN_SECONDS = 60

/** The code button's label for the seconds left. */
export function codeButtonLabel(second: number): string {
  if (second <= 0) return '获取验证码'
  return `重新获取${second < 10 ? '0' : ''}${second}s`
}

export interface VerifyCodeOptions {
  /** Pages other than the sign-in page first refuse an empty phone field with a message of its own. */
  requireNonEmpty?: boolean
}

/**
 * The phone and verification-code form: the code request with its 60-second count-down, and the length
 * checks of the submit. The count-down belongs to the form that started it and runs on when the page is
 * left; a new form starts ready.
 */
export function useVerifyCode(options: VerifyCodeOptions = {}) {
  const phoneNumber = ref('')
  const code = ref('')
  const second = ref(0)
  const yanzhengma = computed(() => codeButtonLabel(second.value))

  // One count-down at a time: two taps before the first reply bring two code-0 replies.
  let timer: TimerId | undefined

  function stopCountdown(): void {
    clearInterval(timer)
    timer = undefined
    second.value = 0
  }

  function startCountdown(): void {
    stopCountdown()
    second.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      second.value--
      if (second.value < 1) stopCountdown()
    }, 1000)
  }

  /** The form as a new page starts it: empty fields, the code button ready. */
  function reset(): void {
    stopCountdown()
    phoneNumber.value = ''
    code.value = ''
  }

  async function getcode(): Promise<void> {
    if (options.requireNonEmpty && phoneNumber.value === '') return toast('手机号码不能为空')
    if (!User.isPhone(phoneNumber.value)) return toast('请输入正确的手机号码')
    if (second.value > 0) return
    const [error, response] = await $http.post('api/user/getValidateCode', { phone: phoneNumber.value })
    if (!$http.errorCheck(error, response)) return
    const reply = envelopeOf(response)
    if (reply?.code === 0) {
      hideToast()
      if (reply.msg) toast(String(reply.msg))
      startCountdown()
    }
    hideToast()
  }

  /** The submit's own checks: exact lengths only, not the phone test. */
  function checkSubmit(): boolean {
    if (phoneNumber.value.length !== 11) {
      toast('手机号不正确', 800)
      return false
    }
    if (code.value.length !== 4) {
      toast('验证码不正确', 1000)
      return false
    }
    return true
  }

  return { phoneNumber, code, second, yanzhengma, getcode, checkSubmit, reset }
}

export type VerifyCodeForm = ReturnType<typeof useVerifyCode>
