import { reactive, ref, triggerRef } from 'vue'
import {
  buildUrl,
  hideLoading,
  hideToast,
  makePhoneCall,
  navigateTo,
  setTimeout,
  showLoading,
  showModal,
  storage,
} from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf, pagedListOf, pageTotalOf } from '@/common/request/envelope'
import { usePaging } from '@/common/paging'
import { codeOf, isEmpty, type ReportRecord, type WorkerRecord } from '@/common/records'
import { User, openSignInPage } from '@/common/user'
import { log } from '@/common/log'
import { ownUserId } from '@/common/ownUser'
import { useStore } from '@/store'
import { isGuest } from '@/common/profile'
import { signInProof } from '@/common/proof'
import { textToast } from '@/common/toast'
import { PAGE } from '@/routePaths'

export const APPLICATIONS_PAGE_SIZE = 10

const signedIn = () => !isEmpty(storage.get('storage_key'))

/** The sign-in prompt of the applicant pages; true when a user id is stored. */
function requireSignIn(): boolean {
  if (signedIn()) return true
  void showModal({
    title: '提示',
    content: '涉及账号安全,请登录。',
    confirmText: '立刻登陆',
    showCancel: true,
  }).then(({ confirm }) => confirm && openSignInPage())
  return false
}

/** Opens the chat with the row's job seeker under `key`, then marks the conversation read. */
async function openChat(key: 'resumeList' | 'list', row: ReportRecord | WorkerRecord): Promise<void> {
  const opened = await navigateTo(buildUrl(PAGE.chat, { [key]: row as Record<string, unknown> }))
  if (!opened) return log.debug('chat page not opened')
  void useStore().readChatMessage(row as Record<string, unknown>)
}

const dial = (phone: unknown) => makePhoneCall({ phoneNumber: isEmpty(phone as string) ? '' : String(phone) })

/** The employer's received applications: ten a page, read marks, chat, call and deletion of several. */
export function useApplications() {
  const list = usePaging<ReportRecord>(
    async (currentPage, pageSize) => {
      const [error, response] = await $http.post('api/user/factory/reportList', {
        currentPage,
        pageSize,
        publishId: storage.get('factoryUid_key'),
        ...signInProof(),
      })
      if (!$http.errorCheck(error, response)) return undefined
      const data = envelopeOf(response)?.data
      // A reply without `data` (a refused sign-in) changes nothing.
      if (!data || typeof data !== 'object') return undefined
      // A reply with `data` but no `content`: the list is at its end.
      return pagedListOf<ReportRecord>(data) ?? { pageTotal: pageTotalOf(data), complete: true }
    },
    { pageSize: APPLICATIONS_PAGE_SIZE, guarded: false },
  )
  const { items } = list

  const showCheckbox = ref(false)
  const checked = reactive(new Set<ReportRecord>())

  function open(): void {
    if (!isGuest()) void list.loadFirst()
  }

  async function updateReadStatus(row: ReportRecord): Promise<void> {
    const [error, response] = await $http.post('api/user/updateReadStatus', {
      uid: row.uid,
      publishId: row.publishId,
      ...signInProof(),
    })
    if (error || envelopeOf(response)?.code !== CODE_OK) return
    row.readStatus = 1
    triggerRef(items)
  }

  function tapOpenChat(row: ReportRecord): void {
    if (!requireSignIn()) return
    void openChat('resumeList', row)
    void updateReadStatus(row)
  }

  function tapPhoneCall(row: ReportRecord): void {
    if (!requireSignIn()) return
    dial(row.phone)
    void updateReadStatus(row)
  }

  const checkboxShow = () => (showCheckbox.value = !showCheckbox.value)

  function selectItem(row: ReportRecord): void {
    if (checked.has(row)) checked.delete(row)
    else checked.add(row)
  }

  /** Puts rows a refused deletion took off back in their places; rows loaded meanwhile stay after them. */
  function restore(before: ReportRecord[], taken: ReportRecord[]): void {
    const now = items.value
    items.value = [
      ...before.filter((row) => now.includes(row) || taken.includes(row)),
      ...now.filter((row) => !before.includes(row)),
    ]
  }

  async function deleteitem(): Promise<void> {
    const before = items.value
    const taken = before.filter((row) => checked.has(row))
    if (!taken.length) return
    items.value = before.filter((row) => !checked.has(row))
    checked.clear()
    showCheckbox.value = false
    await delectResumeList(taken, before)
  }

  async function delectResumeList(taken: ReportRecord[], before: ReportRecord[]): Promise<void> {
    const [error, response] = await $http.post('api/user/factory/deleteReport', {
      uidList: taken.map((row) => row.uid),
      ...signInProof(),
    })
    const reply = envelopeOf(response)
    if (!error && reply?.code === CODE_OK) {
      textToast('简历删除成功')
      return
    }
    if (!error && reply?.code === CODE_SIGNED_OUT) {
      textToast(reply.msg)
      setTimeout(() => {
        hideToast()
        void User.logout()
      }, 1000)
      return
    }
    // The server kept them: the rows come back, and the user is told.
    restore(before, taken)
    textToast(error || isEmpty(reply?.msg) ? '删除失败,请稍后重试' : reply?.msg)
  }

  return {
    ...list,
    showCheckbox,
    checked,
    open,
    loadmore: () => void list.loadNext(),
    tapOpenChat,
    tapPhoneCall,
    checkboxShow,
    selectItem,
    deleteitem,
  }
}

/** Job seekers interested in the employer: the whole list in one reply. */
export function useInterested() {
  // Unpaged: a list that came is complete.
  const list = usePaging<WorkerRecord>(
    async () => {
      showLoading({ title: '加载中' })
      // The one own user id: the store's user lags a new sign-in until its profile loads.
      const [error, response] = await $http.post('api/user/selectLookUser', {
        uid: ownUserId(),
        ...signInProof(),
      })
      hideLoading()
      // A failure is asked for again at the next reach of the end.
      if (!$http.errorCheck(error, response)) return undefined
      const reply = envelopeOf<unknown>(response)
      if (reply?.data === undefined || reply.data === null)
        return { content: [], pageTotal: 0, complete: true }
      if (reply.code !== CODE_OK || !Array.isArray(reply.data)) return undefined
      const rows = reply.data as WorkerRecord[]
      return { content: rows, pageTotal: rows.length, complete: true }
    },
    // No page is asked for by number: the size is never sent.
    { pageSize: 0, guarded: true },
  )

  function open(): void {
    if (isGuest()) return
    void User.checkHasUserId()
    void list.loadFirst()
  }

  function tapOpenChat(row: WorkerRecord): void {
    if (requireSignIn()) void openChat('list', row)
  }

  return {
    ...list,
    open,
    loadmore: () => void list.loadNext(),
    tapOpenChat,
    tapPhoneCall: (row: WorkerRecord) => dial(row.phone),
  }
}

/** Whether an application row still shows its unread dot. */
export const isUnread = (row: ReportRecord) => codeOf(row.readStatus) === 0
