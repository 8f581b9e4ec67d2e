import { hideToast, navigateTo, setTimeout, showModal, showToast, storage } from '@/runtime'
import { $http } from '@/common/request'
import { envelopeOf, CODE_SIGNED_OUT } from '@/common/request/envelope'
import { useStore } from '@/store'

export const LOGIN_ROUTE = '/pages/login/login'

// The keys every logout removes, in this order.
const LOGOUT_KEYS = [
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
]

/** The video pages' logout: the session keys go, the device becomes a guest, the socket closes; the caller toasts and navigates. */
export function quietLogout(): void {
  for (const key of LOGOUT_KEYS) storage.remove(key)
  storage.set('isSkip_key', 1)
  useStore().closeSocket()
}

export const isSignedIn = (): boolean => {
  const id = storage.get('storage_key')
  return id !== '' && id !== null
}

/** The video pages' own sign-in prompt; false when nobody is signed in. */
export function requireSignIn(): boolean {
  if (isSignedIn()) return true
  void showModal({
    title: '提示',
    content: '涉及账号安全,请登录。',
    confirmText: '立刻登陆',
    showCancel: true,
  }).then((answer) => {
    if (answer.confirm) void navigateTo(LOGIN_ROUTE)
  })
  return false
}

/** The feed's sign-in probe: a sign-in no longer valid logs out and opens the sign-in page a second later. */
export async function probeSignIn(): Promise<void> {
  const [error, response] = await $http.post('api/user/checkLogin', {
    appPhone: storage.get('phone_key'),
    appToken: storage.get('token_key'),
  })
  const reply = error ? undefined : envelopeOf(response)
  if (reply?.code !== CODE_SIGNED_OUT) return
  quietLogout()
  showToast({ title: String(reply.msg ?? ''), icon: 'none' })
  setTimeout(() => {
    hideToast()
    void navigateTo(LOGIN_ROUTE)
  }, 1000)
}
