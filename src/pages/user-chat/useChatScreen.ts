/*
 * Holds the chat screen's view state: the refusal reasons, the overlays with their shared
 * backdrop, the phone call and the height of the message area. Identity is read from storage when
 * needed, while the posting and profiles come in as refs that the caller fills. The height is
 * recomputed on focus, on blur and whenever the keyboard reports a new height during focus.
 */
import { ref, type Ref } from 'vue'
import {
  getSystemInfoSync,
  makePhoneCall,
  onKeyboardHeightChange,
  showModal,
  storage,
  switchTab,
} from '@/runtime'
import { openSignInPage } from '@/common/user'
import { TAB } from '@/routePaths'
import { isEmpty, type FactoryRecord, type WorkerRecord } from '@/common/records'

const REASONS_JOB_SEEKER = ['环境不好', '工价太低', '距离太远', '待遇不符合要求']
const REASONS_EMPLOYER = ['年龄超出要求', '有案底', '有纹身', '其他']

export function reasonsFor(identity: unknown): Array<{ id: number; text: string }> {
  // Compared as text, so 2 and '2' both give the job seeker's list; any other value, even none,
  // gives the employer's. Ids start at 1.
  const texts = String(identity) === '2' ? REASONS_JOB_SEEKER : REASONS_EMPLOYER
  return texts.map((text, i) => ({ id: i + 1, text }))
}

type Moment = 'created' | 'focus' | 'blur'
/** Px taken from the message area besides the header, by device and moment. */
export function heightConstant(brand: string, model: string, moment: Moment): number {
  // Brand and model must both match exactly; any other device takes the last row.
  const table: Record<Moment, number> =
    brand === 'Xiaomi' && model === 'MI 8 UD'
      ? { created: 166, focus: 130, blur: 132 }
      : brand === 'Apple' && model === 'iPhone6'
        ? { created: 160, focus: 160, blur: 162 }
        : { created: 148, focus: 150, blur: 118 }
  return table[moment]
}

/** The message area's height: the window less 100/750 of the screen width, the constant and the keyboard. */
export function contentHeight(moment: Moment, keyboard = 0): number {
  const info = getSystemInfoSync()
  // A 375 by 667 window on a device from the default row gives 667 - 50 - 148 = 469 at creation.
  // With focus and a 300 keyboard it gives 667 - 50 - 150 - 300 = 167.
  return (
    info.windowHeight -
    (100 / 750) * info.windowWidth -
    heightConstant(info.brand, info.model, moment) -
    keyboard
  )
}

interface ScreenDeps {
  itemInfo: Ref<unknown>
  joberInfo: Ref<WorkerRecord | ''>
  factoryInfos: Ref<FactoryRecord | ''>
}

/** Header actions, overlays, reasons and the message area's height. */
export function useChatScreen(deps: ScreenDeps) {
  const unList = ref(reasonsFor(storage.get('loginStateT')))
  const uninterestedBoxShow = ref(false)
  const isTapOpenRecruitInfo = ref(false)
  const isTapOpenResume = ref(false)
  const bgShow = ref(false)
  const style = ref({ contentViewHeight: contentHeight('created'), mitemHeight: 0 })

  // The list is filled once at setup, so this must be called after the stored identity changes.
  const chooseReasons = () => (unList.value = reasonsFor(storage.get('loginStateT')))

  function callPhone(): void {
    if (isEmpty(storage.get('loginStateT'))) {
      void showModal({ title: '提示', content: '涉及账号安全,请登录。', confirmText: '立刻登陆' }).then(
        ({ confirm }) => confirm && void openSignInPage(),
      )
      return
    }
    const posting = deps.itemInfo.value as { phone?: unknown } | undefined
    const worker = deps.joberInfo.value
    // The posting's number wins over the job seeker's. While neither is loaded the result is
    // undefined and no call is made.
    const number = !isEmpty(posting?.phone) ? posting?.phone : worker ? worker.phone : undefined
    if (!isEmpty(number)) makePhoneCall({ phoneNumber: String(number) })
  }

  function openProfile(): void {
    if (String(storage.get('loginStateT')) === '1') isTapOpenResume.value = !isTapOpenResume.value
    else isTapOpenRecruitInfo.value = !isTapOpenRecruitInfo.value
    // Flipped together with the panel, so the same action opens and closes both.
    bgShow.value = !bgShow.value
  }

  function openReasons(): void {
    uninterestedBoxShow.value = true
    bgShow.value = true
  }

  function closeAll(): void {
    uninterestedBoxShow.value = false
    isTapOpenRecruitInfo.value = false
    isTapOpenResume.value = false
    bgShow.value = false
  }

  function chooseReason(): void {
    closeAll()
    void switchTab(TAB.msg)
  }

  // The keyboard reports its height as it opens, which may come just after the focus.
  let keyboard = 0
  let focused = false
  const stopKeyboard = onKeyboardHeightChange((height) => {
    keyboard = height
    // Height reports outside focus are only remembered; `onFocus` then uses the last one.
    if (focused) style.value.contentViewHeight = contentHeight('focus', keyboard)
  })
  function onFocus(): void {
    focused = true
    style.value.contentViewHeight = contentHeight('focus', keyboard)
  }
  function onBlur(): void {
    focused = false
    // No keyboard height is passed, so the area grows back even if the last report was not zero.
    style.value.contentViewHeight = contentHeight('blur')
  }

  return {
    unList,
    uninterestedBoxShow,
    isTapOpenRecruitInfo,
    isTapOpenResume,
    bgShow,
    style,
    chooseReasons,
    callPhone,
    openProfile,
    openReasons,
    closeAll,
    chooseReason,
    onFocus,
    onBlur,
    destroy: stopKeyboard,
  }
}
