/*
 * Loads the two latest lists, job seekers for an employer and companies for a job seeker, and
 * answers the taps on their rows. Each list hands its own path, body and refusal handler to
 * `fetchRows`, and the page that comes back feeds the shared paging; `undefined` stands for a page
 * that was refused or failed. A chat or a call starts only after the row is known not to be the
 * user's own and the stored sign-in state has been checked. That second check is stricter for job
 * seekers, where a guest is turned away even with a stored user id.
 */
import { signInProof } from '@/common/proof'
import { buildUrl, hideLoading, makePhoneCall, navigateTo, showLoading, showModal, storage } from '@/runtime'
import { $http } from '@/common/request'
import { CODE_OK, CODE_SIGNED_OUT, envelopeOf, pagedListOf, type PagedList } from '@/common/request/envelope'
import { usePaging } from '@/common/paging'
import { isEmpty, type FactoryRecord, type WorkerRecord } from '@/common/records'
import { openSignInPage } from '@/common/user'
import { useStore } from '@/store'
import { ownUserId } from '@/common/ownUser'
import { isGuest, logoutAfter } from '@/common/profile'
import { textToast } from '@/common/toast'
import { PAGE, PUBLISH } from '@/routePaths'

export const PAGE_SIZE = 10
const SELF_CHAT = '自己和自己聊没有意思,找找其他人吧！'
const SELF_CALL = '和自己打电话没有意思,找找其他人吧！'
const SIGN_IN = { title: '提示', content: '涉及账号安全,请先登录。', confirmText: '立刻登陆' }
const REGISTER = { title: '提示', content: '涉及您的账号安全，先注册账号？', confirmText: '立刻注册' }

type Row = WorkerRecord | FactoryRecord

const hasUserId = () => !isEmpty(storage.get('storage_key'))
const askToSignIn = (words: typeof SIGN_IN) =>
  void showModal(words).then(({ confirm }) => confirm && void openSignInPage())
const notice = (content: string) => void showModal({ content, showCancel: false, confirmText: '确定' })

/** One page of a latest list, with the loading indicator; undefined when it was refused or failed. */
async function fetchRows<T>(
  path: string,
  body: Record<string, unknown>,
  onRefused: (code: number, msg: string) => void,
): Promise<PagedList<T> | undefined> {
  showLoading({ title: '加载中' })
  const [error, response] = await $http.post(path, body)
  if (error || !response) {
    hideLoading()
    textToast('加载失败')
    return undefined
  }
  const reply = envelopeOf(response)
  if (reply?.code === CODE_OK) {
    hideLoading()
    // An accepted reply without a readable list becomes an empty page with total 0, so the paging
    // does not take it for a failure.
    return pagedListOf<T>(reply.data) ?? { content: [], pageTotal: 0 }
  }
  // The handler gets a number and a string whatever arrived: a reply that cannot be read is passed
  // on as -1 with an empty message.
  onRefused(reply?.code ?? -1, String(reply?.msg ?? ''))
  return undefined
}

function useRecentPaging<T>(
  fetchPage: (currentPage: number, pageSize: number) => Promise<PagedList<T> | undefined>,
) {
  const list = usePaging<T>(fetchPage, { pageSize: PAGE_SIZE, guarded: true })
  return {
    ...list,
    getData: () => void list.loadFirst(),
    loadmore: () => void list.loadNext(),
  }
}

/**
 * `key` becomes the query name, so the chat page can tell a job seeker's record from a company's.
 * The messages are marked as read only once the navigation has succeeded.
 */
async function openChat(key: 'list' | 'factoryList', row: Row): Promise<void> {
  // The record travels whole; its texts may hold any character.
  const opened = await navigateTo(buildUrl(PAGE.chat, { [key]: row }))
  if (opened) void useStore().readChatMessage(row as Record<string, unknown>)
}

/** The employer's list of the latest job seekers. */
export function useJoberList() {
  const paging = useRecentPaging<WorkerRecord>((currentPage, pageSize) =>
    fetchRows<WorkerRecord>(
      'api/user/worker/selectWorkerByRecent',
      {
        state: isGuest() ? 1 : 0,
        ...signInProof(),
        pageSize,
        uid: storage.get('storage_key'),
        currentPage,
      },
      (code, msg) => {
        // The same code has two outcomes: a guest is asked to sign in, while a user with a sign-in
        // is logged out with the server's words.
        if (code === CODE_SIGNED_OUT && isGuest()) {
          // `fetchRows` leaves the loading indicator up on a refusal, so it has to go before the
          // modal appears.
          hideLoading()
          askToSignIn(SIGN_IN)
        } else if (code === CODE_SIGNED_OUT) logoutAfter(msg)
        else textToast(msg)
      },
    ),
  )
  const allowed = () => !isGuest() && hasUserId()

  function tapOpenChat(row: WorkerRecord): void {
    // Compared strictly, as the ids arrive.
    if (row.userId === ownUserId()) return notice(SELF_CHAT)
    if (allowed()) void openChat('list', row)
    else askToSignIn(REGISTER)
  }

  /** Only an employer with a video that passed review may write to a job seeker. */
  async function checkLastVideoId(row: WorkerRecord): Promise<void> {
    const [error, response] = await $http.post('api/user/factory/selectByUserId', {
      userId: storage.get('storage_key'),
    })
    const reply = error ? undefined : envelopeOf<FactoryRecord>(response)
    // A failed request and any code but `CODE_OK` end here without a message, and no chat opens.
    if (reply?.code !== CODE_OK) return
    if (isEmpty(reply.data?.lastVideoId)) {
      const { confirm } = await showModal({
        title: '提示',
        content: '检测到您没有发布通过审核的视频，立即去上传？',
        confirmText: '立即上传',
      })
      // Confirmed or not, the tap ends here: without a video id the chat stays closed.
      if (confirm) void navigateTo(PUBLISH.newClips)
      return
    }
    // The video check does not replace the others: the own-row and sign-in checks still run in
    // `tapOpenChat`.
    tapOpenChat(row)
  }

  function tapPhoneCall(row: WorkerRecord): void {
    if (row.userId === ownUserId()) return notice(SELF_CALL)
    if (allowed()) makePhoneCall({ phoneNumber: String(row.phone ?? '') })
    else askToSignIn(REGISTER)
  }

  return { ...paging, checkLastVideoId, tapOpenChat, tapPhoneCall }
}

/** The job seeker's list of the latest companies. */
export function useFactoryList() {
  // This request carries neither a sign-in proof nor a user id, and a refusal only shows the
  // server's words, whatever its code.
  const paging = useRecentPaging<FactoryRecord>((currentPage, pageSize) =>
    fetchRows<FactoryRecord>(
      'api/user/factory/selectFactoryRecenet',
      { pageSize, currentPage },
      (_code, msg) => textToast(msg),
    ),
  )

  function tapOpenChat(row: FactoryRecord): void {
    if (row.userId === ownUserId()) return notice(SELF_CHAT)
    // A stored user id is enough here; guest state is not asked for, and the modal offers signing
    // in, not registering.
    if (hasUserId()) void openChat('factoryList', row)
    else askToSignIn(SIGN_IN)
  }

  function tapPhoneCall(row: FactoryRecord): void {
    if (row.userId === ownUserId()) return notice(SELF_CALL)
    if (hasUserId()) makePhoneCall({ phoneNumber: String(row.phone ?? '') })
    else askToSignIn(SIGN_IN)
  }

  const openFactoryInfo = (row: FactoryRecord) =>
    void navigateTo(`${PAGE.employer}?factoryId=${encodeURIComponent(String(row.uid ?? ''))}`)

  return { ...paging, tapOpenChat, tapPhoneCall, openFactoryInfo }
}
