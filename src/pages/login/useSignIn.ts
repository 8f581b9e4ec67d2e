import {
  getOAuthUserInfo,
  hideToastAfter,
  navigateTo,
  oauthLogin,
  type OAuthProvider,
  setTimeout,
  storage,
  switchTab,
} from '@/runtime'
import { $http } from '@/common/request'
import { envelopeOf } from '@/common/request/envelope'
import { identityOf, isEmpty, type LoginResult } from '@/common/records'
import { storeLoginResult } from '@/common/signin'
import { User } from '@/common/user'
import { log } from '@/common/log'
import { useStore } from '@/store'
import type { VerifyCodeForm } from '@/components/verify-code/useVerifyCode'
import { PAGE, TAB } from '@/routePaths'
import { textToast as toast } from '@/common/toast'

const LOGIN_PHONE = 1
const LOGIN_WEIXIN = 3
const LOGIN_APPLE = 4

/** A forced full-package update stops every sign-in road before anything else. */
function stoppedByForcedUpdate(): boolean {
  return Number(storage.get('forceUpdate_key')) === 1 && !User.checkForce()
}

/** What the sign-in requests send besides their own fields. */
function deviceFields() {
  return {
    clientId: storage.get('clientid_key'),
    latitude: storage.get('latitude_key'),
    longitude: storage.get('longitude_key'),
  }
}

/** The sign-in roads of the sign-in page: phone and code, WeChat, Apple, and the guest link. */
export function useSignIn(
  form: VerifyCodeForm,
  page: { disabled: { value: boolean }; agreed: () => boolean },
) {
  const store = useStore()

  /** The phone road (the button "登陆"). */
  async function bindLogin(): Promise<void> {
    if (stoppedByForcedUpdate() || page.disabled.value) return
    page.disabled.value = true
    try {
      await phoneSignIn()
    } finally {
      page.disabled.value = false
    }
  }

  async function phoneSignIn(): Promise<void> {
    if (!form.checkSubmit()) return
    if (!page.agreed()) return toast('请勾选《注册与隐私保护协议》')
    const [error, response] = await $http.post('api/user/login', {
      phone: form.phoneNumber.value,
      code: form.code.value,
      loginType: LOGIN_PHONE,
      ...deviceFields(),
    })
    if (!$http.errorCheck(error, response)) return
    const reply = envelopeOf<LoginResult>(response)
    if (!reply || (reply.code === 0 && !reply.data)) return toast('加载失败')
    hideToastAfter(1000)
    if (reply.code === 0 && reply.data) {
      const result = reply.data
      storage.set('isSkip_key', 0)
      toast(reply.msg)
      const hasIdentity = identityOf(result.loginState)
      if (!hasIdentity) hideToastAfter(800)
      storeLoginResult(result)
      store.initUser()
      setTimeout(() => void (hasIdentity ? switchTab(TAB.home) : navigateTo(PAGE.choice)), 800)
    } else if (reply.code === 1) {
      toast(reply.msg, 1000)
    } else {
      // The server's words come last: a refused sign-in must never read "退出登录成功".
      void User.logout()
      toast(reply.msg, 1000)
    }
  }

  let loginType = 0
  let outsideId = ''

  /** The outside road's request, shared by WeChat and Apple. */
  async function loginEvent(): Promise<void> {
    const type = loginType
    const [error, response] = await $http.post('api/user/login', {
      openId: outsideId,
      loginType: type,
      ...deviceFields(),
    })
    if (error) return log.debug('outside sign-in got no reply', error.message)
    const reply = envelopeOf<LoginResult>(response)
    if (reply?.code === 1) return toast(reply.msg)
    if (reply?.code !== 0 || !reply.data) return
    const result = reply.data
    storage.set('isSkip_key', 0)
    storeLoginResult(result, type)
    toast('登录成功')
    store.initUser()
    if (isEmpty(result.phone)) return void navigateTo(PAGE.bindPhone)
    if (identityOf(result.loginState)) void switchTab(TAB.home)
    else void navigateTo(PAGE.choice)
    hideToastAfter(1000)
  }

  /** Signs in with the provider; false after the platform's message. */
  async function providerSignIn(provider: OAuthProvider): Promise<boolean> {
    try {
      await oauthLogin(provider)
      return true
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error), 1000)
      return false
    }
  }

  /** WeChat sign-in (the WeChat icon): sends the account's unionId, never its openId. */
  async function tologin(): Promise<void> {
    if (stoppedByForcedUpdate()) return
    if (!(await providerSignIn('weixin'))) return
    let profile
    try {
      profile = await getOAuthUserInfo('weixin')
    } catch (error) {
      return log.debug('WeChat profile not readable', error)
    }
    storage.set('otherLoginUionId_key', profile.unionId ?? '')
    storage.set('otherLogin_key', profile.openId)
    loginType = LOGIN_WEIXIN
    outsideId = profile.unionId ?? ''
    await loginEvent()
  }

  /** Apple sign-in (the Apple button): its request goes out 1,000 ms after the provider's answer. */
  async function applelogin(): Promise<void> {
    if (stoppedByForcedUpdate()) return
    if (!(await providerSignIn('apple'))) return
    let profile
    try {
      profile = await getOAuthUserInfo('apple')
    } catch (error) {
      return log.debug('Apple profile not readable', error)
    }
    loginType = LOGIN_APPLE
    outsideId = profile.openId
    storage.set('type_key', LOGIN_APPLE)
    storage.set('otherLoginApple_key', profile.openId)
    setTimeout(() => void loginEvent(), 1000)
  }

  /** The guest link. */
  function skipPages(): void {
    storage.set('isSkip_key', 1)
    void navigateTo(PAGE.choice)
  }

  return { bindLogin, tologin, applelogin, skipPages }
}
